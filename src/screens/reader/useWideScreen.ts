import { useSyncExternalStore } from 'react';

// The app's one breakpoint, read without a layout.
let query: MediaQueryList | undefined;
const wide = () => (query ??= matchMedia('(min-width: 900px)'));

const subscribe = (change: () => void) => {
  wide().addEventListener('change', change);
  return () => wide().removeEventListener('change', change);
};

/** Whether the screen is 900 px wide or more, kept up to date as it turns or resizes. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => wide().matches,
    () => false,
  );
}
