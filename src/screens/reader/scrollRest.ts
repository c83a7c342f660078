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

/** The share of the track's width a sideways drag travels before the track follows it. */
export const HELD_SHARE = 0.1;

/**
 * Holds a sideways drag until it has travelled `HELD_SHARE` of the width, so that a twitch
 * of the finger neither moves the track nor starts a fling (after a fling the snap carries on
 * to the next sheet, however short the fling). Past that the browser scrolls and snaps as
 * ever, except past an end (`atAnEnd`), where the swipe would reach the window and the
 * browser would take it for going back or forward in its history. Its touch moves wait for
 * the page, so the handler does no more than compare a few numbers.
 */
export function holdSwipes(el: HTMLElement, atAnEnd: () => boolean): () => void {
  let from = { x: 0, y: 0 };
  let travelled = false;
  const down = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) from = { x: touch.clientX, y: touch.clientY };
    travelled = false;
  };
  const move = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || !event.cancelable) return;
    const dx = touch.clientX - from.x;
    if (Math.abs(dx) <= Math.abs(touch.clientY - from.y)) return;
    if (!travelled && Math.abs(dx) < HELD_SHARE * el.clientWidth) return event.preventDefault();
    travelled = true;
    if (!atAnEnd()) return;
    // A finger moving towards the start side brings in what lies past the end, and back.
    const rtl = getComputedStyle(el).direction === 'rtl';
    const towardsEnd = rtl ? dx > 0 : dx < 0;
    const offset = Math.abs(el.scrollLeft);
    const room = el.scrollWidth - el.clientWidth;
    if (towardsEnd ? offset >= room - 1 : offset <= 1) event.preventDefault();
  };
  el.addEventListener('touchstart', down, { passive: true });
  el.addEventListener('touchmove', move, { passive: false });
  return () => {
    el.removeEventListener('touchstart', down);
    el.removeEventListener('touchmove', move);
  };
}
