/*
 * Runs `checkAyahNames` on the shipped table, then on small faulty tables made by spreading one
 * valid row and changing a field or two. Each refusal must match its own message, so a row refused
 * for another reason fails the test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkAyahNames } from './ayah-names.mjs';

const surahs = JSON.parse(
  readFileSync(new URL('../data/quran/surahs.json', import.meta.url), 'utf8'),
) as Array<{ ayahs: number }>;
const row = { name: 'آية الكرسي', surah: 2, from: 255, to: 255, source: 'Sahih al-Bukhari 2311' };

describe('the names of ayahs', () => {
  it('takes the shipped table, every name with a source', () => {
    const table: unknown = JSON.parse(
      readFileSync(new URL('../data/search/ayah-names.json', import.meta.url), 'utf8'),
    );
    expect(checkAyahNames(table, surahs).map((r) => r.name)).toContain('آية الكرسي');
  });

  // The surah here has 286 ayahs, so `to` 287 passes the range check and fails on the surah's end,
  // while `from` 256 with `to` 255 fails the range check itself.
  it.each([
    ['a name without a source', [{ ...row, source: ' ' }], /no source/],
    ['a row without a name', [{ ...row, name: '' }], /no name/],
    ['an ayah past the surah end', [{ ...row, to: 287 }], /ends at 286/],
    ['a surah that does not exist', [{ ...row, surah: 115 }], /no such ayahs/],
    ['a range that runs backwards', [{ ...row, from: 256 }], /no such ayahs/],
    ['a name given twice', [row, { ...row, from: 254, to: 254 }], /given twice/],
    ['an alias that is no name', [{ ...row, aliases: [7] }], /aliases/],
    ['an empty table', [], /no rows/],
  ])('refuses %s', (_, rows, reason) => {
    expect(() => checkAyahNames(rows, surahs)).toThrow(reason);
  });
});
