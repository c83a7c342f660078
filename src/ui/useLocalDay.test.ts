/*
 * Checks the wait until local midnight at a month's end, a year's end and a leap-year February.
 */
import { describe, expect, it } from 'vitest';
import { untilLocalMidnight } from './useLocalDay';

describe('local midnight', () => {
  // Months count from 0, so the last row is noon on 28 February.
  it.each([
    [new Date(2025, 0, 31, 23, 59, 30), 30_000],
    [new Date(2025, 11, 31, 0, 0, 0), 86_400_000],
    [new Date(2024, 1, 28, 12, 0, 0), 43_200_000],
  ])('from %s is %i ms away', (now, ms) => {
    expect(untilLocalMidnight(now)).toBe(ms);
  });
});
