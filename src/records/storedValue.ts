import { localStore, type LocalStore } from './localStore';
import type { RecordKind } from './keys';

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
  private text: string | undefined;
  private current: T;
  private seen: number;

  constructor(
    readonly kind: RecordKind<T>,
    private readonly store: LocalStore = localStore,
  ) {
    this.seen = store.version(kind.key);
    this.text = store.read(kind.key);
    this.current = this.parse(this.text);
  }

  private parse(text: string | undefined): T {
    return this.kind.read(parseStored(text, this.kind.fallback));
  }

  /** The record as last stored; the same value until the stored text changes. */
  get value(): T {
    return this.seen === this.store.version(this.kind.key) ? this.current : this.refresh();
  }

  private refresh(): T {
    this.seen = this.store.version(this.kind.key);
    const text = this.store.read(this.kind.key);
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
    this.store.write(this.kind.key, text);
    this.seen = this.store.version(this.kind.key);
  }

  /**
   * Applies a change to the record as it is stored now, and stores the result. Where another
   * tab writes the record before this change reaches the device, the change is made again to
   * what that tab wrote, so that neither tab's change is lost.
   */
  update(change: (current: T) => T): T {
    const seen = this.refresh();
    const seenText = this.text;
    const next = change(seen);
    const nextText = JSON.stringify(next);
    this.text = this.store.update(this.kind.key, (stored) =>
      stored === seenText ? nextText : JSON.stringify(change(this.parse(stored))),
    );
    this.current = this.text === nextText ? next : this.parse(this.text);
    this.seen = this.store.version(this.kind.key);
    return this.current;
  }

  /** Calls back whenever the stored record changes, from this run or another tab. */
  readonly subscribe = (listener: () => void): (() => void) =>
    this.store.subscribe(this.kind.key, listener);
}
