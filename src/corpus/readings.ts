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

/**
 * Every word of both readings once, a line each, with the ayahs that hold it: a query of one
 * word is looked for in the words, not in the whole text, since a match's form depends on its
 * word alone.
 */
export interface WordIndex {
  readonly text: string;
  /** Where each word's line starts in `text`. */
  readonly starts: Int32Array;
  /** The ayahs of word w: `ayahs` from `from[w]` up to `from[w + 1]`, in text order. */
  readonly from: Int32Array;
  readonly ayahs: Int32Array;
}

export function buildWordIndex(r: Readings): WordIndex {
  const ids = new Map<string, number>();
  const lists: number[][] = [];
  for (let g = 0; g < r.first.length; g++)
    for (const line of [r.first[g]!, r.second[g]!])
      for (const word of line.split(' ')) {
        const id = ids.get(word);
        if (id === undefined) {
          ids.set(word, lists.length);
          lists.push([g]);
        } else if (lists[id]!.at(-1) !== g) lists[id]!.push(g);
      }
  const words = [...ids.keys()];
  const starts = new Int32Array(words.length);
  const from = new Int32Array(words.length + 1);
  let at = 0;
  words.forEach((word, w) => {
    starts[w] = at;
    at += word.length + 1;
    from[w + 1] = from[w]! + lists[w]!.length;
  });
  const ayahs = new Int32Array(from[words.length]!);
  lists.forEach((list, w) => ayahs.set(list, from[w]!));
  return { text: words.join('\n'), starts, from, ayahs };
}

/** What the worker sends: both readings and their word index. */
export interface BuiltReadings {
  readonly readings: Readings;
  readonly words: WordIndex;
}
