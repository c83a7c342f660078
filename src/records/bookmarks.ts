import { recordKind, storageKeys } from './keys';
import { nowStamp } from './reading';
import {
  isAyahIndex,
  isPlainObject,
  keyedByAyah,
  readKeyedByAyah,
  withUnknownFields,
} from './shape';

/**
 * The longest note the field takes. A note stored longer (from before there was a limit) is
 * kept whole, in the record and its backups, until the user edits it.
 */
export const NOTE_MAX_LENGTH = 10_000;

/** A note cut to the limit, never inside a surrogate pair. */
function noteWithinLimit(note: string): string {
  if (note.length <= NOTE_MAX_LENGTH) return note;
  const end = /[\uD800-\uDBFF]/.test(note[NOTE_MAX_LENGTH - 1]!)
    ? NOTE_MAX_LENGTH - 1
    : NOTE_MAX_LENGTH;
  return note.slice(0, end);
}

export interface Bookmark {
  readonly g: number;
  /** When the bookmark was made; kept when the note changes. */
  readonly at: string;
  /** The user's own text, kept exactly as typed. */
  readonly note: string;
}

export interface Bookmarks {
  /** Keyed by the decimal text of each entry's `g`. */
  readonly items: Readonly<Record<string, Bookmark>>;
}

function readBookmark(x: unknown): Bookmark | undefined {
  if (!isPlainObject(x) || !isAyahIndex(x.g)) return undefined;
  return withUnknownFields(x, {
    g: x.g,
    at: typeof x.at === 'string' ? x.at : '',
    note: typeof x.note === 'string' ? x.note : '',
  });
}

export const bookmarksRecord = recordKind<Bookmarks>(
  storageKeys.bookmarks,
  { items: {} },
  (stored, fallback) => readKeyedByAyah(stored, fallback, readBookmark),
);

export function isBookmarked(bookmarks: Bookmarks, g: number): boolean {
  return Object.hasOwn(bookmarks.items, String(g));
}

/** Whether the ayah's note is longer than the field takes, so that editing it cuts it. */
export function noteOverLimit(bookmarks: Bookmarks, g: number): boolean {
  return bookmarkNote(bookmarks, g).length > NOTE_MAX_LENGTH;
}

/** The ayah's note, or the empty text when it has no bookmark. */
export function bookmarkNote(bookmarks: Bookmarks, g: number): string {
  return isBookmarked(bookmarks, g) ? (bookmarks.items[String(g)]?.note ?? '') : '';
}

export function toggleBookmark(bookmarks: Bookmarks, g: number): Bookmarks {
  const list = bookmarkList(bookmarks);
  return isBookmarked(bookmarks, g)
    ? { ...bookmarks, items: keyedByAyah(list.filter((b) => b.g !== g)) }
    : { ...bookmarks, items: keyedByAyah([...list, { g, at: nowStamp(), note: '' }]) };
}

export function setBookmarkNote(bookmarks: Bookmarks, g: number, note: string): Bookmarks {
  const present = isBookmarked(bookmarks, g) ? bookmarks.items[String(g)] : undefined;
  const entry = { ...present, g, at: present?.at ?? nowStamp(), note: noteWithinLimit(note) };
  const others = bookmarkList(bookmarks).filter((b) => b.g !== g);
  return { ...bookmarks, items: keyedByAyah([...others, entry]) };
}

export function bookmarkList(bookmarks: Bookmarks): Bookmark[] {
  return Object.values(bookmarks.items).sort((a, b) => a.g - b.g);
}

export function bookmarkCount(bookmarks: Bookmarks): number {
  return Object.keys(bookmarks.items).length;
}
