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

type ReaderTarget = Extract<RouteTarget, { name: 'reader' }>;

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
 * Whether the start route's reader is drawn before the app, once its text is in: a reader
 * route on a phone's printed page, while the page's own logo is up.
 */
export function readerDrawnBeforeApp(target: RouteTarget): target is ReaderTarget {
  return (
    target.name === 'reader' &&
    document.getElementById(READER_TEMPLATE_ID) instanceof HTMLTemplateElement &&
    document.querySelector('#root .opening-logo[data-before-app]') !== null &&
    !matchMedia('(min-width: 900px)').matches &&
    stored(layoutRecord) === 'lines'
  );
}

/** The start page and its ayah, if the reader is drawn before the app and its text is in. */
function pageDrawnBeforeApp(
  target: RouteTarget,
): { page: number; focus: AyahIndex | undefined } | null {
  if (!readerDrawnBeforeApp(target)) return null;
  const page = clampPage(target.page);
  return pageTextReady(page) ? { page, focus: target.focus } : null;
}

/**
 * The start page's reader from the page's template, filled in for the page and the records:
 * read once, by the app's own screen, so this copy says nothing and is busy; until the app
 * runs its controls do nothing, and a tap on an ayah is kept for it.
 */
function readerBeforeApp({ page, focus }: { page: number; focus: AyahIndex | undefined }) {
  const template = document.getElementById(READER_TEMPLATE_ID) as HTMLTemplateElement;
  const app = template.content.firstElementChild!.cloneNode(true) as HTMLElement;
  fillReaderFrame(app, page, focus);
  app.querySelector('.page-line')?.removeAttribute('aria-live');
  app.setAttribute('aria-busy', 'true');
  const index = shownIndex(page);
  const sheets = app.querySelectorAll<HTMLElement>('.sheet-track > .sheet');
  sheets.forEach((sheet, i) => (sheet.inert = i !== index));
  app.addEventListener('click', (event) => {
    const ayah = (event.target as Element).closest('[data-g]');
    if (ayah) keptAyah = Number(ayah.getAttribute('data-g'));
    event.preventDefault();
  });
  return { app, index, shownLines: sheets[index]!.querySelector('.page-lines')! };
}

/**
 * Puts the drawn reader in the page (`put`), fits its book to the screen and scrolls its track
 * to the shown sheet, with the page's lines held back meanwhile: the lines, whose shaping is
 * most of the work, are then laid out once, at their fitted pitch. The neighbours wait undrawn
 * at the same height, so the track needs no height of its own.
 */
function placeReader(
  { app, index, shownLines }: ReturnType<typeof readerBeforeApp>,
  put: () => void,
): void {
  const heldBack = shownLines.cloneNode(false) as Element;
  shownLines.replaceWith(heldBack);
  put();
  const book = app.querySelector<HTMLElement>('.book')!;
  fitPrintedPage(book, BOOK_EM, false, '');
  const track = book.querySelector<HTMLElement>('.sheet-track')!;
  track.scrollLeft = -(index * track.clientWidth);
  if (index > 0 && Math.abs(track.scrollLeft) < 1) track.scrollLeft = index * track.clientWidth;
  heldBack.replaceWith(shownLines);
}

/** The reader drawn behind the opening screen, waiting for the tap. */
let behindOpening: HTMLElement | undefined;

const focusTheLogo = () => document.querySelector<HTMLElement>('.opening-logo')?.focus();

/**
 * Draws the start route's reader behind the opening screen, unseen and out of reach, so that
 * the tap on the logo only has to reveal it. Returns whether it drew.
 */
export function drawReaderBehindOpening(target: RouteTarget): boolean {
  const start = pageDrawnBeforeApp(target);
  const opening = document.querySelector('#root > .app');
  if (!start || !opening || behindOpening) return false;
  const reader = readerBeforeApp(start);
  const { app } = reader;
  // One container holds the app's id at a time.
  app.removeAttribute('id');
  // Out of reach under the opening screen, which covers it: hidden from assistive technology,
  // and any focus it is given goes back to the logo. `inert` would do both, but taking it off
  // again styles the whole reader anew, half the work of the tap's frame.
  app.dataset.behind = '';
  app.setAttribute('aria-hidden', 'true');
  app.addEventListener('focusin', focusTheLogo);
  // Where it will be shown, under the opening screen, and moving nothing there.
  app.style.cssText = 'position:absolute;top:0;left:0;width:100%';
  placeReader(reader, () => opening.before(app));
  // Laid out now, in idle time, not by the tap's frame.
  void app.offsetHeight;
  behindOpening = app;
  return true;
}

/** Shows the reader drawn behind the opening screen, if there is one, in its place. */
export function revealReaderBehindOpening(): boolean {
  const app = behindOpening;
  const opening = document.querySelector('#root > .app:not([data-behind])');
  if (!app?.isConnected || !opening) return false;
  app.id = opening.id;
  app.removeEventListener('focusin', focusTheLogo);
  delete app.dataset.behind;
  app.removeAttribute('aria-hidden');
  app.removeAttribute('style');
  opening.remove();
  behindOpening = undefined;
  return true;
}

/**
 * Draws the start route's reader over the opening screen, if it is a reader route on a
 * phone's printed page whose text is in and the app has not drawn yet. Returns whether it drew.
 */
export function drawReaderBeforeApp(target: RouteTarget): boolean {
  const start = pageDrawnBeforeApp(target);
  const root = document.getElementById('root');
  if (!start || !root) return false;
  const reader = readerBeforeApp(start);
  // The lines are laid out in the frame that shows them.
  placeReader(reader, () => root.replaceChildren(reader.app));
  return true;
}
