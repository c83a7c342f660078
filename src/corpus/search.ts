import { ayahNumberOf, pageOf, surahOf } from './addressing';
import { modernKeyWithOffsets } from './modernReading';
import { ALIGNED, buildReadings, type Readings } from './readings';
import {
  isWhiteSpace,
  searchKey,
  searchKeyWithOffsets,
  type NormalizedWithOffsets,
} from './normalize';
import { surahTable, type AyahIndex } from './tables';
import { allAyahTexts, ayahText, loadAyahTexts } from './text';

export interface AyahHit {
  readonly g: AyahIndex;
  readonly surah: number;
  readonly ayah: number;
  readonly page: number;
  readonly snippet: string;
  /** The whole words of the match within `snippet`, as [from, to) in UTF-16 units. */
  readonly mark?: readonly [number, number];
}

export const AYAH_SEARCH_LIMIT = 60;
/** Normalised characters of context kept before and after a match. */
const BEFORE = 70;
const AFTER = 130;
const ELLIPSIS = '…';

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
  const unitAt = (cpOffset: number) => {
    let u = 0;
    for (let i = 0; i < cpOffset; i++) u += chars[i]!.length;
    return u;
  };
  const segments = graphemes().segment(text);
  let from = unitAt(start);
  if (from < text.length) from = segments.containing(from)!.index;
  let to = unitAt(end);
  if (to < text.length) {
    const seg = segments.containing(to)!;
    if (seg.index < to) to = seg.index + seg.segment.length;
  }
  return { from, to };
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

/** Where a query was found in an ayah: a stretch of one of its readings. */
interface Found {
  /** The reading's source offsets, one per character of that reading. */
  readonly offsets: readonly number[];
  /** The stretch of the reading that matched, [u, end). */
  readonly u: number;
  readonly end: number;
}

/**
 * A word ending in a plural's waw and its silent alef (أُو۟لُوا۟, يَدْعُوا۟): within a phrase it may
 * also be read without the alef, as the modern spelling writes أولو الألباب.
 */
const endsInPluralAlef = (word: string) => word.length > 2 && word.endsWith('\u0648\u0627');

/** One word of an ayah in both readings, each with its characters' source offsets. */
interface WordReadings {
  readonly alts: readonly NormalizedWithOffsets[];
}

function wordReadings(stored: string): WordReadings[] {
  const words: WordReadings[] = [];
  let at = 0;
  for (const token of stored.split(' ')) {
    const shift = (r: NormalizedWithOffsets) => ({
      text: r.text,
      offsets: r.offsets.map((o) => o + at),
    });
    const a = shift(searchKeyWithOffsets(token));
    if (a.text !== '') {
      const b = shift(modernKeyWithOffsets(token));
      const alts = b.text === a.text ? [a] : [a, b];
      words.push({
        alts: [
          ...alts,
          ...alts
            .filter((r) => endsInPluralAlef(r.text))
            .map((r) => ({ text: r.text.slice(0, -1), offsets: r.offsets.slice(0, -1) })),
        ],
      });
    }
    at += codePointLength(token) + 1;
  }
  return words;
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
function phraseMatch(words: ReadonlyArray<readonly string[]>, qn: string): PhraseMatch | undefined {
  // Each way the phrase may begin: its first words up to a space, ending a word of the ayah.
  const heads: Array<readonly [length: number, text: string]> = [];
  for (let m = qn.indexOf(' '); m > 0; m = qn.indexOf(' ', m + 1)) heads.push([m, qn.slice(0, m)]);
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
    states = next.filter((a, i) => next.findIndex((b) => b.p === a.p) === i);
  }
  return undefined;
}

/** The source range [from, to) of a phrase matched across both readings of the stored text. */
function mixedMatch(stored: string, qn: string): { from: number; to: number } | undefined {
  const words = wordReadings(stored);
  const found = phraseMatch(
    words.map(({ alts }) => alts.map((a) => a.text)),
    qn,
  );
  if (!found) return undefined;
  const [fw, fr, fc] = found.from;
  const [tw, tr, tc] = found.to;
  return {
    from: words[fw]!.alts[fr]!.offsets[fc]!,
    to: words[tw]!.alts[tr]!.offsets[tc - 1]! + 1,
  };
}

/** The first match of the query in the stored text: first reading, second, then mixed. */
function findMatch(stored: string, qn: string): Found | undefined {
  if (qn === '') return undefined;
  const first = searchKeyWithOffsets(stored);
  // The second reading is worked out only when the first does not hold the query.
  for (const read of [() => first, () => modernKeyWithOffsets(stored)]) {
    const reading = read();
    const found = reading.text.indexOf(qn);
    if (found < 0) continue;
    const u = codePointLength(reading.text.slice(0, found));
    return { offsets: reading.offsets, u, end: u + codePointLength(qn) };
  }
  const range = qn.includes(' ') ? mixedMatch(stored, qn) : undefined;
  if (!range) return undefined;
  const u = first.offsets.findIndex((o) => o >= range.from);
  let end = u;
  while (end < first.offsets.length && first.offsets[end]! < range.to) end++;
  return { offsets: first.offsets, u, end };
}

export interface Excerpt {
  readonly text: string;
  /** The whole words holding the match, as [from, to) in UTF-16 units of `text`. */
  readonly mark?: readonly [number, number];
}

/** UTF-16 offset of a code-point offset, in a text given as its code points. */
function unitAt(chars: readonly string[], cpOffset: number): number {
  let u = 0;
  for (let i = 0; i < cpOffset && i < chars.length; i++) u += chars[i]!.length;
  return u;
}

/**
 * The excerpt of an ayah's stored text around the first match of the query: 70 characters of
 * the reading that matched before it and 130 after, widened to whole graphemes, with "… " and
 * " …" where the ayah goes on, and the whole words of the match marked. Without a match, the
 * ayah's first 200 characters.
 */
export function matchExcerpt(stored: string, query: string): Excerpt {
  const chars = [...stored];
  const found = findMatch(stored, searchKey(capQuery(query)));
  if (!found) {
    const { to } = graphemeWindow(stored, chars, 0, Math.min(chars.length, BEFORE + AFTER));
    return { text: stored.slice(0, to) };
  }
  const { offsets, u, end } = found;
  const startCp = offsets[Math.max(0, u - BEFORE)] ?? 0;
  const x = end + AFTER;
  const endCp = x < offsets.length ? offsets[x]! : chars.length;
  const { from, to } = graphemeWindow(stored, chars, startCp, endCp);
  const raw = stored.slice(from, to);
  const piece = trimWhiteSpace(raw);
  const lead = raw.indexOf(piece);
  const opening = from > 0 ? `${ELLIPSIS} ` : '';
  const text = opening + piece + (to < stored.length ? ` ${ELLIPSIS}` : '');
  // The marked words run from the space before the match to the space after it.
  let markFrom = unitAt(chars, offsets[u]!);
  let markTo = unitAt(chars, offsets[end - 1]! + 1);
  while (markFrom > 0 && stored[markFrom - 1] !== ' ') markFrom--;
  while (markTo < stored.length && stored[markTo] !== ' ') markTo++;
  const shift = opening.length - from - lead;
  const lo = Math.max(markFrom + shift, opening.length);
  const hi = Math.min(markTo + shift, opening.length + piece.length);
  return lo < hi ? { text, mark: [lo, hi] } : { text };
}

/** The excerpt's text alone; see matchExcerpt. */
export function matchSnippet(stored: string, query: string): string {
  return matchExcerpt(stored, query).text;
}

/**
 * Queries are cut at this many characters, at the last word boundary before it: longer than
 * the longest phrase anyone types, short enough that no scan runs long.
 */
export const QUERY_LIMIT = 300;

export function capQuery(query: string): string {
  const chars = [...query];
  if (chars.length <= QUERY_LIMIT) return query;
  const head = chars.slice(0, QUERY_LIMIT).join('');
  const cut = head.lastIndexOf(' ');
  return cut > 0 ? head.slice(0, cut) : head;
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
  worker.onmessage = (event: MessageEvent<Readings>) => {
    const start = performance.now();
    const data = event.data;
    worker.terminate();
    if (readingsOf === undefined && data.first.length === texts.length) {
      readings = data;
      readingsOf = texts;
    }
    // Taking the readings in (reading the message) is the build's only main-thread work; it is
    // left on the performance timeline for the speed figures.
    performance.measure('lumra:search-build', { start, end: performance.now() });
    settle();
    // The excerpts' grapheme segmenter is slow to make the first time; made now, while idle.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(graphemes);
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

let wordCounts = new Int32Array(0);
let wordCountsOf: Readings | undefined;

/** The number of words of ayah g's longer reading, counted once. */
function wordCount(r: Readings, g: AyahIndex): number {
  if (wordCountsOf !== r) {
    wordCounts = new Int32Array(r.first.length);
    wordCountsOf = r;
  }
  if (wordCounts[g] === 0) {
    let spaces = 0;
    for (const ch of r.second[g]!) if (ch === ' ') spaces++;
    wordCounts[g] = spaces + 1;
  }
  return wordCounts[g]!;
}

/** Whether ayah g's readings hold the query: in one reading, or word by word across both. */
function holds(
  r: Readings,
  g: AyahIndex,
  qn: string,
  words: readonly string[],
  distinct: readonly string[],
): boolean {
  const first = r.first[g]!;
  const second = r.second[g]!;
  if (first.includes(qn) || second.includes(qn)) return true;
  if (words.length < 2) return false;
  for (const w of distinct) if (!first.includes(w) && !second.includes(w)) return false;
  // Each word of the query takes a word of the ayah, or a word of a vocative read apart.
  if (wordCount(r, g) < words.length) return false;
  const firstWords = first.split(' ');
  const secondWords = r.aligned[g] ? r.aligned[g].split(ALIGNED) : second.split(' ');
  if (secondWords.length !== firstWords.length) return false;
  return (
    phraseMatch(
      firstWords.map((a, i) => {
        const alts = secondWords[i] === a ? [a] : [a, secondWords[i]!];
        return [...alts, ...alts.filter(endsInPluralAlef).map((r) => r.slice(0, -1))];
      }),
      qn,
    ) !== undefined
  );
}

/**
 * The test the search puts to each ayah: whether its readings hold the query. Queries too
 * short to search (fewer than 2 normalised characters) hold nowhere.
 */
export function ayahMatcher(query: string): (g: AyahIndex) => boolean {
  const qn = searchKey(capQuery(query));
  if (codePointLength(qn) < 2) return () => false;
  const r = corpusReadings();
  const words = qn.split(' ');
  const distinct = [...new Set(words)];
  return (g) => g >= 0 && g < r.first.length && holds(r, g, qn, words, distinct);
}

export interface AyahPage {
  readonly hits: AyahHit[];
  /** Where the next page of hits begins (the next hit), or undefined when there is none. */
  readonly next: AyahIndex | undefined;
}

/**
 * Up to `limit` ayahs from ayah `from` on, in text order, whose readings hold the normalised
 * query, and where the next hit after them is, so that a caller can tell whether more exist.
 */
export function searchAyahPage(
  query: string,
  from: AyahIndex = 0,
  limit: number = AYAH_SEARCH_LIMIT,
): AyahPage {
  const capped = capQuery(query);
  const matches = ayahMatcher(capped);
  const count = allAyahTexts().length;
  const hits: AyahHit[] = [];
  for (let g = Math.max(0, Math.trunc(from) || 0); g < count; g++) {
    if (!matches(g)) continue;
    if (hits.length === limit) return { hits, next: g };
    const { text, mark } = matchExcerpt(ayahText(g), capped);
    hits.push({
      g,
      surah: surahOf(g),
      ayah: ayahNumberOf(g),
      page: pageOf(g),
      snippet: text,
      ...(mark && { mark }),
    });
  }
  return { hits, next: undefined };
}

/** The first 60 ayahs, in text order, that hold the query. */
export function searchAyahs(query: string): AyahHit[] {
  return searchAyahPage(query).hits;
}

/** The numbers of the surahs whose normalised name holds the normalised query, in table order. */
export function searchSurahNames(query: string): number[] {
  const qn = searchKey(query);
  if (qn === '') return [];
  return surahTable.filter((s) => searchKey(s.name).includes(qn)).map((s) => s.n);
}
