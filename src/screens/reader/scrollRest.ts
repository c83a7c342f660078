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

/**
 * Keeps a swipe that pushes past the end of a scroller from reaching the window, where the
 * browser would take it for going back or forward in its history. Its touch moves wait for
 * the page, so it is meant only while the scroller stands at an end.
 */
export function holdSwipesAtEnds(el: HTMLElement): () => void {
  let from = { x: 0, y: 0 };
  const down = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) from = { x: touch.clientX, y: touch.clientY };
  };
  const move = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || !event.cancelable) return;
    const dx = touch.clientX - from.x;
    if (Math.abs(dx) <= Math.abs(touch.clientY - from.y)) return;
    // A finger moving towards the start side brings in what lies past the end, and back.
    const rtl = getComputedStyle(el).direction === 'rtl';
    const towardsEnd = rtl ? dx > 0 : dx < 0;
    const travelled = Math.abs(el.scrollLeft);
    const room = el.scrollWidth - el.clientWidth;
    if (towardsEnd ? travelled >= room - 1 : travelled <= 1) event.preventDefault();
  };
  el.addEventListener('touchstart', down, { passive: true });
  el.addEventListener('touchmove', move, { passive: false });
  return () => {
    el.removeEventListener('touchstart', down);
    el.removeEventListener('touchmove', move);
  };
}
