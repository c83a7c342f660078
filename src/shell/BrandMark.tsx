/*
 * Draws the brand line left to right even on a right-to-left page. The dash and author come
 * together or not at all, so no dash trails the name when no author is configured.
 */
import emblem from '../../assets/brand-emblem.svg';
import { BRAND_AUTHOR } from '../config';

/** The maker's line: quiet in the footer, strong on the about screen. */
export function BrandMark({ tone }: { tone: 'quiet' | 'strong' }) {
  return (
    <p className={`brand-mark brand-${tone}`} dir="ltr">
      <img className="brand-emblem" src={emblem} alt="" aria-hidden="true" />
      <span className="brand-name" lang="en">
        Quenlo
      </span>
      {BRAND_AUTHOR && (
        <>
          <span className="brand-dash" aria-hidden="true">
            —
          </span>
          <span className="brand-author" dir="auto">
            {BRAND_AUTHOR}
          </span>
        </>
      )}
    </p>
  );
}
