/*
 * Runs the toggle over single pages and spreads, checking the pages kept, the pages reported as
 * added, and that the result agrees with `allRead`.
 */
import { describe, expect, it } from 'vitest';
import { allRead, toggleReadMark } from './readMark';

const khatma = (pages: number[]) => ({ pages, started: '2025-03-01' });

describe('the read mark of the pages in view', () => {
  it.each([
    ['one page, unread', [], [5], [5], [5]],
    ['one page, read', [5], [5], [], []],
    ['a spread, neither read', [9], [41, 42], [9, 41, 42], [41, 42]],
    ['a spread, one read: the other is added', [42], [41, 42], [41, 42], [41]],
    ['a spread, both read: both are taken out', [3, 41, 42], [41, 42], [3], []],
  ])('%s', (_, before, pages, after, added) => {
    const next = toggleReadMark(khatma(before), pages);
    expect(next.khatma.pages).toEqual(after);
    expect(next.added).toEqual(added);
    // Pages are added only when one was missing, and then all count; an empty `added` means they
    // were taken out.
    expect(allRead(next.khatma, pages)).toBe(added.length > 0 || pages.length === 0);
  });
});
