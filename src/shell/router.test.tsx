// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterProvider, useLocation } from 'react-router';
import type { VantorBridge } from './bridge';
import { appPathOf, appRoutes, createBridgedRouter, routerLocation } from './router';
import { parseRoute } from '../routes';
import { RouteError } from './Shell';

// A tree left mounted would put a second `shown` element in the document, and `getByTestId` throws
// when it finds two.
afterEach(cleanup);

describe('routerLocation', () => {
  it.each([
    ['/mushaf%0A', '/mushaf', '/mushaf%0A'],
    ['/search/a%e2%80%a8b?q=1#h', '/search/ab', '/search/a%e2%80%a8b'],
    ['/x\ny', '/xy', '/x%0Ay'],
    ['/%0D', '/', '/%0D'],
    ['/\\evil.example/x', '/%5Cevil.example/x', null],
    ['/\t/evil.example', '/%09/evil.example', null],
    ['//evil.example/x', '/evil.example/x', null],
    ['/p/3', '/p/3', null],
    ['/%0A/p/3', '/p/3', '/%0A/p/3'],
    ['/search/a\uD800b', '/search/a\uFFFDb', null],
    ['/p/4\uDC00', '/p/4\uFFFD', null],
  ])('%j is matched as %s, asked as %s', (text, matched, asked) => {
    const { to, state } = routerLocation(text);
    expect(to.pathname).toBe(matched);
    expect(state).toEqual(asked === null ? null : { path: asked });
    // With no state the path asked is the matched one, so `/p/3` reads back from `pathname`. For
    // `/%0A/p/3` the router matches `/p/3`, but the state still gives `/%0A/p/3`.
    expect(appPathOf({ pathname: to.pathname, state })).toBe(asked ?? matched);
  });

  it('keeps the query and the fragment', () => {
    expect(routerLocation('/search/a%0A?q=1#h').to).toEqual({
      pathname: '/search/a',
      search: '?q=1',
      hash: '#h',
    });
  });

  it.each([
    ['/mushaf%0A', 'missing'],
    ['/\\mushaf', 'missing'],
    ['/search/a%0Ab', 'search'],
    ['/p/%0A3', 'reader'],
  ])('the screen for %j is chosen by the path asked: %s', (text, name) => {
    const { to, state } = routerLocation(text);
    // Pieces are decoded before they are compared, so `/mushaf%0A` becomes "mushaf" plus a line
    // feed, which is no fixed route. `/p/%0A3` still opens the reader because `routeNumber` trims
    // its piece to "3".
    expect(parseRoute(appPathOf({ pathname: to.pathname, state })).name).toBe(name);
  });
});

/**
 * Drawn under the catch-all route, it names the screen from `appPathOf` rather than
 * `location.pathname`, which would lose what the state holds. Throwing during render is what makes
 * the router draw its error element.
 */
function Shown() {
  const location = useLocation();
  const path = appPathOf(location);
  if (path === '/broken') throw new Error('drawing failed');
  return <p data-testid="shown">{parseRoute(path).name}</p>;
}

function mount(initialRoute: string) {
  const bridge: VantorBridge = { initialRoute, route: vi.fn(), request: vi.fn() };
  const router = createBridgedRouter(bridge, appRoutes(<Shown />, <RouteError />));
  render(<RouterProvider router={router} />);
  const hostRoute = (detail: string) =>
    act(async () => {
      // `createBridgedRouter` is called without a window, so it listens on the global one, where
      // this event is sent. The async `act` lets the navigation settle and React redraw before the
      // caller looks.
      window.dispatchEvent(new CustomEvent('vantor-route', { detail }));
    });
  return { bridge, hostRoute };
}

describe('the bridged router', () => {
  it('starts at a path holding a line terminator and reports it as asked', () => {
    const { bridge } = mount('/mushaf%0A?x=1');
    expect(screen.getByTestId('shown').textContent).toBe('missing');
    expect(bridge.route).toHaveBeenLastCalledWith('/mushaf%0A?x=1');
  });

  it('follows hostile route events from a host without throwing', async () => {
    const { hostRoute } = mount('/');
    // Half of a surrogate pair: the router receives U+FFFD in its place, as the address encoding
    // would otherwise throw on it.
    const lone = String.fromCharCode(0xd800);
    for (const [detail, name] of [
      ['/\\evil.example/x', 'missing'],
      ['/\t/evil.example', 'missing'],
      ['/search/a\u2028b', 'search'],
      [`/a${lone}b`, 'missing'],
      ['/settings', 'settings'],
    ]) {
      await hostRoute(detail!);
      expect(screen.getByTestId('shown').textContent).toBe(name);
    }
  });

  it.each([['/%0A/p/3'], ['/search/a\uD800b'], ['/p/4\uDC00?x=1']])(
    'a route event to %j does what starting there does, and reports the same location',
    async (detail) => {
      const started = mount(detail);
      const startedOn = screen.getByTestId('shown').textContent;
      // Taken before the event below is sent: unmounting does not remove the first router's window
      // listener, so its mock can receive further reports.
      const reported = vi.mocked(started.bridge.route).mock.lastCall;
      cleanup();
      // None of the three paths leads to settings, so an event that was ignored would leave a
      // screen that differs from `startedOn`.
      const moved = mount('/settings');
      await moved.hostRoute(detail);
      expect(screen.getByTestId('shown').textContent).toBe(startedOn);
      expect(vi.mocked(moved.bridge.route).mock.lastCall).toEqual(reported);
    },
  );

  it('a path whose drawing fails shows the error screen in Arabic with the way home', async () => {
    // React logs an error caught by a boundary, which would fill the output of a passing test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mount('/broken');
    expect(screen.getByRole('alert').textContent).toBe('تعذّر عرض هذه الصفحة.');
    await act(async () =>
      fireEvent.click(screen.getByRole('link', { name: 'العودة إلى الرئيسية' })),
    );
    expect(screen.getByTestId('shown').textContent).toBe('home');
    vi.restoreAllMocks();
  });
});
