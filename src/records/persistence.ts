import { localStore, type LocalStore } from './localStore';
import { storageKeys, type StorageKey } from './keys';

/** Records the user made by acting; choices of look and voice are not worth a prompt. */
const keysWorthKeeping = new Set<StorageKey>([
  storageKeys.khatma,
  storageKeys.log,
  storageKeys.bookmarks,
  storageKeys.hifz,
  storageKeys.wird,
  storageKeys.adhkarFav,
]);

export type Persistence = 'persistent' | 'best-effort' | 'unknown';

interface StorageManagerLike {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
}

function storageManager(): StorageManagerLike | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

/**
 * Asks the browser once per run to keep the site's data, as soon as a record worth keeping
 * is written, so that a browser clearing idle sites' data spares it.
 */
export function askPersistenceOnFirstRecord(
  store: LocalStore = localStore,
  manager: () => StorageManagerLike | undefined = storageManager,
): void {
  let asked = false;
  store.onWrite((key) => {
    if (asked || !keysWorthKeeping.has(key as StorageKey)) return;
    asked = true;
    manager()
      ?.persist?.()
      .catch(() => undefined);
  });
}

export async function persistenceState(
  manager: () => StorageManagerLike | undefined = storageManager,
): Promise<Persistence> {
  try {
    const persisted = manager()?.persisted;
    if (!persisted) return 'unknown';
    return (await persisted.call(manager())) ? 'persistent' : 'best-effort';
  } catch {
    return 'unknown';
  }
}
