/*
 * Compares the second reading of stored Uthmani words with the plain search key of their modern
 * spelling. Words are picked from the shipped text by position, so the rules meet the mark order
 * they will meet in use. One group covers words the rules rewrite, one covers words they must
 * leave alone, and the last follows the offsets back to the source.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ayahIndexOf } from './addressing';
import { modernKey, modernKeyWithOffsets } from './modernReading';
import { searchKey } from './normalize';

const shipped = (
  JSON.parse(readFileSync(new URL('../generated/quran-text.json', import.meta.url), 'utf8')) as {
    ayahs: string[];
  }
).ayahs;
/** Word i of an ayah as shipped: the tests take the Uthmani words from the text itself. */
const word = (surah: number, ayah: number, i: number) =>
  shipped[ayahIndexOf(surah, ayah)]!.split(' ')[i]!;

describe('the second reading', () => {
  // The columns are surah, ayah, then the word's position counted from 0: الصلاة is word 4 of 2:3.
  // One stored word may read as two, as in يا قوم.
  it.each([
    ['superscript alef as alef', 1, 2, 3, 'العالمين'],
    ['superscript alef twice, over a consonant waw', 2, 33, 15, 'السماوات'],
    ['a waw carrying superscript alef as alef', 2, 3, 4, 'الصلاة'],
    ['a non-final ya carrying it as alef', 3, 3, 9, 'التوراة'],
    ['a final ya carrying it as itself', 2, 51, 2, 'موسى'],
    ['the vocative apart', 2, 21, 0, 'يا أيها'],
    ['the vocative before a noun', 2, 54, 4, 'يا قوم'],
    ['ها apart before أنتم', 3, 66, 0, 'ها أنتم'],
    ['the assimilated article as two lams', 2, 164, 6, 'الليل'],
    ['the relative pronoun with one lam', 1, 7, 1, 'الذين'],
    ['a small high ya', 2, 61, 55, 'النبيين'],
    ['a small waw after waw', 2, 251, 4, 'داوود'],
    ['a hamza over tatweel after ya with sukun', 2, 48, 7, 'شيئا'],
    ['an initial hamza after a prefix, before alef', 2, 39, 3, 'بآياتنا'],
    ['a hamza on the line after kasra', 6, 5, 12, 'يستهزئون'],
    ['a final hamza on waw before a silent alef, after a long alef', 5, 29, 12, 'جزاء'],
    ['a final hamza on waw before a silent alef, after fatha', 23, 24, 1, 'الملأ'],
    ['one ya written for two', 2, 73, 5, 'يحيي'],
    ['one ya for two before a small ya', 2, 258, 17, 'يحيي'],
    ['a hamza below alef before a silent ya', 7, 103, 8, 'وملئه'],
    ['a silent waw after a hamza within a word', 7, 145, 18, 'سأريكم'],
    ['a plural waw written without its alef', 25, 21, 18, 'وعتوا'],
    ['an interrogative hamza before إله', 27, 60, 21, 'أإله'],
  ])('reads %s: %i:%i word %i as %s', (_, surah, ayah, i, modern) => {
    expect(modernKey(word(surah, ayah, i))).toBe(searchKey(modern));
  });

  it.each([
    ['يؤمن', 2, 221, 4, 'يأمن'],
    ['يأمن', 7, 99, 5, 'يؤمن'],
  ])('keeps a seat the text writes: %s is not %s', (_, surah, ayah, i, other) => {
    const w = word(surah, ayah, i);
    // Equality alone would still hold if the search key folded both hamza seats into one; the
    // second expectation rules that out.
    expect(modernKey(w)).toBe(searchKey(w));
    expect(modernKey(w)).not.toBe(searchKey(other));
  });

  it('traces every character to the source, in order', () => {
    const ayah = shipped[ayahIndexOf(2, 3)]!;
    const { text, offsets } = modernKeyWithOffsets(ayah);
    const source = [...ayah];
    expect(offsets).toHaveLength([...text].length);
    // Offsets count code points, not UTF-16 units. Neighbours may be equal, since one source
    // letter can write two, as the single ya of يحيي does.
    expect(offsets.every((o, k) => o >= (offsets[k - 1] ?? 0) && o < source.length)).toBe(true);
    // The alef of الصلاة comes from the waw that stands for it.
    const at = [...text].indexOf('ا', text.indexOf('الصلاه') + 4);
    expect(source[offsets[at]!]).toBe('و');
  });
});
