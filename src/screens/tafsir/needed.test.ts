/*
 * Checks how a requested count is capped at the surah's own ayahs, 10 becoming 7 for surah 1 and
 * 999 becoming 286 for surah 2, and which juz those ayahs touch.
 */
import { describe, expect, it } from 'vitest';
import { ayahIndexOf } from '../../corpus';
import { neededJuz, shownAyahs } from './needed';

describe('the ayahs shown and the juz they need', () => {
  it.each([
    [1, 10, 7, [1]],
    [2, 10, 10, [1]],
    [2, 150, 150, [1, 2]],
    [2, 999, 286, [1, 2, 3]],
    [114, 10, 6, [30]],
  ])('surah %i with %i shown gives %i ayahs in juz %j', (surah, shown, count, juz) => {
    const ayahs = shownAyahs(surah, shown);
    expect(ayahs).toHaveLength(count);
    expect(ayahs[0]).toBe(ayahIndexOf(surah, 1));
    expect(neededJuz(ayahs)).toEqual(juz);
  });
});
