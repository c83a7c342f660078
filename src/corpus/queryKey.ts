// What a query is compared as: the search key of what was typed, with the habits of typing
// undone (Persian letters, joiners, the short spelling of السماوات) and, when it finds nothing
// as typed, its words typed run together parted again.
import { normalizeArabic, searchKey } from './normalize';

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

/** Letters of Persian keyboards and invisible format characters, as the text writes them. */
const TYPED: ReadonlyArray<readonly [RegExp, string]> = [
  [/\u06cc/g, '\u064a'], // ی
  [/\u06a9/g, '\u0643'], // ک
  [/\u06c0/g, '\u0647'], // ۀ
  [/[\u200b-\u200f\u061c\u2066-\u2069]/g, ''],
];

/** Spellings people type that the text writes otherwise, as search keys. */
const SPELLINGS: ReadonlyArray<readonly [RegExp, string]> = [[/سموات/g, 'سماوات']];

function untyped(query: string): string {
  let q = capQuery(query);
  for (const [typed, written] of TYPED) q = q.replace(typed, written);
  return q;
}

function keyOf(text: string): string {
  let key = searchKey(text);
  for (const [typed, written] of SPELLINGS) key = key.replace(typed, written);
  return key;
}

/** The search key of a query as typed, its habits of typing undone. */
export function queryKey(query: string): string {
  return keyOf(untyped(query));
}

/**
 * Where a word typed run together with the next (الحمدلله, شاءالله, لااله, ياايها) parts: before
 * an article or لل inside it, or after a vocative يا or ها before an alef.
 */
function partAt(word: string): number | undefined {
  const article = word.indexOf('ال', 2);
  if (article >= 2 && word.length - article >= 3) return article;
  const lam = word.indexOf('لل', 2);
  if (lam >= 2 && word.length - lam >= 3) return lam;
  if (/^(?:يا|ها)ا./.test(word)) return 2;
  return undefined;
}

/**
 * The key of the query with its run-together words parted, or undefined when none is. The
 * words are parted before a hamza and the alef after it are read as one (شاءالله).
 */
export function partedKey(query: string): string | undefined {
  let parted = false;
  const words = normalizeArabic(untyped(query))
    .split(' ')
    .map((word) => {
      const at = partAt(word);
      if (at === undefined) return word;
      parted = true;
      return `${word.slice(0, at)} ${word.slice(at)}`;
    });
  return parted ? keyOf(words.join(' ')) : undefined;
}
