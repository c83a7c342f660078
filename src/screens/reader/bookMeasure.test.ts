/*
 * Pins the book's measure to its table of condensed lines, then checks which measured widths
 * replace the shipped figure and which are taken as the same face.
 */
import { describe, expect, it } from 'vitest';
import {
  BOOK_EM,
  CONDENSED_LINES,
  MOST_CONDENSED,
  bookEmInForce,
  condensingOf,
} from './bookMeasure';

describe('the condensed lines', () => {
  it('are wider than the measure, in page order, and none is condensed past the most', () => {
    const order = CONDENSED_LINES.map(([page, line]) => page * 100 + line);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    for (const [page, line, em] of CONDENSED_LINES) {
      expect(em).toBeGreaterThan(BOOK_EM);
      expect(condensingOf(page, line)).toBeLessThan(1);
      // The widest entry, 23.19 em, comes nearest the limit: 21.81 / 23.19 is about 0.9405.
      expect(condensingOf(page, line)).toBeGreaterThanOrEqual(MOST_CONDENSED);
    }
  });

  it.each([
    [1, 1],
    [565, 8],
    [591, 3],
    [604, 15],
  ])('line %i.%i, within the measure, is drawn as it is', (page, line) => {
    expect(condensingOf(page, line)).toBe(1);
  });
});

describe("the book's measure in force", () => {
  it.each([
    ['not measured yet', undefined, BOOK_EM],
    ['the shipped face, measured at a large size', 21.8288, BOOK_EM],
    ['the shipped face, a shade narrower', 21.79, BOOK_EM],
    ['a fallback face, wider', 23.4, 23.4],
    ['another shaping, narrower', 21.5, 21.5],
  ])('%s: %s gives %s', (_, measured, inForce) => {
    expect(bookEmInForce(measured)).toBe(inForce);
  });
});
