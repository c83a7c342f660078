import type { ShippedLine } from './lines';

/** One shipped piece of the text: the ayahs of one juz's pages and those pages' printed lines. */
export interface TextPiece {
  readonly juz: number;
  /** The `AyahIndex` of its first ayah. */
  readonly first: number;
  readonly firstPage: number;
  readonly ayahs: readonly string[];
  readonly lines: readonly (readonly ShippedLine[])[];
}

/** Fetches one piece of the shipped ayah texts and returns it, or throws. */
export async function readTextPiece(url: string): Promise<TextPiece> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`quran text ${response.status}`);
  const body = (await response.json()) as Partial<TextPiece>;
  const { juz, first, firstPage, ayahs, lines } = body;
  if (
    typeof juz !== 'number' ||
    typeof first !== 'number' ||
    typeof firstPage !== 'number' ||
    !Array.isArray(ayahs) ||
    !Array.isArray(lines)
  )
    throw new Error('quran text piece without its ayahs or lines');
  return { juz, first, firstPage, ayahs, lines };
}
