import type { ShippedLine } from './lines';

/** The shipped text file: the ayah texts and the printed lines of the pages that point into them. */
export interface CorpusText {
  readonly ayahs: string[];
  readonly lines: ShippedLine[][];
}

/** Fetches the shipped ayah texts file and returns its texts and lines, or throws. */
export async function readCorpusText(url: string): Promise<CorpusText> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`quran text ${response.status}`);
  const body = (await response.json()) as { ayahs?: unknown; lines?: unknown };
  if (!Array.isArray(body.ayahs)) throw new Error('quran text without ayahs');
  if (!Array.isArray(body.lines)) throw new Error('quran text without the lines of its pages');
  return { ayahs: body.ayahs as string[], lines: body.lines as ShippedLine[][] };
}
