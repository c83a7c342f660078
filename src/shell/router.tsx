import { createMemoryRouter, type RouteObject } from 'react-router';
import { ROUTE_EVENT, type VantorBridge } from './bridge';

/**
 * A location text as a path of this app: "//host/x" would read as another site to the
 * router, so leading slashes are folded into one.
 */
export function asAppPath(location: string): string {
  return '/' + location.replace(/^\/+/, '');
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
  const router = createMemoryRouter(routes, { initialEntries: [asAppPath(bridge.initialRoute)] });
  const report = () => {
    const { pathname, search, hash } = router.state.location;
    try {
      bridge.route(pathname + search + hash);
    } catch {
      // the host's failure to follow does not change the app's location
    }
  };
  report();
  router.subscribe(report);
  win.addEventListener(ROUTE_EVENT, (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (typeof detail === 'string') void router.navigate(asAppPath(detail), { replace: true });
  });
  return router;
}
