/*
 * Pins the two steps behind the jump field: typed text is cut down to ASCII digits, then read as a
 * page within the book.
 */
import { describe, expect, it } from 'vitest';
import { jumpTarget, jumpText } from './jump';

describe('the jump box', () => {
  it.each([
    ['4a2', '42'],
    ['٤٢', ''],
    ['-7.5', '75'],
    ['12 3', '123'],
  ])('keeps the ASCII digits of %j', (typed, kept) => {
    expect(jumpText(typed)).toBe(kept);
  });

  // The 23-digit text still parses to a finite number, so the upper clamp applies.
  it.each([
    ['', 1],
    ['0', 1],
    ['000', 1],
    ['1', 1],
    ['42', 42],
    ['604', 604],
    ['9999', 604],
    ['99999999999999999999999', 604],
  ])('leads %j to page %i', (text, page) => {
    expect(jumpTarget(text)).toBe(page);
  });
});
