import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { pageLines, whenAllAyahTexts } from '../../corpus';
import { afterNextPaint } from '../../ui/later';
import { measured } from '../../ui/measured';
import { TextLine } from './PageLines';
import { BOOK_EM, CONDENSED_LINES } from './bookMeasure';
import { fitPrintedPage } from './pageFitting';

/** The probe's text size: large, so that rounding of its widths costs nothing. */
const PROBE_PX = 100;
const WIDEST_LISTED = Math.max(...CONDENSED_LINES.map(([, , em]) => em));

let bookEm: number | undefined;

const noMarks = { selected: null, playing: null };

/** Calls `callback` once `el` is in reach: not under an inert ancestor (the opening screen's cover). */
function whenInReach(el: Element, callback: () => void): () => void {
  const cover = el.closest('[inert]');
  if (!cover) {
    callback();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (el.closest('[inert]')) return;
    observer.disconnect();
    callback();
  });
  observer.observe(cover, { attributes: true, attributeFilter: ['inert'] });
  return () => observer.disconnect();
}

/**
 * Checks the book's measure in the face as this browser shapes it: draws the condensed lines
 * (the widest of the book) out of sight and measures them, once in the run, and hands on the
 * book's measure scaled by what it found. It waits for the first page to be shown, since the
 * styles' figure serves until then; nothing of it is drawn again after that.
 */
export function BookMeasureProbe({ onMeasured }: { onMeasured: (em: number) => void }) {
  const [faceReady, setFaceReady] = useState(false);
  const probe = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // Once the page is in reach, the face and the lines' texts are in (the rest of the text
    // comes after the first page) and the page on screen has been drawn, in a task of its own.
    let live = true;
    let cancel = () => {};
    const stopWaiting = whenInReach(anchor.current!, () => {
      void Promise.all([
        document.fonts.load(`${PROBE_PX}px "Amiri Quran"`, 'بسم').catch(() => undefined),
        whenAllAyahTexts(),
      ]).then(() => {
        if (live) cancel = afterNextPaint(() => setFaceReady(true));
      });
    });
    return () => {
      live = false;
      stopWaiting();
      cancel();
    };
  }, []);
  useLayoutEffect(() => {
    const el = probe.current;
    if (!faceReady || !el) return;
    bookEm = measured('widest-lines', () => {
      let widest = 0;
      for (const line of el.children) widest = Math.max(widest, (line as HTMLElement).offsetWidth);
      return (BOOK_EM * widest) / PROBE_PX / WIDEST_LISTED;
    });
    onMeasured(bookEm);
  }, [faceReady, onMeasured]);
  if (!faceReady) return <span ref={anchor} hidden />;
  return (
    <div className="widest-lines-probe" ref={probe} aria-hidden="true">
      {CONDENSED_LINES.map(([p, n]) => {
        const line = pageLines(p)[n - 1];
        return (
          line?.kind === 'text' && <TextLine key={`${p}.${n}`} line={line} n={n} marks={noMarks} />
        );
      })}
    </div>
  );
}

export function measuredBookEm(): number | undefined {
  return bookEm;
}

/**
 * Fits the printed page to the screen. Its text size follows the width of its lines in CSS
 * (the size at which the book's measure fills them, from `--book-em`), so the
 * first frame needs no script; this sets the line pitch at which 15 lines fill the screen's
 * height below the book's top, within what the face needs, and on an open book the page
 * width at which both pages stand whole in view. It runs when the browser reports the book's
 * size (after its first layout, and whenever the width or the screen's height changes),
 * never on a turn.
 */
export function usePageFit(
  book: RefObject<HTMLElement | null>,
  em: number | undefined,
  on: boolean,
  spread: boolean,
) {
  // What the page was last fitted to: a measured width that only confirms the estimate
  // fits nothing again.
  const fitted = useRef('');
  useLayoutEffect(() => {
    const el = book.current;
    if (!el || !on) return;
    // The styles hold the book's measure; a face measured otherwise (another engine's
    // shaping, a fallback face) sets its own.
    const widest = em && Math.abs(em - BOOK_EM) > 0.01 ? em : BOOK_EM;
    if (widest !== BOOK_EM) el.style.setProperty('--book-em', String(em));
    const fit = () => {
      fitted.current = fitPrintedPage(el, widest, spread, fitted.current);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    addEventListener('resize', fit);
    return () => {
      observer.disconnect();
      removeEventListener('resize', fit);
    };
  }, [book, em, on, spread]);
}
