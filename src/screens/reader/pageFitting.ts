import { measured } from '../../ui/measured';

/** The share of the line's width that the book's measure fills, as the styles set it. */
const FILL = 0.995;

/** The printed page's lines per page; pages 1 and 2 have fewer, set in the same height. */
const LINES_PER_PAGE = 15;

/**
 * Sets on the book (`el`) the line pitch at which 15 lines fill the screen's height below
 * the book's top, and on an open book the page width at which both pages stand whole in view;
 * `widest` is the book's measure in em. Returns what it fitted to: a book already fitted to
 * the same (`fitted`) is left as it is.
 */
export function fitPrintedPage(
  el: HTMLElement,
  widest: number,
  spread: boolean,
  fitted: string,
): string {
  const lines = el.querySelector<HTMLElement>('.page-lines');
  const frame = lines?.closest<HTMLElement>('.page-frame');
  if (!lines || !frame) return fitted;
  const width = lines.clientWidth;
  const key = `${width}x${innerHeight}x${widest}x${spread}`;
  if (width === 0 || key === fitted) return fitted;
  // A new phone's book on the same screen (the app's, over the one the start drew) takes the
  // fit already measured; the open book's depends on where it stands, and is measured anew.
  if (!spread && lastFit?.key === key) {
    applyFit(el, lastFit);
    return key;
  }
  measured('page-fit', () => {
    const frameRest = frame.offsetHeight - lines.offsetHeight;
    // On a phone the page is the whole screen (less its safe areas), the bars away; the
    // open book stands between the top of the book and the foot of the window.
    const bookStyle = getComputedStyle(el);
    const above = spread
      ? el.getBoundingClientRect().top + scrollY
      : parseFloat(bookStyle.paddingTop) + parseFloat(bookStyle.paddingBottom);
    const room = (innerHeight - above - frameRest - 6) / LINES_PER_PAGE;
    const chrome = spread ? frame.offsetWidth - width : 0;
    const pageMax = spread ? `${Math.round(((room / 1.75) * widest) / FILL + chrome)}px` : null;
    const byWidth = (width * FILL) / widest;
    const size = spread ? Math.min(byWidth, room / 1.75) : byWidth;
    // A phone's screen is taller than the print's page: its lines stand further apart.
    const pitch = Math.min(size * (spread ? 2.3 : 2.8), Math.max(size * 1.7, room));
    lastFit = { key, pitch: `${pitch.toFixed(2)}px`, pageMax };
    applyFit(el, lastFit);
  });
  return key;
}

type Fit = { key: string; pitch: string; pageMax: string | null };

/** The last fit measured, with what it was measured for. */
let lastFit: Fit | undefined;

function applyFit(el: HTMLElement, { pitch, pageMax }: Fit): void {
  if (pageMax === null) el.style.removeProperty('--page-max');
  else el.style.setProperty('--page-max', pageMax);
  el.style.setProperty('--fitted-pitch', pitch);
}
