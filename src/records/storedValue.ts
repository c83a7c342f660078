import { localStore, type LocalStore } from './localStore';
import type { RecordSpec } from './keys';

/** Parses a stored text; nothing, invalid JSON and null all read as the default. */
export function parseStored<T>(text: string | undefined, fallback: T): unknown {
  if (text === undefined) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? fallback : value;
  } catch {
    return fallback;
  }
}

/** A handle on one key: read once when made, written whole on every set. */
export class StoredValue<T> {
  readonly ready = true;
  private current: T;

  constructor(
    readonly spec: RecordSpec<T>,
    private readonly store: LocalStore = localStore,
  ) {
    this.current = spec.read(parseStored(store.read(spec.key), spec.fallback));
  }

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    this.current = next;
    this.store.write(this.spec.key, JSON.stringify(next));
  }
}
