import { useCallback, useState } from 'react';
import { StoredValue } from './storedValue';
import type { RecordSpec } from './keys';

/**
 * A screen's handle on one record: read once when the screen is made, written whole on
 * every change, and the screen redrawn with the new value.
 */
export function useRecord<T>(spec: RecordSpec<T>): [T, (next: T) => void] {
  const [handle] = useState(() => new StoredValue(spec));
  const [value, setValue] = useState(handle.value);
  const set = useCallback(
    (next: T) => {
      handle.set(next);
      setValue(next);
    },
    [handle],
  );
  return [value, set];
}
