/**
 * Types the catalogue script for TypeScript callers; the book data is unknown until checkCatalogue
 * has examined it.
 */
export function ayahIndex(ref: string, surahAyahs: readonly number[]): number;
export function checkCatalogue(data: unknown, surahAyahs: readonly number[]): string[];
export function convertCatalogue(
  data: unknown,
  ayahTexts: readonly string[],
  surahAyahs: readonly number[],
): unknown[];
export function buildAdhkar(): void;
