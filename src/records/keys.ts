/** Every storage key of the app; nothing else is ever written. */
export const storageKeys = {
  last: 'quran.last.v1',
  khatma: 'quran.khatma.v1',
  log: 'quran.log.v1',
  goal: 'quran.goal.v1',
  wird: 'quran.wird.v1',
  bookmarks: 'quran.bookmarks.v1',
  hifz: 'quran.hifz.v1',
  adhkar: 'quran.adhkar.v1',
  adhkarFav: 'quran.adhkarFav.v1',
  reciter: 'quran.reciter.v1',
  size: 'quran.size.v1',
  layout: 'quran.layout.v1',
  theme: 'quran.theme.v1',
  recitation: 'quran.recitation.v1',
  listening: 'quran.listening.v1',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/**
 * One record: its key, its default, and the reader that turns whatever is stored
 * (possibly of the wrong shape) into a sound value.
 */
export interface RecordKind<T> {
  readonly key: StorageKey;
  readonly fallback: T;
  readonly read: (stored: unknown) => T;
}

export function recordKind<T>(
  key: StorageKey,
  fallback: T,
  read: (stored: unknown, fallback: T) => T,
): RecordKind<T> {
  return { key, fallback, read: (stored) => read(stored, fallback) };
}
