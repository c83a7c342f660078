import { useSyncExternalStore } from 'react';

// The app's one breakpoint.
const WIDE = '(min-width: 900px)';

const subscribe = (change: () => void) => {
  const query = matchMedia(WIDE);
  query.addEventListener('change', change);
  return () => query.removeEventListener('change', change);
};

/** Whether the screen is 900 px wide or more, kept up to date as it turns or resizes. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => matchMedia(WIDE).matches,
    () => false,
  );
}
