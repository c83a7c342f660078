import { useCallback, useState, useSyncExternalStore } from 'react';
import { StoredValue } from './storedValue';
import type { RecordSpec } from './keys';

/**
 * A screen's handle on one record. The screen is redrawn whenever the record changes, by its
 * own hand, another screen's or another tab's. `set` stores a whole new value (a choice);
 * `update` applies a change to the record as stored at that moment, so that a change made
 * meanwhile elsewhere, or a tap that comes before the screen has redrawn, is never undone.
 */
export function useRecord<T>(
  spec: RecordSpec<T>,
): [T, (next: T) => void, (change: (current: T) => T) => T] {
  const [handle] = useState(() => new StoredValue(spec));
  const value = useSyncExternalStore(handle.subscribe, () => handle.value);
  const set = useCallback((next: T) => handle.set(next), [handle]);
  const update = useCallback((change: (current: T) => T) => handle.update(change), [handle]);
  return [value, set, update];
}
