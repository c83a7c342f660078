/*
 * Draws the card of one ayah: its tafsir, the buttons to play, memorise, bookmark, open and share
 * it, and a private note. The panel holds no state of its own. What it shows comes from the corpus
 * and from the player, deck and bookmarks given as props. Presses and edits go out through the
 * controls and the two update callbacks, and show here once the parent passes new props.
 */
import { useId } from 'react';
import { Link } from 'react-router';
import {
  arabicDigits,
  ayahLabel,
  ayahNumberOf,
  currentTafsirSource,
  surahOf,
  tafsirFor,
  type AyahIndex,
} from '../../corpus';
import {
  bookmarkNote,
  isBookmarked,
  noteOverLimit,
  isInDeck,
  markMemorised,
  NOTE_MAX_LENGTH,
  removeCard,
  setBookmarkNote,
  toggleBookmark,
  type Bookmarks,
  type HifzDeck,
} from '../../records';
import type { PlayerControls, PlayerState } from '../../recitation/types';
import { ayahPath } from '../../routes';
import { Icon } from './icons';
import { Joined } from '../../ui/Joined';
import { ShareAyahButton } from '../../ui/ShareAyahButton';

export const TAFSIR_FAILED =
  'تعذّر تحميل التفسير لهذه الآية. النص غير متاح الآن، ويمكنك إغلاق اللوحة والمحاولة مرة أخرى.';
export const TAFSIR_LOADING = 'جارٍ تحميل التفسير…';
/**
 * Built once when the module loads, from the same constant that limits the field, so text and
 * limit can't drift apart.
 */
const NOTE_LIMIT_TEXT = `الملاحظة لحد ${arabicDigits(NOTE_MAX_LENGTH)} حرف.`;
// A note kept from before the limit stays whole until it is edited; the field says so first.
const NOTE_OVER_LIMIT_TEXT = `الملاحظة دي أطول من ${arabicDigits(NOTE_MAX_LENGTH)} حرف لأنها اتكتبت قبل الحد ده، ومحفوظة كاملة. أول تعديل فيها هيقصّرها لـ ${arabicDigits(NOTE_MAX_LENGTH)} حرف.`;

interface AyahPanelProps {
  readonly g: AyahIndex;
  /**
   * Matters to the body text only while there is no tafsir to show.
   */
  readonly tafsirError: boolean;
  readonly player: PlayerState;
  readonly controls: PlayerControls;
  readonly deck: HifzDeck;
  /**
   * Takes a function from the stored deck to the next one, not a finished deck, so that a change
   * builds on what is stored and not on the copy last drawn.
   */
  readonly updateDeck: (change: (stored: HifzDeck) => HifzDeck) => void;
  readonly bookmarks: Bookmarks;
  readonly updateBookmarks: (change: (stored: Bookmarks) => Bookmarks) => void;
  readonly onClose: () => void;
}

/** The card drawn after the selected ayah: its tafsir and what can be done with it. */
export function AyahPanel({
  g,
  tafsirError,
  player,
  controls,
  deck,
  updateDeck,
  bookmarks,
  updateBookmarks,
  onClose,
}: AyahPanelProps) {
  // Generated ids tie the label and the limit text to the field, and stay distinct if more than
  // one panel is mounted.
  const noteId = useId();
  const noteLimitId = useId();
  const text = tafsirFor(g);
  // Text that is in wins over an error; without it the error message comes before the loading one.
  const body = text ?? (tafsirError ? TAFSIR_FAILED : TAFSIR_LOADING);
  // The player's paused and loading flags belong to whichever ayah it holds, so they count here
  // only when that is g. With ayah 262 paused and the panel on 261, the button offers to play 261
  // and calls play(261), not resume. When g is current, a paused clip resumes, while a playing or
  // loading one that isn't paused is stopped.
  const isCurrent = player.current === g;
  // Serves the button's label only; the press checks the stored deck again before it adds or
  // removes the card.
  const inDeck = isInDeck(deck, g);
  const kept = isBookmarked(bookmarks, g);
  const source = currentTafsirSource;

  return (
    <section className="ayah-panel" aria-label={`تفسير ${ayahLabel(g)}`}>
      <div className="panel-head">
        <div>
          {/* A second level, as the surah heads beside it: the frame's title is the first. */}
          <h2 className="panel-title">{ayahLabel(g)}</h2>
          <p className="panel-source">
            <Joined text={`${source.name} · ${source.publisher}`} />
          </p>
        </div>
        <button type="button" className="panel-close" aria-label="إغلاق التفسير" onClick={onClose}>
          <Icon name="close" />
        </button>
      </div>
      <p
        className={`panel-body${tafsirError ? ' error-line' : ''}`}
        aria-live="polite"
        aria-busy={text === undefined && !tafsirError}
      >
        {body}
      </p>
      <div className="panel-actions">
        <button
          type="button"
          className="btn"
          // While its clip loads the button still stops it, and says so to a screen reader.
          aria-label={isCurrent && player.loading ? 'إيقاف الآية' : undefined}
          onClick={() =>
            isCurrent && player.paused
              ? controls.resume()
              : isCurrent
                ? controls.stop()
                : controls.play(g)
          }
        >
          <Icon name={isCurrent && !player.paused ? 'pause' : 'play'} />
          {isCurrent && player.loading
            ? 'جارٍ التحميل…'
            : isCurrent && !player.paused
              ? 'إيقاف الآية'
              : 'اسمع الآية'}
        </button>
        <button
          type="button"
          className="btn-quiet"
          onClick={() =>
            updateDeck((stored) =>
              isInDeck(stored, g) ? removeCard(stored, g) : markMemorised(stored, g),
            )
          }
        >
          {inDeck ? 'في الحفظ ✓' : 'أضف للحفظ'}
        </button>
        <button
          type="button"
          className="btn-quiet"
          onClick={() => updateBookmarks((stored) => toggleBookmark(stored, g))}
        >
          {kept ? 'محفوظة ✓' : 'احفظ الآية'}
        </button>
        <Link className="btn-quiet" to={ayahPath(surahOf(g), ayahNumberOf(g))}>
          افتحها منفردة
        </Link>
        <ShareAyahButton g={g} />
      </div>
      <label className="panel-note-label" htmlFor={noteId}>
        ملاحظة خاصة (بتتخزن على جهازك)
      </label>
      <textarea
        id={noteId}
        className="panel-note"
        rows={2}
        dir="auto"
        placeholder="اكتب ملاحظتك على الآية…"
        maxLength={NOTE_MAX_LENGTH}
        aria-describedby={noteLimitId}
        value={bookmarkNote(bookmarks, g)}
        onChange={(event) => {
          // Read before the update is handed over, since the change function may run later, when
          // the field could hold something else.
          const note = event.target.value;
          updateBookmarks((stored) => setBookmarkNote(stored, g, note));
        }}
      />
      <p id={noteLimitId} className="hint panel-note-limit">
        {noteOverLimit(bookmarks, g) ? NOTE_OVER_LIMIT_TEXT : NOTE_LIMIT_TEXT}
      </p>
    </section>
  );
}
