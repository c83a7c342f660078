import type { ReactNode } from 'react';
import {
  createMemoryRouter,
  parsePath,
  type Location,
  type Path,
  type RouteObject,
} from 'react-router';
import { ROUTE_EVENT, type VantorBridge } from './bridge';

// An address reads a backslash as a slash and drops tabs and line breaks, so "/\evil" would be
// another site to the router; escaped, each means to the route parser what it meant before.
const ADDRESS_UNSAFE = /[\\\t\n\r\u2028\u2029]/g;
const escapeChar = (c: string) => encodeURIComponent(c);
// A lone surrogate is no character: an address holds U+FFFD in its place, and so does the app.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A location text as a path of this app: "//host/x" would read as another site to the
 * router, so leading slashes are folded into one, and the characters an address reads
 * otherwise are escaped.
 */
export function asAppPath(location: string): string {
  const text = location.replace(LONE_SURROGATE, '\uFFFD').replace(ADDRESS_UNSAFE, escapeChar);
  return '/' + text.replace(/^\/+/, '');
}

// The router matches paths only once decoded, and its patterns stop at a line terminator.
const LINE_TERMINATOR_ESCAPES = /%0A|%0D|%E2%80%A8|%E2%80%A9/gi;

/** The path as the app was given it, which the router holds beside the one it matches. */
interface RawPath {
  readonly path: string;
}

/**
 * A location for the router: the path it matches, without line terminators, and the path as
 * given in its state whenever the two differ, so that the screens are chosen by what was asked.
 */
export function routerLocation(location: string): { to: Path; state: RawPath | null } {
  const { pathname = '/', search = '', hash = '' } = parsePath(asAppPath(location));
  // Without its line terminators the path may start with "//" again, another site to the router.
  const matched = '/' + pathname.replace(LINE_TERMINATOR_ESCAPES, '').replace(/^\/+/, '');
  return {
    to: { pathname: matched, search, hash },
    state: matched === pathname ? null : { path: pathname },
  };
}

/** The path the app was asked for at this location. */
export function appPathOf(location: Pick<Location, 'pathname' | 'state'>): string {
  const state = location.state as Partial<RawPath> | null | undefined;
  return typeof state?.path === 'string' ? state.path : location.pathname;
}

/**
 * The app's routes: every path gives the shell, and whatever fails below it shows the error
 * screen in place of the developer's page.
 */
export function appRoutes(shell: ReactNode, error: ReactNode): RouteObject[] {
  return [{ errorElement: error, children: [{ path: '*', element: shell }] }];
}

/**
 * A memory router whose only initial entry is the bridge's start location. It reports
 * every location back to the bridge and follows the host's route events.
 */
export function createBridgedRouter(
  bridge: VantorBridge,
  routes: RouteObject[],
  win: Window = window,
) {
  const start = routerLocation(bridge.initialRoute);
  const router = createMemoryRouter(routes, {
    initialEntries: [{ ...start.to, state: start.state }],
  });
  const report = () => {
    const { location } = router.state;
    try {
      bridge.route(appPathOf(location) + location.search + location.hash);
    } catch {
      // the host's failure to follow does not change the app's location
    }
  };
  report();
  router.subscribe(report);
  win.addEventListener(ROUTE_EVENT, (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (typeof detail !== 'string') return;
    const { to, state } = routerLocation(detail);
    // A location the router still refuses leaves the app where it is.
    router.navigate(to, { replace: true, state }).catch(() => undefined);
  });
  return router;
}
