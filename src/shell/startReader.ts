// The reader's first page drawn by the start entry, before the app's code has run: when the
// logo is tapped early on a phone, the template of the reader's frame that the build wrote
// into the page (src/shell/readerStartTemplate.tsx) is filled in for the start page and its
// records, and the page's lines are written from its piece of the text. The app's first draw
// then replaces it with the same screen; until then it takes no focus, announces nothing,
// and keeps a tap on an ayah for the app.
import { pageTextReady, type AyahIndex } from '../corpus';
import {
  fontSizeById,
  khatmaRecord,
  layoutRecord,
  recitationSettingsRecord,
  reciterRecord,
  sizeRecord,
  StoredValue,
  type RecordKind,
} from '../records';
import { reciterById } from '../recitation/reciters';
import { pagePath, type RouteTarget } from '../routes';
import { BOOK_EM } from '../screens/reader/bookMeasure';
import { fitPrintedPage } from '../screens/reader/pageFitting';
import { pageOfBook, pagePlace } from '../screens/reader/pageLine';
import { allRead, khatmaCount, readMarkLabel } from '../screens/reader/readMark';
import { sheetMarkup } from '../screens/reader/sheetMarkup';
import { pageAfterTurn, sheetList, shownIndex } from '../screens/reader/sheets';
import { joinedMarkup } from '../ui/markup';
import { clampPage } from '../ui/pageJump';
import { currentThemeMarker } from '../ui/theme';

/** The id of the template that the build writes into the page. */
export const READER_TEMPLATE_ID = 'reader-start';

const stored = <T>(kind: RecordKind<T>): T => new StoredValue(kind).value;

let keptAyah: AyahIndex | undefined;

/**
 * Applies a tap on an ayah of the page drawn before the app, once the app has drawn that
 * ayah in its place (within a couple of seconds), as if it had come then.
 */
export function replayAyahTappedBeforeApp(): void {
  let frames = 0;
  const look = () => {
    if (keptAyah === undefined) return;
    const item = document.querySelector<HTMLElement>(`#root [data-g="${keptAyah}"][role="button"]`);
    if (item && !item.closest('[aria-busy="true"]')) {
      keptAyah = undefined;
      item.click();
    } else if (++frames < 120) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Fills the frame in for the start page and the records, as the reader would draw them. */
export function fillReaderFrame(app: HTMLElement, page: number, focus?: AyahIndex): void {
  app.setAttribute('data-theme', currentThemeMarker());
  const [previous, next] = app.querySelectorAll('.reader-toolbar a');
  previous?.setAttribute('href', pagePath(pageAfterTurn(page, -1, false)));
  next?.setAttribute('href', pagePath(pageAfterTurn(page, 1, false)));
  const line = app.querySelector('.page-line');
  line!.querySelector('span')!.textContent = pageOfBook(page);
  line!.querySelector('small')!.innerHTML = joinedMarkup(pagePlace(page));

  const khatma = stored(khatmaRecord);
  const read = allRead(khatma, [page]);
  const mark = app.querySelector('.read-bar button')!;
  mark.className = read ? 'btn is-read' : 'btn-quiet';
  mark.setAttribute('aria-pressed', String(read));
  mark.textContent = readMarkLabel(read);
  app.querySelector('.read-bar .hint')!.textContent = khatmaCount(khatma);

  const reciter = reciterById(stored(reciterRecord));
  const reciterLine = app.querySelector('.reciter-line')!;
  reciterLine.childNodes[1]!.textContent = ` ${reciter.short}`;
  const chips = app.querySelectorAll('.reciter-row > .choice-row .chip');
  chips.forEach((chip) =>
    chip.setAttribute('aria-pressed', String(chip.textContent === reciter.name)),
  );
  const { continuous } = stored(recitationSettingsRecord);
  app.querySelector('.continuous-toggle')!.setAttribute('aria-pressed', String(continuous));

  app.querySelector('.page-jump-field')!.setAttribute('value', String(page));
  app.querySelector('.page-jump a')!.setAttribute('href', pagePath(page));

  const book = app.querySelector<HTMLElement>('.book')!;
  book.style.setProperty('--page-size', fontSizeById(stored(sizeRecord)).rem);
  const track = book.querySelector('.sheet-track')!;
  // The page's policy refuses style attributes in markup: the lines' styles are written apart
  // and set through the style object, as React sets them.
  track.innerHTML = sheetList(page)
    .map((p) => sheetMarkup(p, p === page, p === page ? (focus ?? null) : null))
    .join('')
    .replaceAll(' style="', ' data-style="');
  for (const el of track.querySelectorAll<HTMLElement>('[data-style]')) {
    el.style.cssText = el.dataset.style!;
    el.removeAttribute('data-style');
  }
}

/**
 * The page that the start route's reader would be drawn at before the app: a reader route on
 * a phone's printed page whose text is in, while the page's own logo is up; else null.
 */
function pageDrawnBeforeApp(
  target: RouteTarget,
): { page: number; focus: AyahIndex | undefined } | null {
  const root = document.getElementById('root');
  if (
    target.name !== 'reader' ||
    !(document.getElementById(READER_TEMPLATE_ID) instanceof HTMLTemplateElement) ||
    !root?.querySelector('.opening-logo[data-before-app]') ||
    matchMedia('(min-width: 900px)').matches ||
    stored(layoutRecord) !== 'lines'
  )
    return null;
  const page = clampPage(target.page);
  return pageTextReady(page) ? { page, focus: target.focus } : null;
}

/** The reader's frame from the page's template, filled in for the page. */
function filledFrame(page: number, focus?: AyahIndex): HTMLElement {
  const template = document.getElementById(READER_TEMPLATE_ID) as HTMLTemplateElement;
  const app = template.content.firstElementChild!.cloneNode(true) as HTMLElement;
  fillReaderFrame(app, page, focus);
  return app;
}

/**
 * Lays the start page's reader out once, unseen, while the opening screen waits for its tap:
 * the faces' and text's first use (the shaping of the page's words, the frame's faces) is
 * then paid in idle time rather than between the tap and the page.
 */
export function warmReaderBeforeApp(target: RouteTarget): void {
  const start = pageDrawnBeforeApp(target);
  if (!start) return;
  const app = filledFrame(start.page, start.focus);
  app.removeAttribute('id');
  const unseen = document.createElement('div');
  unseen.inert = true;
  unseen.setAttribute('aria-hidden', 'true');
  unseen.style.cssText =
    'position:absolute;top:0;left:0;width:100%;height:100vh;overflow:hidden;visibility:hidden;contain:strict';
  unseen.append(app);
  document.body.append(unseen);
  fitPrintedPage(app.querySelector<HTMLElement>('.book')!, BOOK_EM, false, '');
  void unseen.offsetHeight;
  unseen.remove();
}

/**
 * Draws the start route's reader over the opening screen, if it is a reader route on a
 * phone's printed page whose text is in and the app has not drawn yet. Returns whether it drew.
 */
export function drawReaderBeforeApp(target: RouteTarget): boolean {
  const start = pageDrawnBeforeApp(target);
  const root = document.getElementById('root');
  if (!start || !root) return false;
  const { page } = start;
  const app = filledFrame(page, start.focus);
  // Read once, by the app's own screen: the copy drawn here says nothing.
  app.querySelector('.page-line')?.removeAttribute('aria-live');
  app.setAttribute('aria-busy', 'true');
  const index = shownIndex(page);
  const sheets = app.querySelectorAll<HTMLElement>('.sheet-track > .sheet');
  sheets.forEach((sheet, i) => (sheet.inert = i !== index));
  // Until the app runs its controls do nothing; a tap on an ayah is kept for it.
  app.addEventListener('click', (event) => {
    const ayah = (event.target as Element).closest('[data-g]');
    if (ayah) keptAyah = Number(ayah.getAttribute('data-g'));
    event.preventDefault();
  });
  // The frame is laid out and fitted with the page's lines held back, so that the lines,
  // whose shaping is most of the work, are laid out once, in the frame that shows them; the
  // neighbours wait undrawn at the same height, so the track needs no height of its own.
  const shownLines = sheets[index]!.querySelector('.page-lines')!;
  const heldBack = shownLines.cloneNode(false) as Element;
  shownLines.replaceWith(heldBack);
  root.replaceChildren(app);
  const book = app.querySelector<HTMLElement>('.book')!;
  fitPrintedPage(book, BOOK_EM, false, '');
  const track = book.querySelector<HTMLElement>('.sheet-track')!;
  track.scrollLeft = -(index * track.clientWidth);
  if (index > 0 && Math.abs(track.scrollLeft) < 1) track.scrollLeft = index * track.clientWidth;
  heldBack.replaceWith(shownLines);
  return true;
}
