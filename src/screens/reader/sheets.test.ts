import { describe, expect, it } from 'vitest';
import { sheetAt, sheetList, shownIndex } from './sheets';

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
});
