/*
 * Converts between global ayah indexes, surah and ayah numbers, pages and juz by reading the
 * sorted corpus tables. Going from an index to its surah or page is a binary search over
 * first-ayah columns, and the juz, the page's surahs and the labels build on those two searches.
 * Nothing is stored here, so the functions can be called in any order.
 */
import {
  pageTable,
  surahStarts,
  surahTable,
  type AyahIndex,
  type JuzStart,
  type PageInfo,
  type SurahInfo,
} from './tables';
import { arabicDigits } from './digits';

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

/** Last index i of a non-decreasing list with key(i) <= g, or 0 when none is. */
function lastAtMost(count: number, key: (i: number) => number, g: number): number {
  // The mid point rounds up because lo = mid must make progress: with lo 3 and hi 4, rounding down
  // would pick 3 again and loop forever.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = Math.floor((lo + hi + 1) / 2);
    if (key(mid) <= g) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export function surahOf(g: AyahIndex): number {
  return lastAtMost(surahStarts.length, (i) => surahStarts[i]!, g) + 1;
}

/**
 * Fractions are cut, and 0 or NaN falls back to surah 1 before the clamp.
 */
export function surahInfo(s: number): SurahInfo {
  return surahTable[clamp(Math.trunc(s) || 1, 1, surahTable.length) - 1]!;
}

export function ayahNumberOf(g: AyahIndex): number {
  return g - surahStarts[surahOf(g) - 1]! + 1;
}

export function ayahIndexOf(s: number, a: number): AyahIndex {
  const surah = clamp(s, 1, surahTable.length);
  const ayah = clamp(a, 1, surahTable[surah - 1]!.ayahs);
  return surahStarts[surah - 1]! + ayah - 1;
}

export function pageOf(g: AyahIndex): number {
  return pageTable[lastAtMost(pageTable.length, (i) => pageTable[i]!.first, g)]!.p;
}

export function pageInfo(p: number): PageInfo {
  return pageTable[clamp(p, 1, pageTable.length) - 1]!;
}

export function juzOf(g: AyahIndex): number {
  return pageInfo(pageOf(g)).juz;
}

/**
 * Unlike surahInfo, s is used as an index unclamped, so it must be 1 to 114.
 */
export function surahFirstPage(s: number): number {
  return pageOf(surahStarts[s - 1]!);
}

export function surahsOnPage(p: number): number[] {
  const { first, last } = pageInfo(p);
  const found: number[] = [];
  // Ayahs are walked in order, so the surahs come out ascending.
  for (let g = first; g <= last; g++) {
    const s = surahOf(g);
    if (!found.includes(s)) found.push(s);
  }
  return found;
}

export function ayahLabel(g: AyahIndex): string {
  return `${surahTable[surahOf(g) - 1]!.name} ${arabicDigits(ayahNumberOf(g))}`;
}

export function revelationLabel(makki: boolean): string {
  return makki ? 'مكية' : 'مدنية';
}

/** "مكية · ٧ آية": the revelation word and the ayah count, as surah heads show them. */
export function surahSummary(s: SurahInfo): string {
  return `${revelationLabel(s.makki)} · ${arabicDigits(s.ayahs)} آية`;
}

export function juzStartPages(): JuzStart[] {
  const starts: JuzStart[] = [];
  for (let juz = 1; juz <= 30; juz++) {
    const row = pageTable.find((r) => r.juz === juz);
    starts.push({ juz, page: row ? row.p : 1 });
  }
  return starts;
}
