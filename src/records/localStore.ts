/** The device's key-value store as the app sees it: never throws, and keeps what it wrote. */
export interface DeviceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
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
  private readonly writeListeners: Array<(key: string) => void> = [];
  private readonly savedListeners = new Set<() => void>();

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

  write(key: string, text: string): void {
    this.memory.set(key, text);
    for (const listener of this.writeListeners) listener(key);
    const wasSaved = this.allSaved();
    // A write that gets through may mean room was made: the other refused keys try again.
    if (this.save(key, text)) {
      for (const other of [...this.unsaved]) this.save(other, this.memory.get(other) ?? '');
    }
    if (this.allSaved() !== wasSaved) for (const listener of this.savedListeners) listener();
  }

  private save(key: string, text: string): boolean {
    try {
      const device = this.device();
      if (!device) throw new Error('no device store');
      device.setItem(key, text);
      this.unsaved.delete(key);
      return true;
    } catch {
      this.unsaved.add(key);
      return false;
    }
  }

  /** Whether every change of the run is on the device (a refused write is only in memory). */
  readonly allSaved = (): boolean => this.unsaved.size === 0;

  /** Calls back whenever `allSaved` changes. */
  readonly onSavedChange = (listener: () => void): (() => void) => {
    this.savedListeners.add(listener);
    return () => this.savedListeners.delete(listener);
  };

  /** Writes and removes a probe key; false when the device refuses either step. */
  probe(): boolean {
    try {
      const device = this.device();
      if (!device) return false;
      device.setItem(PROBE_KEY, '1');
      device.removeItem(PROBE_KEY);
      return true;
    } catch {
      try {
        this.device()?.removeItem(PROBE_KEY);
      } catch {
        // nothing more to do
      }
      return false;
    }
  }
}

export const localStore = new LocalStore();

let available = true;

/** Runs the storage probe once at start-up. */
export function probeStorage(store: LocalStore = localStore): boolean {
  available = store.probe();
  return available;
}

export function storageAvailable(): boolean {
  return available;
}

/** The raw device store for the host bridge's requests, which bypass the memory copy. */
export function rawDeviceStore(): DeviceStore | undefined {
  return deviceStore();
}
