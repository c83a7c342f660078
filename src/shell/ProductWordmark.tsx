import { PRODUCT_NAME_AR } from '../ui/titleText';

/** "لومرا", a thin gold rule, and "Lumra" in the Latin face. */
export function ProductWordmark() {
  return (
    <span className="wordmark">
      <span className="wordmark-ar">{PRODUCT_NAME_AR}</span>
      <span className="wordmark-rule" aria-hidden="true" />
      <span className="wordmark-latin" lang="en" dir="ltr">
        Lumra
      </span>
    </span>
  );
}
