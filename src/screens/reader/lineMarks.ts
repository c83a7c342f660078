import { isSajda, quarterLabel, type PageLine } from '../../corpus';

type TextPageLine = Extract<PageLine, { kind: 'text' }>;

const SAJDAH_SIGN = '\u06e9';

/**
 * What the print sets in the outer margin beside a line: the quarter, half, hizb or juz that
 * begins on it (where its ayah opens), and ۩ where a place of prostration ends on it.
 */
export function lineMarks(line: TextPageLine): { quarter: string | null; sajda: boolean } {
  const opening = line.pieces.find((piece) => piece.opens && quarterLabel(piece.g) !== null);
  return {
    quarter: opening ? quarterLabel(opening.g) : null,
    sajda: line.pieces.some((piece) => isSajda(piece.g) && piece.text.endsWith(SAJDAH_SIGN)),
  };
}

const LETTER = /[\u0621-\u063A\u0641-\u064A\u0671-\u06D3]/gu;
const letters = (line: TextPageLine) =>
  line.pieces.reduce((n, piece) => n + (piece.text.match(LETTER)?.length ?? 0), 0);

/**
 * The print fills every line but the short last line of a surah, which it centres; a line
 * counts as short when it has under three quarters of the letters of the page's fullest.
 */
export function shortLines(lines: readonly PageLine[]): ReadonlySet<TextPageLine> {
  const text = lines.filter((l): l is TextPageLine => l.kind === 'text');
  const full = Math.max(...text.map(letters));
  return new Set(text.filter((l) => l.endsSurah && letters(l) < full * 0.75));
}
