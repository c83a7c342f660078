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
    try {
      const device = this.device();
      if (!device) throw new Error('no device store');
      device.setItem(key, text);
      this.unsaved.delete(key);
    } catch {
      this.unsaved.add(key);
    }
  }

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
