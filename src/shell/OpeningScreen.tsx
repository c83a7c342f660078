import { ayahIndexOf, ayahText } from '../corpus';
import {
  DEDICATION_HEADING,
  DEDICATION_PRAYER,
  DEDICATION_REFERENCE,
  DEDICATION_VERSE,
} from './dedication';
import { dedicationNames } from '../config';
import { PRODUCT_TITLE } from './titleText';
import { Joined } from '../ui/Joined';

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
      <p className="dedication-verse quran" dir="rtl">
        {ayahText(ayahIndexOf(DEDICATION_VERSE.surah, DEDICATION_VERSE.ayah))}
      </p>
      <p className="verse-reference">
        <Joined text={DEDICATION_REFERENCE} />
      </p>
      {dedicationNames.length > 0 && (
        <ul className="names-list">
          {dedicationNames.map((name, i) => (
            <li key={i}>{name}</li>
          ))}
        </ul>
      )}
    </section>
  );
}
