/*
 * Pins down how bookmarks are read from storage and changed. Each operation takes a record and
 * returns the next one, so tests chain them and compare results. The time of a bookmark comes from
 * the clock, which is why tests that look at it fix T1 first and move to T2 before the second
 * step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bookmarkCount,
  bookmarkList,
  bookmarkNote,
  bookmarksRecord,
  isBookmarked,
  setBookmarkNote,
  toggleBookmark,
  type Bookmarks,
} from './bookmarks';
import { fixClock, releaseClock } from './testClock';

const empty: Bookmarks = { items: {} };
const T1 = '2025-04-01T08:00:00.000Z';
const T2 = '2025-04-02T09:30:00.000Z';

afterEach(releaseClock);

describe('bookmarks reader', () => {
  it.each([null, 3, 'x', [], { items: [] }, { items: 'all' }, { items: null }])(
    '%j reads as no bookmarks',
    (bad) => expect(bookmarksRecord.read(bad)).toEqual(empty),
  );

  it('keeps sound entries, keyed by their own ayah in ascending order, and mends their fields', () => {
    // The entry under wrong moves to its own number, 261, and its bad time and note become empty
    // text. A g of 6236, a g given as text and a null entry are dropped whole.
    const read = bookmarksRecord.read({
      items: {
        '1000': { g: 1000, at: T1, note: 'b' },
        wrong: { g: 261, at: 5, note: ['x'] },
        '7': { g: 6236, at: T1, note: '' },
        '8': { g: '8', at: T1, note: '' },
        '9': null,
      },
    });
    // Compared as text because toEqual ignores the order of members.
    expect(JSON.stringify(read)).toBe(
      `{"items":{"261":{"g":261,"at":"","note":""},"1000":{"g":1000,"at":"${T1}","note":"b"}}}`,
    );
  });
});

describe('bookmark operations', () => {
  it('adds, then removes, and starts afresh when added again', () => {
    fixClock(T1);
    const once = toggleBookmark(empty, 261);
    expect(once.items['261']).toEqual({ g: 261, at: T1, note: '' });
    const withNote = setBookmarkNote(once, 261, 'راجع');
    expect(toggleBookmark(withNote, 261)).toEqual(empty);
    vi.setSystemTime(new Date(T2));
    // Toggled off and on again at T2: neither the old note nor the time T1 may come back.
    expect(toggleBookmark(toggleBookmark(withNote, 261), 261).items['261']).toEqual({
      g: 261,
      at: T2,
      note: '',
    });
  });

  it('creates the bookmark with the first note, keeps its time on later notes, and keeps an empty note', () => {
    fixClock(T1);
    const created = setBookmarkNote(empty, 5, 'a');
    expect(isBookmarked(created, 5)).toBe(true);
    vi.setSystemTime(new Date(T2));
    const changed = setBookmarkNote(created, 5, '');
    // The clock already shows T2, so finding T1 proves that a later note does not stamp the
    // bookmark again.
    expect(changed.items['5']).toEqual({ g: 5, at: T1, note: '' });
    expect(isBookmarked(changed, 5)).toBe(true);
  });

  // The first row is 7 characters repeated 1,400 times, 9,800 in all.
  it.each([
    ['a note just under the limit', 'ملاحظة '.repeat(1_400)],
    ['markup and script', '<b>x</b><script>alert(1)</script> & "q"'],
    ['line breaks and runs of spaces', 'سطر\n\nثان   ثالث  '],
  ])('keeps %s exactly, through a write and a read', (_, note) => {
    // Goes through JSON text, as a stored record does, so escaping of quotes and line breaks is
    // covered too.
    const stored = JSON.parse(JSON.stringify(setBookmarkNote(empty, 3, note))) as unknown;
    expect(bookmarkNote(bookmarksRecord.read(stored), 3)).toBe(note);
  });

  it('lists by ayah number, not by text or by the order of adding', () => {
    let b = empty;
    // Added out of order, and chosen so that sorting as text would put 1000 before 261.
    for (const g of [1000, 293, 261, 7]) b = toggleBookmark(b, g);
    expect(bookmarkList(b).map((x) => x.g)).toEqual([7, 261, 293, 1000]);
    expect(Object.keys(b.items)).toEqual(['7', '261', '293', '1000']);
    expect(bookmarkCount(b)).toBe(4);
  });

  it('answers an empty record with an empty list, a count of 0 and no note', () => {
    expect(bookmarkList(empty)).toEqual([]);
    expect(bookmarkCount(empty)).toBe(0);
    expect(bookmarkNote(empty, 0)).toBe('');
    expect(isBookmarked(empty, 0)).toBe(false);
  });

  it('leaves its input untouched', () => {
    const b = toggleBookmark(empty, 1);
    toggleBookmark(b, 1);
    setBookmarkNote(b, 1, 'x');
    // The results of both calls are discarded on purpose. Had toggling changed b, the entry would
    // be gone and this would be undefined; had the note been written in place, it would be x.
    expect(b.items['1']?.note).toBe('');
  });
});
