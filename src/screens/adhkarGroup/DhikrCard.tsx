/*
 * Draws one dhikr as a card with its texts, a counter, a star and a source that can be opened. The
 * count and the favourite flag come in as props, and presses go out through the callbacks, so the
 * card shows a new count only once its parent passes one. The card itself keeps just whether its
 * source is open. The counter's wording is worked out by counterFace from the same target the card
 * uses for its done state and progress bar.
 */
import { useId, useRef, useState } from 'react';
import { arabicDigits } from '../../corpus/digits';
import { ayahMark, type DhikrItem, type DhikrPart } from '../../corpus/adhkar';
import { targetCount, timesWord } from '../../records/adhkar';
import { ProgressBar } from '../../ui/ProgressBar';
import { Joined } from '../../ui/Joined';

/**
 * Any kind other than quran is drawn as plain text, with an extra class for the basmala. Only the
 * quran branch reads the ayah mark and the reference.
 */
function Part({ part }: { part: DhikrPart }) {
  if (part.kind !== 'quran') {
    return (
      <p className={`dhikr-text${part.kind === 'basmala' ? ' is-basmala' : ''}`}>{part.text}</p>
    );
  }
  // The non-breaking space ties the ayah mark to the last word, so the mark can't wrap alone onto
  // a new line. Mark and reference are each left out when undefined.
  return (
    <p className="quran dhikr-quran">
      {part.text}
      {part.ayah !== undefined && (
        <>
          {'\u00a0'}
          <span className="dhikr-ayah-mark">{arabicDigits(ayahMark(part.ayah))}</span>
        </>
      )}
      {part.ref !== undefined && <span className="dhikr-ref">{part.ref}</span>}
    </p>
  );
}

/**
 * Hidden from assistive technology, since the button around it carries the label and the pressed
 * state.
 */
function StarIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6-5.4-2.9-5.4 2.9 1.1-6-4.5-4.2 6.1-.8z" />
    </svg>
  );
}

/**
 * The count action's label, what the button shows of the count, and its accessible name:
 * what it shows (a sign such as ○ or ✓ left out), then the title.
 */
function counterFace(item: DhikrItem, count: number) {
  const target = targetCount(item);
  // At or past the target both count as done, so a count above the target doesn't reopen the
  // dhikr.
  const done = count >= target;
  // With a target of 3, a count of 1 gives the tap-to-count label and 1 / 3, and a count of 3
  // gives the done label and 3 / 3. With a target of 1 there is no fraction: the display goes from
  // ○ to ✓ and the name holds just label and title.
  const label = done ? 'تم' : target > 1 ? 'اضغط للعدّ' : 'تمّ الذكر';
  const counted = target > 1 ? `${arabicDigits(count)} / ${arabicDigits(target)}` : undefined;
  return {
    label,
    display: counted ?? (done ? '✓' : '○'),
    name: `${counted ? `${label} ${counted}` : label}: ${item.title}`,
  };
}

/** One dhikr: its texts, a counter for today, the star, and its source on request. */
export function DhikrCard({
  item,
  count,
  favourite,
  onCount,
  onReset,
  onToggleFavourite,
}: {
  item: DhikrItem;
  count: number;
  favourite: boolean;
  onCount: () => void;
  onReset: () => void;
  onToggleFavourite: () => void;
}) {
  // The source box is in the document only while this is true, so aria-controls is set only then
  // and never points to a missing id.
  const [sourceOpen, setSourceOpen] = useState(false);
  // Several cards share the page, so the title and source ids are built on a prefix unique to each
  // card.
  const id = useId();
  // Lets the reset handler move focus here before its own button disappears at a count of zero.
  const countButton = useRef<HTMLButtonElement>(null);
  // The progress bar divides by this, so it must be above zero. A count of 1 with a target of 4
  // fills 25, and a count past the target is held at 100.
  const target = targetCount(item);
  const done = count >= target;
  const face = counterFace(item, count);
  return (
    <article className={`card dhikr-card${done ? ' is-done' : ''}`} aria-labelledby={`${id}-title`}>
      <div className="dhikr-top">
        <h3 className="dhikr-title" id={`${id}-title`}>
          <Joined text={item.title} spoken />
        </h3>
        {item.count !== undefined && item.count > 1 && (
          <span className="dhikr-times">
            {arabicDigits(item.count)} {timesWord(item.count)}
          </span>
        )}
        <button
          type="button"
          className="dhikr-star"
          aria-pressed={favourite}
          aria-label={favourite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
          onClick={onToggleFavourite}
        >
          <StarIcon />
        </button>
      </div>

      {/* The counter sticks within this block only, so it never covers the title or the star. */}
      <div className="dhikr-main">
        <div className="dhikr-body">
          {item.parts.map((part, k) => (
            <Part key={k} part={part} />
          ))}
          {item.evening !== undefined && (
            <p className="dhikr-evening">
              <span className="dhikr-evening-label">وإذا أمسى قال: </span>
              {item.evening}
            </p>
          )}
        </div>

        <div className="dhikr-counter">
          {/* Click only: a tap gives one click, so one tap is one count. */}
          <button
            ref={countButton}
            type="button"
            className="count-button"
            aria-label={face.name}
            onClick={onCount}
          >
            <span className="count-label">{face.label}</span>
            <span className="count-display">{face.display}</span>
          </button>
          <ProgressBar value={Math.min(100, (count / target) * 100)} />
          <div className="count-foot">
            <span className="count-note">{item.countNote ?? '\u00a0'}</span>
            {count > 0 && (
              <button
                type="button"
                className="btn-quiet count-reset"
                onClick={() => {
                  // The button goes with the count; the keyboard stays on the card's counter.
                  countButton.current?.focus();
                  onReset();
                }}
              >
                من الأول
              </button>
            )}
          </div>
        </div>
      </div>

      <div className="dhikr-source">
        <button
          type="button"
          className="btn-quiet source-toggle"
          aria-expanded={sourceOpen}
          aria-controls={sourceOpen ? `${id}-source` : undefined}
          onClick={() => setSourceOpen((open) => !open)}
        >
          {sourceOpen ? 'إخفاء المصدر' : 'المصدر'}
        </button>
        {!sourceOpen && <span className="source-line">{arabicDigits(item.source)}</span>}
      </div>
      {sourceOpen && (
        <div className="source-box" id={`${id}-source`}>
          <p>{arabicDigits(item.source)}</p>
          {item.sourceDetail !== undefined && <p>{arabicDigits(item.sourceDetail)}</p>}
        </div>
      )}
    </article>
  );
}
