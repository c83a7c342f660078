import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { pageInfo, pageOf, surahInfo, surahsOnPage, type AyahIndex } from '../../corpus';
import {
  bookmarksRecord,
  fontSizeById,
  hifzRecord,
  khatmaRecord,
  layoutRecord,
  logPageRead,
  logRecord,
  movePosition,
  positionRecord,
  reciterRecord,
  sizeRecord,
} from '../../records';
import { useRecord } from '../../ui/useRecord';
import type { ScreenProps } from '../../routes';
import { AyahPanel } from './AyahPanel';
import { AyahSheet } from './AyahSheet';
import { PageJumpBox } from '../../ui/PageJumpBox';
import { PageSheet } from './PageSheet';
import { ReadBar } from './ReadBar';
import { RecitationAwayNote, RecitationBar } from './RecitationBar';
import { SheetTrack } from './SheetTrack';
import { Toolbar } from './Toolbar';
import {
  pageAfterTurn,
  pagesInView,
  sheetList,
  shownIndex,
  spreadList,
  spreadOf,
  spreadPages,
} from './sheets';
import { useWideScreen } from './useWideScreen';
import { useDrawnPages } from './useDrawnPages';
import { drawingSteps } from './pageDrawing';
import { Icon } from './icons';
import { BookMeasureProbe, measuredBookEm, usePageFit } from './pageFit';
import { useReadingMode } from './useReadingMode';
import { ReadingStop, SkipToBars } from './ReadingControls';
import { runUnderWay } from '../../recitation/types';
import { allRead, toggleReadMark } from './readMark';
import { useReaderRoute } from './useReaderRoute';
import { useShownPage } from './useShownPage';
import { useSelection } from './useSelection';
import { usePageAddress } from './usePageAddress';
import { useReaderRecitation } from './useReaderRecitation';
import { focusAyah, useBookKeys } from './useBookKeys';
import { useRouteAyahInView, useTurnLandsAtTop } from './useLandingPlace';
import './reader.css';
import './reading.css';
import './printMarks.css';

const onPage = (g: AyahIndex | null, page: number): AyahIndex | null => {
  if (g === null) return null;
  const { first, last } = pageInfo(page);
  return g >= first && g <= last ? g : null;
};

/** The mushaf reader: one page between its neighbours, with the ayah panel in its text. */
export default function ReaderScreen({ target }: ScreenProps) {
  const route = useReaderRoute(target);
  const { shown, show, jumpText, setJumpText } = useShownPage(route);
  const { selected, tafsirFailed, onAyah, close } = useSelection(route);
  usePageAddress(shown, route);

  const [reciterId, setReciterId] = useRecord(reciterRecord);
  const [sizeId] = useRecord(sizeRecord);
  const [layout] = useRecord(layoutRecord);
  // At 900 px and wider the printed pages lie open in pairs, and the track holds spreads.
  const wide = useWideScreen();
  const spread = wide && layout === 'lines';
  // On a phone the printed page is the whole screen, with the bars away while reading.
  const paged = !wide && layout === 'lines';
  const inView = pagesInView(shown, spread);
  const [khatma, , updateKhatma] = useRecord(khatmaRecord);
  const [deck, , updateDeck] = useRecord(hifzRecord);
  const [bookmarks, , updateBookmarks] = useRecord(bookmarksRecord);
  const [, , updatePosition] = useRecord(positionRecord);
  const [, , updateLog] = useRecord(logRecord);

  const info = pageInfo(shown);
  useEffect(() => {
    updatePosition((position) => movePosition(position, info.first));
  }, [updatePosition, info.first]);

  const [continuous, setContinuous] = useState(false);
  const { player, controls, playPages, playingAway } = useReaderRecitation({
    reciterId,
    pages: inView,
    continuous,
    show,
    updateLog,
  });
  const chooseReciter = useCallback(
    (id: string) => {
      controls.stop();
      setReciterId(id);
    },
    [controls, setReciterId],
  );

  const book = useRef<HTMLDivElement>(null);
  const { reading, showBars, onPageTap } = useReadingMode(paged, book, selected);
  const bookTop = useRef<HTMLSpanElement>(null);
  useTurnLandsAtTop(bookTop, shown);
  const [bookEm, setBookEm] = useState(measuredBookEm);
  usePageFit(book, bookEm, layout === 'lines', spread);

  const closePanel = () => {
    if (selected === null) return;
    close();
    focusAyah(book.current, selected);
  };
  const onBookKey = useBookKeys({ book, shown, show, spread, selected, closePanel });

  const toggleRead = () => {
    let added: number[] = [];
    updateKhatma((stored) => {
      const next = toggleReadMark(stored, inView);
      added = next.added;
      return next.khatma;
    });
    if (added.length > 0) updateLog((log) => added.reduce(logPageRead, log));
  };

  const sheets = spread ? spreadList(shown) : sheetList(shown);
  const index = spread ? (spreadOf(shown) === 1 ? 0 : 1) : shownIndex(shown);
  const pagesOf = (sheet: number) => (spread ? spreadPages(sheet) : [sheet]);
  const stepCount = (p: number) => drawingSteps(p, layout).length;
  const drawn = useDrawnPages(sheets.flatMap(pagesOf), inView, stepCount);
  const focusPage = route.focus === undefined ? undefined : pageOf(route.focus);
  const isDrawn = (p: number) => (drawn.get(p) ?? 0) >= stepCount(p);
  // On the printed page the panel's sheet brings its ayah into view itself.
  useRouteAyahInView(route, layout !== 'lines' && focusPage !== undefined && isDrawn(focusPage));

  const shownDrawn = isDrawn(shown);
  const showSheet = useCallback(
    (sheet: number) =>
      show((p) => (spread ? (spreadOf(p) === sheet ? p : spreadPages(sheet)[0]!) : sheet)),
    [show, spread],
  );
  const turn = (by: -1 | 1) => show((p) => pageAfterTurn(p, by, spread));
  const panel =
    selected === null ? null : (
      <AyahPanel
        g={selected}
        tafsirError={tafsirFailed}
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
    <section
      className={`screen reader${paged ? ' is-paged' : ''}${reading ? ' is-reading' : ''}`}
      data-route="reader"
    >
      <div className="reader-bars">
        <RecitationBar
          player={player}
          controls={controls}
          reciterId={reciterId}
          onPlayPage={playPages}
          onReciter={chooseReciter}
          continuous={continuous}
          onContinuous={setContinuous}
        >
          {playingAway !== null && <RecitationAwayNote onBack={() => show(pageOf(playingAway))} />}
        </RecitationBar>
        {player.error !== '' && (
          <p className="error-line" role="status">
            {player.error}
          </p>
        )}
        <div className="reader-row">
          <Toolbar
            page={shown}
            previous={pageAfterTurn(shown, -1, spread)}
            next={pageAfterTurn(shown, 1, spread)}
            juz={info.juz}
            surahs={surahsOnPage(shown).map((s) => surahInfo(s).name)}
          />
          <ReadBar
            read={allRead(khatma, inView)}
            khatmaPages={khatma.pages.length}
            onToggle={toggleRead}
          />
        </div>
      </div>
      <div
        className={`book is-${layout}`}
        ref={book}
        style={{ '--page-size': fontSizeById(sizeId).rem } as CSSProperties}
        onKeyDown={onBookKey}
        onClick={onPageTap}
      >
        <span className="book-top" ref={bookTop} />
        {/* The book's measure is checked once the page shown is drawn; the styles' figure serves till then. */}
        {layout === 'lines' && bookEm === undefined && shownDrawn && (
          <BookMeasureProbe onMeasured={setBookEm} />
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
                  drawn={drawn.get(p) ?? 0}
                  selected={mine}
                  playing={onPage(player.current, p)}
                  panel={mine === null || layout === 'lines' ? null : panel}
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
        {paged && <SkipToBars onShow={showBars} />}
      </div>
      {/* The printed page's panel is a sheet over the screen, while its ayah is in view. */}
      {layout === 'lines' && selected !== null && inView.includes(pageOf(selected)) && (
        <AyahSheet g={selected} ready={isDrawn(pageOf(selected))} onClose={closePanel}>
          {panel}
        </AyahSheet>
      )}
      {reading && runUnderWay(player) && <ReadingStop controls={controls} />}
      <PageJumpBox text={jumpText} fallback={shown} onEdit={setJumpText} />
    </section>
  );
}
