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

/**
 * A handle on one key. It follows every write of the key, also another tab's, and a change
 * through `update` is made to the record as stored at that moment, never to an older copy.
 */
export class StoredValue<T> {
  readonly ready = true;
  private text: string | undefined;
  private current: T;
  private seen: number;

  constructor(
    readonly spec: RecordSpec<T>,
    private readonly store: LocalStore = localStore,
  ) {
    this.seen = store.version(spec.key);
    this.text = store.read(spec.key);
    this.current = this.parse(this.text);
  }

  private parse(text: string | undefined): T {
    return this.spec.read(parseStored(text, this.spec.fallback));
  }

  /** The record as last stored; the same value until the stored text changes. */
  get value(): T {
    return this.seen === this.store.version(this.spec.key) ? this.current : this.refresh();
  }

  private refresh(): T {
    this.seen = this.store.version(this.spec.key);
    const text = this.store.read(this.spec.key);
    if (text !== this.text) {
      this.text = text;
      this.current = this.parse(text);
    }
    return this.current;
  }

  set(next: T): void {
    const text = JSON.stringify(next);
    this.text = text;
    this.current = next;
    this.store.write(this.spec.key, text);
    this.seen = this.store.version(this.spec.key);
  }

  /** Applies a change to the record as it is stored now, and stores the result. */
  update(change: (current: T) => T): T {
    const next = change(this.refresh());
    this.set(next);
    return next;
  }

  /** Calls back whenever the stored record changes, from this run or another tab. */
  readonly subscribe = (listener: () => void): (() => void) =>
    this.store.subscribe(this.spec.key, listener);
}
