/*
 * Checks the daily repetition counters, the catalogue look-ups and the favourites of the adhkar
 * records. The counter functions take a record and return a new one, so each result is passed on
 * to the next call. Tests that depend on the current day fix the clock first, and it is released
 * after each test. Stored records are written out with literal keys such as 2024-05-01|x, which
 * pins the key format too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdhkarGroup, DhikrItem } from '../corpus/adhkar';
import {
  adhkarCountsRecord,
  adhkarFavouritesRecord,
  countDhikr,
  countFor,
  countsForDay,
  doneCount,
  favouritesAmong,
  findGroup,
  findItem,
  localDay,
  resetDhikr,
  targetCount,
  timesWord,
  toggleFavourite,
  type AdhkarCounts,
} from './adhkar';
import { fixClock, releaseClock } from './testClock';

const dhikr = (id: string, count?: number): DhikrItem => ({
  id,
  title: id,
  parts: [{ kind: 'text', text: 'سبحان الله' }],
  source: 'مسلم',
  ...(count === undefined ? {} : { count }),
});
const once = dhikr('x');
const thrice = dhikr('y', 3);
/**
 * The third group repeats the id of the first and its item x. The titles differ, so they tell
 * whether a look-up took the first match.
 */
const groups: AdhkarGroup[] = [
  { id: 'a', title: 'أ', subtitle: '', items: [once, thrice] },
  { id: 'b', title: 'ب', subtitle: '', items: [dhikr('z', 33)] },
  { id: 'a', title: 'ثانية', subtitle: '', items: [dhikr('x')] },
];

/** Counts an item n times on the day the clock shows, as the screen does on each press. */
const pressTimes = (counts: AdhkarCounts, item: DhikrItem, n: number) => {
  const seen: number[] = [];
  for (let k = 0; k < n; k++) {
    // countDhikr returns a new record, so only the local parameter moves on and the caller's
    // record stays as passed.
    counts = countDhikr(counts, localDay(), item);
    seen.push(countFor(counts, localDay(), item.id));
  }
  return { counts, seen };
};

afterEach(releaseClock);

describe('record readers', () => {
  it.each([null, 3, 'x', [], [1, 2]])('counts %j read as the empty record', (bad) =>
    expect(adhkarCountsRecord.read(bad)).toEqual({}),
  );

  it('counts keep whole numbers of at least 1 and drop the rest', () => {
    // Number.isSafeInteger does not convert, so the text 3 fails, and 1e300 fails as a whole
    // number beyond the safe range.
    expect(
      adhkarCountsRecord.read({
        '2024-05-01|x': 2,
        '2024-05-01|y': 0,
        '2024-05-01|z': 1.5,
        '2024-05-01|w': '3',
        '2024-05-01|v': -1,
        '2024-05-01|u': null,
        '2024-05-01|t': 1e300,
      }),
    ).toEqual({ '2024-05-01|x': 2 });
  });

  it.each([
    [null, []],
    [{ 0: 'x' }, []],
    ['x', []],
    [
      ['x', 3, null, 'y', ['z']],
      ['x', 'y'],
    ],
  ])('favourites %j read as %j', (stored, read) =>
    expect(adhkarFavouritesRecord.read(stored)).toEqual(read),
  );
});

describe('localDay', () => {
  // Offsets have the sign of getTimezoneOffset, UTC minus local time. Cairo at -180 is three hours
  // ahead, so 22:30 UTC is 01:30 on the next day; New York at 240 is four hours behind, so 02:00
  // UTC is 22:00 on the day before.
  it.each([
    // instant, zone, offset in minutes, local day
    ['2024-05-01T22:30:00.000Z', 'Africa/Cairo', -180, '2024-05-02'],
    ['2024-05-02T02:00:00.000Z', 'America/New_York', 240, '2024-05-01'],
    ['2024-12-31T15:30:00.000Z', 'Asia/Tokyo', -540, '2025-01-01'],
    ['2024-03-05T09:00:00.000Z', 'UTC', 0, '2024-03-05'],
  ])('%s in %s is %s there', (instant, zone, offset, day) => {
    fixClock(instant, zone, offset);
    expect(localDay()).toBe(day);
    // In the first three rows the UTC date differs from the local day, so a localDay built on
    // toISOString would fail there.
    expect(new Date().toISOString().slice(0, 10)).toBe(instant.slice(0, 10));
  });

  it('pads month, day and year', () => {
    expect(localDay(new Date(987, 0, 5, 12))).toBe('0987-01-05');
  });
});

describe('counters', () => {
  it('count an item with count 3 as 1, 2, 3 and stay at 3', () => {
    fixClock('2024-05-01T08:00:00.000Z');
    const { counts, seen } = pressTimes({}, thrice, 4);
    expect(seen).toEqual([1, 2, 3, 3]);
    expect(counts).toEqual({ '2024-05-01|y': 3 });
  });

  // A target of 0 would hold the counter at min(0, 0 + 1) = 0 and make the item done before any
  // press, so targetCount gives 1 instead.
  it.each([
    ['no count', dhikr('x')],
    ['count 0', dhikr('x', 0)],
    ['count 1', dhikr('x', 1)],
  ])('complete an item with %s in one press, and a second leaves it at 1', (_what, item) => {
    fixClock('2024-05-01T08:00:00.000Z');
    expect(targetCount(item)).toBe(1);
    const { counts, seen } = pressTimes({}, item, 2);
    expect(seen).toEqual([1, 1]);
    expect(doneCount(counts, '2024-05-01', [item])).toBe(1);
  });

  it.each([
    [
      'a count on a new day keeps only that day',
      (c: AdhkarCounts) => countDhikr(c, '2024-05-02', thrice),
      { '2024-05-02|y': 1 },
    ],
    [
      'a count at the target still drops other days',
      (c: AdhkarCounts) => countDhikr(c, '2024-05-01', once),
      { '2024-05-01|x': 1, '2024-05-01|y': 2 },
    ],
    [
      'a reset on a day without entries stores the empty record',
      (c: AdhkarCounts) => resetDhikr(c, '2024-05-02', thrice),
      {},
    ],
    [
      'a reset removes only that item of the day',
      (c: AdhkarCounts) => resetDhikr(c, '2024-05-01', thrice),
      { '2024-05-01|x': 1 },
    ],
  ])('%s', (_what, act, expected) => {
    // The record holds an earlier and a later day, since every day but the given one is dropped,
    // not just past ones. The item at its target stays at min(1, 1 + 1) = 1.
    const stored = { '2024-05-01|x': 1, '2024-05-01|y': 2, '2024-04-30|y': 3, '2024-05-03|x': 1 };
    expect(act(stored)).toEqual(expected);
  });

  it("read yesterday's entries as 0 without changing the record", () => {
    const stored = { '2024-05-01|x': 1, '2024-05-01|y': 3 };
    expect(countFor(stored, '2024-05-02', 'x')).toBe(0);
    expect(doneCount(stored, '2024-05-02', [once, thrice])).toBe(0);
    expect(doneCount(stored, '2024-05-01', [once, thrice])).toBe(2);
    expect(stored).toEqual({ '2024-05-01|x': 1, '2024-05-01|y': 3 });
  });

  it('pick exactly the entries of one day', () => {
    // Two of the keys begin with the date but lack the bar right after it, so they belong to no
    // entry of that day.
    const stored = { '2024-05-01|x': 1, '2024-05-011|x': 2, '2024-05-01x': 3, '2024-05-02|x': 1 };
    expect(countsForDay(stored, '2024-05-01')).toEqual({ '2024-05-01|x': 1 });
  });

  it('find no count under an id that names a property of every object', () => {
    expect(countFor({}, '2024-05-01', 'constructor')).toBe(0);
  });

  it('follow the local calendar, not the UTC one', () => {
    // 00:30 in Cairo is still the day before in UTC.
    fixClock('2024-05-01T21:30:00.000Z', 'Africa/Cairo', -180);
    // The clock shows 00:30 on 2 May in Cairo. The 2 stored for 1 May is not carried over, so the
    // press gives 1 and not 3.
    const { counts } = pressTimes({ '2024-05-01|y': 2 }, thrice, 1);
    expect(counts).toEqual({ '2024-05-02|y': 1 });
  });

  it('count a press for the day of the drawing it was made on, across local midnight', () => {
    fixClock('2024-05-01T20:59:50.000Z', 'Africa/Cairo', -180);
    const drawn = localDay();
    const before = pressTimes({}, thrice, 2).counts;
    // Twenty seconds pass, from 23:59:50 to 00:00:10 in Cairo. countDhikr takes the day as an
    // argument and does not read the clock, so the earlier value in drawn still decides.
    vi.setSystemTime(new Date('2024-05-01T21:00:10.000Z'));
    // The screen still shows the drawing of 23:59:50: its press counts for that day.
    const pressed = countDhikr(before, drawn, thrice);
    expect(pressed).toEqual({ '2024-05-01|y': 3 });
    // The next drawing takes the new day: everything shows 0, and the next count drops the old day.
    expect(localDay()).toBe('2024-05-02');
    expect(countFor(pressed, localDay(), 'y')).toBe(0);
    expect(pressTimes(pressed, thrice, 1).counts).toEqual({ '2024-05-02|y': 1 });
  });
});

describe('catalogue look-ups', () => {
  it('find the first group and the first item with an id, or none', () => {
    expect(findGroup(groups, 'a')?.title).toBe('أ');
    expect(findGroup(groups, 'c')).toBeUndefined();
    expect(findItem(groups, 'x')?.group.title).toBe('أ');
    expect(findItem(groups, 'z')?.group.id).toBe('b');
    expect(findItem(groups, 'none')).toBeUndefined();
  });
});

describe('favourites', () => {
  // The first group holds x and y; z belongs to the second. Counting runs over the items and not
  // the stored ids, so y stored twice adds 1.
  it.each([
    ['of this group only', ['x', 'z'], 1],
    ['once per item, though stored twice', ['y', 'y', 'x'], 2],
    ['not ids the catalogue no longer holds', ['gone', 'y'], 1],
    ['none', [], 0],
  ])('a group counts its favourites: %s', (_, favourites, n) =>
    expect(favouritesAmong(favourites, groups[0]!.items)).toBe(n),
  );

  it('toggle off every occurrence, and back on at the end', () => {
    const off = toggleFavourite(['a', 'm', 'b', 'm'], 'm');
    expect(off).toEqual(['a', 'b']);
    expect(toggleFavourite(off, 'm')).toEqual(['a', 'b', 'm']);
  });
});

describe('timesWord', () => {
  // The rows sit on both sides of the bounds: 3 and 10 take the plural, 2 and 11 the singular.
  it.each([
    [1, 'مرة'],
    [2, 'مرة'],
    [3, 'مرات'],
    [10, 'مرات'],
    [11, 'مرة'],
    [33, 'مرة'],
    [100, 'مرة'],
  ])('%i takes %s', (n, word) => expect(timesWord(n)).toBe(word));
});
