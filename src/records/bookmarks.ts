import { recordSpec, storageKeys } from './keys';
import { nowStamp } from './reading';
import { isAyahIndex, isPlainObject } from './shape';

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
  return {
    g: x.g,
    at: typeof x.at === 'string' ? x.at : '',
    note: typeof x.note === 'string' ? x.note : '',
  };
}

function readBookmarks(stored: unknown, fallback: Bookmarks): Bookmarks {
  if (!isPlainObject(stored) || !isPlainObject(stored.items)) return fallback;
  const found = Object.values(stored.items)
    .map(readBookmark)
    .filter((b): b is Bookmark => b !== undefined);
  return { items: keyed(found) };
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
    ? { items: keyed(list.filter((b) => b.g !== g)) }
    : { items: keyed([...list, { g, at: nowStamp(), note: '' }]) };
}

export function setBookmarkNote(bookmarks: Bookmarks, g: number, note: string): Bookmarks {
  const present = isBookmarked(bookmarks, g) ? bookmarks.items[String(g)] : undefined;
  const entry = { g, at: present?.at ?? nowStamp(), note };
  return { items: keyed([...bookmarkList(bookmarks).filter((b) => b.g !== g), entry]) };
}

export function bookmarkList(bookmarks: Bookmarks): Bookmark[] {
  return Object.values(bookmarks.items).sort((a, b) => a.g - b.g);
}

export function bookmarkCount(bookmarks: Bookmarks): number {
  return Object.keys(bookmarks.items).length;
}
