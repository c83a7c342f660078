import { useSyncExternalStore } from 'react';

// The app's one breakpoint, read without a layout.
let query: MediaQueryList | undefined;
const wide = () => (query ??= matchMedia('(min-width: 900px)'));
// A page without media queries (a test's document) is narrow.
const hasMedia = () => typeof matchMedia === 'function';

const subscribe = (change: () => void) => {
  if (!hasMedia()) return () => {};
  wide().addEventListener('change', change);
  return () => wide().removeEventListener('change', change);
};

/** Whether the screen is 900 px wide or more, kept up to date as it turns or resizes. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => hasMedia() && wide().matches,
    () => false,
  );
}
