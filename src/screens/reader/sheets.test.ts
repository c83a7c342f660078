import { describe, expect, it } from 'vitest';
import { clampPage, jumpDigits, jumpTarget, sheetAt, sheetList, shownIndex } from './sheets';

describe('the sheet track', () => {
  it.each([
    [1, [1, 2], 0],
    [2, [1, 2, 3], 1],
    [300, [299, 300, 301], 1],
    [604, [603, 604], 1],
  ])('page %i has the sheets %j, shown at %i', (page, sheets, index) => {
    expect(sheetList(page)).toEqual(sheets);
    expect(shownIndex(page)).toBe(index);
  });

  it.each([
    [0, 390, 0],
    [-0.49 * 390, 390, 0],
    [-0.5 * 390, 390, 1],
    [0.5 * 390, 390, 1],
    [-1.49 * 390, 390, 1],
    [-1.5 * 390, 390, 2],
    [-780, 390, 2],
    [0.6, 0, 1],
  ])('offset %d at width %d lies on sheet %i', (offset, width, sheet) => {
    expect(sheetAt(offset, width)).toBe(sheet);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [2.7, 2],
    [700, 604],
    [Infinity, 604],
    [NaN, 1],
  ])('route page %d shows page %i', (route, shown) => {
    expect(clampPage(route)).toBe(shown);
  });
});

describe('the jump box', () => {
  it.each([
    ['12a', '12'],
    ['٣', ''],
    ['1٢3', '13'],
    ['-5.2', '52'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(jumpDigits(typed)).toBe(kept);
  });

  it.each([
    ['', 5, 5],
    ['0', 5, 5],
    ['000', 9, 9],
    ['700', 5, 604],
    ['42', 5, 42],
  ])('%j on page %i leads to page %i', (text, shown, target) => {
    expect(jumpTarget(text, shown)).toBe(target);
  });
});
