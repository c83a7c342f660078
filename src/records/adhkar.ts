import type { AdhkarGroup, DhikrItem } from '../corpus/adhkar';
import { recordKind, storageKeys } from './keys';
import { FORBIDDEN_NAMES, isPlainObject } from './shape';

/** Counter key (day|item id) → repetitions done that day, 1 up to the item's target. */
export type AdhkarCounts = Readonly<Record<string, number>>;

/** Starred item ids, in the order they were starred. */
export type AdhkarFavourites = readonly string[];

function readCounts(stored: unknown, fallback: AdhkarCounts): AdhkarCounts {
  if (!isPlainObject(stored)) return fallback;
  return Object.fromEntries(
    Object.entries(stored).filter(
      ([key, n]) => !FORBIDDEN_NAMES.has(key) && Number.isSafeInteger(n) && (n as number) >= 1,
    ) as [string, number][],
  );
}

function readFavourites(stored: unknown, fallback: AdhkarFavourites): AdhkarFavourites {
  if (!Array.isArray(stored)) return fallback;
  return stored.filter((id): id is string => typeof id === 'string');
}

export const adhkarCountsRecord = recordKind<AdhkarCounts>(storageKeys.adhkar, {}, readCounts);
export const adhkarFavouritesRecord = recordKind<AdhkarFavourites>(
  storageKeys.adhkarFav,
  [],
  readFavourites,
);

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The calendar date of a moment on the device's own clock, YYYY-MM-DD. */
export function localDay(moment: Date = new Date()): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`;
}

export function counterKey(day: string, id: string): string {
  return `${day}|${id}`;
}

export function countFor(counts: AdhkarCounts, day: string, id: string): number {
  const key = counterKey(day, id);
  // Own entries only: an id such as "constructor" must not find the object's prototype.
  return Object.hasOwn(counts, key) ? counts[key]! : 0;
}

/** Exactly the entries of one day. */
export function countsForDay(counts: AdhkarCounts, day: string): AdhkarCounts {
  const prefix = counterKey(day, '');
  return Object.fromEntries(Object.entries(counts).filter(([key]) => key.startsWith(prefix)));
}

export function findGroup(groups: readonly AdhkarGroup[], id: string): AdhkarGroup | undefined {
  return groups.find((g) => g.id === id);
}

export function findItem(
  groups: readonly AdhkarGroup[],
  id: string,
): { group: AdhkarGroup; item: DhikrItem } | undefined {
  for (const group of groups) {
    const item = group.items.find((i) => i.id === id);
    if (item) return { group, item };
  }
  return undefined;
}

/** How many times the item is said; absent, 0 and 1 all mean once. */
export function targetCount(item: DhikrItem): number {
  return item.count !== undefined && item.count > 1 ? item.count : 1;
}

export function doneCount(counts: AdhkarCounts, day: string, items: readonly DhikrItem[]): number {
  return items.filter((item) => countFor(counts, day, item.id) >= targetCount(item)).length;
}

/** One more repetition on that day, never past the target; other days' entries are dropped. */
export function countDhikr(counts: AdhkarCounts, day: string, item: DhikrItem): AdhkarCounts {
  const today = countsForDay(counts, day);
  const next = Math.min(targetCount(item), countFor(today, day, item.id) + 1);
  return { ...today, [counterKey(day, item.id)]: next };
}

/** The item back to 0 on that day; other days' entries are dropped. */
export function resetDhikr(counts: AdhkarCounts, day: string, item: DhikrItem): AdhkarCounts {
  const key = counterKey(day, item.id);
  return Object.fromEntries(Object.entries(countsForDay(counts, day)).filter(([k]) => k !== key));
}

export function toggleFavourite(favourites: AdhkarFavourites, id: string): AdhkarFavourites {
  return favourites.includes(id) ? favourites.filter((f) => f !== id) : [...favourites, id];
}

/** How many of the items are favourites: ids of other groups, or of none, are not counted. */
export function favouritesAmong(favourites: AdhkarFavourites, items: readonly DhikrItem[]): number {
  const starred = new Set(favourites);
  return items.filter((item) => starred.has(item.id)).length;
}

/** The counted noun after a number: the plural for 3 to 10, the singular otherwise. */
export function timesWord(n: number): string {
  return n >= 3 && n <= 10 ? 'مرات' : 'مرة';
}
