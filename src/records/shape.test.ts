/*
 * Passes stored values through the record readers and the functions that change records, then
 * checks what survives. Dates have to exist on the calendar, names that reach a prototype are
 * dropped, and other unknown fields must last through both the read and the change that follows
 * it. The last group fixes where an edited note is cut, and that reading alone does not cut it.
 */
import { describe, expect, it } from 'vitest';
import {
  bookmarksRecord,
  noteOverLimit,
  setBookmarkNote,
  toggleBookmark,
  NOTE_MAX_LENGTH,
} from './bookmarks';
import { adhkarCountsRecord } from './adhkar';
import { hifzRecord, markMemorised, markRepeat, removeCard } from './hifz';
import {
  khatmaRecord,
  logPageRead,
  logPlay,
  logRecord,
  markWirdDone,
  movePosition,
  positionRecord,
  setWirdPortion,
  toggleKhatmaPage,
  wirdRecord,
} from './reading';
import { isIsoDay } from './shape';

describe('calendar dates', () => {
  // Having the right digits is not enough. An engine may reject 2023-02-29 or roll it over to 1
  // March; in both cases isIsoDay says no, because the date written back must equal the text
  // given.
  it.each([
    ['2024-02-29', true],
    ['2023-02-28', true],
    ['0001-01-01', true],
    ['2023-02-29', false],
    ['2024-13-45', false],
    ['9999-99-99', false],
    ['2024-04-31', false],
    ['2024-00-10', false],
    ['2024-1-01', false],
    [' 2024-01-01', false],
    [20240101, false],
  ])('%j is a real date: %s', (day, real) => expect(isIsoDay(day)).toBe(real));

  it('offers now a card due on a date that does not exist, with no last date', () => {
    const stored = {
      items: { '1': { g: 1, box: 2, due: '9999-99-99', reps: 2, last: '2024-13-45' } },
    };
    const card = hifzRecord.read(stored).items['1']!;
    expect(card.due).toBe(new Date().toISOString().slice(0, 10));
    expect(card.last).toBe('');
  });

  it('drops the khatma start, the wird day and log days that do not exist', () => {
    expect(khatmaRecord.read({ pages: [1], started: '2024-13-45' }).started).toBe('');
    expect(wirdRecord.read({ portion: 5, doneOn: '9999-99-99', streak: 3 }).doneOn).toBe('');
    // 2024 is a leap year, so the 29th stays with its count of 2 while the 30th is left out, and
    // one bad day does not cost the others.
    expect(logRecord.read({ days: { '2024-02-30': 1, '2024-02-29': 2 } }).days).toEqual({
      '2024-02-29': 2,
    });
  });
});

describe('names a backup refuses are never kept', () => {
  it('drops an adhkar count under a prototype name', () => {
    // The text has to go through JSON.parse, which makes "__proto__" an own property; in an object
    // literal the same name would set the prototype and Object.entries would not list it.
    const stored = JSON.parse('{"__proto__":5,"constructor":2,"2024-05-01|x":1}') as unknown;
    const counts = adhkarCountsRecord.read(stored);
    expect(Object.keys(counts)).toEqual(['2024-05-01|x']);
  });

  it('drops an unknown field of that name, or one that holds it', () => {
    const stored = JSON.parse(
      '{"pages":[1],"started":"","__proto__":{"x":1},"a":{"constructor":1},"b":2}',
    ) as unknown;
    // The field "a" goes as a whole because a forbidden name sits inside it; "b" holds a plain
    // number and stays.
    expect(Object.keys(khatmaRecord.read(stored))).toEqual(['pages', 'started', 'b']);
  });

  it('drops an unknown field nested too deep to be a record’s', () => {
    // The limit is 16 levels: depthWithin still finds an array at depth 16 and answers false, so
    // all 40 nested arrays are dropped together with "x".
    const deep = JSON.parse(
      '{"g":1,"at":"","x":' + '['.repeat(40) + ']'.repeat(40) + '}',
    ) as object;
    expect(Object.keys(positionRecord.read(deep))).toEqual(['g', 'at']);
  });
});

// A newer copy of the app may add fields; this one carries them through every change.
describe('unknown fields are kept on write', () => {
  const extra = { since: 'a later version', flags: [1, 2] };
  it.each([
    ['position', () => movePosition(positionRecord.read({ g: 1, at: '', ...extra }), 9)],
    ['khatma', () => toggleKhatmaPage(khatmaRecord.read({ pages: [], started: '', ...extra }), 3)],
    ['log, a page', () => logPageRead(logRecord.read({ days: {}, plays: [], ...extra }), 3)],
    ['log, a play', () => logPlay(logRecord.read({ days: {}, plays: [], ...extra }), 3)],
    ['wird portion', () => setWirdPortion(wirdRecord.read({ portion: 5, ...extra }), 10)],
    ['wird done', () => markWirdDone(wirdRecord.read({ portion: 5, ...extra }), '2025-01-02')],
    ['bookmarks', () => toggleBookmark(bookmarksRecord.read({ items: {}, ...extra }), 3)],
    ['deck', () => markMemorised(hifzRecord.read({ items: {}, ...extra }), 3)],
  ])('%s', (_, change) => {
    // The JSON round trip compares what a write would store, and toMatchObject looks only at the
    // extra fields, so each change is free to alter the known ones.
    expect(JSON.parse(JSON.stringify(change()))).toMatchObject(extra);
  });

  it('in a bookmark and a card, through each change of them', () => {
    const bookmarks = bookmarksRecord.read({
      items: { '3': { g: 3, at: 't', note: '', ...extra } },
    });
    expect(setBookmarkNote(bookmarks, 3, 'ملاحظة').items['3']).toMatchObject(extra);
    const deck = hifzRecord.read({
      items: { '3': { g: 3, box: 1, due: '2025-01-01', reps: 2, last: '', ...extra } },
    });
    expect(markMemorised(deck, 3).items['3']).toMatchObject(extra);
    expect(markRepeat(deck, 3).items['3']).toMatchObject(extra);
    expect(removeCard(deck, 3)).toMatchObject({ items: {} });
  });

  it('keeps the known fields first, in their own order', () => {
    // "later" comes first in the stored object but last in the result, since withUnknownFields
    // copies the known fields before it adds the others. The text comparison makes the order
    // count.
    const read = wirdRecord.read({ later: 1, streak: 2, portion: 3, doneOn: '' });
    expect(JSON.stringify(read)).toBe('{"portion":3,"doneOn":"","streak":2,"later":1}');
  });
});

describe('note length', () => {
  // The emoji takes two UTF-16 units, and its first one is the last unit within the limit, so a
  // plain cut at NOTE_MAX_LENGTH would leave half a character.
  const long = 'ب'.repeat(NOTE_MAX_LENGTH - 1) + '😀' + 'ب'.repeat(50);
  const stored = { items: { '3': { g: 3, at: '', note: long } } };

  it('keeps a stored note longer than the field whole, through other changes of the record', () => {
    const read = bookmarksRecord.read(stored);
    expect(read.items['3']!.note.length).toBe(long.length);
    expect(noteOverLimit(read, 3)).toBe(true);
    expect(toggleBookmark(read, 7).items['3']!.note === long).toBe(true);
  });

  it('cuts a note at the limit when it is edited, never inside a surrogate pair', () => {
    const edited = setBookmarkNote(bookmarksRecord.read(stored), 3, long + 'ب');
    // The whole emoji is given up, which leaves the note one unit short of the limit.
    expect(edited.items['3']!.note === 'ب'.repeat(NOTE_MAX_LENGTH - 1)).toBe(true);
    expect(noteOverLimit(edited, 3)).toBe(false);
    // With letters of one unit each there is no pair to spare, so the cut note fills the limit
    // exactly.
    const exact = 'ب'.repeat(NOTE_MAX_LENGTH);
    expect(setBookmarkNote({ items: {} }, 3, exact + 'ب').items['3']!.note === exact).toBe(true);
  });
});
