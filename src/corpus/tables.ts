import surahRows from '../../data/quran/surahs.json';
import pageRows from '../../data/quran/pages.json';

/** Position of an ayah in the whole text, 0..6235. Stored records call it `g`. */
export type AyahIndex = number;

export interface SurahInfo {
  readonly n: number;
  readonly name: string;
  readonly ayahs: number;
  readonly page: number;
  readonly makki: boolean;
}

export interface PageInfo {
  readonly p: number;
  readonly first: AyahIndex;
  readonly last: AyahIndex;
  readonly juz: number;
}

export interface JuzStart {
  readonly juz: number;
  readonly page: number;
}

export const surahTable: readonly SurahInfo[] = surahRows;
export const pageTable: readonly PageInfo[] = pageRows;

export const SURAH_COUNT = surahTable.length;
export const PAGE_COUNT = pageTable.length;

/** AyahIndex of ayah 1 of each surah, held as a table so lookups never re-sum. */
export const surahStarts: readonly AyahIndex[] = surahTable.map((_, i) =>
  surahTable.slice(0, i).reduce((sum, s) => sum + s.ayahs, 0),
);

export const AYAH_COUNT = surahTable.reduce((sum, s) => sum + s.ayahs, 0);
