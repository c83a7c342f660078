/*
 * Checks the text folding from single code points up to the forms search compares. A table of
 * letters fixes what is dropped, folded or kept; the later suites pass whole strings through the
 * shared routine and check its trimming, its source offsets and the extra hamza rule of the search
 * key. No state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { ASSIMILATED_BASMALA, DEFAULT_BASMALA } from './basmala';
import { normalizeArabic, normalizeLetter, normalizeWithOffsets, searchKey } from './normalize';

const cp = (n: number) => String.fromCodePoint(n);

describe('normalizeLetter', () => {
  // Many rows sit on the edges of the removed ranges: 061A and 06ED go, while 061B and 06EE, one
  // past them, stay. 08E2 stays because it lies in the gap between two removed ranges.
  it.each([
    ['0610', ''],
    ['061A', ''],
    ['064B', ''],
    ['0651', ''],
    ['065F', ''],
    ['0670', ''],
    ['06D6', ''],
    ['06DE', ''],
    ['06ED', ''],
    ['08D3', ''],
    ['08E1', ''],
    ['08E3', ''],
    ['08FF', ''],
    ['0640', ''],
    ['0623', 'ا'],
    ['0625', 'ا'],
    ['0622', 'ا'],
    ['0671', 'ا'],
    ['0672', 'ا'],
    ['0673', 'ا'],
    ['0649', 'ي'],
    ['0629', 'ه'],
    ['0624', 'و'],
    ['0626', 'ي'],
    ['0621', 'ء'],
    ['08E2', '\u08e2'],
    ['061B', '\u061b'],
    ['06EE', '\u06ee'],
    ['200C', '\u200c'],
    ['41', 'A'],
    ['1F600', '😀'],
  ])('U+%s gives %j', (hex, expected) => {
    expect(normalizeLetter(cp(parseInt(hex, 16)))).toBe(expected);
  });
});

describe('normalizeArabic', () => {
  it.each([
    ['the basmala', DEFAULT_BASMALA, 'بسم الله الرحمن الرحيم'],
    ['the assimilated basmala', ASSIMILATED_BASMALA, 'بسم الله الرحمن الرحيم'],
    ['موسى typed plainly', 'موسى', 'موسي'],
    ['موسى with its Uthmani marks', 'مُوسَىٰ', 'موسي'],
    ['the surah name سبإ', 'سبإ', 'سبا'],
    ['tatweel and hamza above', 'وَبِٱلْـَٔاخِرَةِ', 'وبالاخره'],
    ['a pause mark between words', 'رَيْبَ ۛ فِيهِ', 'ريب فيه'],
    ['runs of every kind of white space', '\t a\u00a0\u2003\n b\u3000', 'a b'],
    ['a byte-order mark', '\ufeffاب\ufeffت', 'ابت'],
    ['joiners, which are not white space', 'ا\u200cب\u200dت', 'ا\u200cب\u200dت'],
    ['Latin letters, without case folding', 'Ab', 'Ab'],
    ['only diacritics', 'ًٌٍَُِّْ', ''],
  ])('%s', (_, text, expected) => {
    expect(normalizeArabic(text)).toBe(expected);
  });

  it('keeps the 22 letters and spaces of the basmala', () => {
    // The words have 3, 4, 6 and 6 letters, and three spaces make 22.
    expect([...normalizeArabic(DEFAULT_BASMALA)]).toHaveLength(22);
  });
});

describe('normalizeWithOffsets', () => {
  it.each([
    ['marks', 'بِسْمِ'],
    ['a pause mark between spaces', 'لَا رَيْبَ ۛ فِيهِ ۛ هُدًى'],
    ['white space at the ends and a byte-order mark', ' \ufeff۞ ذَٰلِكَ  \t ٱلْكِتَٰبُ '],
  ])('equals the normalised text across %s', (_, text) => {
    expect(normalizeWithOffsets(text).text).toBe(normalizeArabic(text));
  });

  it('traces every character to its source, a space run to its first space', () => {
    // The source offsets are ب 0, its vowel sign 1, space 2, pause mark 3, spaces 4 and 5, ت 6.
    // The dropped mark does not end the white-space run, so one space comes out, at offset 2.
    const source = 'بِ ۛ  ت';
    const { text, offsets } = normalizeWithOffsets(source);
    expect(text).toBe('ب ت');
    expect(offsets).toEqual([0, 2, 6]);
  });

  it('counts code points, not UTF-16 units', () => {
    // The emoji takes two UTF-16 units, so counting units would give 0, 2, 3.
    expect(normalizeWithOffsets('😀 ب').offsets).toEqual([0, 1, 2]);
  });
});

describe('searchKey', () => {
  // The hamza merges only when it is the last character written as the alef arrives. A vowel sign
  // between them is dropped first and does not matter, but a space is written and keeps them
  // apart.
  it.each([
    ['the Uthmani madda alef', 'ءَامَنُوا۟', 'امنوا'],
    ['the madda alef typed', 'آمنوا', 'امنوا'],
    ['a hamza on the line elsewhere', 'شَىْءٍ', 'شيء'],
    ['a hamza before a space and an alef', 'ء ا', 'ء ا'],
  ])('reads %s', (_, text, expected) => {
    expect(searchKey(text)).toBe(expected);
  });
});
