/*
 * Renders the dedication page: a verse with its reference, then a list of names and a closing line
 * from the dedicator. Everything variable comes from constants, the verse and its reference from
 * the shell and the names from the configuration, so the screen keeps no state. The verse is
 * stored as surah and ayah numbers, which are turned into an ayah index before its text is looked
 * up.
 */
import { Link } from 'react-router';
import { ayahIndexOf, ayahText } from '../../corpus';
import { DEDICATION_HEADING, DEDICATION_REFERENCE, DEDICATION_VERSE } from '../../shell/dedication';
import { DEDICATOR_NAME, dedicationNames } from '../../config';
import type { ScreenProps } from '../../shell/screenRegistry';
import './dedication.css';
import { Joined } from '../../ui/Joined';

/**
 * The star is one 12 by 12 square drawn twice, the second turned 45 degrees about (60, 8), its own
 * centre: 54 + 6 and 2 + 6. The strokes take the colour of the surrounding text.
 */
function Ornament() {
  return (
    <svg
      className="ornament"
      viewBox="0 0 120 16"
      width="120"
      height="16"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M4 8h40M76 8h40" stroke="currentColor" strokeWidth="1" strokeLinecap="round" />
      <g fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinejoin="round">
        <rect x="54" y="2" width="12" height="12" rx="1" />
        <rect x="54" y="2" width="12" height="12" rx="1" transform="rotate(45 60 8)" />
      </g>
      <circle cx="48" cy="8" r="1.4" fill="currentColor" />
      <circle cx="72" cy="8" r="1.4" fill="currentColor" />
    </svg>
  );
}

/**
 * The list and the dedicator's line are each left out when their setting is empty. Names are keyed
 * by position, so two equal names do not clash.
 */
export default function DedicationScreen({ target }: ScreenProps) {
  return (
    <section className="screen dedication" data-route={target.name}>
      <Ornament />
      <h2 className="screen-title names-heading">{DEDICATION_HEADING}</h2>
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
      {DEDICATOR_NAME && (
        <p className="dedicator">{`من ${DEDICATOR_NAME}. اللهم اجعله علمًا نافعًا لهم.`}</p>
      )}
      <Ornament />
      <div>
        <Link className="btn-secondary" to="/">
          العودة إلى المصحف
        </Link>
      </div>
    </section>
  );
}
