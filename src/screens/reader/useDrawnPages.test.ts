// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Corpus from '../../corpus';
import { useDrawnPages } from './useDrawnPages';

/** The pages whose piece of the text is in, and each fetch asked for, to settle by hand. */
const text = vi.hoisted(() => ({
  ready: new Set<number>(),
  asks: [] as { pages: number[]; settle: (ok: boolean) => void }[],
}));
vi.mock('../../corpus', async (original) => ({
  ...(await original<typeof Corpus>()),
  pageTextReady: (page: number) => text.ready.has(page),
  loadPageTexts: (pages: number[]) =>
    new Promise<void>((resolve, reject) =>
      text.asks.push({
        pages,
        settle: (ok) => {
          if (ok) for (const p of pages) text.ready.add(p);
          return ok ? resolve() : reject(new Error('offline'));
        },
      }),
    ),
  forgetFailedTexts: () => {},
}));

const track = (shown: number) => [shown - 1, shown, shown + 1];
const sorted = (pages: ReadonlySet<number>) => [...pages].sort((a, b) => a - b);

function drawPages(shown: number) {
  const hook = renderHook((page: number) => useDrawnPages(track(page), [page]), {
    initialProps: shown,
  });
  const drawn = () => sorted(hook.result.current.drawn);
  return { ...hook, drawn };
}

/** Lets the page fall idle, so that the neighbours waiting for it are drawn. */
const idle = () => act(() => vi.advanceTimersByTime(1000));

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  text.ready.clear();
  text.asks.length = 0;
});

describe('the pages drawn on the track', () => {
  it('draws the shown page in the pass that shows it, and each neighbour once idle', () => {
    for (const p of [4, 5, 6, 7]) text.ready.add(p);
    const { drawn, rerender } = drawPages(5);
    expect(drawn()).toEqual([5]);
    // One neighbour a pass, so that no pass holds the reader's input back for long.
    idle();
    expect(drawn()).toHaveLength(2);
    idle();
    expect(drawn()).toEqual([4, 5, 6]);
    // A turn shows the next page at once, as drawn already; the one coming in waits.
    rerender(6);
    expect(drawn()).toEqual([5, 6]);
    idle();
    expect(drawn()).toEqual([5, 6, 7]);
  });

  it('fetches the pieces not in yet, and draws the shown page as soon as its piece is in', async () => {
    const { drawn } = drawPages(300);
    expect(drawn()).toEqual([]);
    expect(text.asks.map((a) => a.pages)).toEqual([[299, 300, 301]]);
    await act(async () => text.asks[0]!.settle(true));
    expect(drawn()).toEqual([300]);
  });

  it('a piece that cannot be fetched marks its pages, until the reader asks again', async () => {
    const { result } = drawPages(300);
    await act(async () => text.asks[0]!.settle(false));
    expect(sorted(result.current.failed)).toEqual([299, 300, 301]);
    idle();
    expect(text.asks).toHaveLength(1);
    act(() => result.current.retry());
    // The failure of the last ask no longer shows while the new one is under way.
    expect(sorted(result.current.failed)).toEqual([]);
    expect(text.asks).toHaveLength(2);
    await act(async () => text.asks[1]!.settle(true));
    expect(sorted(result.current.drawn)).toEqual([300]);
    expect(sorted(result.current.failed)).toEqual([]);
  });
});
