import { modernKey } from './modernReading';
import { searchKey } from './normalize';

/** Both search readings of every ayah, in ayah order. */
export interface Readings {
  /** The normalised text. */
  readonly first: string[];
  /** The second reading: the text as the modern spelling writes it, normalised. */
  readonly second: string[];
  /**
   * The second reading word by word, joined by ALIGNED, where a word of it holds a space
   * (يَٰقَوْمِ read as يا قوم); otherwise ''. Its words stand beside the first reading's.
   */
  readonly aligned: string[];
}

export const ALIGNED = '\n';

export function buildReadings(texts: readonly string[]): Readings {
  const readings: Readings = { first: [], second: [], aligned: [] };
  for (const text of texts) {
    const first = searchKey(text);
    const words: string[] = [];
    for (const token of text.split(' ')) if (searchKey(token) !== '') words.push(modernKey(token));
    const second = words.join(' ');
    readings.first.push(first);
    readings.second.push(second);
    readings.aligned.push(second.split(' ').length === words.length ? '' : words.join(ALIGNED));
  }
  return readings;
}
