import {
  useCallback,
  type CSSProperties,
  type KeyboardEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useLocation } from 'react-router';
import {
  arabicDigits,
  AYAH_COUNT,
  juzOf,
  PAGE_COUNT,
  pageInfo,
  pageOf,
  surahInfo,
  surahsOnPage,
  type AyahIndex,
} from '../../corpus';
import {
  bookmarksRecord,
  fontSizeById,
  hifzRecord,
  isPageRead,
  khatmaRecord,
  layoutRecord,
  logPageRead,
  logPlay,
  logRecord,
  movePosition,
  positionRecord,
  reciterRecord,
  sizeRecord,
  toggleKhatmaPage,
} from '../../records';
import { useRecord } from '../../ui/useRecord';
import { useRecitationPlayer } from '../../ui/useRecitationPlayer';
import type { ScreenProps } from '../../routes';
import { AyahPanel } from './AyahPanel';
import { PageJumpBox } from '../../ui/PageJumpBox';
import { PageSheet } from './PageSheet';
import { RecitationBar } from './RecitationBar';
import { SheetTrack } from './SheetTrack';
import { Toolbar } from './Toolbar';
import { pageBeside, sheetList, shownIndex, spreadList, spreadOf, spreadPages } from './sheets';
import { useWideScreen } from './useWideScreen';
import { clampPage } from '../../ui/pageJump';
import { useDrawnPages } from './useDrawnPages';
import { useTafsirUnits } from '../../ui/useTafsirUnits';
import { Icon } from './icons';
import { turnFor } from './pageKeys';
import { usePageFit, widestLineEm, WidestLinesProbe } from './pageFit';
import './reader.css';

const onPage = (g: AyahIndex | null, page: number): AyahIndex | null => {
  if (g === null) return null;
  const { first, last } = pageInfo(page);
  return g >= first && g <= last ? g : null;
};

/** The mushaf reader: one page between its neighbours, with the ayah panel in its text. */
export default function ReaderScreen({ target }: ScreenProps) {
  const location = useLocation();
  const routePage = target.name === 'reader' ? target.page : 1;
  const routeFocus = target.name === 'reader' ? target.focus : undefined;

  const [shown, setShown] = useState(() => clampPage(routePage));
  const [jumpText, setJumpText] = useState(() => String(clampPage(routePage)));
  const [selected, setSelected] = useState<AyahIndex | null>(routeFocus ?? null);
  // Each opening of a panel is a try of its own, so tapping the ayah again loads anew.
  const [tafsirTry, setTafsirTry] = useState(0);
  const tafsir = useTafsirUnits(
    selected === null ? [] : [juzOf(selected)],
    `${selected}|${tafsirTry}`,
  );

  const [reciterId, setReciterId] = useRecord(reciterRecord);
  const [sizeId] = useRecord(sizeRecord);
  const [layout] = useRecord(layoutRecord);
  // At 900 px and wider the printed pages lie open in pairs, and the track holds spreads.
  const spread = useWideScreen() && layout === 'lines';
  const [khatma, , updateKhatma] = useRecord(khatmaRecord);
  const [deck, , updateDeck] = useRecord(hifzRecord);
  const [bookmarks, , updateBookmarks] = useRecord(bookmarksRecord);
  const [, , updatePosition] = useRecord(positionRecord);

  const info = pageInfo(shown);
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  const [, , updateLog] = useRecord(logRecord);
  // Off, a run ends with the page shown; on, it goes on to the end of the mushaf.
  const [continuous, setContinuous] = useState(false);
  const continuousRef = useRef(continuous);
  useLayoutEffect(() => {
    continuousRef.current = continuous;
  }, [continuous]);
  const { state: player, controls } = useRecitationPlayer({
    mode: 'page',
    reciter: reciterId,
    onStarted: (g) => updateLog((log) => logPlay(log, g)),
    pageRange: () => {
      const page = pageInfo(shownRef.current);
      return continuousRef.current ? { first: page.first, last: AYAH_COUNT - 1 } : page;
    },
  });
  // A continuous run that steps from the page shown onto the next one turns the page with it.
  const heard = player.current;
  useEffect(() => {
    if (!continuousRef.current || heard === null || heard === 0) return;
    if (pageOf(heard - 1) === shownRef.current && pageOf(heard) === shownRef.current + 1) {
      setShown(pageOf(heard));
    }
  }, [heard]);

  const selectAyah = useCallback((g: AyahIndex) => {
    setSelected(g);
    setTafsirTry((n) => n + 1);
  }, []);

  // The tap rule: the selected ayah closes its panel, any other one opens its own.
  const selectedRef = useRef(selected);
  useLayoutEffect(() => {
    selectedRef.current = selected;
  }, [selected]);
  const onAyah = useCallback(
    (g: AyahIndex) => (selectedRef.current === g ? setSelected(null) : selectAyah(g)),
    [selectAyah],
  );

  // Every navigation has a key of its own, also one to the path already open, so each one
  // resets the page, the jump box and the selection.
  const [followedKey, setFollowedKey] = useState(location.key);
  if (followedKey !== location.key) {
    setFollowedKey(location.key);
    setShown(clampPage(routePage));
    setJumpText(String(clampPage(routePage)));
    setSelected(routeFocus ?? null);
    if (routeFocus !== undefined) setTafsirTry((n) => n + 1);
  }
  const book = useRef<HTMLDivElement>(null);
  // A turn, by swipe, edge button or route, lands at the top of the new page when the
  // reader had scrolled past it (an ayah named by the route is brought into view after).
  // Whether it had is told by the browser as it draws, so a turn forces no layout of its own.
  const bookTop = useRef<HTMLSpanElement>(null);
  const scrolledPast = useRef(false);
  useEffect(() => {
    const top = bookTop.current;
    if (!top) return;
    const observer = new IntersectionObserver(([entry]) => {
      if (entry) scrolledPast.current = !entry.isIntersecting && entry.boundingClientRect.top < 0;
    });
    observer.observe(top);
    return () => observer.disconnect();
  }, []);
  const landedOn = useRef(shown);
  useEffect(() => {
    if (landedOn.current === shown) return;
    landedOn.current = shown;
    if (scrolledPast.current) bookTop.current?.scrollIntoView({ block: 'start' });
  }, [shown]);

  useEffect(() => {
    updatePosition((position) => movePosition(position, info.first));
  }, [updatePosition, info.first]);

  const [widestEm, setWidestEm] = useState(widestLineEm);
  usePageFit(book, widestEm, layout === 'lines', spread);

  // Keys on the page: the arrows and PageUp/PageDown turn it, and the focus goes to the new
  // page so the next press turns again; Escape closes the panel and gives its ayah the focus.
  const focusShownPage = useRef(false);
  useLayoutEffect(() => {
    if (!focusShownPage.current) return;
    focusShownPage.current = false;
    const sheet = book.current?.querySelector<HTMLElement>(`.sheet[data-page="${shown}"]`);
    if (!sheet) return;
    // The track lifts inert from the shown sheet in the next frame; this one is shown now.
    sheet.inert = false;
    sheet.focus({ preventScroll: true });
  }, [shown]);
  const focusAyah = (g: AyahIndex) =>
    book.current
      ?.querySelector<HTMLElement>(`.sheet:not([inert]) [data-g="${g}"][tabindex]`)
      ?.focus({ preventScroll: true });
  const closePanel = () => {
    if (selected === null) return;
    const g = selected;
    setSelected(null);
    focusAyah(g);
  };
  const onBookKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (event.key === 'Escape' && selected !== null) {
      event.preventDefault();
      closePanel();
      return;
    }
    // In the panel the keys are its fields' and buttons' own.
    if (target.closest('.ayah-panel') || !target.matches('.sheet, [data-g]')) return;
    const turn = turnFor(event);
    if (turn === 0) return;
    event.preventDefault();
    const next = spread ? pageBeside(shown, turn) : Math.min(PAGE_COUNT, Math.max(1, shown + turn));
    if (next === shown) return;
    focusShownPage.current = true;
    setShown(next);
  };

  const toggleRead = () => {
    const next = updateKhatma((stored) => toggleKhatmaPage(stored, shown));
    if (isPageRead(next, shown)) updateLog((log) => logPageRead(log, shown));
  };

  const chooseReciter = useCallback(
    (id: string) => {
      controls.stop();
      setReciterId(id);
    },
    [controls, setReciterId],
  );
  const playPage = useCallback(() => controls.play(pageInfo(shownRef.current).first), [controls]);

  const sheets = spread ? spreadList(shown) : sheetList(shown);
  const index = spread ? (spreadOf(shown) === 1 ? 0 : 1) : shownIndex(shown);
  const pagesOf = (sheet: number) => (spread ? spreadPages(sheet) : [sheet]);
  const drawn = useDrawnPages(sheets.flatMap(pagesOf), spread ? pagesOf(spreadOf(shown)) : [shown]);

  // An ayah named by the route is brought into view with its panel, below the bars, once
  // its page is drawn; once for each navigation.
  const focusDrawn = routeFocus !== undefined && drawn.has(pageOf(routeFocus));
  const focusedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!focusDrawn || focusedFor.current === location.key) return;
    const frame = requestAnimationFrame(() => {
      focusedFor.current = location.key;
      const item = document.querySelector(`[data-route="reader"] [data-g="${routeFocus}"]`);
      if (!item) return;
      const top = item.getBoundingClientRect().top + window.scrollY;
      window.scrollTo({ top: Math.max(0, top - window.innerHeight * 0.2) });
    });
    return () => cancelAnimationFrame(frame);
  }, [location.key, routeFocus, focusDrawn]);
  const showSheet = useCallback(
    (sheet: number) =>
      setShown((p) => (spread ? (spreadOf(p) === sheet ? p : spreadPages(sheet)[0]!) : sheet)),
    [spread],
  );
  const turn = (by: -1 | 1) =>
    setShown((p) => (spread ? pageBeside(p, by) : Math.min(PAGE_COUNT, Math.max(1, p + by))));
  const isRead = khatma.pages.includes(shown);
  const panel =
    selected === null ? null : (
      <AyahPanel
        g={selected}
        tafsirError={tafsir === 'error'}
        player={player}
        controls={controls}
        deck={deck}
        updateDeck={updateDeck}
        bookmarks={bookmarks}
        updateBookmarks={updateBookmarks}
        onClose={closePanel}
      />
    );

  return (
    <section className="screen reader" data-route="reader">
      <RecitationBar
        player={player}
        controls={controls}
        reciterId={reciterId}
        onPlayPage={playPage}
        onReciter={chooseReciter}
        continuous={continuous}
        onContinuous={setContinuous}
      />
      {player.error !== '' && (
        <p className="error-line" role="status">
          {player.error}
        </p>
      )}
      <div className="reader-row">
        <Toolbar
          page={shown}
          juz={info.juz}
          surahs={surahsOnPage(shown).map((s) => surahInfo(s).name)}
        />
        <div className="read-bar">
          <button
            type="button"
            className={isRead ? 'btn is-read' : 'btn-quiet'}
            aria-pressed={isRead}
            onClick={toggleRead}
          >
            {isRead ? 'محسوبة في الختمة ✓' : 'تحديد الصفحة كمقروءة'}
          </button>
          <span className="hint">{arabicDigits(khatma.pages.length)} صفحة في الختمة</span>
        </div>
      </div>
      <div
        className={`book is-${layout}`}
        ref={book}
        style={{ '--page-size': fontSizeById(sizeId).rem } as CSSProperties}
        onKeyDown={onBookKey}
      >
        <span className="book-top" ref={bookTop} />
        {layout === 'lines' && widestEm === undefined && (
          <WidestLinesProbe onMeasured={setWidestEm} />
        )}
        <SheetTrack sheets={sheets} index={index} onShow={showSheet}>
          {/* One flat list keyed by page, so that a turn keeps every page already drawn. */}
          {sheets.flatMap((sheet) => {
            const pages = pagesOf(sheet).map((p) => {
              const mine = onPage(selected, p);
              return (
                <PageSheet
                  key={p}
                  layout={layout}
                  page={p}
                  drawn={drawn.has(p)}
                  selected={mine}
                  playing={onPage(player.current, p)}
                  panel={mine === null ? null : panel}
                  onAyah={onAyah}
                />
              );
            });
            return spread ? (
              <div key={`s${sheet}`} className="spread">
                {pages}
              </div>
            ) : (
              pages
            );
          })}
        </SheetTrack>
        <button
          type="button"
          className="edge edge-previous"
          aria-label="الصفحة السابقة"
          onClick={() => turn(-1)}
        >
          <Icon name="previous" />
        </button>
        <button
          type="button"
          className="edge edge-next"
          aria-label="الصفحة التالية"
          onClick={() => turn(1)}
        >
          <Icon name="next" />
        </button>
      </div>
      <PageJumpBox text={jumpText} fallback={shown} onEdit={setJumpText} />
    </section>
  );
}
