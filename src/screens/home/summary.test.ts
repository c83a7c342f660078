/*
 * Pins the rules of homeSummary: what counts as a position, when the goal card appears and how
 * percentages are rounded and capped. The day is a fixed argument, so the results do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import type { HomeRecords } from './summary';
import { homeSummary } from './summary';

const TODAY = '2026-03-10';
/**
 * The state of a new reader. Each case replaces only the records it is about, so a changed result
 * can be traced to them.
 */
const none: HomeRecords = {
  position: { g: 0, at: '' },
  goal: 4,
  khatma: { pages: [], started: '' },
  deck: { items: {} },
  bookmarks: { items: {} },
  log: { days: {}, plays: [] },
};
const withRecords = (over: Partial<HomeRecords>) => homeSummary({ ...none, ...over }, TODAY);

describe('the home summary', () => {
  // The second summary has a time but still lies at ayah 0, which shows that the index alone
  // decides.
  it('shows no position and no goal card without records, nor for a position at ayah 0', () => {
    for (const summary of [withRecords({}), withRecords({ position: { g: 0, at: 'x' } })]) {
      expect(summary).toMatchObject({ hasPosition: false, readPercent: 0, showGoal: false });
    }
  });

  // Index 1 is ayah 2 of 6236, about 0.03%, and is lifted to 1; the last index, 6235, gives
  // exactly 100.
  it.each([
    [1, 1],
    [3117, 50],
    [6235, 100],
  ])('reads position %i as %i%%', (g, percent) => {
    expect(withRecords({ position: { g, at: '' } })).toMatchObject({
      hasPosition: true,
      readPercent: percent,
      showGoal: true,
    });
  });

  // One record at a time, so that each condition behind showGoal is tested without help from the
  // others.
  it.each([
    ['pages today', { log: { days: { [TODAY]: 1 }, plays: [] } }],
    ['a marked page', { khatma: { pages: [5], started: TODAY } }],
    ['a bookmark', { bookmarks: { items: { '7': { g: 7, at: '', note: '' } } } }],
    ['a card', { deck: { items: { '7': { g: 7, box: 0, due: TODAY, reps: 1, last: TODAY } } } }],
  ] as Array<[string, Partial<HomeRecords>]>)('brings up the goal card for %s alone', (_, over) => {
    expect(withRecords(over).showGoal).toBe(true);
  });

  // In turn: 225% is capped at 100, 1 of 4 is exact, 37.5 rounds up to 38, and a goal of 0 is
  // treated as 1.
  it.each([
    [9, 4, 100],
    [1, 4, 25],
    [3, 8, 38],
    [1, 0, 100],
  ])('fills %i pages of a goal of %i to %i%%', (pages, goal, percent) => {
    const summary = withRecords({ goal, log: { days: { [TODAY]: pages }, plays: [] } });
    expect(summary).toMatchObject({ pagesToday: pages, goalPercent: percent });
  });

  it('counts only the pages of today', () => {
    const summary = withRecords({ log: { days: { '2026-03-09': 5 }, plays: [] } });
    expect(summary).toMatchObject({ pagesToday: 0, showGoal: false });
  });
});
