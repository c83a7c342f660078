// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { MouseEvent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AyahIndex } from '../../corpus';
import { useReadingMode } from './useReadingMode';

/** A printed page in its frame, with a word on it, and a control outside the book. */
function page() {
  const el = document.createElement('div');
  // The word's tabindex lets a span take focus, which the last test needs. The button sits inside
  // the book but outside the frame.
  el.innerHTML = `
    <div class="page-frame"><p class="line"><span data-g="60" tabindex="0">كلمة</span></p></div>
    <button type="button" class="in-book">٥</button>`;
  const outside = document.createElement('button');
  // Both go into the document because a detached element can't take focus, and the hook listens
  // for `focusin` on the document.
  document.body.append(el, outside);
  return { el, outside };
}

/**
 * `on` is fixed for the life of the hook, while the panel is a prop, so a test opens or closes it
 * with `rerender`.
 */
function reader(on: boolean, panelFor: AyahIndex | null = null) {
  const { el, outside } = page();
  const hook = renderHook(
    ({ panel }: { panel: AyahIndex | null }) => useReadingMode(on, { current: el }, panel),
    { initialProps: { panel: panelFor } },
  );
  // The handler reads only `event.target`, so a bare object will do. `result.current` is read at
  // each tap, since a handler kept from an earlier render would toggle from that render's state.
  const tap = (at: string) =>
    act(() =>
      hook.result.current.onPageTap({ target: el.querySelector(at)! } as unknown as MouseEvent),
    );
  const reading = () => hook.result.current.reading;
  return { ...hook, el, outside, tap, reading };
}

// jsdom does no layout, so the book's top measures 0 before and after. The shift is 0 and the hook
// returns before it reaches `matchMedia` or `animate`.
beforeEach(() => vi.spyOn(window, 'scrollTo').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The elements were appended by hand, so `cleanup` unmounts the hook but leaves them behind.
  document.body.replaceChildren();
});

describe('the reading mode', () => {
  it('a tap on the page where no word is hides the bars, and a second brings them back', () => {
    const { tap, reading } = reader(true);
    tap('.line');
    expect(reading()).toBe(true);
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0 });
    tap('.page-frame');
    expect(reading()).toBe(false);
  });

  it.each([
    ['a word', '[data-g]'],
    ['a button', '.in-book'],
  ])('a tap on %s is left to it', (_, at) => {
    const { tap, reading } = reader(true);
    tap(at);
    expect(reading()).toBe(false);
  });

  it('is off where the page is not printed: taps and swipes keep the bars', () => {
    const { tap, result, reading } = reader(false);
    tap('.line');
    act(() => result.current.onSwiped());
    expect(reading()).toBe(false);
  });

  it('a swipe hides the bars, but not while a panel is open', () => {
    const shut = reader(true);
    act(() => shut.result.current.onSwiped());
    expect(shut.reading()).toBe(true);
    // Unmounts the first hook, which is still reading and listening for focus on the shared
    // document.
    cleanup();
    const open = reader(true, 60 as AyahIndex);
    act(() => open.result.current.onSwiped());
    expect(open.reading()).toBe(false);
  });

  it('the bars come back when a panel opens, and when the focus leaves the book', () => {
    const { tap, reading, rerender, el, outside } = reader(true);
    tap('.line');
    rerender({ panel: 60 as AyahIndex });
    expect(reading()).toBe(false);
    // Closing the panel doesn't hide the bars again; that takes the new tap below.
    rerender({ panel: null });
    tap('.line');
    expect(reading()).toBe(true);
    act(() => el.querySelector<HTMLElement>('[data-g]')!.focus());
    expect(reading()).toBe(true);
    act(() => outside.focus());
    expect(reading()).toBe(false);
  });
});
