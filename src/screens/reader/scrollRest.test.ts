// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, whenScrollRests } from './scrollRest';

/** A scroller of an engine without the scrollend event. */
function scroller() {
  const el = document.createElement('div');
  // An own property shadows whatever the DOM provides, so the `typeof` check sees 'undefined' and
  // the timer branch is taken.
  Object.defineProperty(el, 'onscrollend', { value: undefined });
  return el;
}

/**
 * A plain event with `touches` added is enough, since the lift handler reads nothing but
 * `touches.length`, the fingers still down.
 */
const touch = (el: HTMLElement, type: string, touches: number) => {
  const event = new Event(type);
  Object.defineProperty(event, 'touches', { value: { length: touches } });
  el.dispatchEvent(event);
};

describe('a scroller at rest, without the scrollend event', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rests a quiet moment after the last scroll, never while a finger is down', () => {
    const el = scroller();
    const rested = vi.fn();
    const stop = whenScrollRests(el, rested);
    touch(el, 'touchstart', 1);
    el.dispatchEvent(new Event('scroll'));
    // Five quiet spans pass, yet a scroll under a finger only clears the timer and starts none.
    vi.advanceTimersByTime(QUIET_MS * 5);
    expect(rested).not.toHaveBeenCalled();
    // The finger lifts and the fling runs on: rest comes once its scrolls stop.
    touch(el, 'touchend', 0);
    // Each scroll comes 60 ms after the last and restarts the 120 ms wait, so 300 ms go by without
    // a rest.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(QUIET_MS / 2);
      el.dispatchEvent(new Event('scroll'));
    }
    expect(rested).not.toHaveBeenCalled();
    vi.advanceTimersByTime(QUIET_MS);
    expect(rested).toHaveBeenCalledTimes(1);
    // After the unsubscribe a scroll must start no new wait, so the count stays at one.
    stop();
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(QUIET_MS * 2);
    expect(rested).toHaveBeenCalledTimes(1);
  });

  it('takes the scrollend event where the engine has it', () => {
    const el = document.createElement('div');
    // `null` is what an unset handler reads where the event exists; its `typeof` is 'object', so
    // the timer is never used and scrolls alone bring no rest.
    Object.defineProperty(el, 'onscrollend', { value: null });
    const rested = vi.fn();
    whenScrollRests(el, rested);
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(QUIET_MS * 2);
    expect(rested).not.toHaveBeenCalled();
    el.dispatchEvent(new Event('scrollend'));
    expect(rested).toHaveBeenCalledTimes(1);
  });
});
