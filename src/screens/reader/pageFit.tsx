import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { pageLines, whenAllAyahTexts } from '../../corpus';
import { afterNextPaint } from '../../ui/later';
import { measured } from '../../ui/measured';
import { TextLine } from './PageLines';
import { WIDEST_LINES } from './widestLines';

/** The widest lines' width in em until the face is measured, as found in Amiri Quran (the styles hold it too). */
const WIDEST_ESTIMATE = 24.44;
/** The probe's text size: large, so that rounding of its widths costs nothing. */
const PROBE_PX = 100;

let widestEm: number | undefined;

const noMarks = { selected: null, playing: null };

/**
 * Draws the widest lines out of sight once the face has loaded, measures them once in the
 * run, and hands their width (in em) on; nothing of it is drawn again after that.
 */
export function WidestLinesProbe({ onMeasured }: { onMeasured: (em: number) => void }) {
  const [faceReady, setFaceReady] = useState(false);
  const probe = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Once the face and the lines' texts are in (the rest of the text comes after the first
    // page) and the page on screen has been drawn, in a task of its own.
    let live = true;
    let cancel = () => {};
    Promise.all([
      document.fonts.load(`${PROBE_PX}px "Amiri Quran"`, 'بسم').catch(() => undefined),
      whenAllAyahTexts(),
    ])
      .catch(() => undefined)
      .then(() => {
        if (live) cancel = afterNextPaint(() => setFaceReady(true));
      });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  useLayoutEffect(() => {
    const el = probe.current;
    if (!faceReady || !el) return;
    widestEm = measured('widest-lines', () => {
      let widest = 0;
      for (const line of el.children) widest = Math.max(widest, (line as HTMLElement).offsetWidth);
      return widest / PROBE_PX;
    });
    onMeasured(widestEm);
  }, [faceReady, onMeasured]);
  if (!faceReady) return null;
  return (
    <div className="widest-lines-probe" ref={probe} aria-hidden="true">
      {WIDEST_LINES.map(([p, n]) => {
        const line = pageLines(p)[n - 1];
        return (
          line?.kind === 'text' && <TextLine key={`${p}.${n}`} line={line} n={n} marks={noMarks} />
        );
      })}
    </div>
  );
}

export function widestLineEm(): number | undefined {
  return widestEm;
}

/** The printed page's lines per page; pages 1 and 2 have fewer, set in the same height. */
const LINES_PER_PAGE = 15;

/**
 * Fits the printed page to the screen. Its text size follows the width of its lines in CSS
 * (the size at which the widest line of the mushaf fills them, from `--widest-em`), so the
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
    // The styles hold the estimate; a face measured otherwise (another engine's shaping, a
    // fallback face) sets its own.
    const widest = em && Math.abs(em - WIDEST_ESTIMATE) > 0.01 ? em : WIDEST_ESTIMATE;
    if (widest !== WIDEST_ESTIMATE) el.style.setProperty('--widest-em', String(em));
    const fit = () => {
      const lines = el.querySelector<HTMLElement>('.page-lines');
      const frame = lines?.closest<HTMLElement>('.page-frame');
      if (!lines || !frame) return;
      const width = lines.clientWidth;
      const key = `${width}x${innerHeight}x${widest}x${spread}`;
      if (width === 0 || key === fitted.current) return;
      fitted.current = key;
      measured('page-fit', () => {
        const tabBar = document.querySelector('.tab-bar');
        const below =
          tabBar && getComputedStyle(tabBar).display !== 'none'
            ? tabBar.getBoundingClientRect().height
            : 0;
        const top = el.getBoundingClientRect().top + scrollY;
        const frameRest = frame.offsetHeight - lines.offsetHeight;
        const room = (innerHeight - top - below - frameRest - 6) / LINES_PER_PAGE;
        if (spread) {
          const chrome = frame.offsetWidth - width;
          const widthByHeight = ((room / 1.75) * widest) / 0.99;
          el.style.setProperty('--page-max', `${Math.round(widthByHeight + chrome)}px`);
        } else el.style.removeProperty('--page-max');
        const byWidth = (width * 0.99) / widest;
        const size = spread ? Math.min(byWidth, room / 1.75) : byWidth;
        const pitch = Math.min(size * 2.3, Math.max(size * 1.7, room));
        el.style.setProperty('--fitted-pitch', `${pitch.toFixed(2)}px`);
      });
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
