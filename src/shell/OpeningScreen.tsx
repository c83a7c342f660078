import { DEDICATION_HEADING, DEDICATION_PRAYER } from '../corpus/dedication';
import { dedicationNames } from '../config';
import { PRODUCT_TITLE } from '../ui/titleText';
import { DedicationVerse } from '../ui/DedicationVerse';

/** Shown alone on every start; the logo leads into the app at the route it started on. */
export function OpeningScreen({ onEnter }: { onEnter: () => void }) {
  return (
    <section className="opening" data-screen="opening">
      {/* The logo is the title on screen; the page's outline still starts at a first level. */}
      <h1 className="visually-hidden">{PRODUCT_TITLE}</h1>
      <button
        type="button"
        className="opening-logo"
        aria-label="الدخول إلى لومرا"
        onClick={onEnter}
      >
        {/* The picture is the theme's, from the styles: only that one is fetched and drawn. */}
        <span className="logo" aria-hidden="true" />
      </button>
      <p className="opening-hint">اضغط على الشعار</p>
      {/* The heading is the names': without them it goes, and the prayer and verse stay. */}
      {dedicationNames.length > 0 && <h2 className="names-heading">{DEDICATION_HEADING}</h2>}
      <p className="opening-prayer">{DEDICATION_PRAYER}</p>
      <DedicationVerse />
    </section>
  );
}
