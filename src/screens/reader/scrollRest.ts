/** How long a scroller without `scrollend` must stay still, no finger on it, to be at rest. */
export const QUIET_MS = 120;

/**
 * Calls `rested` each time the scroller comes to rest after scrolling: the gesture over (no
 * finger down) and any snap or fling finished. Engines without the `scrollend` event count
 * a quiet moment after the last scroll with no finger down instead. Returns the unsubscribe.
 */
export function whenScrollRests(el: HTMLElement, rested: () => void): () => void {
  if (typeof (el as Partial<HTMLElement>).onscrollend !== 'undefined') {
    el.addEventListener('scrollend', rested);
    return () => el.removeEventListener('scrollend', rested);
  }
  let touching = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(timer);
    if (!touching) timer = setTimeout(rested, QUIET_MS);
  };
  const down = () => {
    touching = true;
    clearTimeout(timer);
  };
  const up = (event: TouchEvent) => {
    touching = event.touches.length > 0;
    wait();
  };
  el.addEventListener('scroll', wait, { passive: true });
  el.addEventListener('touchstart', down, { passive: true });
  el.addEventListener('touchend', up, { passive: true });
  el.addEventListener('touchcancel', up, { passive: true });
  return () => {
    clearTimeout(timer);
    el.removeEventListener('scroll', wait);
    el.removeEventListener('touchstart', down);
    el.removeEventListener('touchend', up);
    el.removeEventListener('touchcancel', up);
  };
}
