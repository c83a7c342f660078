import { ayahNumberOf, pageOf, surahOf } from './addressing';
import { modernKey } from './modernReading';
import { partedKey, queryKey } from './queryKey';
import {
  ALIGNED,
  buildReadings,
  buildWordIndex,
  type BuiltReadings,
  type Readings,
  type WordIndex,
} from './readings';
import { isWhiteSpace, searchKey, searchKeyWithOffsets } from './normalize';
import { surahStarts, surahTable, type AyahIndex } from './tables';
import { allAyahTexts, ayahText, loadAyahTexts } from './text';
import { ATTACHED, INSIDE, WHOLE, afterLam, formOf, type Form } from './wordForms';

export { QUERY_LIMIT, capQuery } from './queryKey';

/** Whole words of an excerpt that a match covers, as [from, to) in UTF-16 units. */
export type Mark = readonly [number, number];

export interface AyahHit {
  readonly g: AyahIndex;
  readonly surah: number;
  readonly ayah: number;
  readonly page: number;
  readonly snippet: string;
  /** Every stretch of whole words of `snippet` that holds the query. */
  readonly marks: readonly Mark[];
  /** How the ayah holds the query: the words themselves, with attached letters, or inside. */
  readonly form: Form;
  /** For a phrase that runs on into the next ayah: that ayah's number and excerpt. */
  readonly next?: {
    readonly ayah: number;
    readonly snippet: string;
    readonly marks: readonly Mark[];
  };
}

export const AYAH_SEARCH_LIMIT = 60;
/** The query searched once while idle, so that the reader's first search runs warm. */
const WARM_UP = 'رب';
/** Normalised characters of context kept before and after a match. */
const BEFORE = 70;
const AFTER = 130;
const ELLIPSIS = '…';

/** The letters that stand alone as a word, each opening its surah: a query of one finds it. */
export const AYAH_LETTERS: readonly string[] = ['ص', 'ق', 'ن'];

/** The number of code points of a text, which is what every length here counts. */
export const codePointLength = (text: string): number => {
  let n = 0;
  for (let i = 0; i < text.length; n++) i += text.codePointAt(i)! > 0xffff ? 2 : 1;
  return n;
};

let segmenter: Intl.Segmenter | undefined;
const graphemes = () => (segmenter ??= new Intl.Segmenter('ar', { granularity: 'grapheme' }));

/**
 * Moves the window [start, end) of code points outwards to grapheme boundaries, so no letter
 * loses its marks and no mark stands alone. Gives UTF-16 offsets into the text.
 */
function graphemeWindow(text: string, chars: readonly string[], start: number, end: number) {
  const segments = graphemes().segment(text);
  let from = unitAt(chars, start);
  if (from < text.length) from = segments.containing(from)!.index;
  let to = unitAt(chars, end);
  if (to < text.length) {
    const seg = segments.containing(to)!;
    if (seg.index < to) to = seg.index + seg.segment.length;
  }
  return { from, to };
}

/** UTF-16 offset of a code-point offset, in a text given as its code points. */
function unitAt(chars: readonly string[], cpOffset: number): number {
  let u = 0;
  for (let i = 0; i < cpOffset && i < chars.length; i++) u += chars[i]!.length;
  return u;
}

/** The text without the white space at its ends (the same white space as normalisation's). */
function trimWhiteSpace(text: string): string {
  const chars = [...text];
  let a = 0;
  let b = chars.length;
  while (a < b && isWhiteSpace(chars[a]!.codePointAt(0)!)) a++;
  while (b > a && isWhiteSpace(chars[b - 1]!.codePointAt(0)!)) b--;
  return chars.slice(a, b).join('');
}

/**
 * A word ending in a plural's waw and its silent alef (أُو۟لُوا۟, يَدْعُوا۟): within a phrase it may
 * also be read without the alef, as the modern spelling writes أولو الألباب.
 */
const endsInPluralAlef = (word: string) => word.length > 2 && word.endsWith('\u0648\u0627');

/** Each reading of one word: as stored, as the modern spelling writes it, without a plural's alef. */
function wordAlts(first: string, second: string): string[] {
  const alts = second === first ? [first] : [first, second];
  return [...alts, ...alts.filter(endsInPluralAlef).map((w) => w.slice(0, -1))];
}

/** Where a phrase matched across the words: the word, reading and character it starts and ends at. */
interface PhraseMatch {
  readonly from: readonly [word: number, reading: number, char: number];
  /** The last word and reading, and the number of their characters the match takes. */
  readonly to: readonly [word: number, reading: number, chars: number];
}

/**
 * A phrase whose words match in different readings (هذا in the first, الكتاب in the second):
 * each word of the ayah may be read in any of its readings. `words` holds, per word, its
 * readings' texts.
 */
function phraseMatch(
  words: ReadonlyArray<readonly string[]>,
  qn: string,
  heads: ReadonlyArray<readonly [length: number, text: string]> = phraseHeads(qn),
): PhraseMatch | undefined {
  type State = { p: number; from: PhraseMatch['from'] };
  let states: State[] = [];
  for (let w = 0; w < words.length; w++) {
    const next: State[] = [];
    const readings = words[w]!;
    for (let r = 0; r < readings.length; r++) {
      const s = readings[r]!;
      for (const { p, from } of states) {
        const rest = qn.length - p;
        if (rest <= s.length && s.startsWith(qn.slice(p))) return { from, to: [w, r, rest] };
        if (qn.startsWith(s, p) && qn.charCodeAt(p + s.length) === 0x20)
          next.push({ p: p + s.length + 1, from });
      }
      // Only a reading with a space in it (يا قوم) can end with more than one word of the query.
      for (const [m, head] of s.includes(' ') ? heads : heads.slice(0, 1))
        if (m <= s.length && s.endsWith(head)) next.push({ p: m + 1, from: [w, r, s.length - m] });
    }
    states =
      next.length < 2 ? next : next.filter((a, i) => next.findIndex((b) => b.p === a.p) === i);
  }
  return undefined;
}

/** Each way a phrase may begin: its first words up to a space, ending a word of the ayah. */
function phraseHeads(qn: string): Array<readonly [length: number, text: string]> {
  const heads: Array<readonly [length: number, text: string]> = [];
  for (let m = qn.indexOf(' '); m > 0; m = qn.indexOf(' ', m + 1)) heads.push([m, qn.slice(0, m)]);
  return heads;
}

/** A query ready to compare: its key, its words and the forms its words take after ل. */
interface Query {
  readonly key: string;
  readonly words: readonly string[];
  /** The key with one word in its form after ل (لله for الله); `opening` when it is the first. */
  readonly lams: ReadonlyArray<{ readonly text: string; readonly opening: boolean }>;
  /** One letter finds only a word of one letter (ص, ق, ن). */
  readonly single: boolean;
  /** Each way the phrase may begin within one word of an ayah; see phraseMatch. */
  readonly heads: ReadonlyArray<readonly [length: number, text: string]>;
  /** Each way a phrase parts between two ayahs: its words before and after the end of one. */
  readonly splits: ReadonlyArray<readonly [head: string, tail: string]>;
}

function prepare(key: string): Query {
  const words = key.split(' ');
  const lams = words.flatMap((word, i) => {
    const lam = afterLam(word);
    if (lam === undefined) return [];
    const text = [...words.slice(0, i), lam, ...words.slice(i + 1)].join(' ');
    return [{ text, opening: i === 0 }];
  });
  const splits = words
    .slice(1)
    .map((_, k) => [words.slice(0, k + 1).join(' '), words.slice(k + 1).join(' ')] as const);
  return { key, words, lams, single: codePointLength(key) === 1, heads: phraseHeads(key), splits };
}

const ONLY_WAW_OR_FA = /^[وف]?$/;

/** What ends a word in a reading: a space, or the line between two ayahs (see joinedReadings). */
const isBreak = (code: number) => code === 0x20 || code === 0x0a;

/**
 * The form of the match of `text` at `at` in a reading: the letters of its first word before it
 * and of its last word after it decide. A form after ل counts as attached at best, and only
 * after و or ف at most.
 */
function formAt(reading: string, at: number, text: string, lam: 'none' | 'opening' | 'inner') {
  let start = at;
  while (start > 0 && !isBreak(reading.charCodeAt(start - 1))) start--;
  let stop = at + text.length;
  while (stop < reading.length && !isBreak(reading.charCodeAt(stop))) stop++;
  const before = reading.slice(start, at);
  const after = reading.slice(at + text.length, stop);
  if (lam === 'none') return formOf(before, after);
  if (lam === 'opening' && !ONLY_WAW_OR_FA.test(before)) return undefined;
  return Math.max(ATTACHED, formOf(lam === 'opening' ? '' : before, after)) as Form;
}

/** Each place a query's forms occur in a reading, with the form of the match there. */
function eachMatch(
  reading: string,
  q: Query,
  found: (at: number, length: number, form: Form) => boolean | void,
): void {
  const look = (text: string, lam: 'none' | 'opening' | 'inner') => {
    for (let at = reading.indexOf(text); at >= 0; at = reading.indexOf(text, at + 1)) {
      const form = formAt(reading, at, text, lam);
      if (form === undefined || (q.single && form !== WHOLE)) continue;
      if (found(at, text.length, form) === true) return true;
    }
    return false;
  };
  if (look(q.key, 'none')) return;
  for (const { text, opening } of q.lams) if (look(text, opening ? 'opening' : 'inner')) return;
}

/** The words of ayah g's second reading, standing beside those of its first. */
function secondWords(r: Readings, g: AyahIndex, first: readonly string[]): readonly string[] {
  const aligned = r.aligned[g];
  const second = aligned ? aligned.split(ALIGNED) : r.second[g]!.split(' ');
  return second.length === first.length ? second : first;
}

/** The form of a phrase whose words match in different readings, word by word. */
function mixedForm(first: readonly string[], second: readonly string[], q: Query) {
  return mixedFormOf(
    first.map((w, i) => wordAlts(w, second[i]!)),
    q,
  );
}

/**
 * The first such phrase, looked for only just before each word that its last word may open:
 * no word of the ayah takes less than one word of the phrase.
 */
function mixedFormOf(alts: ReadonlyArray<readonly string[]>, q: Query) {
  const last = q.words.at(-1)!;
  const opening = ` ${last}`;
  for (let j = 0; j < alts.length; j++) {
    if (!alts[j]!.some((a) => a.startsWith(last) || a.includes(opening))) continue;
    const start = Math.max(0, j + 1 - q.words.length);
    const found = phraseMatch(alts.slice(start, j + 1), q.key, q.heads);
    if (!found) continue;
    const [fw, fr, fc] = found.from;
    const [tw, tr, tc] = found.to;
    const form = formOf(alts[start + fw]![fr]!.slice(0, fc), alts[start + tw]![tr]!.slice(tc));
    return { form, from: start + fw, to: start + tw };
  }
  return undefined;
}

// Both readings of every ayah, built once for the run: by a worker, started when a search box
// first shows, or where no worker can run, by the first search.
let readings: Readings = { first: [], second: [], aligned: [] };
let readingsOf: readonly string[] | undefined;

function corpusReadings(): Readings {
  const texts = allAyahTexts();
  if (readingsOf !== texts) {
    readings = buildReadings(texts);
    readingsOf = texts;
  }
  return readings;
}

type BuildState = 'idle' | 'building' | 'done';
let build: BuildState = 'idle';
const readyListeners = new Set<() => void>();

function settle(): void {
  build = 'done';
  for (const listener of readyListeners) listener();
}

/**
 * Whether a search can run now: the readings are there, or no worker will bring them and the
 * search must build them itself.
 */
export function searchReady(): boolean {
  return build === 'done' || readingsOf !== undefined || typeof Worker !== 'function';
}

/** Calls the listener when a build under way has finished; gives the way to stop listening. */
export function onSearchReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

/**
 * Starts the worker that builds both readings, so that the first search finds them ready.
 * Harmless to call again. Where no worker starts, the first search builds them itself.
 */
export function prepareSearch(): void {
  if (build !== 'idle' || readingsOf !== undefined || typeof Worker !== 'function') return;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./readingsWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    // A sandboxed frame, for one, may not start workers at all.
    settle();
    return;
  }
  build = 'building';
  worker.onmessage = (event: MessageEvent<BuiltReadings>) => {
    const start = performance.now();
    const data = event.data;
    worker.terminate();
    if (readingsOf === undefined && data.readings?.first.length === texts.length) {
      readings = data.readings;
      readingsOf = texts;
      wordIndex = data.words;
      wordIndexOf = readings;
    }
    // Taking the readings in (reading the message) is the build's only main-thread work; it is
    // left on the performance timeline for the speed figures.
    performance.measure('lumra:search-build', { start, end: performance.now() });
    settle();
    // The excerpts' grapheme segmenter is slow to make the first time, and the readings'
    // joined texts take a while to make too; both are made now, while idle.
    // The first search would also run its code for the first time, at a slow engine's first
    // pace; one search of a common word, while idle, readies it for the reader's.
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(graphemes);
      requestIdleCallback(() => joinedReadings(readings));
      requestIdleCallback(() => {
        const warm = ranking(WARM_UP);
        for (const hit of warm.hits.slice(0, 4)) ayahHitOf(warm, hit);
      });
    }
  };
  worker.onerror = () => {
    worker.terminate();
    settle();
  };
  let texts: readonly string[] = [];
  void loadAyahTexts().then(
    () => {
      texts = allAyahTexts();
      worker.postMessage(texts);
    },
    () => {
      worker.terminate();
      settle();
    },
  );
}

/** One ayah that holds the query, or the first of two across which a phrase runs. */
export interface RankedHit {
  readonly g: AyahIndex;
  readonly form: Form;
  /** For a phrase that runs on into ayah g + 1: how many of its words stand in ayah g. */
  readonly split?: number;
}

let altsOf: Array<ReadonlyArray<readonly string[]> | undefined> = [];
let altsOfReadings: Readings | undefined;

/** The readings of each word of ayah g, worked out once for the run. */
function ayahAlts(r: Readings, g: AyahIndex): ReadonlyArray<readonly string[]> {
  if (altsOfReadings !== r) {
    altsOf = [];
    altsOfReadings = r;
  }
  let alts = altsOf[g];
  if (!alts) {
    const first = r.first[g]!.split(' ');
    const second = secondWords(r, g, first);
    alts = altsOf[g] = first.map((w, i) => wordAlts(w, second[i]!));
  }
  return alts;
}

/** Whether a reading may hold the word as the start of a word, as a phrase's last word must. */
const opensWord = (reading: string, word: string) =>
  reading.startsWith(word) || reading.includes(` ${word}`);

/** One reading of every ayah as one text, a line each, and where each ayah's line starts. */
interface JoinedReading {
  readonly text: string;
  readonly starts: Int32Array;
}

let joined: readonly JoinedReading[] = [];
let joinedOf: Readings | undefined;

/** Both readings joined, so that one scan of each finds every place that holds a text. */
function joinedReadings(r: Readings): readonly JoinedReading[] {
  if (joinedOf !== r) {
    joined = [r.first, r.second].map((lines) => {
      const starts = new Int32Array(lines.length);
      let at = 0;
      lines.forEach((line, g) => {
        starts[g] = at;
        at += line.length + 1;
      });
      return { text: lines.join('\n'), starts };
    });
    joinedOf = r;
  }
  return joined;
}

/**
 * Calls `found` with the line (the ayah, or the word of a word index) and the place of every
 * occurrence of `text` in lines joined into one text.
 */
function scan(
  reading: { readonly text: string; readonly starts: Int32Array },
  text: string,
  found: (line: number, at: number) => void,
) {
  const { starts } = reading;
  let g = 0;
  for (let at = reading.text.indexOf(text); at >= 0; at = reading.text.indexOf(text, at + 1)) {
    while (g + 1 < starts.length && starts[g + 1]! <= at) g++;
    found(g, at);
  }
}

let wordIndex: WordIndex | undefined;
let wordIndexOf: Readings | undefined;

/** The word index of the readings: the worker's, or else built here once. */
function wordsOf(r: Readings): WordIndex {
  if (wordIndexOf !== r || !wordIndex) {
    wordIndex = buildWordIndex(r);
    wordIndexOf = r;
  }
  return wordIndex;
}

/**
 * The form of a phrase that ends ayah g and goes on at the start of ayah g + 1, with how many
 * of its words stand in g; only the words themselves, or with attached letters, count.
 */
function pairForm(r: Readings, g: AyahIndex, q: Query) {
  let best: { form: Form; split: number } | undefined;
  for (let k = 1; k <= q.splits.length; k++) {
    const [head, tail] = q.splits[k - 1]!;
    for (const a of [r.first[g]!, r.second[g]!]) {
      if (!a.endsWith(head)) continue;
      const at = a.length - head.length;
      const headForm = formOf(a.slice(a.lastIndexOf(' ', at - 1) + 1, at), '');
      for (const b of [r.first[g + 1]!, r.second[g + 1]!]) {
        if (!b.startsWith(tail)) continue;
        const stop = b.indexOf(' ', tail.length);
        const form = Math.max(
          headForm,
          formOf('', b.slice(tail.length, stop < 0 ? b.length : stop)),
        ) as Form;
        if (form !== INSIDE && (best === undefined || form < best.form)) best = { form, split: k };
      }
    }
  }
  return best;
}

const surahStart = new Set(surahStarts);

/** Every ayah (and pair of ayahs) that holds the key: the words themselves first, then inside. */
function rank(r: Readings, key: string): RankedHit[] {
  if (key === '') return [];
  const q = prepare(key);
  const count = r.first.length;
  const forms = new Int8Array(count).fill(-1);
  const readings = joinedReadings(r);
  const look = (text: string, lam: 'none' | 'opening' | 'inner') => {
    if (q.words.length === 1) {
      const index = wordsOf(r);
      scan(index, text, (w, at) => {
        const form = formAt(index.text, at, text, lam);
        if (form === undefined || (q.single && form !== WHOLE)) return;
        for (let i = index.from[w]!; i < index.from[w + 1]!; i++) {
          const g = index.ayahs[i]!;
          if (forms[g]! < 0 || form < forms[g]!) forms[g] = form;
        }
      });
      return;
    }
    for (const reading of readings)
      scan(reading, text, (g, at) => {
        const form = formAt(reading.text, at, text, lam);
        if (form === undefined || (q.single && form !== WHOLE)) return;
        if (forms[g]! < 0 || form < forms[g]!) forms[g] = form;
      });
  };
  look(q.key, 'none');
  for (const { text, opening } of q.lams) look(text, opening ? 'opening' : 'inner');
  if (q.words.length > 1) {
    // A phrase whose words match in different readings: only in an ayah that holds each word,
    // looked for first where the longest word is.
    const [longest, ...others] = [...new Set(q.words)].sort((a, b) => b.length - a.length);
    const last = q.words.at(-1)!;
    const tried = new Uint8Array(count);
    for (const reading of readings)
      scan(reading, longest!, (g) => {
        if (tried[g] || forms[g]! >= 0) return;
        tried[g] = 1;
        const first = r.first[g]!;
        const second = r.second[g]!;
        if (others.some((w) => !first.includes(w) && !second.includes(w))) return;
        if (!opensWord(first, last) && !opensWord(second, last)) return;
        const mixed = mixedFormOf(ayahAlts(r, g), q);
        if (mixed) forms[g] = mixed.form;
      });
  }
  const hits: RankedHit[] = [];
  for (let g = 0; g < count; g++) if (forms[g]! >= 0) hits.push({ g, form: forms[g] as Form });
  if (q.words.length > 1)
    for (let g = 0; g + 1 < count; g++) {
      if (forms[g]! >= 0 || forms[g + 1]! >= 0 || surahStart.has(g + 1)) continue;
      const pair = pairForm(r, g, q);
      if (pair) hits.push({ g, ...pair });
    }
  return hits.sort((a, b) => a.form - b.form || a.g - b.g);
}

/** What a query finds, in rank order, with the count of each group. */
export interface Ranking {
  readonly query: string;
  readonly readings: Readings;
  /** The key searched: the query's, or with its run-together words parted. */
  readonly key: string;
  readonly hits: readonly RankedHit[];
  /** How many hits hold the words themselves (with attached letters at most). */
  readonly same: number;
  /** How many hold them only inside longer words. */
  readonly longer: number;
}

let lastRanking: Ranking | undefined;

/** The ranked hits of a query, kept for the next page of the same query. */
export function ranking(query: string): Ranking {
  const r = corpusReadings();
  if (lastRanking?.query === query && lastRanking.readings === r) return lastRanking;
  let key = queryKey(query);
  let hits = rank(r, key);
  const parted = hits.length === 0 ? partedKey(query) : undefined;
  if (parted !== undefined) {
    const found = rank(r, parted);
    if (found.length > 0) [key, hits] = [parted, found];
  }
  const same = hits.filter((h) => h.form !== INSIDE).length;
  lastRanking = { query, readings: r, key, hits, same, longer: hits.length - same };
  return lastRanking;
}

/** The hits of a query in rank order, for measuring the search. */
export function rankedAyahs(query: string): readonly RankedHit[] {
  return ranking(query).hits;
}

/** A stretch of words of an ayah that holds the query. */
interface Span {
  /** The first and last word (counted as in the first reading). */
  readonly fw: number;
  readonly lw: number;
  readonly form: Form;
  /** The stretch [u, end) of the first reading, in its UTF-16 units, that the match covers. */
  readonly u: number;
  readonly end: number;
}

function wordStarts(words: readonly string[]): number[] {
  const starts: number[] = [];
  let at = 0;
  for (const w of words) {
    starts.push(at);
    at += w.length + 1;
  }
  return starts;
}

function wordAt(starts: readonly number[], at: number): number {
  let i = 0;
  while (i + 1 < starts.length && starts[i + 1]! <= at) i++;
  return i;
}

/** Every place the query occurs in an ayah given by its words, best form first, then in order. */
function matchSpans(first: readonly string[], second: readonly string[], q: Query): Span[] {
  const spans: Span[] = [];
  const starts1 = wordStarts(first);
  const wordEnd = (w: number) => starts1[w]! + first[w]!.length;
  eachMatch(first.join(' '), q, (at, length, form) => {
    spans.push({
      fw: wordAt(starts1, at),
      lw: wordAt(starts1, at + length - 1),
      form,
      u: at,
      end: at + length,
    });
  });
  if (second.some((w, i) => w !== first[i])) {
    const starts2 = wordStarts(second);
    eachMatch(second.join(' '), q, (at, length, form) => {
      const fw = wordAt(starts2, at);
      const lw = wordAt(starts2, at + length - 1);
      spans.push({ fw, lw, form, u: starts1[fw]!, end: wordEnd(lw) });
    });
  }
  if (spans.length === 0 && q.words.length > 1) {
    const mixed = mixedForm(first, second, q);
    if (mixed)
      spans.push({
        fw: mixed.from,
        lw: mixed.to,
        form: mixed.form,
        u: starts1[mixed.from]!,
        end: wordEnd(mixed.to),
      });
  }
  return spans.sort((a, b) => a.form - b.form || a.u - b.u);
}

/** A word that search reads at all: one with a letter that normalisation keeps. */
const READ =
  /[^\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u08d3-\u08e1\u08e3-\u08ff\u0640\ufeff]/;

/** The words of a stored text as [from, to) in UTF-16 units, those that search reads at all. */
function storedWords(stored: string): Array<readonly [number, number]> {
  const words: Array<readonly [number, number]> = [];
  let from = -1;
  for (let i = 0; i <= stored.length; i++) {
    const space = i === stored.length || isWhiteSpace(stored.charCodeAt(i));
    if (space && from >= 0) {
      if (READ.test(stored.slice(from, i))) words.push([from, i]);
      from = -1;
    } else if (!space && from < 0) from = i;
  }
  return words;
}

/** How far the excerpt's window reaches out to take in the rest of a word it would cut. */
const WORD_REACH = 12;
const spaceAt = (chars: readonly string[], i: number) => isWhiteSpace(chars[i]!.codePointAt(0)!);

/** The window's start moved back to the start of its word, when that is near. */
function wordStart(chars: readonly string[], at: number): number {
  for (let k = at; k >= 0 && at - k <= WORD_REACH; k--)
    if (k === 0 || spaceAt(chars, k - 1)) return k;
  return at;
}

/** The window's end moved on to the end of its word, when that is near. */
function wordEnd(chars: readonly string[], at: number): number {
  for (let k = at; at - k >= -WORD_REACH; k++) if (k >= chars.length || spaceAt(chars, k)) return k;
  return at;
}

export interface Excerpt {
  readonly text: string;
  /** The whole words that hold the query, as [from, to) in UTF-16 units of `text`. */
  readonly marks: readonly Mark[];
}

/**
 * The excerpt of an ayah's stored text around its best match: 70 characters of the first
 * reading before it and 130 after, widened to the whole words at its ends when they are near
 * and to whole graphemes always, with "… " and " …" where the
 * ayah goes on, and every stretch of whole words in it that holds the query marked. Without a
 * match, the ayah's first 200 characters.
 */
function excerptOf(stored: string, first: readonly string[], spans: readonly Span[]): Excerpt {
  const chars = [...stored];
  const { text: key, offsets } = searchKeyWithOffsets(stored);
  const best = spans[0];
  if (!best || key !== first.join(' ')) {
    const { to } = graphemeWindow(stored, chars, 0, Math.min(chars.length, BEFORE + AFTER));
    return { text: stored.slice(0, to), marks: [] };
  }
  const u = codePointLength(key.slice(0, best.u));
  const end = codePointLength(key.slice(0, best.end));
  const x = end + AFTER;
  const startCp = wordStart(chars, offsets[Math.max(0, u - BEFORE)] ?? 0);
  const endCp = wordEnd(chars, x < offsets.length ? offsets[x]! : chars.length);
  const { from, to } = graphemeWindow(stored, chars, startCp, endCp);
  const raw = stored.slice(from, to);
  const piece = trimWhiteSpace(raw);
  const lead = raw.indexOf(piece);
  const opening = from > 0 ? `${ELLIPSIS} ` : '';
  const text = opening + piece + (to < stored.length ? ` ${ELLIPSIS}` : '');
  const words = storedWords(stored);
  const shift = opening.length - from - lead;
  const marks: Array<[number, number]> = [];
  if (words.length === first.length)
    for (const span of [...spans].sort((a, b) => a.fw - b.fw)) {
      const lo = words[span.fw]![0] + shift;
      const hi = words[span.lw]![1] + shift;
      // A word the window cuts is not marked: no part of a word is ever styled alone.
      if (lo < opening.length || hi > opening.length + piece.length) continue;
      const last = marks.at(-1);
      if (last && lo <= last[1] + 1) last[1] = Math.max(last[1], hi);
      else marks.push([lo, hi]);
    }
  return { text, marks };
}

/** The excerpt of any stored text around the query; see excerptOf. */
export function matchExcerpt(stored: string, query: string): Excerpt {
  const key = queryKey(query);
  const words = storedWords(stored).map(([a, b]) => stored.slice(a, b));
  const first = words.map(searchKey);
  const spans = key === '' ? [] : matchSpans(first, words.map(modernKey), prepare(key));
  return excerptOf(stored, first, spans);
}

/** The excerpt's text alone; see matchExcerpt. */
export function matchSnippet(stored: string, query: string): string {
  return matchExcerpt(stored, query).text;
}

/** A ranked hit of a ranking, with its address and excerpt. */
export function ayahHitOf(ranked: Ranking, hit: RankedHit): AyahHit {
  return hitOf(ranked.readings, hit, prepare(ranked.key));
}

function hitOf(r: Readings, hit: RankedHit, q: Query): AyahHit {
  const { g, form, split } = hit;
  const spansOf = (g: AyahIndex, q: Query, keep: (s: Span, words: number) => boolean) => {
    const first = r.first[g]!.split(' ');
    const spans = matchSpans(first, secondWords(r, g, first), q);
    return excerptOf(
      ayahText(g),
      first,
      spans.filter((s) => keep(s, first.length)),
    );
  };
  const address = { g, surah: surahOf(g), ayah: ayahNumberOf(g), page: pageOf(g), form };
  if (split === undefined) {
    const { text, marks } = spansOf(g, q, () => true);
    return { ...address, snippet: text, marks };
  }
  // A phrase across two ayahs: its first words end the one, its last begin the next.
  const head = spansOf(g, prepare(q.words.slice(0, split).join(' ')), (s, n) => s.lw === n - 1);
  const tail = spansOf(g + 1, prepare(q.words.slice(split).join(' ')), (s) => s.fw === 0);
  return {
    ...address,
    snippet: head.text,
    marks: head.marks,
    next: { ayah: ayahNumberOf(g + 1), snippet: tail.text, marks: tail.marks },
  };
}

export interface AyahPage {
  readonly hits: AyahHit[];
  /** Where the next page begins in the ranked hits, or undefined when there is none. */
  readonly next: number | undefined;
  /** How many hits hold the words themselves, with attached letters at most. */
  readonly same: number;
  /** How many hold them only inside longer words. */
  readonly longer: number;
  /** The words searched, when those typed run together were parted to find anything. */
  readonly parted?: string;
}

/**
 * Up to `limit` hits of the query from place `from` of its ranking on: the ayahs holding the
 * words themselves (first as they are, then with attached letters), then those holding them
 * inside longer words; in text order within each.
 */
export function searchAyahPage(
  query: string,
  from: number = 0,
  limit: number = AYAH_SEARCH_LIMIT,
): AyahPage {
  const { readings: r, hits: ranked, key, same } = ranking(query);
  const q = prepare(key);
  const start = Math.max(0, Math.trunc(from) || 0);
  const hits = ranked.slice(start, start + limit).map((hit) => hitOf(r, hit, q));
  const next = start + limit < ranked.length ? start + limit : undefined;
  const parted = key !== queryKey(query) ? key : undefined;
  return { hits, next, same, longer: ranked.length - same, ...(parted && { parted }) };
}

/** The first 60 hits of the query, in rank order. */
export function searchAyahs(query: string): AyahHit[] {
  return searchAyahPage(query).hits;
}

/** The test whether one ayah by itself holds the query. */
export function ayahMatcher(query: string): (g: AyahIndex) => boolean {
  const holding = new Set(
    ranking(query)
      .hits.filter((h) => h.split === undefined)
      .map((h) => h.g),
  );
  return (g) => holding.has(g);
}

/** "سورة" as a search key, which a query may put before a surah's name or number. */
const SURAH_WORD = /^سوره(?: |$)/;

let surahNameKeys: readonly string[] | undefined;

/** The surahs' names as the search reads them, in table order; made once. */
function surahNameKeysOf(): readonly string[] {
  surahNameKeys ??= surahTable.map((s) => searchKey(s.name));
  return surahNameKeys;
}

/**
 * The numbers of the surahs a query names: by a name that holds it (the name itself first,
 * then in table order), or by "سورة" and the surah's number.
 */
export function searchSurahNames(query: string): number[] {
  const key = queryKey(query);
  const named = key.replace(SURAH_WORD, '');
  if (named === '') return [];
  if (named !== key && /^[0-9\u0660-\u0669\u06f0-\u06f9]{1,3}$/.test(named)) {
    const n = Number([...named].map((d) => (d.codePointAt(0)! & 0xf).toString()).join(''));
    return n >= 1 && n <= surahTable.length ? [n] : [];
  }
  const names = surahNameKeysOf();
  const holding = surahTable.filter((_, i) => names[i]!.includes(named)).map((s) => s.n);
  return [
    ...holding.filter((n) => names[n - 1] === named),
    ...holding.filter((n) => names[n - 1] !== named),
  ];
}

/**
 * Whether a query is a surah's name as a whole ("سورة الكهف", "سورة ١٨", "الكهف"), not a part
 * of one: such a query is answered by its surah, with no advice to shorten it.
 */
export function namesSurah(query: string): boolean {
  const key = queryKey(query);
  const [first] = searchSurahNames(query);
  return first !== undefined && (SURAH_WORD.test(key) || surahNameKeysOf()[first - 1] === key);
}
