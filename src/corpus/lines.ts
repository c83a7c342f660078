import { surahOf } from './addressing';
import { surahStarts, surahTable, type AyahIndex } from './tables';
import { allAyahTexts, ayahText } from './text';

/**
 * One printed line as shipped: a surah's head ["h", s], its basmala ["b", s], or a text line
 * [g, t] that starts at token t of ayah g (its text split at spaces) and runs up to the next
 * text line's start; [g, 0, 1] also opens with the number mark of ayah g − 1.
 */
export type ShippedLine =
  readonly ['h' | 'b', number] | readonly [AyahIndex, number] | readonly [AyahIndex, number, 1];

/** The part of one ayah on one line: its words there, and whether its number mark closes it. */
export interface LinePiece {
  readonly g: AyahIndex;
  /** The line's tokens of the ayah joined by spaces; empty for a number mark standing alone. */
  readonly text: string;
  /** The ayah begins on this line: the piece is its item, named once for the whole ayah. */
  readonly opens: boolean;
  readonly ends: boolean;
}

export type PageLine =
  | { readonly kind: 'head'; readonly surah: number }
  | { readonly kind: 'basmala'; readonly surah: number }
  | {
      readonly kind: 'text';
      readonly pieces: readonly LinePiece[];
      /** The last line of a surah, which the print sets centred when it is short. */
      readonly endsSurah: boolean;
    };

interface TextStart {
  readonly g: AyahIndex;
  readonly t: number;
  readonly numberFirst: boolean;
}

let shippedPages: readonly (readonly ShippedLine[])[] = [];
let starts: TextStart[] = [];
/** For each page, the position in `starts` of its first text line. */
let firstStartOfPage: number[] = [];
/** The pages last cut into lines, the last read last: enough for the reader's track and more. */
const drawnPages = new Map<number, readonly PageLine[]>();
const KEPT_PAGES = 16;

/** Installs the pages' lines; the app does this with the ayah texts, tests with the shipped file. */
export function installPageLines(pages: readonly (readonly ShippedLine[])[]): void {
  shippedPages = pages;
  starts = [];
  firstStartOfPage = [];
  drawnPages.clear();
  for (const lines of pages) {
    firstStartOfPage.push(starts.length);
    for (const line of lines) {
      if (typeof line[0] === 'number') {
        starts.push({ g: line[0], t: line[1], numberFirst: line.length === 3 });
      }
    }
  }
}

const isLastOfSurah = (g: AyahIndex) => {
  const s = surahOf(g);
  return g === surahStarts[s - 1]! + surahTable[s - 1]!.ayahs - 1;
};

/** The text line that begins at `starts[i]`, cut into the pieces of the ayahs on it. */
function textLine(i: number): PageLine {
  const start = starts[i]!;
  const next = starts[i + 1];
  // The line ends before the next one's start; a next line that opens with a number mark
  // takes the number of the ayah this one ends with.
  const endG = next ? (next.t === 0 ? next.g - 1 : next.g) : allAyahTexts().length - 1;
  const pieces: LinePiece[] = [];
  if (start.numberFirst) pieces.push({ g: start.g - 1, text: '', opens: false, ends: true });
  for (let g = start.g; g <= endG; g++) {
    const tokens = ayahText(g).split(' ');
    const from = g === start.g ? start.t : 0;
    const to = next && g === next.g ? next.t : tokens.length;
    const ends = to === tokens.length && !(next?.numberFirst && next.g === g + 1);
    pieces.push({ g, text: tokens.slice(from, to).join(' '), opens: from === 0, ends });
  }
  const last = pieces.at(-1)!;
  return { kind: 'text', pieces, endsSurah: last.ends && isLastOfSurah(last.g) };
}

/** The printed lines of page p (1..604), top to bottom. */
export function pageLines(p: number): readonly PageLine[] {
  const known = drawnPages.get(p);
  if (known) {
    drawnPages.delete(p);
    drawnPages.set(p, known);
    return known;
  }
  const lines: PageLine[] = [];
  let i = firstStartOfPage[p - 1] ?? 0;
  for (const line of shippedPages[p - 1] ?? []) {
    if (line[0] === 'h') lines.push({ kind: 'head', surah: line[1] });
    else if (line[0] === 'b') lines.push({ kind: 'basmala', surah: line[1] });
    else lines.push(textLine(i++));
  }
  drawnPages.set(p, lines);
  // A page read long ago is cut again if it is read again, so the cache does not grow as one reads.
  if (drawnPages.size > KEPT_PAGES) drawnPages.delete(drawnPages.keys().next().value!);
  return lines;
}
