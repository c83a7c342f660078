import { pageInfo, surahOf } from './addressing';
import { surahStarts, surahTable, type AyahIndex } from './tables';
import { ayahText } from './text';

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

let shippedPages: (readonly ShippedLine[] | undefined)[] = [];
/** The pages last cut into lines, the last read last: enough for the reader's track and more. */
const drawnPages = new Map<number, readonly PageLine[]>();
const KEPT_PAGES = 16;

/** Installs the lines of every page; tests do this with the shipped file. */
export function installPageLines(pages: readonly (readonly ShippedLine[])[]): void {
  shippedPages = [...pages];
  drawnPages.clear();
}

/** Installs the lines of page p, as its piece of the text arrives. */
export function installPageLinesOf(p: number, lines: readonly ShippedLine[]): void {
  shippedPages[p - 1] = lines;
  drawnPages.delete(p);
}

const isLastOfSurah = (g: AyahIndex) => {
  const s = surahOf(g);
  return g === surahStarts[s - 1]! + surahTable[s - 1]!.ayahs - 1;
};

type TextStart = readonly [AyahIndex, number] | readonly [AyahIndex, number, 1];

/**
 * The text line that begins at `start` and runs up to `next` (or to the end of its page,
 * `lastG`; every page opens a line with a whole ayah), cut into the pieces of its ayahs.
 */
function textLine(start: TextStart, next: TextStart | undefined, lastG: AyahIndex): PageLine {
  const [startG, startT] = start;
  const nextNumberFirst = next?.length === 3;
  // The line ends before the next one's start; a next line that opens with a number mark
  // takes the number of the ayah this one ends with.
  const endG = next ? (next[1] === 0 ? next[0] - 1 : next[0]) : lastG;
  const pieces: LinePiece[] = [];
  if (start.length === 3) pieces.push({ g: startG - 1, text: '', opens: false, ends: true });
  for (let g = startG; g <= endG; g++) {
    const tokens = ayahText(g).split(' ');
    const from = g === startG ? startT : 0;
    const to = next && g === next[0] ? next[1] : tokens.length;
    const ends = to === tokens.length && !(nextNumberFirst && next[0] === g + 1);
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
  const shipped = shippedPages[p - 1];
  // A page whose piece of the text is not in yet has no lines so far.
  if (!shipped) return [];
  const starts = shipped.filter((line): line is TextStart => typeof line[0] === 'number');
  const lastG = pageInfo(p).last;
  const lines: PageLine[] = [];
  let i = 0;
  for (const line of shipped) {
    if (line[0] === 'h') lines.push({ kind: 'head', surah: line[1] });
    else if (line[0] === 'b') lines.push({ kind: 'basmala', surah: line[1] });
    else {
      lines.push(textLine(starts[i]!, starts[i + 1], lastG));
      i++;
    }
  }
  drawnPages.set(p, lines);
  // A page read long ago is cut again if it is read again, so the cache does not grow as one reads.
  if (drawnPages.size > KEPT_PAGES) drawnPages.delete(drawnPages.keys().next().value!);
  return lines;
}
