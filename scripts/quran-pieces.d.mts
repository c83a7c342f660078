/**
 * Types the cutting and checking of the text by juz; `first` counts ayahs from 0, `firstPage`
 * pages from 1.
 */
export interface TextPiece {
  juz: number;
  first: number;
  firstPage: number;
  ayahs: string[];
  lines: unknown[][];
}
export function cutIntoPieces(texts: string[], lines: unknown[][], pages: unknown[]): TextPiece[];
export function checkPieces(
  pieces: unknown[],
  texts: string[],
  lines: unknown[][],
  pages: unknown[],
): void;
