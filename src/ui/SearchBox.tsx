import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { Link, useNavigate } from 'react-router';
import {
  AYAH_LETTERS,
  capQuery,
  codePointLength,
  prepareSearch,
  ranking,
  searchReady,
} from '../corpus/search';
import { parseRoute, searchPath, searchText } from '../routes';
import { AyahHitRow, AyahHitsHeading, countLineOf, firstHits } from './AyahHits';
import { afterNextPaint, whenIdle } from './later';
import { usePrepareScreen } from './prepareScreen';
import { plainPress } from './linkList';
import './SearchBox.css';

/** Characters counted as typed, before normalisation: code points of the trimmed text. */
const MIN_QUERY = 2;

/** Enter searches two characters or more, or a letter alone that names its surah (ص). */
const searchable = (text: string) =>
  codePointLength(text.trim()) >= MIN_QUERY || AYAH_LETTERS.includes(text.trim());

/**
 * The faces the results are set in: the excerpts', and the whole display face of their titles
 * (the title subset lacks letters such as آ). A face first used by the results would draw them
 * in a stand-in and then again in their own, and would be fetched while the reader waits.
 */
const RESULT_FACES = ['1em "Amiri Quran"', '700 1em "Reem Kufi"'];

function readyResultFaces(): () => void {
  return whenIdle(() => {
    for (const face of RESULT_FACES)
      document.fonts?.load(face, '\u0622\u064a\u0627\u062a').catch(() => undefined);
  }, 2000);
}

/** Where there is a box, a search may follow: its readings and its face are readied in idle time. */
function readySearch(): () => void {
  prepareSearch();
  return readyResultFaces();
}

/** How long typing rests before the first results of what is typed are drawn out of sight. */
const TYPING_PAUSE_MS = 250;

/**
 * What a search of the query draws first (the heading with its count line, and the first rows),
 * drawn out of sight and gone after the frame. Enter then finds the query searched and the
 * words already shaped in their faces, which would otherwise come with the results while the
 * reader waits.
 */
function PreparedResults({ query, onDone }: { query: string; onDone: () => void }) {
  const ranked = useMemo(() => ranking(query), [query]);
  useEffect(() => afterNextPaint(onDone), [query, onDone]);
  return createPortal(
    <div className="search-prepared" aria-hidden="true" inert>
      <section className="search-block">
        <AyahHitsHeading count={countLineOf(ranked)} />
        <ul className="hit-list">
          {firstHits(ranked).map((hit) => (
            <li key={hit.next ? `${hit.g}+` : hit.g}>
              <AyahHitRow hit={hit} />
            </li>
          ))}
        </ul>
      </section>
    </div>,
    document.body,
  );
}

/**
 * The search field and its link. It starts from the text its screen gives and follows that
 * text when it changes (a new route, or going back to an earlier one); otherwise it keeps
 * what is typed. Typing only redraws the box: searching waits for Enter or the link.
 */
export function SearchBox({ initial = '' }: { initial?: string }) {
  const [text, setText] = useState(initial);
  const [from, setFrom] = useState(initial);
  if (from !== initial) {
    setFrom(initial);
    setText(initial);
  }
  const navigate = useNavigate();
  const target = searchPath(text);
  useEffect(readySearch, []);
  const prepareScreen = usePrepareScreen();
  useEffect(() => () => prepareScreen(undefined), [prepareScreen]);
  // Once typing rests, what a search of the text would draw first is drawn out of sight, and
  // on another screen the search screen with it, so that Enter only has to show it.
  const [prepared, setPrepared] = useState<string>();
  const query = capQuery(searchText(text).trim());
  useEffect(() => {
    if (codePointLength(query) < MIN_QUERY || query === capQuery(searchText(initial).trim()))
      return;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        if (!searchReady()) return;
        setPrepared(query);
        prepareScreen(parseRoute(searchPath(query)));
      }, 1000);
    }, TYPING_PAUSE_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [query, initial, prepareScreen]);
  const preparedDone = useCallback(() => setPrepared(undefined), []);

  // The results are drawn in the task of the key or the tap, not in slices over several frames.
  const search = () => void navigate(target, { flushSync: true });
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (!searchable(text)) return;
    event.preventDefault();
    search();
  };
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (!plainPress(event)) return;
    event.preventDefault();
    search();
  };

  return (
    <div className="search-box" role="search">
      <input
        type="search"
        className="field search-field"
        dir="auto"
        enterKeyHint="search"
        placeholder="ابحث: الرحمن، الصبر، موسى"
        aria-label="ابحث في القرآن"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <Link className="btn" to={target} onClick={onClick}>
        ابحث
      </Link>
      {prepared !== undefined && <PreparedResults query={prepared} onDone={preparedDone} />}
    </div>
  );
}
