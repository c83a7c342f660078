import { ayahIndexOf, pageOf, type AyahIndex } from '../corpus';

export type RouteName =
  | 'home'
  | 'mushaf'
  | 'listen'
  | 'hifz'
  | 'tafsir'
  | 'bookmarks'
  | 'progress'
  | 'wird'
  | 'settings'
  | 'about'
  | 'dedication'
  | 'adhkar'
  | 'adhkarGroup'
  | 'search'
  | 'reader'
  | 'missing';

export type RouteTarget =
  | { name: Exclude<RouteName, 'reader' | 'search' | 'adhkarGroup'> }
  | { name: 'reader'; page: number; focus?: AyahIndex }
  | { name: 'search'; query: string }
  | { name: 'adhkarGroup'; group: string };

const fixedRoutes = new Set<string>([
  'mushaf',
  'listen',
  'hifz',
  'tafsir',
  'bookmarks',
  'progress',
  'wird',
  'settings',
  'about',
  'dedication',
  'adhkar',
]);

// Line terminators (which no query holds) and lone surrogates (which cannot be encoded again).
const UNREADABLE =
  /[\n\r\u2028\u2029]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A search text as the search takes it: what cannot be searched for or encoded is dropped. */
export const searchText = (text: string): string => text.replace(UNREADABLE, '');

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

// The grammar of route numbers: decimal with optional fraction and exponent, or a
// 0x/0o/0b whole number. Anything else (such as "12abc") is not a number.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const PREFIXED = /^0([xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/** A piece read as a number, or NaN when it is not one. */
export function routeNumber(piece: string): number {
  const text = piece.trim();
  if (text === '') return 0;
  if (DECIMAL.test(text) || PREFIXED.test(text)) return Number(text);
  return NaN;
}

/** The screen a path names. Splits the raw text first and decodes each piece after. */
export function parseRoute(path: string): RouteTarget {
  const pieces = path
    .split('/')
    .filter((p) => p !== '')
    .map(decodePiece);
  const [first, second, third] = pieces;
  if (first === undefined) return { name: 'home' };
  if (first === 'adhkar' && second !== undefined) return { name: 'adhkarGroup', group: second };
  if (fixedRoutes.has(first)) return { name: first as 'mushaf' };
  if (first === 'search') return { name: 'search', query: searchText(pieces.slice(1).join('/')) };
  if (first === 'p' && second !== undefined) {
    const page = routeNumber(second);
    if (Number.isFinite(page)) return { name: 'reader', page };
  }
  if (first === 's' && second !== undefined && third !== undefined) {
    const s = routeNumber(second);
    const a = routeNumber(third);
    if (Number.isFinite(s) && Number.isFinite(a)) {
      // Fractions are cut to whole numbers so the addressing gets what it expects.
      const focus = ayahIndexOf(Math.trunc(s), Math.trunc(a));
      return { name: 'reader', page: pageOf(focus), focus };
    }
  }
  return { name: 'missing' };
}

export const pagePath = (page: number) => `/p/${page}`;
export const ayahPath = (surah: number, ayah: number) => `/s/${surah}/${ayah}`;
export const searchPath = (query: string) =>
  `/search/${encodeURIComponent(searchText(query).trim())}`;
export const adhkarGroupPath = (id: string) => `/adhkar/${id}`;
