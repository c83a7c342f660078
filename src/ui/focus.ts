import { useCallback, useEffect, useRef } from 'react';

/** Gives the keyboard focus to the first heading within, as a screen that has just opened. */
export function focusHeading(within: ParentNode | null | undefined): boolean {
  const heading = within?.querySelector<HTMLElement>('h1, h2');
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/** Whether the keyboard focus was lost with the element that had it. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/**
 * Keeps the keyboard on a list when an entry goes by the user's hand (deleted, reviewed):
 * the entry that takes its place, or the one before it when it was the last, gets the focus
 * on its first button; with no entry left, the screen's heading. Call `leaving` with an
 * element of the entry before the change.
 */
export function useFocusAfterLeaving(): (inEntry: Element) => void {
  const left = useRef<{ list: Element; index: number; screen: string | null } | null>(null);
  useEffect(() => {
    const was = left.current;
    if (!was) return;
    left.current = null;
    if (!focusLost()) return;
    const entries = was.list.isConnected ? was.list.children : undefined;
    const next = entries?.[Math.min(was.index, entries.length - 1)];
    const control = next?.querySelector<HTMLElement>('button, a[href]');
    if (control) control.focus();
    else focusHeading(document.querySelector(`[data-route="${was.screen}"]`));
  });
  return useCallback((inEntry: Element) => {
    const entry = inEntry.closest('li');
    const list = entry?.parentElement;
    if (!entry || !list) return;
    left.current = {
      list,
      index: [...list.children].indexOf(entry),
      screen: list.closest('[data-route]')?.getAttribute('data-route') ?? null,
    };
  }, []);
}
