import { useContext, useEffect, useSyncExternalStore } from 'react';
import { ScreenShown } from './prepareScreen';

// One polite live region for the whole app, in the frame: a screen says what changed in it
// (a count of results) without a region of its own that a redraw could drop.
let spoken = '';
const listeners = new Set<() => void>();

function say(text: string): void {
  if (text === spoken) return;
  spoken = text;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** What the live region says now; the frame draws it. */
export function useSpoken(): string {
  return useSyncExternalStore(
    subscribe,
    () => spoken,
    () => '',
  );
}

/** Says a text politely whenever it changes while the screen is shown. */
export function useAnnounced(text: string): void {
  const shown = useContext(ScreenShown);
  useEffect(() => {
    if (!shown) return;
    say(text);
    return () => say('');
  }, [text, shown]);
}

/** Says a text once, as a screen that has opened is named. */
export const announce = say;
