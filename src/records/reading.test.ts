/*
 * Checks the reading records: last position, khatma pages, reading log, goal and wird. The first
 * group feeds malformed stored values to the readers, which must mend or drop the bad parts; the
 * later groups run the update functions on sound values and look at what they return. Days are UTC
 * dates, so tests that depend on today fix the clock first, while the wird streak functions take
 * the day as an argument. The clock is released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixClock, releaseClock } from './testClock';
import {
  goalRecord,
  khatmaPercent,
  khatmaRecord,
  lastDays,
  logPageRead,
  logPlay,
  logRecord,
  markWirdDone,
  wirdStreak,
  pagesOn,
  positionRecord,
  setWirdPortion,
  shiftDay,
  todayUtc,
  toggleKhatmaPage,
  wirdPortion,
  wirdRange,
  wirdRecord,
  type Khatma,
  type ReadingLog,
} from './reading';

/**
 * Reused by several tests, so it relies on the log functions never writing into their input, which
 * a test below checks.
 */
const emptyLog: ReadingLog = { days: {}, plays: [] };
const khatmaOf = (pages: number[], started = '2025-01-01'): Khatma => ({ pages, started });

const at = fixClock;

afterEach(releaseClock);

/**
 * Long enough to show that an oversized text is handled as any other wrong kind.
 */
const hugeText = 'x'.repeat(200_000);

describe('readers turn wrong shapes into sound values', () => {
  // The title shows the case number, not the value, which would put 200,000 characters into the
  // report. Because the table mixes arrays with other values, Vitest passes [] and [1, 2] whole
  // instead of spreading them into arguments.
  it.each([null, 7, 'text', [], [1, 2], true, hugeText])(
    '%#: whole records of a wrong kind',
    (bad) => {
      expect(positionRecord.read(bad)).toEqual({ g: 0, at: '' });
      expect(khatmaRecord.read(bad)).toEqual({ pages: [], started: '' });
      expect(logRecord.read(bad)).toEqual({ days: {}, plays: [] });
      expect(wirdRecord.read(bad)).toEqual({ portion: 5, doneOn: '', streak: 0 });
    },
  );

  // Fields are mended one by one: index 6236 is one past the last, 6235, so g falls back to 0
  // while the sound timestamp stays. The text '261' is not converted to a number. Fields the
  // reader does not know survive, as `extra` shows.
  it.each([
    [
      { g: '261', at: 5 },
      { g: 0, at: '' },
    ],
    [
      { g: 6236, at: '2025-01-01T00:00:00.000Z' },
      { g: 0, at: '2025-01-01T00:00:00.000Z' },
    ],
    [{ g: 1.5 }, { g: 0, at: '' }],
    [
      { g: 261, at: '2025-01-01T00:00:00.000Z', extra: 1 },
      { g: 261, at: '2025-01-01T00:00:00.000Z', extra: 1 },
    ],
  ])('position %j', (stored, read) => expect(positionRecord.read(stored)).toEqual(read));

  // Pages come out as distinct whole numbers from 1 to 604 in ascending order. In the mixed list
  // 0, 605, 2.5, null and the text '10' are dropped, the second 3 is merged, and the number 10 at
  // the end moves between 3 and 50. Of the 100,000 entries, 604 remain.
  it.each([
    [
      { pages: 'all', started: 3 },
      { pages: [], started: '' },
    ],
    [{ pages: [50, '10', 3, 3, 0, 605, 2.5, null, 10] }, { pages: [3, 10, 50], started: '' }],
    [
      { pages: Array.from({ length: 100_000 }, (_, i) => i) },
      { pages: Array.from({ length: 604 }, (_, i) => i + 1), started: '' },
    ],
    [
      { pages: [1], started: 'yesterday' },
      { pages: [1], started: '' },
    ],
  ])('khatma %#', (stored, read) => expect(khatmaRecord.read(stored)).toEqual(read));

  // A day is kept when its key is a date and its count a sensible positive number, so 0, '1' and
  // 1e300 go. A play without a text timestamp is dropped, whereas a position lacking one is kept
  // with an empty text.
  it.each([
    [
      { days: [], plays: {} },
      { days: {}, plays: [] },
    ],
    [
      {
        days: {
          '2025-01-02': 2,
          today: 3,
          '2025-01-03': 0,
          '2025-01-04': '1',
          '2025-01-05': 1e300,
        },
      },
      { days: { '2025-01-02': 2 }, plays: [] },
    ],
    [
      { plays: [{ g: 5, at: 'a' }, { g: -1, at: 'b' }, { g: 7 }, null, 'x'] },
      { days: {}, plays: [{ g: 5, at: 'a' }] },
    ],
  ])('log %#', (stored, read) => expect(logRecord.read(stored)).toEqual(read));

  it('keeps at most the newest 30 plays of an oversized list', () => {
    // Plays are stored newest first, so the cut keeps the head of the list, t0 to t29.
    const plays = Array.from({ length: 500 }, (_, i) => ({ g: i, at: `t${i}` }));
    const read = logRecord.read({ days: {}, plays });
    expect(read.plays).toHaveLength(30);
    expect(read.plays[0]).toEqual({ g: 0, at: 't0' });
  });

  // A goal out of range is replaced by the default 4 rather than moved to the nearest valid
  // number, so -2 and 1e300 both read 4.
  it.each([
    [8, 8],
    [7, 7],
    [0, 4],
    [-2, 4],
    [2.5, 4],
    ['8', 4],
    [1e300, 4],
    [{}, 4],
  ])('goal %j reads %d', (stored, read) => expect(goalRecord.read(stored)).toBe(read));

  // One bad field does not spoil its neighbours: the third row keeps portion 7 while its date and
  // streak are reset. An unusable portion becomes 5, whether too small or too large.
  it.each([
    [{ portion: 0 }, { portion: 5, doneOn: '', streak: 0 }],
    [
      { doneOn: '2025-01-01', streak: 4 },
      { portion: 5, doneOn: '2025-01-01', streak: 4 },
    ],
    [
      { portion: 7, doneOn: 9, streak: 'many' },
      { portion: 7, doneOn: '', streak: 0 },
    ],
    [
      { portion: 1e12, streak: -1 },
      { portion: 5, doneOn: '', streak: 0 },
    ],
  ])('wird %j', (stored, read) => expect(wirdRecord.read(stored)).toEqual(read));

  // The inputs list their fields in another order on purpose; the exact text shows that the reader
  // sets the order, which toEqual would not notice.
  it('writes compact JSON with the fields in their order', () => {
    expect(JSON.stringify(positionRecord.read({ at: 'x', g: 3 }))).toBe('{"g":3,"at":"x"}');
    expect(JSON.stringify(khatmaRecord.read({ started: '2025-01-01', pages: [2] }))).toBe(
      '{"pages":[2],"started":"2025-01-01"}',
    );
    expect(JSON.stringify(wirdRecord.read({ streak: 1, doneOn: '', portion: 3 }))).toBe(
      '{"portion":3,"doneOn":"","streak":1}',
    );
  });
});

describe('khatma', () => {
  it('sorts added pages by number and removes a page already present', () => {
    expect(toggleKhatmaPage(khatmaOf([3, 50]), 10).pages).toEqual([3, 10, 50]);
    expect(toggleKhatmaPage(khatmaOf([3, 10, 50]), 10).pages).toEqual([3, 50]);
  });

  it('sets started once, on the first toggle, and keeps it when the pages empty', () => {
    at('2025-06-15T23:59:59.999Z');
    const first = toggleKhatmaPage({ pages: [], started: '' }, 7);
    expect(first).toEqual({ pages: [7], started: '2025-06-15' });
    // Only a millisecond passes, but the UTC date changes. A start date set again on the second
    // toggle would therefore show up as 16 June.
    vi.setSystemTime(new Date('2025-06-16T00:00:00.000Z'));
    expect(toggleKhatmaPage(first, 7)).toEqual({ pages: [], started: '2025-06-15' });
  });

  // Halves round up: 23 of 40 is 57.5 and gives 58. With 604 pages, 3 are 0.497 and give 0, while
  // 601 are 99.503 and already give 100 with three pages unread. An empty total gives 0, and more
  // pages than the total stop at 100.
  it.each([
    [0, 604, 0],
    [3, 604, 0],
    [4, 604, 1],
    [302, 604, 50],
    [600, 604, 99],
    [601, 604, 100],
    [604, 604, 100],
    [23, 40, 58],
    [5, 0, 0],
    [10, 5, 100],
  ])('%d of %d pages is %d%%', (count, total, percent) => {
    const pages = Array.from({ length: count }, (_, i) => i + 1);
    expect(khatmaPercent(khatmaOf(pages), total)).toBe(percent);
  });
});

describe('reading log', () => {
  it('counts marking actions per UTC day, not distinct pages', () => {
    at('2025-03-01T10:00:00.000Z');
    // The same page is marked twice and counts twice, as the log holds a number per day and not
    // which pages were read.
    let log = logPageRead(emptyLog, 5);
    log = logPageRead(log, 5);
    expect(log.days).toEqual({ '2025-03-01': 2 });
    expect(pagesOn(log, '2025-03-01')).toBe(2);
    expect(pagesOn(log, '2025-02-28')).toBe(0);
    // Every plain object inherits a `constructor`, so a lookup that did not check for an own key
    // would return a function here instead of 0.
    expect(pagesOn(log, 'constructor')).toBe(0);
  });

  it('puts the newest play first and drops the oldest after 30', () => {
    at('2025-03-01T10:00:00.000Z');
    let log = emptyLog;
    // Plays 0 to 30 make 31, one over the limit, so ayah 0 falls off the end and ayah 1 becomes
    // the oldest.
    for (let g = 0; g < 31; g += 1) log = logPlay(log, g);
    expect(log.plays).toHaveLength(30);
    expect(log.plays[0]).toEqual({ g: 30, at: '2025-03-01T10:00:00.000Z' });
    expect(log.plays.at(-1)?.g).toBe(1);
  });

  it('leaves its input untouched', () => {
    const log: ReadingLog = { days: { '2025-01-01': 1 }, plays: [] };
    logPageRead(log, 1);
    logPlay(log, 1);
    expect(log).toEqual({ days: { '2025-01-01': 1 }, plays: [] });
  });
});

describe('UTC days', () => {
  it.each([
    ['midnight UTC, just before', '2025-01-31T23:59:59.999Z', 'UTC', 0, '2025-01-31'],
    ['midnight UTC, at it', '2025-02-01T00:00:00.000Z', 'UTC', 0, '2025-02-01'],
    ['change of year', '2025-01-01T00:00:00.000Z', 'UTC', 0, '2025-01-01'],
    [
      '01:00 in UTC+3 is still yesterday in UTC',
      '2025-05-31T22:00:00.000Z',
      'Europe/Moscow',
      -180,
      '2025-05-31',
    ],
    [
      '21:00 in UTC−5 is already tomorrow in UTC',
      '2025-01-02T02:00:00.000Z',
      'America/Bogota',
      300,
      '2025-01-02',
    ],
  ])('%s', (_, instant, zone, offset, today) => {
    at(instant, zone, offset);
    expect(todayUtc()).toBe(today);
    // Logging and the day list must agree with todayUtc; if one of them used the local date, the
    // page would land on a different day from the one shown as today.
    const log = logPageRead(emptyLog, 1);
    expect(Object.keys(log.days)).toEqual([today]);
    expect(lastDays(log, 7).at(-1)).toEqual({ day: today, pages: 1 });
  });

  // Covers a common and a leap February, the turn of the year in both directions, and a thirty-day
  // step.
  it.each([
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-30', 30, '2025-04-29'],
  ])('%s moved by %d days is %s', (day, n, moved) => expect(shiftDay(day, n)).toBe(moved));

  it('gives the last seven days oldest first across a change of month', () => {
    at('2025-03-02T12:00:00.000Z');
    // The window includes today, so seven days back from 2 March start on 24 February. Days
    // missing from the log still appear, with 0 pages.
    const log: ReadingLog = {
      days: { '2025-02-24': 3, '2025-03-01': 1, '2025-03-02': 2 },
      plays: [],
    };
    expect(lastDays(log, 7)).toEqual([
      { day: '2025-02-24', pages: 3 },
      { day: '2025-02-25', pages: 0 },
      { day: '2025-02-26', pages: 0 },
      { day: '2025-02-27', pages: 0 },
      { day: '2025-02-28', pages: 0 },
      { day: '2025-03-01', pages: 1 },
      { day: '2025-03-02', pages: 2 },
    ]);
  });

  // Each seven-day window contains the date on which the clocks change in that zone. Stepping by
  // local days of 23 or 25 hours could land twice on one date or miss one.
  it.each([
    ['New York, spring', 'America/New_York', '2025-03-09T23:30:00.000Z', 240],
    ['Berlin, spring', 'Europe/Berlin', '2025-03-30T23:30:00.000Z', -120],
    ['New York, autumn', 'America/New_York', '2025-11-03T00:30:00.000Z', 300],
  ])(
    'never repeats or skips a date over a daylight-saving change (%s)',
    (_, zone, instant, offset) => {
      at(instant, zone, offset);
      const days = lastDays(emptyLog, 7).map((d) => d.day);
      expect(days.at(-1)).toBe(todayUtc());
      for (let i = 1; i < days.length; i += 1) expect(shiftDay(days[i - 1]!, 1)).toBe(days[i]);
    },
  );
});

describe('wird', () => {
  it('reads portion 0 as 5 and keeps the other fields when the portion changes', () => {
    const stored = wirdRecord.read({ portion: 0, doneOn: '2025-01-01', streak: 3 });
    expect(wirdPortion(stored)).toBe(5);
    expect(setWirdPortion(stored, 10)).toEqual({ portion: 10, doneOn: '2025-01-01', streak: 3 });
  });

  // Both ends are inclusive, so the end is start + portion - 1: 5 ayahs from 0 run to 4. From
  // 6230, 20 would reach 6249 and stop at the last index, 6235. A start beyond the end is pulled
  // back to 6235 too, leaving a single ayah.
  it.each([
    [0, 5, 0, 4],
    [0, 10, 0, 9],
    [6235, 20, 6235, 6235],
    [6230, 20, 6230, 6235],
    [9999, 3, 6235, 6235],
  ])('from %d with %d ayahs runs %d to %d', (g, portion, start, end) =>
    expect(wirdRange(g, portion)).toEqual({ start, end }),
  );
});

describe('wird streak', () => {
  const wird = (doneOn: string, streak: number) => ({ portion: 5, doneOn, streak });

  // Marking the day after doneOn adds one, marking again on the same day changes nothing, and a
  // longer gap starts at 1. From 30 December to 1 January one day is missed, so a streak of 9
  // drops to 1. The February row needs the leap day to count as the next day.
  it.each([
    ['first time', wird('', 0), '2025-01-01', 1],
    ['day after day', wird('2024-12-31', 4), '2025-01-01', 5],
    ['twice on one day', wird('2025-01-01', 5), '2025-01-01', 5],
    ['after a missed day', wird('2024-12-30', 9), '2025-01-01', 1],
    ['across the end of February', wird('2024-02-28', 2), '2024-02-29', 3],
  ])('marking done %s', (_, before, today, streak) => {
    const after = markWirdDone(before, today);
    expect(after).toEqual({ portion: 5, doneOn: today, streak });
  });

  // A streak last marked yesterday still stands, since today can yet be done. Two days back it
  // reads 0, although the stored number is still 3.
  it.each([
    [wird('2025-01-01', 3), 3],
    [wird('2024-12-31', 3), 3],
    [wird('2024-12-30', 3), 0],
    [wird('', 0), 0],
  ])('%o stands at %i on 2025-01-01', (w, streak) =>
    expect(wirdStreak(w, '2025-01-01')).toBe(streak),
  );
});
