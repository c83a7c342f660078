/*
 * Renders the dedication page between two ornaments: a heading, the verse block, an optional line
 * for the dedicator and a link back to the start. It holds no state; what varies comes from the
 * configuration, where the list of names picks the heading and the dedicator's name decides
 * whether its line appears.
 */
import { Link } from 'react-router';
import { DEDICATION_HEADING, DEDICATION_PRAYER } from '../../corpus/dedication';
import { DEDICATOR_NAME, dedicationNames } from '../../config';
import type { ScreenProps } from '../../routes';
import './dedication.css';
import { DedicationVerse } from '../../ui/DedicationVerse';

/**
 * Purely decorative, so it is hidden from screen readers and kept out of the focus order. Both
 * squares are centred on 60,8 (54 + 6 and 2 + 6), and turning the second by 45 degrees around that
 * point makes an eight-pointed star.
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
 * The dedicator's sentence is rendered as a whole or not at all: an undefined or empty name drops
 * the paragraph, so no sentence with a gap in it can appear.
 */
export default function DedicationScreen({ target }: ScreenProps) {
  return (
    <section className="screen dedication" data-route={target.name}>
      <Ornament />
      {/* The heading is the names', as on the opening screen: without them, the prayer. */}
      <h2 className="screen-title names-heading">
        {dedicationNames.length > 0 ? DEDICATION_HEADING : DEDICATION_PRAYER}
      </h2>
      <DedicationVerse />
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
