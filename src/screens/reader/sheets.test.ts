/*
 * Checks the page arithmetic behind the reader with tables of plain inputs and results, no DOM
 * needed. The cases crowd round the ends of the book, pages 1 and 604, where a neighbour is
 * missing, and round page pairs such as 5 and 6, which share a spread.
 */
import { describe, expect, it } from 'vitest';
import {
  pageAfterTurn,
  pageBeside,
  pagesInView,
  sheetAt,
  sheetList,
  shownIndex,
  spreadList,
  spreadPages,
} from './sheets';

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

  // The sheet changes at half a width: 0.49 + 0.5 floors to 0, 0.5 + 0.5 to 1. Either sign counts
  // alike, and a width of 0 divides by 1 instead.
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

describe('the open book', () => {
  it.each([
    [1, [1, 2], [1, 2]],
    [2, [1, 2], [1, 2]],
    [5, [2, 3, 4], [5, 6]],
    [6, [2, 3, 4], [5, 6]],
    [604, [301, 302], [603, 604]],
  ])('page %i lies on the spreads %j, shown with the pages %j', (page, spreads, pages) => {
    expect(spreadList(page)).toEqual(spreads);
    // Spread 1 has none before it, so for pages 1 and 2 the shown spread is at index 0.
    expect(spreadPages(spreadList(page)[page <= 2 ? 0 : 1]!)).toEqual(pages);
  });

  // Past either end the page stays: from 2 back is spread 0, whose first page is -1; from 603 on,
  // spread 303 is empty.
  it.each([
    [5, 1, 7],
    [6, 1, 7],
    [6, -1, 3],
    [2, -1, 2],
    [1, -1, 1],
    [603, 1, 603],
    [604, 1, 604],
  ])('from page %i an edge button (%i) shows page %i', (page, by, shown) => {
    expect(pageBeside(page, by as -1 | 1)).toBe(shown);
  });
});

describe('a turn', () => {
  it.each([
    [5, 1, false, 6, [6]],
    [5, -1, false, 4, [4]],
    [1, -1, false, 1, [1]],
    [604, 1, false, 604, [604]],
    [42, 1, true, 43, [43, 44]],
    [42, -1, true, 39, [39, 40]],
    [41, 1, true, 43, [43, 44]],
    [2, -1, true, 2, [1, 2]],
  ])(
    'from page %i by %i (open book: %s) shows page %i, with the pages %j in view',
    (page, by, spread, shown, inView) => {
      const next = pageAfterTurn(page, by as -1 | 1, spread);
      expect(next).toBe(shown);
      expect(pagesInView(next, spread)).toEqual(inView);
    },
  );
});
