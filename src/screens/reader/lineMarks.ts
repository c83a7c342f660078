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
