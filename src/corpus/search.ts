import { ayahNumberOf, pageOf, surahOf } from './addressing';
import { isWhiteSpace, searchKey, searchKeyWithOffsets } from './normalize';
import { surahTable, type AyahIndex } from './tables';
import { allAyahTexts, ayahText } from './text';

export interface AyahHit {
  readonly g: AyahIndex;
  readonly surah: number;
  readonly ayah: number;
  readonly page: number;
  readonly snippet: string;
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
  segmenter ??= new Intl.Segmenter('ar', { granularity: 'grapheme' });
  const segments = segmenter.segment(text);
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

/**
 * The excerpt of an ayah's stored text around the first match of the query: 70 normalised
 * characters before it and 130 after, widened to whole graphemes, with "… " and " …" where
 * the ayah goes on. Without a match, the ayah's first 200 characters.
 */
export function matchSnippet(stored: string, query: string): string {
  const { text: t, offsets } = searchKeyWithOffsets(stored);
  const qn = searchKey(query);
  const chars = [...stored];
  const found = t.indexOf(qn);
  if (found < 0) {
    const { to } = graphemeWindow(stored, chars, 0, Math.min(chars.length, BEFORE + AFTER));
    return stored.slice(0, to);
  }
  const u = codePointLength(t.slice(0, found));
  const tLength = codePointLength(t);
  const startCp = offsets[Math.max(0, u - BEFORE)] ?? 0;
  const x = u + codePointLength(qn) + AFTER;
  const endCp = x < tLength ? offsets[x]! : chars.length;
  const { from, to } = graphemeWindow(stored, chars, startCp, endCp);
  const piece = trimWhiteSpace(stored.slice(from, to));
  return (from > 0 ? `${ELLIPSIS} ` : '') + piece + (to < stored.length ? ` ${ELLIPSIS}` : '');
}

// The normalised corpus, built on the first search that needs it and kept for the run.
let corpus: readonly string[] = [];
let corpusOf: readonly string[] | undefined;

function normalisedCorpus(): readonly string[] {
  const texts = allAyahTexts();
  if (corpusOf !== texts) {
    corpus = texts.map(searchKey);
    corpusOf = texts;
  }
  return corpus;
}

/** The first 60 ayahs, in text order, whose normalised text holds the normalised query. */
export function searchAyahs(query: string): AyahHit[] {
  const qn = searchKey(query);
  if (codePointLength(qn) < 2) return [];
  const texts = normalisedCorpus();
  const hits: AyahHit[] = [];
  for (let g = 0; g < texts.length && hits.length < AYAH_SEARCH_LIMIT; g++) {
    if (!texts[g]!.includes(qn)) continue;
    hits.push({
      g,
      surah: surahOf(g),
      ayah: ayahNumberOf(g),
      page: pageOf(g),
      snippet: matchSnippet(ayahText(g), query),
    });
  }
  return hits;
}

/** The numbers of the surahs whose normalised name holds the normalised query, in table order. */
export function searchSurahNames(query: string): number[] {
  const qn = searchKey(query);
  if (qn === '') return [];
  return surahTable.filter((s) => searchKey(s.name).includes(qn)).map((s) => s.n);
}
