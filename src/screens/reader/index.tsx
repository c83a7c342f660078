/*
 * Ties the reader's hooks and stored records into one screen. The route feeds the shown page and
 * the selected ayah, and the bars, the book and the page address all follow those two. Layout and
 * screen width decide whether pages appear singly or as spreads, which sets the pages that the
 * read mark and the recitation cover. The player's state and controls are shared by the recitation
 * bar, the ayah panel and the stop button.
 */
import { useCallback, useRef } from 'react';
import { pageOf } from '../../corpus';
import {
  bookmarksRecord,
  hifzRecord,
  layoutRecord,
  logRecord,
  reciterRecord,
  recitationSettingsRecord,
  sizeRecord,
} from '../../records';
import { useRecord } from '../../ui/useRecord';
import type { ScreenProps } from '../../routes';
import { PageJumpBox } from '../../ui/PageJumpBox';
import { AyahPanel } from './AyahPanel';
import { Book } from './Book';
import { ReadBar } from './ReadBar';
import { RecitationAwayNote, RecitationBar } from './RecitationBar';
import { Toolbar } from './Toolbar';
import { pageAfterTurn, pagesInView } from './sheets';
import { useWideScreen } from '../../ui/useWideScreen';
import { useReaderRoute } from './useReaderRoute';
import { useReadingPosition, useShownPage } from './useShownPage';
import { useSelection } from './useSelection';
import { usePageAddress } from './usePageAddress';
import { useReaderRecitation } from './useReaderRecitation';
import { focusAyah, useBookKeys } from './useBookKeys';
import { useReadingMode } from './useReadingMode';
import { ReadingStop } from './ReadingControls';
import { runUnderWay } from '../../recitation/types';
import './reader.css';
import './reading.css';
import './printMarks.css';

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
  // The two flags exclude each other: printed lines give a spread on a wide screen and a paged
  // view on a narrow one. Any other layout sets neither, whatever the width.
  const spread = wide && layout === 'lines';
  // On a phone the printed page is the whole screen, with the bars away while reading.
  const paged = !wide && layout === 'lines';
  // The recitation and the read mark both take this list, so what is played and what is marked as
  // read cover the same pages.
  const inView = pagesInView(shown, spread);
  const [deck, , updateDeck] = useRecord(hifzRecord);
  const [bookmarks, , updateBookmarks] = useRecord(bookmarksRecord);
  const [, , updateLog] = useRecord(logRecord);

  useReadingPosition(shown);

  // Off, a run ends with the page shown; on, it goes on to the end of the mushaf. Kept.
  const [{ continuous }, , updateRecitation] = useRecord(recitationSettingsRecord);
  // Spreading the stored value keeps the other settings held in the same record; writing only this
  // flag would drop them.
  const setContinuous = useCallback(
    (on: boolean) => updateRecitation((stored) => ({ ...stored, continuous: on })),
    [updateRecitation],
  );
  // The hook is handed `show` so that a run can turn the page itself, and `updateLog` so that it
  // can write to the log. `away` is set when the run and the shown page have parted, and it
  // supplies the note's ayah and wording.
  const { player, controls, playPages, away } = useReaderRecitation({
    reciterId,
    pages: inView,
    continuous,
    show,
    updateLog,
  });
  const chooseReciter = useCallback(
    (id: string) => {
      // The run is stopped before the id changes, so a choice made during a recitation ends it,
      // and the reader starts the next one. The id is not compared with the current one here.
      controls.stop();
      setReciterId(id);
    },
    [controls, setReciterId],
  );

  const book = useRef<HTMLDivElement>(null);
  const { reading, showBars, onSwiped, onPageTap } = useReadingMode(paged, book, selected);
  // With no ayah selected this does nothing, so it can be called freely. `selected` still holds
  // this render's ayah after `close()`, which lets the focus go back to the ayah whose panel has
  // just gone rather than being lost with it.
  const closePanel = () => {
    if (selected === null) return;
    close();
    focusAyah(book.current, selected);
  };
  const onBookKey = useBookKeys({ book, shown, show, spread, selected, closePanel });

  // Built here, where the records and the player are at hand, and passed down through Book as a
  // finished node; the page's text places it right after the selected ayah.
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
          {away && <RecitationAwayNote {...away} onBack={() => show(pageOf(away.g))} />}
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
          />
          <ReadBar pages={inView} />
        </div>
      </div>
      <Book
        book={book}
        route={route}
        layout={layout}
        spread={spread}
        sizeId={sizeId}
        shown={shown}
        show={show}
        selected={selected}
        playing={player.current}
        panel={panel}
        onAyah={onAyah}
        onKeyDown={onBookKey}
        onTap={onPageTap}
        onSwiped={onSwiped}
        onShowBars={showBars}
        onClosePanel={closePanel}
      />
      {reading && runUnderWay(player) && <ReadingStop controls={controls} />}
      <PageJumpBox text={jumpText} fallback={shown} onEdit={setJumpText} />
    </section>
  );
}
