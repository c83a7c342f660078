// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AyahIndex } from '../../corpus';
import { useRouteAyahInView, useTurnLandsAtTop } from './useLandingPlace';
import type { ReaderRoute } from './useReaderRoute';

/**
 * The key stands for one navigation: two routes with the same ayah but different keys count as
 * two.
 */
const route = (key: string, focus?: number): ReaderRoute => ({
  page: 42,
  focus: focus as AyahIndex | undefined,
  key,
});

beforeEach(() => {
  // Animation frames are faked so that a test decides when the hook's scroll runs; jsdom does not
  // implement `scrollTo`, so a spy takes its place.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('an ayah named by the route', () => {
  /** The reader with ayah 261 whose item stands 900 px down the window. */
  function reader(first: { route: ReaderRoute; drawn: boolean }) {
    document.body.innerHTML = '<section data-route="reader"><span data-g="261"></span></section>';
    const item = document.querySelector('[data-g="261"]')!;
    // jsdom lays nothing out and would report 0 for each rect, so the item's place is given by
    // hand.
    vi.spyOn(item, 'getBoundingClientRect').mockReturnValue({ top: 900 } as DOMRect);
    const hook = renderHook((p: typeof first) => useRouteAyahInView(p.route, p.drawn), {
      initialProps: first,
    });
    const frame = () => act(() => vi.advanceTimersToNextFrame());
    return { ...hook, frame };
  }

  it('is brought into view below the bars once its page is drawn, once a navigation', () => {
    // While the page is undrawn the effect returns before it asks for a frame, so this frame finds
    // nothing to run.
    const { rerender, frame } = reader({ route: route('a', 261), drawn: false });
    frame();
    expect(window.scrollTo).not.toHaveBeenCalled();
    rerender({ route: route('a', 261), drawn: true });
    frame();
    // A fifth of the window is left above the ayah: at a height of 768 px, 900 − 153.6 = 746.4.
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 900 - window.innerHeight * 0.2 });
    // A page drawn anew, or a turn, keeps the reader where it is.
    rerender({ route: route('a', 261), drawn: false });
    // The page is drawn again under key `a`, which the hook has noted as served; key `b` below
    // scrolls again, though the ayah is the same.
    rerender({ route: route('a', 261), drawn: true });
    frame();
    expect(window.scrollTo).toHaveBeenCalledTimes(1);
    rerender({ route: route('b', 261), drawn: true });
    frame();
    expect(window.scrollTo).toHaveBeenCalledTimes(2);
  });

  it('a route that names no ayah moves nothing', () => {
    const { frame } = reader({ route: route('a'), drawn: true });
    frame();
    expect(window.scrollTo).not.toHaveBeenCalled();
  });
});

describe('a turn lands at the top of the new page', () => {
  /** The book's top, and an observer the test reports its place to. */
  function book(shown: number) {
    const top = document.createElement('div');
    // jsdom has no `scrollIntoView`, so the spy is set on the element itself.
    top.scrollIntoView = vi.fn();
    document.body.append(top);
    // Does nothing until the hook's effect constructs the observer, which puts the real callback
    // here.
    let report: (entry: Partial<IntersectionObserverEntry>) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = (entry) => callback([entry]);
        }
        observe() {}
        disconnect() {}
      },
    );
    const hook = renderHook((page: number) => useTurnLandsAtTop({ current: top }, page), {
      initialProps: shown,
    });
    const place = (isIntersecting: boolean, top: number) =>
      report({ isIntersecting, boundingClientRect: { top } as DOMRectReadOnly });
    return { ...hook, top, place };
  }

  // `restoreAllMocks` does not undo a stubbed global, so the observer is removed separately.
  afterEach(() => vi.unstubAllGlobals());

  // Being out of view is not enough: the top must also lie above the window. At 900 it is out of
  // view but below, so nothing moves.
  it.each([
    ['the reader had scrolled past the top', false, -300, true],
    ['the top is in view', true, 10, false],
    ['the top lies below the window', false, 900, false],
  ])('when %s: brought to the top %s', (_, isIntersecting, at, brought) => {
    const { rerender, top, place } = book(5);
    // The place is reported before the turn, because the turn reads the last report and measures
    // nothing itself.
    place(isIntersecting, at);
    rerender(6);
    expect(vi.mocked(top.scrollIntoView).mock.calls.length > 0).toBe(brought);
  });

  it('nothing moves while the page stays', () => {
    const { rerender, top, place } = book(5);
    // The top is reported as scrolled past, so the unchanged page is what prevents the move.
    place(false, -300);
    rerender(5);
    expect(top.scrollIntoView).not.toHaveBeenCalled();
  });
});
