import { rawDeviceStore } from '../records';

export type BridgeResult = Record<string, unknown>;

/** The host platform's bridge object; the app installs its own when no host gave one. */
export interface VantorBridge {
  initialRoute: string;
  route: (location: string) => void;
  request: (op: string, payload?: unknown) => Promise<BridgeResult>;
}

export const ROUTE_EVENT = 'vantor-route';

declare global {
  interface Window {
    vantorFile?: Partial<VantorBridge>;
  }
}

function answer(op: string, payload: unknown): BridgeResult {
  const memory = { status: 'memory' };
  const { key, value } = (typeof payload === 'object' && payload !== null ? payload : {}) as {
    key?: unknown;
    value?: unknown;
  };
  try {
    const device = rawDeviceStore();
    if (!device || typeof key !== 'string')
      return op === 'context' ? { isOwnerUser: false } : memory;
    if (op === 'local.read') {
      const text = device.getItem(key);
      return typeof text === 'string' ? { status: 'saved', value: text } : memory;
    }
    if (op === 'local.write') {
      if (typeof value !== 'string') return memory;
      device.setItem(key, value);
      return { status: 'saved' };
    }
  } catch {
    return memory;
  }
  return op === 'context' ? { isOwnerUser: false } : memory;
}

export function fallbackBridge(win: Window): VantorBridge {
  return {
    initialRoute: win.location.pathname + win.location.search,
    route: (location) => {
      try {
        win.history.replaceState(win.history.state, '', location);
      } catch {
        // a refused address change leaves the app's own location as it is
      }
    },
    request: (op, payload) =>
      new Promise((resolve) => setTimeout(() => resolve(answer(op, payload)), 0)),
  };
}

/**
 * The bridge in use: the host's when it supplied one, else ours. A host bridge that lacks
 * members keeps what it has and takes the rest from ours, so start-up never breaks.
 */
export function installBridge(win: Window = window): VantorBridge {
  const host = win.vantorFile;
  const own = fallbackBridge(win);
  if (host === undefined || host === null || typeof host !== 'object') {
    win.vantorFile = own;
    return own;
  }
  return {
    initialRoute: typeof host.initialRoute === 'string' ? host.initialRoute : own.initialRoute,
    route: typeof host.route === 'function' ? host.route.bind(host) : own.route,
    request: typeof host.request === 'function' ? host.request.bind(host) : own.request,
  };
}
