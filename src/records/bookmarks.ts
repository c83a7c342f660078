import { recordSpec, storageKeys } from './keys';
import { nowStamp } from './reading';
import { isAyahIndex, isPlainObject, withUnknownFields } from './shape';

/** The longest note the field takes; a longer one makes a backup unreadable. */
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
    note: typeof x.note === 'string' ? noteWithinLimit(x.note) : '',
  });
}

function readBookmarks(stored: unknown, fallback: Bookmarks): Bookmarks {
  if (!isPlainObject(stored) || !isPlainObject(stored.items)) return fallback;
  const found = Object.values(stored.items)
    .map(readBookmark)
    .filter((b): b is Bookmark => b !== undefined);
  return withUnknownFields(stored, { items: keyed(found) });
}

/** Entries keyed by their own ayah, in ascending order of it. */
function keyed(list: readonly Bookmark[]): Record<string, Bookmark> {
  const items: Record<string, Bookmark> = {};
  for (const b of [...list].sort((a, b) => a.g - b.g)) items[String(b.g)] = b;
  return items;
}

export const bookmarksRecord = recordSpec<Bookmarks>(
  storageKeys.bookmarks,
  { items: {} },
  readBookmarks,
);

export function isBookmarked(bookmarks: Bookmarks, g: number): boolean {
  return Object.hasOwn(bookmarks.items, String(g));
}

/** The ayah's note, or the empty text when it has no bookmark. */
export function bookmarkNote(bookmarks: Bookmarks, g: number): string {
  return isBookmarked(bookmarks, g) ? (bookmarks.items[String(g)]?.note ?? '') : '';
}

export function toggleBookmark(bookmarks: Bookmarks, g: number): Bookmarks {
  const list = bookmarkList(bookmarks);
  return isBookmarked(bookmarks, g)
    ? { ...bookmarks, items: keyed(list.filter((b) => b.g !== g)) }
    : { ...bookmarks, items: keyed([...list, { g, at: nowStamp(), note: '' }]) };
}

export function setBookmarkNote(bookmarks: Bookmarks, g: number, note: string): Bookmarks {
  const present = isBookmarked(bookmarks, g) ? bookmarks.items[String(g)] : undefined;
  const entry = { ...present, g, at: present?.at ?? nowStamp(), note: noteWithinLimit(note) };
  const others = bookmarkList(bookmarks).filter((b) => b.g !== g);
  return { ...bookmarks, items: keyed([...others, entry]) };
}

export function bookmarkList(bookmarks: Bookmarks): Bookmark[] {
  return Object.values(bookmarks.items).sort((a, b) => a.g - b.g);
}

export function bookmarkCount(bookmarks: Bookmarks): number {
  return Object.keys(bookmarks.items).length;
}
