/*
 * Checks which typed queries count as an ayah's address and which must yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { ayahIndexOf } from './addressing';
import { ayahAddressOf } from './ayahAddress';

describe('ayahAddressOf', () => {
  it.each([
    ['2:255', 2, 255],
    ['٢:٢٥٥', 2, 255],
    ['۲:۲۵۵', 2, 255],
    [' 2 : 255 ', 2, 255],
    ['2/255', 2, 255],
    ['2 255', 2, 255],
    ['البقرة 255', 2, 255],
    ['البقرة ٢٥٥', 2, 255],
    ['سورة البقرة ٢٥٥', 2, 255],
    ['البقره:255', 2, 255],
    ['الفاتحة 1', 1, 1],
    ['114:6', 114, 6],
  ])('%j names %i:%i', (q, surah, ayah) => {
    // ayahIndexOf clamps what it is given, so rows here must name ayahs that exist.
    expect(ayahAddressOf(q)).toBe(ayahIndexOf(surah, ayah));
  });

  // Out-of-range numbers must be refused, not clamped: 1:8 must not become 1:7.
  it.each([
    ['an ayah past the surah end', '1:8'],
    ['ayah 0', '2:0'],
    ['surah 115', '115:1'],
    ['surah 0', '0:1'],
    ['a bare number', '255'],
    ['a name that is no surah', 'موسى 12'],
    ['a name alone', 'البقرة'],
    ['four digits', '2:2555'],
    ['words', 'الحمد لله'],
    ['markup', '<b>2:255</b>'],
  ])('names no ayah for %s', (_, q) => {
    expect(ayahAddressOf(q)).toBeUndefined();
  });
});
