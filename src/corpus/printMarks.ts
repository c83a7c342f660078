import quarterRows from '../../data/quran/quarters.json';
import sajdaRows from '../../data/quran/sajdas.json';
import { arabicDigits } from './digits';
import type { AyahIndex } from './tables';

/** The 240 quarters of a hizb, by the ayah each begins with; the data build checks them against ۞. */
const quarterStarts: readonly AyahIndex[] = quarterRows;
const sajdaSet: ReadonlySet<AyahIndex> = new Set(sajdaRows);
const quarterAt = new Map(quarterStarts.map((g, k) => [g, k]));

const QUARTER_NAMES = ['الحزب', 'ربع الحزب', 'نصف الحزب', 'ثلاثة أرباع الحزب'] as const;

/**
 * What the print sets in the margin beside the ayah that begins a quarter: «ربع الحزب ٣»,
 * «نصف الحزب ٣», «ثلاثة أرباع الحزب ٣», «الحزب ٥» where a hizb begins, and «الجزء ٣» where a
 * juz of this division does (every eighth quarter). None for other ayahs, nor for the book's
 * opening, which the print leaves unmarked.
 */
export function quarterLabel(g: AyahIndex): string | null {
  const k = quarterAt.get(g);
  if (k === undefined || k === 0) return null;
  if (k % 8 === 0) return `الجزء ${arabicDigits(k / 8 + 1)}`;
  const hizb = Math.floor(k / 4) + 1;
  return `${QUARTER_NAMES[k % 4]!} ${arabicDigits(hizb)}`;
}

/** The hizb (1..60) that ayah g lies in. */
export function hizbOf(g: AyahIndex): number {
  let low = 0;
  let high = quarterStarts.length - 1;
  // The last quarter that starts at or before g.
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (quarterStarts[mid]! <= g) low = mid;
    else high = mid - 1;
  }
  return Math.floor(low / 4) + 1;
}

/** Whether ayah g is one of the 15 places of prostration (its text ends with ۩). */
export function isSajda(g: AyahIndex): boolean {
  return sajdaSet.has(g);
}
