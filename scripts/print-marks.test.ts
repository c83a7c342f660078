/*
 * Checks the pinned quarter and prostration tables against the derived ayah texts, then hands
 * checkMarks altered copies to show that it notices each kind of damage.
 */
import { describe, expect, it } from 'vitest';
import { checkMarks, printMarks } from './print-marks.mjs';
import { deriveAyahTexts, readPinned } from './quran-text.mjs';

const texts = deriveAyahTexts();
const surahs = JSON.parse(readPinned('data/quran/surahs.json').toString('utf8')) as unknown[];
/**
 * printMarks runs checkMarks itself, so tables that disagree with the text throw here, before any
 * test is registered.
 */
const { quarters, sajdas } = printMarks(texts) as { quarters: number[]; sajdas: number[] };

describe('the quarter and prostration tables', () => {
  it('agree with the signs of the shipped text', () => {
    expect(quarters).toHaveLength(240);
    expect(sajdas).toHaveLength(15);
  });

  // Each row damages one table and leaves the other whole. Dropping the first quarter leaves 239
  // of the wanted 240, so the count fails before the order or the signs are looked at.
  it.each([
    ['a quarter moved off its ۞', quarters.map((g, i) => (i === 50 ? g + 1 : g)), sajdas, /۞/],
    ['a quarter left out', quarters.slice(1), sajdas, /240/],
    ['quarters out of order', [quarters[1], quarters[0], ...quarters.slice(2)], sajdas, /order/],
    ['a sajdah moved', quarters, sajdas.map((g, i) => (i === 3 ? g - 1 : g)), /۩/],
  ])('fail on %s', (_, q, s, reason) => {
    expect(() => checkMarks(q, s, texts, surahs)).toThrow(reason);
  });
});
