import { juzOf, surahStarts, surahTable, type AyahIndex } from '../../corpus';

export const FIRST_SHOWN = 10;
export const SHOW_MORE = 20;

/** The ayahs shown of a surah: its first min(ayah count, shown count), as AyahIndex values. */
export function shownAyahs(surah: number, shown: number): AyahIndex[] {
  const first = surahStarts[surah - 1]!;
  const count = Math.min(surahTable[surah - 1]!.ayahs, shown);
  return Array.from({ length: count }, (_, i) => first + i);
}

/** The distinct juz of those ayahs, ascending: the tafsir units the list needs. */
export function neededJuz(ayahs: readonly AyahIndex[]): number[] {
  return [...new Set(ayahs.map(juzOf))].sort((a, b) => a - b);
}
