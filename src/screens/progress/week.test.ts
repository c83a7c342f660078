/*
 * Pins the scaling of a week's page counts to bar heights, and the reading of the day from an ISO
 * date.
 */
import { describe, expect, it } from 'vitest';
import { dayOfMonth, weekBars } from './week';

/**
 * The day is padded with a fixed 0, so this helper makes valid dates for up to nine counts.
 */
const week = (...pages: number[]) => pages.map((p, i) => ({ day: `2024-05-0${i + 1}`, pages: p }));

describe('week bars', () => {
  // An empty week gives zeros, not a division by zero, because the tallest day counts as at least
  // 1. Heights are rounded: 1 of 3 is 33, 1 of 8 is 12.5 and becomes 13.
  it.each([
    [
      [0, 0, 2, 0, 4, 0, 1],
      [0, 0, 50, 0, 100, 0, 25],
    ],
    [
      [0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0],
    ],
    [
      [1, 2, 3, 0, 0, 0, 0],
      [33, 67, 100, 0, 0, 0, 0],
    ],
    [
      [1, 0, 0, 0, 0, 0, 8],
      [13, 0, 0, 0, 0, 0, 100],
    ],
  ])('%j gives heights %j', (pages, heights) =>
    expect(weekBars(week(...pages)).map((b) => b.height)).toEqual(heights),
  );

  it.each([
    ['2024-05-07', 7],
    ['2024-05-10', 10],
    ['2024-12-31', 31],
  ])('%s is day %d', (day, n) => expect(dayOfMonth(day)).toBe(n));
});
