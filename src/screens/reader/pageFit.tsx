import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { pageLines } from '../../corpus';
import { measured } from '../../ui/measured';
import { TextLine } from './PageLines';
import { WIDEST_LINES } from './widestLines';

/** Their width in em before the face is measured: the widest of them in Amiri Quran. */
const WIDEST_ESTIMATE = 24.4;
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
    let live = true;
    document.fonts
      .load(`${PROBE_PX}px "Amiri Quran"`, 'بسم')
      .catch(() => undefined)
      .then(() => live && setFaceReady(true));
    return () => {
      live = false;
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
 * Fits the printed page to the book: the text size at which the widest line of the mushaf
 * fills the width of the lines, and the line pitch at which 15 lines fill the screen's
 * height below the book's top, within what the face needs. Both are set on the book as
 * custom properties, worked out only when the width or the screen's height changes, so a
 * turn never changes them.
 */
export function usePageFit(
  book: RefObject<HTMLElement | null>,
  em: number | undefined,
  on: boolean,
  spread: boolean,
) {
  useLayoutEffect(() => {
    const el = book.current;
    if (!el || !on) return;
    const widest = em || WIDEST_ESTIMATE;
    let fitted = '';
    const fit = () => {
      const lines = el.querySelector<HTMLElement>('.page-lines');
      const frame = lines?.closest<HTMLElement>('.page-frame');
      if (!lines || !frame) return;
      const width = lines.clientWidth;
      const key = `${width}x${innerHeight}x${widest}`;
      if (width === 0 || key === fitted) return;
      fitted = key;
      measured('page-fit', () => {
        const tabBar = document.querySelector('.tab-bar');
        const below =
          tabBar && getComputedStyle(tabBar).display !== 'none'
            ? tabBar.getBoundingClientRect().height
            : 0;
        const top = el.getBoundingClientRect().top + scrollY;
        const frameRest = frame.offsetHeight - lines.offsetHeight;
        const room = (innerHeight - top - below - frameRest - 6) / LINES_PER_PAGE;
        let lineWidth = width;
        if (spread) {
          // An open book on a wide screen is as large as lets both pages stand whole in view.
          const chrome = frame.offsetWidth - width;
          const widthByHeight = ((room / 1.75) * widest) / 0.99;
          el.style.setProperty('--page-max', `${Math.round(widthByHeight + chrome)}px`);
          lineWidth = lines.clientWidth;
        } else el.style.removeProperty('--page-max');
        // A hair under the exact fit, so that rounding in the engine never wraps a line.
        const size = Math.floor((lineWidth / widest) * 0.99 * 10) / 10;
        const pitch = Math.min(size * 2.3, Math.max(size * 1.7, room));
        el.style.setProperty('--line-size', `${size}px`);
        el.style.setProperty('--line-pitch', `${Math.floor(pitch)}px`);
      });
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    addEventListener('resize', fit);
    return () => {
      observer.disconnect();
      removeEventListener('resize', fit);
    };
  }, [book, em, on, spread]);
}
