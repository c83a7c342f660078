/*
 * Checks the shared text against the shipped corpus at the first ayah, the last, and one between.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import quranText from '../../generated/quran-text.json';
import { installAyahTexts } from '../../corpus';
import { shareText } from './shareText';

beforeAll(() => installAyahTexts(quranText.ayahs));

describe('the shared text of an ayah', () => {
  // Indices run from 0 through the whole book: 2:255 follows the first surah's 7 ayahs, so 7 + 254
  // = 261.
  it.each([
    [0, 'الفاتحة ١'],
    [261, 'البقرة ٢٥٥'],
    [6235, 'الناس ٦'],
  ])('ayah %i is the corpus text, letter for letter, then its label', (g, label) => {
    expect(shareText(g)).toBe(`${quranText.ayahs[g]}\n(${label})`);
  });
});
