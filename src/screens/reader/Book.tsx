import {
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { pageInfo, pageOf, type AyahIndex } from '../../corpus';
import { fontSizeById, type PageLayout } from '../../records';
import { Icon } from './icons';
import { BookMeasureProbe, measuredBookEm, usePageFit } from './pageFit';
import { AyahSheet } from './AyahSheet';
import { SkipToBars } from './ReadingControls';
import { PageSheet } from './PageSheet';
import { SheetTrack } from './SheetTrack';
import {
  pageAfterTurn,
  pagesInView,
  sheetList,
  shownIndex,
  spreadList,
  spreadOf,
  spreadPages,
} from './sheets';
import { useDrawnPages } from './useDrawnPages';
import { useRouteAyahInView, useTurnLandsAtTop } from './useLandingPlace';
import type { ReaderRoute } from './useReaderRoute';

const onPage = (g: AyahIndex | null, page: number): AyahIndex | null => {
  if (g === null) return null;
  const { first, last } = pageInfo(page);
  return g >= first && g <= last ? g : null;
};

interface BookProps {
  readonly book: RefObject<HTMLDivElement | null>;
  readonly route: ReaderRoute;
  readonly layout: PageLayout;
  /** Whether the book lies open, its track holding spreads. */
  readonly spread: boolean;
  readonly sizeId: string;
  readonly shown: number;
  readonly show: (change: (shown: number) => number) => void;
  readonly selected: AyahIndex | null;
  readonly playing: AyahIndex | null;
  /** The ayah panel, drawn after the selected ayah on whichever page holds it. */
  readonly panel: ReactNode;
  readonly onAyah: (g: AyahIndex) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  /** A tap on the page (reading mode takes those that land on no word). */
  readonly onTap: (event: MouseEvent) => void;
  /** A page turned by a swipe. */
  readonly onSwiped: () => void;
  /** Brings the bars back, from the skip control of a phone's printed page. */
  readonly onShowBars: () => void;
  /** Closes the panel, from the printed page's sheet. */
  readonly onClosePanel: () => void;
}

/** The book: the track of the shown page (or spread) between its neighbours, and the edge buttons. */
export function Book({
  book,
  route,
  layout,
  spread,
  sizeId,
  shown,
  show,
  selected,
  playing,
  panel,
  onAyah,
  onKeyDown,
  onTap,
  onSwiped,
  onShowBars,
  onClosePanel,
}: BookProps) {
  const bookTop = useRef<HTMLSpanElement>(null);
  useTurnLandsAtTop(bookTop, shown);
  const [bookEm, setBookEm] = useState(measuredBookEm);
  usePageFit(book, bookEm, layout === 'lines', spread);

  const sheets = spread ? spreadList(shown) : sheetList(shown);
  const index = spread ? (spreadOf(shown) === 1 ? 0 : 1) : shownIndex(shown);
  const pagesOf = (sheet: number) => (spread ? spreadPages(sheet) : [sheet]);
  const { drawn, failed, retry } = useDrawnPages(
    sheets.flatMap(pagesOf),
    pagesInView(shown, spread),
  );
  const isDrawn = (p: number) => drawn.has(p);
  const focusPage = route.focus === undefined ? undefined : pageOf(route.focus);
  // On the printed page the panel's sheet brings its ayah into view itself.
  useRouteAyahInView(route, layout !== 'lines' && focusPage !== undefined && isDrawn(focusPage));

  const showSheet = (sheet: number) => {
    show((p) => (spread ? (spreadOf(p) === sheet ? p : spreadPages(sheet)[0]!) : sheet));
    onSwiped();
  };
  const turn = (by: -1 | 1) => show((p) => pageAfterTurn(p, by, spread));

  return (
    <>
      <div
        className={`book is-${layout}`}
        ref={book}
        style={{ '--page-size': fontSizeById(sizeId).rem } as CSSProperties}
        onKeyDown={onKeyDown}
        onClick={onTap}
      >
        <span className="book-top" ref={bookTop} />
        {/* The book's measure is checked once the page shown is drawn; the styles' figure serves till then. */}
        {layout === 'lines' && bookEm === undefined && isDrawn(shown) && (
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
                  drawn={drawn.has(p)}
                  onRetry={failed.has(p) ? retry : undefined}
                  selected={mine}
                  playing={onPage(playing, p)}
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
        {layout === 'lines' && !spread && <SkipToBars onShow={onShowBars} />}
      </div>
      {/* The printed page's panel is a sheet over the screen, while its ayah is in view. */}
      {layout === 'lines' &&
        selected !== null &&
        pagesInView(shown, spread).includes(pageOf(selected)) && (
          <AyahSheet g={selected} ready={isDrawn(pageOf(selected))} onClose={onClosePanel}>
            {panel}
          </AyahSheet>
        )}
    </>
  );
}
