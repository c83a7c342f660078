import { isQuotaError } from './quotaError';

/** The device's key-value store as the app sees it: never throws, and keeps what it wrote. */
export interface DeviceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What the start-up probe found: the device store works, is full, or refuses all access. */
export type StorageAtStart = 'available' | 'full' | 'refused';

/** Whether every change is on the device, and if not, why not. */
export type StorageCondition = 'saved' | 'unsaved' | 'full';

/** The `storage` event as the store needs it; other tabs' writes arrive through it. */
interface StorageChange {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: unknown;
}

const PROBE_KEY = '__lumra_probe__';

function deviceStore(): DeviceStore | undefined {
  try {
    return localStorage;
  } catch {
    return undefined;
  }
}

export class LocalStore {
  private readonly memory = new Map<string, string>();
  // Keys whose last device write was refused: their newest text is only in memory.
  private readonly unsaved = new Set<string>();
  // The device said it is full, and no write has got through since.
  private full = false;
  private readonly writeListeners: Array<(key: string) => void> = [];
  private readonly savedListeners = new Set<() => void>();
  private readonly keyListeners = new Map<string, Set<() => void>>();
  // Counts the changes of each key, so that a handle knows cheaply whether to read again.
  private readonly versions = new Map<string, number>();

  constructor(private readonly device: () => DeviceStore | undefined = deviceStore) {}

  read(key: string): string | undefined {
    if (!this.unsaved.has(key)) {
      try {
        const text = this.device()?.getItem(key);
        if (typeof text === 'string') return text;
      } catch {
        // refused: fall back to what this run wrote
      }
    }
    return this.memory.get(key);
  }

  /** Calls back after every write, whether or not the device accepted it. */
  onWrite(listener: (key: string) => void): void {
    this.writeListeners.push(listener);
  }

  /**
   * Calls back whenever the text under a key may have changed: a write of this run, or one
   * that another tab of the app made to the device store.
   */
  subscribe(key: string, listener: () => void): () => void {
    let listeners = this.keyListeners.get(key);
    if (!listeners) this.keyListeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  write(key: string, text: string): void {
    this.memory.set(key, text);
    for (const listener of this.writeListeners) listener(key);
    this.whileTelling(() => {
      // A write that gets through may mean room was made: the other refused keys try again.
      if (this.save(key, text)) this.retryUnsaved();
    });
    this.changed(key);
  }

  /**
   * Writes several texts as one change: each is stored and read back from the device. When
   * any is refused, every key is put back as it was on the device and false is returned.
   */
  writeAll(entries: ReadonlyArray<readonly [key: string, text: string]>): boolean {
    const before: Array<[string, string | null]> = [];
    try {
      const device = this.device();
      if (!device) return false;
      for (const [key, text] of entries) {
        before.push([key, device.getItem(key)]);
        device.setItem(key, text);
        if (device.getItem(key) !== text) throw new Error('not stored');
      }
    } catch (error) {
      this.putBack(before);
      if (isQuotaError(error)) this.whileTelling(() => (this.full = true));
      return false;
    }
    this.whileTelling(() => {
      for (const [key, text] of entries) {
        this.memory.set(key, text);
        this.unsaved.delete(key);
      }
      this.full = false;
      this.retryUnsaved();
    });
    for (const [key] of entries) {
      for (const listener of this.writeListeners) listener(key);
      this.changed(key);
    }
    return true;
  }

  private putBack(before: ReadonlyArray<readonly [string, string | null]>): void {
    for (const [key, text] of [...before].reverse()) {
      try {
        if (text === null) this.device()?.removeItem(key);
        else this.device()?.setItem(key, text);
      } catch {
        // the old text took this room a moment ago, so this cannot fail for want of it
      }
    }
  }

  /**
   * Follows the writes that other tabs make to the device store. The newest write of a key
   * wins, also over a change of this run that the device refused.
   */
  followOtherTabs(target: {
    addEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
  }): void {
    target.addEventListener('storage', (event) => {
      const device = this.device();
      if (device === undefined || event.storageArea !== device) return;
      const keys =
        event.key === null
          ? [
              ...new Set([
                ...this.keyListeners.keys(),
                ...this.versions.keys(),
                ...this.memory.keys(),
              ]),
            ]
          : [event.key];
      this.whileTelling(() => {
        for (const key of keys) {
          this.unsaved.delete(key);
          if (event.key !== null && event.newValue !== null) this.memory.set(key, event.newValue);
          else this.memory.delete(key);
        }
      });
      for (const key of keys) this.changed(key);
    });
  }

  /** A number that changes whenever the text under the key may have changed. */
  version(key: string): number {
    return this.versions.get(key) ?? 0;
  }

  private changed(key: string): void {
    this.versions.set(key, this.version(key) + 1);
    for (const listener of [...(this.keyListeners.get(key) ?? [])]) listener();
  }

  private retryUnsaved(): void {
    for (const other of [...this.unsaved]) this.save(other, this.memory.get(other) ?? '');
  }

  private save(key: string, text: string): boolean {
    try {
      const device = this.device();
      if (!device) throw new Error('no device store');
      device.setItem(key, text);
      this.unsaved.delete(key);
      this.full = false;
      return true;
    } catch (error) {
      this.unsaved.add(key);
      if (isQuotaError(error)) this.full = true;
      return false;
    }
  }

  /** Runs a change of the saved state and tells the listeners when its condition changed. */
  private whileTelling(change: () => void): void {
    const was = this.condition();
    change();
    if (this.condition() !== was) for (const listener of this.savedListeners) listener();
  }

  /** Whether every change of the run is on the device (a refused write is only in memory). */
  readonly allSaved = (): boolean => this.unsaved.size === 0;

  /** Unsaved when a change is held in memory only; full when the device said so, still. */
  readonly condition = (): StorageCondition =>
    this.unsaved.size > 0 ? 'unsaved' : this.full ? 'full' : 'saved';

  /** Calls back whenever `condition` changes. */
  readonly onSavedChange = (listener: () => void): (() => void) => {
    this.savedListeners.add(listener);
    return () => this.savedListeners.delete(listener);
  };

  /** Writes and removes a probe key, and tells whether the device took it. */
  probe(): StorageAtStart {
    const device = this.device();
    if (!device) return 'refused';
    try {
      device.setItem(PROBE_KEY, '1');
      device.removeItem(PROBE_KEY);
      return 'available';
    } catch (error) {
      try {
        device.removeItem(PROBE_KEY);
      } catch {
        // nothing more to do
      }
      if (!isQuotaError(error)) return 'refused';
      this.whileTelling(() => (this.full = true));
      return 'full';
    }
  }
}

export const localStore = new LocalStore();

let atStart: StorageAtStart = 'available';

/** Runs the storage probe once at start-up. */
export function probeStorage(store: LocalStore = localStore): StorageAtStart {
  atStart = store.probe();
  return atStart;
}

/** False only when the device refuses all access (a sandboxed frame, storage turned off). */
export function storageAvailable(): boolean {
  return atStart !== 'refused';
}

/** The raw device store for the host bridge's requests, which bypass the memory copy. */
export function rawDeviceStore(): DeviceStore | undefined {
  return deviceStore();
}
