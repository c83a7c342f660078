import { webCrossTab, type CrossTab } from './crossTab';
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

let browserCrossTab: CrossTab | undefined | null = null;
// Made on first use, so that a store of a test or a tool opens no channel.
function onceWebCrossTab(): CrossTab | undefined {
  if (browserCrossTab === null) browserCrossTab = webCrossTab();
  return browserCrossTab;
}

function deviceStore(): DeviceStore | undefined {
  try {
    return localStorage;
  } catch {
    return undefined;
  }
}

/**
 * A change of one record not yet on the device. An update is kept and made again on the
 * record as stored whenever that changes; a replacement (a choice) gives way to a newer write.
 */
interface HeldChange {
  readonly apply: (stored: string | undefined) => string;
  readonly replaces: boolean;
}

function applyAll(changes: readonly HeldChange[], stored: string | undefined): string {
  return changes.reduce<string | undefined>((text, change) => change.apply(text), stored) ?? '';
}

// While a change is held because the device is full, it is tried again this often, besides
// whenever a write of this or another tab may have made room.
const RETRY_MS = 5000;

export class LocalStore {
  private readonly memory = new Map<string, string>();
  // Changes of each key that are not on the device yet, in the order they were made.
  private readonly pending = new Map<string, HeldChange[]>();
  // Keys whose last device write was refused: their newest text is only in memory.
  private readonly unsaved = new Set<string>();
  // Keys waiting for the cross-tab lock.
  private readonly queued = new Set<string>();
  // The device said it is full, and no write has got through since.
  private full = false;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private readonly writeListeners: Array<(key: string) => void> = [];
  private readonly savedListeners = new Set<() => void>();
  private readonly keyListeners = new Map<string, Set<() => void>>();
  // Counts the changes of each key, so that a handle knows cheaply whether to read again.
  private readonly versions = new Map<string, number>();

  constructor(
    private readonly device: () => DeviceStore | undefined = deviceStore,
    private readonly crossTab: () => CrossTab | undefined = onceWebCrossTab,
  ) {}

  read(key: string): string | undefined {
    if (!this.unsaved.has(key) && !this.pending.has(key)) {
      const text = this.deviceText(key);
      if (typeof text === 'string') return text;
    }
    return this.memory.get(key);
  }

  private deviceText(key: string): string | null | undefined {
    try {
      return this.device()?.getItem(key);
    } catch {
      // refused: fall back to what this run wrote
      return undefined;
    }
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

  /** Replaces the text under a key. */
  write(key: string, text: string): void {
    this.change(key, { apply: () => text, replaces: true });
  }

  /**
   * Changes the text under a key: at once as this tab sees it, and then on the device under
   * the cross-tab lock, made again to the text stored at that moment, so that a change that
   * another tab made meanwhile is kept. Gives the text as this tab now sees it.
   */
  update(key: string, apply: (stored: string | undefined) => string): string {
    return this.change(key, { apply, replaces: false });
  }

  private change(key: string, change: HeldChange): string {
    const text = change.apply(this.read(key));
    this.memory.set(key, text);
    const held = this.pending.get(key);
    if (held) held.push(change);
    else this.pending.set(key, [change]);
    for (const listener of this.writeListeners) listener(key);
    this.changed(key);
    this.store(key);
    return text;
  }

  /** Writes a key's held changes to the device: under the cross-tab lock where there is one. */
  private store(key: string): void {
    const crossTab = this.crossTab();
    if (!crossTab || crossTab.alone()) {
      this.save(key);
      return;
    }
    if (this.queued.has(key)) return;
    this.queued.add(key);
    const run = () => {
      this.queued.delete(key);
      return this.save(key);
    };
    // A lock refused (as in an opaque origin) leaves the store as it is without one.
    crossTab.exclusive(key, run).catch(() => this.queued.has(key) && run());
  }

  /**
   * Makes the held changes of a key to the text stored now and writes the result. What the
   * device refuses stays held, on top of the stored text, to be tried again.
   */
  private save(key: string): string | undefined {
    const changes = this.pending.get(key);
    if (!changes) return undefined;
    const device = this.device();
    let stored: string | null;
    try {
      if (!device) throw new Error('no device store');
      stored = device.getItem(key);
    } catch {
      // Only this run's memory holds the record now: it is kept whole, to be written later.
      const text = this.memory.get(key) ?? '';
      this.pending.set(key, [{ apply: () => text, replaces: true }]);
      this.whileTelling(() => this.unsaved.add(key));
      this.keepRetrying();
      return undefined;
    }
    const text = applyAll(changes, stored ?? undefined);
    let saved = false;
    this.whileTelling(() => {
      try {
        device.setItem(key, text);
        this.pending.delete(key);
        this.unsaved.delete(key);
        this.full = false;
        saved = true;
      } catch (error) {
        this.unsaved.add(key);
        if (isQuotaError(error)) this.full = true;
      }
    });
    this.showAs(key, text);
    if (saved) this.retryUnsaved();
    this.keepRetrying();
    return saved ? text : undefined;
  }

  private showAs(key: string, text: string): void {
    if (this.memory.get(key) === text) return;
    this.memory.set(key, text);
    this.changed(key);
  }

  /** Writes every change still waiting for the lock at once, as the page goes away. */
  saveNow(): void {
    for (const key of [...this.pending.keys()]) if (!this.unsaved.has(key)) this.save(key);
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
        this.pending.delete(key);
        this.unsaved.delete(key);
      }
      this.full = false;
    });
    this.retryUnsaved();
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
   * Follows the writes that other tabs make to the device store. A newer write of a key wins
   * over a choice of this run that the device refused; an update held here is made again on
   * top of it, and everything held is tried again, since the other tab may have made room.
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
          const stored = event.key === null ? null : event.newValue;
          const held = this.pending.get(key);
          const kept = this.unsaved.has(key) ? held?.filter((c) => !c.replaces) : held;
          if (kept?.length) {
            this.pending.set(key, kept);
            this.memory.set(key, applyAll(kept, stored ?? undefined));
            continue;
          }
          this.pending.delete(key);
          this.unsaved.delete(key);
          if (stored !== null) this.memory.set(key, stored);
          else this.memory.delete(key);
        }
      });
      for (const key of keys) this.changed(key);
      if (event.key !== null) this.crossTab()?.seen(event.key, event.newValue);
      this.retryUnsaved();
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

  /** Tries the refused keys again: a write that got through may mean room was made. */
  private retryUnsaved(): void {
    for (const key of [...this.unsaved]) this.store(key);
  }

  private keepRetrying(): void {
    if (this.unsaved.size === 0) {
      if (this.retryTimer !== undefined) clearInterval(this.retryTimer);
      this.retryTimer = undefined;
    } else if (this.retryTimer === undefined && typeof setInterval === 'function') {
      this.retryTimer = setInterval(() => this.retryUnsaved(), RETRY_MS);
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
