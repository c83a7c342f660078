// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdSwipes, QUIET_MS, whenScrollRests } from './scrollRest';

/** A scroller of an engine without the scrollend event. */
function scroller() {
  const el = document.createElement('div');
  Object.defineProperty(el, 'onscrollend', { value: undefined });
  return el;
}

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
    vi.advanceTimersByTime(QUIET_MS * 5);
    expect(rested).not.toHaveBeenCalled();
    // The finger lifts and the fling runs on: rest comes once its scrolls stop.
    touch(el, 'touchend', 0);
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(QUIET_MS / 2);
      el.dispatchEvent(new Event('scroll'));
    }
    expect(rested).not.toHaveBeenCalled();
    vi.advanceTimersByTime(QUIET_MS);
    expect(rested).toHaveBeenCalledTimes(1);
    stop();
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(QUIET_MS * 2);
    expect(rested).toHaveBeenCalledTimes(1);
  });

  it('takes the scrollend event where the engine has it', () => {
    const el = document.createElement('div');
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

/** A track three sheets wide of 100 px each, scrolled `travelled` px from its start. */
function track(direction: 'rtl' | 'ltr', travelled: number) {
  const el = document.createElement('div');
  el.style.direction = direction;
  document.body.append(el);
  // Right-to-left engines give scrollLeft as zero or below.
  const scrollLeft = direction === 'rtl' ? -travelled : travelled;
  Object.defineProperties(el, {
    scrollLeft: { value: scrollLeft },
    scrollWidth: { value: 300 },
    clientWidth: { value: 100 },
  });
  return el;
}

/** Puts a finger down at (100, 100) and moves it by (dx, dy) and on; whether the last move was held. */
function swipe(
  el: HTMLElement,
  dx: number,
  dy: number,
  cancelable = true,
  ...more: number[]
): boolean {
  const at = (type: string, x: number, y: number) => {
    const event = new Event(type, { cancelable });
    Object.defineProperty(event, 'touches', { value: [{ clientX: x, clientY: y }] });
    el.dispatchEvent(event);
    return event.defaultPrevented;
  };
  at('touchstart', 100, 100);
  let held = at('touchmove', 100 + dx, 100 + dy);
  for (const x of more) held = at('touchmove', 100 + x, 100 + dy);
  return held;
}

describe('a short sideways drag', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a twitch is held', [4, 9], true],
    ['a drag past a tenth of the width goes to the browser', [4, 9, 11], false],
    ['and stays with it when the finger comes back', [4, 11, 6], false],
    ['a twitch back is held too', [-4, -9], true],
  ] as const)('%s', (_, xs, held) => {
    const el = track('rtl', 100);
    holdSwipes(el, () => false);
    const [first, ...more] = xs;
    expect(swipe(el, first, 0, true, ...more)).toBe(held);
  });
});

describe('a swipe past the end of the track', () => {
  afterEach(() => document.body.replaceChildren());

  // In a right-to-left book a finger moving right brings in what lies past the end (on the
  // left), and a finger moving left goes back towards the start.
  it.each([
    ['rtl', 'at the end', 200, 40, true],
    ['rtl', 'at the end, back towards the start', 200, -40, false],
    ['rtl', 'at the start, past it', 0, -40, true],
    ['rtl', 'at the start, towards the end', 0, 40, false],
    ['rtl', 'in the middle', 100, 40, false],
    ['rtl', 'a pixel short of the end', 199.5, 40, true],
    ['ltr', 'at the end', 200, -40, true],
    ['ltr', 'at the start, past it', 0, 40, true],
    ['ltr', 'at the end, back towards the start', 200, 40, false],
  ] as const)('%s, %s (%d px in, finger by %d): held %s', (direction, _, travelled, dx, held) => {
    const el = track(direction, travelled);
    holdSwipes(el, () => true);
    expect(swipe(el, dx, 10)).toBe(held);
  });

  it('leaves a vertical move to the page, and a move the browser already scrolls with', () => {
    const el = track('rtl', 200);
    holdSwipes(el, () => true);
    expect(swipe(el, 40, 41)).toBe(false);
    expect(swipe(el, 40, 0, false)).toBe(false);
  });

  it('holds nothing once it is let go', () => {
    const el = track('rtl', 200);
    holdSwipes(el, () => true)();
    expect(swipe(el, 40, 0)).toBe(false);
  });
});
