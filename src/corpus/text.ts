import type { AyahIndex } from './tables';
import { AYAH_COUNT } from './tables';
import { pageInfo } from './addressing';
import { installPageLinesOf } from './lines';
import { readTextPiece, type TextPiece } from './textFile';

// One piece per juz, each a static asset kept out of the script bundle.
const pieceUrls = Object.entries(
  import.meta.glob<string>('../generated/quran-text/quran-*.json', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
)
  // By code units: the names differ only in their two digits, and a locale's collation costs
  // tens of milliseconds to set up on a slow phone, before the first page's text is asked for.
  .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  .map(([, url]) => url);

let ayahTexts: (string | undefined)[] = [];
let installedAll = false;

/** Installs all the ayah texts at once; tests do this with a fixture. */
export function installAyahTexts(texts: readonly string[]): void {
  ayahTexts = [...texts];
  installedAll = true;
}

function installPiece(piece: TextPiece): void {
  if (ayahTexts.length !== AYAH_COUNT) ayahTexts.length = AYAH_COUNT;
  piece.ayahs.forEach((text, k) => (ayahTexts[piece.first + k] = text));
  piece.lines.forEach((lines, k) => installPageLinesOf(piece.firstPage + k, lines));
}

const pieces = new Map<number, Promise<void>>();
const failedPieces = new Set<number>();

/**
 * Forgets the pieces whose download failed, so that the next ask fetches them again. Only the
 * reader's own retry calls it: nothing retries by itself.
 */
export function forgetFailedTexts(): void {
  for (const juz of failedPieces) pieces.delete(juz);
  if (failedPieces.size > 0) loadingAll = undefined;
  failedPieces.clear();
}

/**
 * Reads the piece of juz j (1..30). Calls share one download, so the start-up can begin it
 * before the app's code has arrived, and its failure reaches every caller.
 */
function loadPiece(juz: number): Promise<void> {
  let loading = pieces.get(juz);
  if (!loading) {
    const url = pieceUrls[juz - 1];
    loading = url
      ? readTextPiece(url).then(installPiece)
      : Promise.reject(new Error(`no text piece for juz ${juz}`));
    loading.catch(() => failedPieces.add(juz));
    pieces.set(juz, loading);
  }
  return loading;
}

/** True once the ayahs and lines of page p are in. */
export function pageTextReady(p: number): boolean {
  if (installedAll) return true;
  const { first, last } = pageInfo(p);
  return ayahTexts[first] !== undefined && ayahTexts[last] !== undefined;
}

/** Reads the pieces that hold the given pages: what the first page needs, and no more. */
export function loadPageTexts(pages: readonly number[]): Promise<void> {
  if (installedAll) return Promise.resolve();
  const juzs = new Set(pages.map((p) => pageInfo(p).juz));
  return Promise.all([...juzs].map(loadPiece)).then(() => undefined);
}

let loadingAll: Promise<void> | undefined;
let allIn: () => void = () => undefined;
const allTextsIn = new Promise<void>((resolve) => (allIn = resolve));

/** Reads every piece of the shipped ayah texts, for the screens that read all of them. */
export function loadAyahTexts(): Promise<void> {
  if (installedAll) return Promise.resolve();
  loadingAll ??= Promise.all(pieceUrls.map((_, j) => loadPiece(j + 1))).then(() => {
    installedAll = true;
    allIn();
  });
  return loadingAll;
}

/** Settles once all the texts are in, without asking for them: for work that can wait. */
export function whenAllAyahTexts(): Promise<void> {
  return installedAll ? Promise.resolve() : allTextsIn;
}

export function ayahText(g: AyahIndex): string {
  return (Number.isInteger(g) && ayahTexts[g]) || '';
}

/** All the ayah texts; only once `loadAyahTexts` has settled. */
export function allAyahTexts(): readonly string[] {
  return installedAll ? (ayahTexts as string[]) : [];
}
