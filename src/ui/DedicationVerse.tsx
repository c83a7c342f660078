import { dedicationNames } from '../config';
import { ayahIndexOf, ayahText } from '../corpus';
import { DEDICATION_REFERENCE, DEDICATION_VERSE } from '../corpus/dedication';
import { Joined } from './Joined';

/** The dedication's verse and its reference, then the names it is for, when there are any. */
export function DedicationVerse() {
  return (
    <>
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
    </>
  );
}
