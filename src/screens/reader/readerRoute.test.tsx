// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { parseRoute } from '../../routes';
import { usePageAddress } from './usePageAddress';
import { useReaderRoute, type ReaderRoute } from './useReaderRoute';
import { useShownPage } from './useShownPage';

/** What the reader holds of its route: the route it follows, the page shown and the jump box. */
let reader: ReturnType<typeof useShownPage> & { route: ReaderRoute };

/**
 * Chains the hooks as one loop: the address gives the route, the route gives the page shown, and
 * the page shown is written back to the address. The layout effect copies each committed render
 * into `reader`, so after an `act` the tests read the latest state.
 */
function ReaderProbe() {
  const route = useReaderRoute(parseRoute(useLocation().pathname));
  const page = useShownPage(route);
  usePageAddress(page.shown, route);
  useLayoutEffect(() => {
    reader = { ...page, route };
  });
  return null;
}

/** The reader opened from the home screen on page 5; every address the router takes is kept. */
function openReader() {
  // Starting on the second entry leaves '/' behind it, so a step back can tell a replaced entry
  // from a pushed one.
  const router = createMemoryRouter([{ path: '*', element: <ReaderProbe /> }], {
    initialEntries: ['/', '/p/5'],
    initialIndex: 1,
  });
  const addresses: string[] = [];
  // The subscriber hears only of later changes, so the opening '/p/5' is never in the list.
  router.subscribe((state) => addresses.push(state.location.pathname));
  render(<RouterProvider router={router} />);
  return { router, addresses };
}

/** Lets the frames and the tasks after them run. */
const drawn = () => act(() => vi.advanceTimersByTime(100));

// Only timeouts and animation frames are faked; promises and the rest of the clock stay real.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  }),
);
// Unmounts while the fake clock is still in place, so that whatever the hooks cancel on the way
// out goes to the clock that issued it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the reader’s address after a turn', () => {
  it('names the last page of quick turns, replacing the entry, and is no navigation', () => {
    const { router, addresses } = openReader();
    const opened = reader.route.key;
    // No time passes between the two turns, so the address for page 6 is never written and '/p/7'
    // is the only one recorded.
    act(() => reader.show(6));
    act(() => reader.show(7));
    drawn();
    expect(addresses).toEqual(['/p/7']);
    expect(router.state.historyAction).toBe('REPLACE');
    // The reader's own replacement keeps the route it follows, and the page it shows.
    expect(reader.route).toEqual({ page: 7, focus: undefined, key: opened });
    expect(reader.shown).toBe(7);
    // The entry for '/p/5' became '/p/7', so one step back reaches '/'; had the turn pushed an
    // entry, it would land on '/p/5'.
    act(() => void router.navigate(-1));
    expect(router.state.location.pathname).toBe('/');
  });

  it('is left as it is while the page shown is the route’s', () => {
    const { addresses } = openReader();
    // Forces a render without a turn, which must not write the address again.
    act(() => reader.setJumpText('40'));
    drawn();
    expect(addresses).toEqual([]);
    expect(reader.jumpText).toBe('40');
  });
});

describe('the page shown and the jump box', () => {
  it('the jump box keeps an edit until the next turn, then shows the page turned to', () => {
    openReader();
    expect(reader.jumpText).toBe('5');
    act(() => reader.setJumpText('12'));
    expect(reader.jumpText).toBe('12');
    act(() => reader.show(6));
    expect(reader.jumpText).toBe('6');
    // By now the address has followed to '/p/6', and that replacement must leave the jump box
    // alone.
    drawn();
    expect(reader.jumpText).toBe('6');
  });

  it.each([
    ['another page', '/p/300', 300],
    ['the page already in the address', '/p/6', 6],
    ['an ayah', '/s/2/255', 42],
  ])('a navigation to %s shows its route’s page and resets the jump box', (_, to, page) => {
    const { router } = openReader();
    // Brings the address to '/p/6' first, so the second case navigates to the very address it is
    // on. Only the route's new key sets that apart from no navigation, and the typed '12' must
    // still give way to '6'.
    act(() => reader.show(6));
    drawn();
    const before = reader.route.key;
    act(() => reader.setJumpText('12'));
    act(() => void router.navigate(to));
    expect(reader.route.key).not.toBe(before);
    expect(reader.shown).toBe(page);
    expect(reader.jumpText).toBe(String(page));
  });

  // The turn to 10 replaces the entry of page 9, so the step back lands on '/p/5', and the page
  // shown must follow it rather than stay at 10.
  it('a navigation back to a page turned away from shows that page again', () => {
    const { router } = openReader();
    act(() => void router.navigate('/p/9'));
    act(() => reader.show(10));
    drawn();
    act(() => void router.navigate(-1));
    expect(router.state.location.pathname).toBe('/p/5');
    expect(reader.shown).toBe(5);
  });
});
