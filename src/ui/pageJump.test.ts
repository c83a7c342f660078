/*
 * Covers a page jump from the typed text to the page: edits reduced to ASCII digits, then digits
 * or any number brought into the book's range.
 */
import { describe, expect, it } from 'vitest';
import { clampPage, jumpDigits, jumpTarget } from './pageJump';

describe('page jumps', () => {
  it.each([
    ['12a', '12'],
    ['4a2', '42'],
    ['٣', '3'],
    ['1٢3', '123'],
    ['۴۲', '42'],
    ['٦٠٤', '604'],
    ['-5.2', '52'],
    ['12 3', '123'],
    ['', ''],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(jumpDigits(typed)).toBe(kept);
  });

  it.each([
    ['', 5, 5],
    ['0', 5, 5],
    ['000', 9, 9],
    ['', 1, 1],
    ['700', 5, 604],
    ['9999', 1, 604],
    ['99999999999999999999999', 1, 604],
    ['42', 5, 42],
  ])('%j with fallback %i leads to page %i', (text, fallback, target) => {
    expect(jumpTarget(text, fallback)).toBe(target);
  });

  // NaN stays NaN when truncated and, being falsy, becomes 1; Infinity survives truncation and is
  // clamped to 604.
  it.each([
    [0, 1],
    [-3, 1],
    [2.7, 2],
    [700, 604],
    [Infinity, 604],
    [Number.NaN, 1],
  ])('page %d is shown as %i', (page, shown) => expect(clampPage(page)).toBe(shown));
});
