/*
 * Checks recallWords twice over: on short made-up strings that pin each placement of a sign, and
 * on the shipped Quran text, where a sign must not end up as a word of its own.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { ayahIndexOf, ayahText, installAyahTexts } from '../../corpus';
import { recallWords } from './words';

// ayahText reads from the installed texts, so they are loaded from the generated JSON before the
// first case runs.
beforeAll(() => {
  const shipped = JSON.parse(
    readFileSync(new URL('../../generated/quran-text.json', import.meta.url), 'utf8'),
  ) as { ayahs: string[] };
  installAyahTexts(shipped.ayahs);
});

/**
 * Matches a piece made of nothing but signs. Unlike the pattern in words.ts it includes U+06DE,
 * since a lone ۞ would be just as wrong here.
 */
const signs = /^[\u06D6-\u06DC\u06DE\u06E9]+$/u;

describe('recall words', () => {
  it.each([
    ['a plain ayah', 'أ ب ج', ['أ', 'ب', 'ج']],
    ['pause marks after words', 'أ ۚ ب ۖ ج', ['أ ۚ', 'ب ۖ', 'ج']],
    ['an opening rub-el-hizb', '۞ أ ب', ['۞ أ', 'ب']],
    ['a closing sajdah sign', 'أ ب ۩', ['أ', 'ب ۩']],
    ['two marks in a row', 'أ ۚ ۛ ب', ['أ ۚ ۛ', 'ب']],
    ['a sign alone', '۞', ['۞']],
    ['empty text', '', []],
  ])('%s', (_, text, words) => expect(recallWords(text)).toEqual(words));

  it.each([
    ['2:282, with pause marks', 2, 282],
    ['2:26, opening with ۞', 2, 26],
    ['7:206, ending with ۩', 7, 206],
  ])('%s: no sign stands alone and nothing is lost', (_, s, a) => {
    const text = ayahText(ayahIndexOf(s, a));
    const pieces = text.split(' ');
    const words = recallWords(text);
    // Proves that the ayah does contain separate signs; otherwise the checks below would pass
    // without testing anything.
    expect(pieces.some((p) => signs.test(p))).toBe(true);
    expect(words.some((w) => signs.test(w))).toBe(false);
    expect(words.join(' ')).toBe(text);
    // Signs add no words: five pieces of which two are signs must give three words.
    expect(words.length).toBe(pieces.filter((p) => !signs.test(p)).length);
  });

  it('keeps the opening ۞ with the first word and the sajdah sign with the last', () => {
    expect(recallWords(ayahText(ayahIndexOf(2, 26)))[0]).toMatch(/^۞ \S/u);
    expect(recallWords(ayahText(ayahIndexOf(7, 206))).at(-1)).toMatch(/\S ۩$/u);
  });

  it('holds for every ayah of the text', () => {
    // Ayah indices run from 0 to 6235. Throwing by hand puts the failing index into the message.
    for (let g = 0; g < 6236; g += 1) {
      const words = recallWords(ayahText(g));
      if (words.some((w) => signs.test(w))) throw new Error(`a lone sign in ayah ${g}`);
    }
  });
});
