import { describe, expect, it } from 'vitest';
import { ayahIndexOf } from './addressing';
import { hizbOf, isSajda, quarterLabel } from './printMarks';

describe('the marks of the print', () => {
  it.each([
    [2, 26, 'ربع الحزب ١'],
    [2, 44, 'نصف الحزب ١'],
    [2, 60, 'ثلاثة أرباع الحزب ١'],
    [2, 75, 'الحزب ٢'],
    [2, 142, 'الجزء ٢'],
    // Juz 4 of this division begins inside page 62, where the page table keeps juz 3.
    [3, 93, 'الجزء ٤'],
    [15, 49, 'ربع الحزب ٢٧'],
    [78, 1, 'الجزء ٣٠'],
    [100, 9, 'ثلاثة أرباع الحزب ٦٠'],
  ])('%i:%i begins a quarter marked «%s»', (s, a, label) => {
    expect(quarterLabel(ayahIndexOf(s, a))).toBe(label);
  });

  it('marks no other ayah, nor the opening of the book', () => {
    expect(quarterLabel(0)).toBeNull();
    expect(quarterLabel(ayahIndexOf(2, 27))).toBeNull();
    expect(quarterLabel(ayahIndexOf(15, 50))).toBeNull();
  });

  it('tells the hizb of any ayah, from the first to the last', () => {
    expect(hizbOf(0)).toBe(1);
    expect(hizbOf(ayahIndexOf(2, 74))).toBe(1);
    expect(hizbOf(ayahIndexOf(2, 75))).toBe(2);
    expect(hizbOf(ayahIndexOf(2, 255))).toBe(5);
    expect(hizbOf(6235)).toBe(60);
  });

  it('knows the 15 places of prostration', () => {
    expect(isSajda(ayahIndexOf(7, 206))).toBe(true);
    expect(isSajda(ayahIndexOf(96, 19))).toBe(true);
    expect(isSajda(ayahIndexOf(96, 18))).toBe(false);
  });
});
