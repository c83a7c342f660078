import { useCallback, useState } from 'react';
import { StoredValue } from './storedValue';
import type { RecordSpec } from './keys';

/**
 * A screen's handle on one record: read once when the screen is made, written whole on
 * every change, and the screen redrawn with the new value. `update` applies a change to the
 * record as the handle holds it at that moment, for writes that land after an asynchronous
 * step (a play logged once its download is done) and must not undo a change made meanwhile.
 */
export function useRecord<T>(
  spec: RecordSpec<T>,
): [T, (next: T) => void, (change: (current: T) => T) => void] {
  const [handle] = useState(() => new StoredValue(spec));
  const [value, setValue] = useState(handle.value);
  const set = useCallback(
    (next: T) => {
      handle.set(next);
      setValue(next);
    },
    [handle],
  );
  const update = useCallback(
    (change: (current: T) => T) => {
      const next = change(handle.value);
      handle.set(next);
      setValue(next);
    },
    [handle],
  );
  return [value, set, update];
}
