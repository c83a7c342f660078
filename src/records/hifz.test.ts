/*
 * Exercises the memorisation deck from stored data to the list of cards due, with the clock pinned
 * so that each expected date is exact. Stored input goes through hifzRecord.read, while the
 * schedule tests start from a deck built by hand or from the empty one and pass the returned deck
 * on to the next call. Dates are UTC day strings, so several cases pick instants at which the
 * local date differs. The clock is released after each test, so a test that needs a date has to
 * fix its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  dateInDays,
  deckCards,
  deckSize,
  dueCards,
  dueDateForBox,
  hifzRecord,
  isInDeck,
  markMemorised,
  markRepeat,
  removeCard,
  type HifzCard,
  type HifzDeck,
} from './hifz';
import { fixClock, releaseClock } from './testClock';

/**
 * Shared between tests, which works because the deck functions return a new deck and leave their
 * argument as it was.
 */
const empty: HifzDeck = { items: {} };
const card = (g: number, due: string, box = 0): HifzCard => ({ g, box, due, reps: 1, last: due });
const deckOf = (...cards: HifzCard[]): HifzDeck => ({
  items: Object.fromEntries(cards.map((c) => [String(c.g), c])),
});

afterEach(releaseClock);

describe('deck reader', () => {
  // Both levels are checked: a record that is not a plain object and an items field that is not
  // one each give the fallback.
  it.each([null, 0, 'deck', [], { items: [] }, { items: 5 }])('%j reads as an empty deck', (bad) =>
    expect(hifzRecord.read(bad)).toEqual(empty),
  );

  it('keeps sound cards in ascending order and mends wrong fields', () => {
    fixClock('2025-05-05T12:00:00.000Z');
    // Card 900 is mended field by field: box 9 lies above 4 and becomes 0 rather than 4, 'soon'
    // becomes today, -3 repetitions become 1 and the numeric last becomes empty. Entries 13 and 14
    // have no usable g, so they are dropped.
    const read = hifzRecord.read({
      items: {
        '900': { g: 900, box: 9, due: 'soon', reps: -3, last: 4 },
        '12': { g: 12, box: 2, due: '2025-05-01', reps: 4, last: '2025-04-24' },
        '13': { g: 'thirteen' },
        '14': [],
      },
    });
    expect(deckCards(read)).toEqual([
      { g: 12, box: 2, due: '2025-05-01', reps: 4, last: '2025-04-24' },
      { g: 900, box: 0, due: '2025-05-05', reps: 1, last: '' },
    ]);
    // toEqual ignores the order of fields; comparing the text also fixes the order in which a card
    // is written back.
    expect(JSON.stringify(read.items['12'])).toBe(
      '{"g":12,"box":2,"due":"2025-05-01","reps":4,"last":"2025-04-24"}',
    );
  });
});

describe('schedule', () => {
  it('adds a new ayah at box 0, due the next day, and climbs 3, 7, 14, 30 days, then stays', () => {
    fixClock('2025-01-10T09:00:00.000Z');
    let deck = markMemorised(empty, 261);
    expect(deck.items['261']).toEqual({
      g: 261,
      box: 0,
      due: '2025-01-11',
      reps: 1,
      last: '2025-01-10',
    });
    // The clock stands still, so each date counts from 10 January: 3 days give the 13th, 30 days
    // give 9 February. The fifth step leaves box 4 and the date alone but still adds a repetition.
    // Promotion does not wait for the card to be due.
    const seen = [1, 2, 3, 4, 5].map(() => {
      deck = markMemorised(deck, 261);
      const c = deck.items['261']!;
      return [c.box, c.due, c.reps];
    });
    expect(seen).toEqual([
      [1, '2025-01-13', 2],
      [2, '2025-01-17', 3],
      [3, '2025-01-24', 4],
      [4, '2025-02-09', 5],
      [4, '2025-02-09', 6],
    ]);
  });

  it('sends a card back to box 0, due the next day, with one more repetition', () => {
    fixClock('2025-12-31T20:00:00.000Z');
    const deck = markRepeat(
      deckOf({ g: 4, box: 3, due: '2025-12-01', reps: 5, last: '2025-11-17' }),
      4,
    );
    expect(deck.items['4']).toEqual({
      g: 4,
      box: 0,
      due: '2026-01-01',
      reps: 6,
      last: '2025-12-31',
    });
  });

  // Boxes outside 0 to 4 are clamped: -1 acts as 0 and gives one day, 9 acts as 4 and gives
  // thirty. NaN falls to box 0 through the `|| 0`.
  it.each([
    [-1, '2025-06-02'],
    [0, '2025-06-02'],
    [2, '2025-06-08'],
    [9, '2025-07-01'],
    [Number.NaN, '2025-06-02'],
  ])('box %d is due on %s', (box, due) => {
    fixClock('2025-06-01T00:00:00.000Z');
    expect(dueDateForBox(box)).toBe(due);
  });

  it('starts again at box 0 after a card was removed', () => {
    fixClock('2025-01-10T09:00:00.000Z');
    // The second call moves the card to box 1 with two repetitions, so the final box 0 and count
    // of 1 show that removal leaves no history behind.
    const deck = markMemorised(markMemorised(empty, 9), 9);
    const removed = removeCard(deck, 9);
    expect(isInDeck(removed, 9)).toBe(false);
    expect(deckSize(removed)).toBe(0);
    expect(markMemorised(removed, 9).items['9']).toMatchObject({ box: 0, reps: 1 });
  });
});

describe('due cards', () => {
  it('lists today and earlier, the most overdue first, the same day by ayah', () => {
    fixClock('2025-03-08T12:00:00.000Z');
    // Ayah 900 comes first because it is a week overdue; 20 and 50 tie on today and fall back to
    // ayah order. Ayah 7 is due tomorrow and is left out.
    const deck = deckOf(
      card(50, '2025-03-08'),
      card(7, '2025-03-09'),
      card(20, '2025-03-08'),
      card(900, '2025-03-01'),
    );
    expect(dueCards(deck).map((c) => c.g)).toEqual([900, 20, 50]);
  });

  it('makes a card due at midnight UTC, which is 03:00 in a zone three hours ahead', () => {
    const deck = deckOf(card(1, '2025-08-01'));
    // Local time is already 02:59 on 1 August here, yet the card is not due until the UTC date
    // turns a minute later. The offset is negative east of UTC, as getTimezoneOffset has it.
    fixClock('2025-07-31T23:59:00.000Z', 'Asia/Riyadh', -180);
    expect(dueCards(deck)).toEqual([]);
    fixClock('2025-08-01T00:00:00.000Z', 'Asia/Riyadh', -180);
    expect(dueCards(deck)).toHaveLength(1);
  });
});

describe('dates count on the UTC calendar, whatever the zone', () => {
  it.each([
    [
      'New York before spring forward',
      '2025-03-09T00:30:00.000Z',
      'America/New_York',
      300,
      '2025-03-09',
    ],
    ['Berlin at spring forward', '2025-03-30T00:30:00.000Z', 'Europe/Berlin', -60, '2025-03-30'],
    [
      'New York before fall back',
      '2025-11-01T23:30:00.000Z',
      'America/New_York',
      240,
      '2025-11-01',
    ],
    ['01:00 in UTC+3', '2025-01-01T22:00:00.000Z', 'Europe/Moscow', -180, '2025-01-01'],
    ['21:00 in UTC−5', '2025-02-01T02:00:00.000Z', 'America/Bogota', 300, '2025-02-01'],
    ['the end of the year', '2025-12-31T23:59:59.999Z', 'Pacific/Kiritimati', -840, '2025-12-31'],
  ])('%s', (_, instant, zone, offset, today) => {
    fixClock(instant, zone, offset);
    // Computes the expected date without shiftDay, so the two can disagree. Adding 86,400,000 ms
    // per day is exact because it starts from UTC midnight, where no daylight-saving change
    // applies.
    const day = (n: number) =>
      new Date(Date.parse(`${today}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
    expect(dateInDays(0)).toBe(today);
    expect(dateInDays(1)).toBe(day(1));
    expect(dateInDays(30)).toBe(day(30));
    // Index 0 is a real ayah but falsy, so a truthiness test on g would lose this card.
    const deck = markMemorised(empty, 0);
    expect(deck.items['0']).toMatchObject({ due: day(1), last: today });
    expect(dueCards(deck)).toEqual([]);
    expect(dueCards(markRepeat(deck, 0))).toEqual([]);
  });
});
