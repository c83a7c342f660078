/*
 * Exercises the bridge against a fake window and an in-memory store. The first group covers the
 * fallback's start route and its answers to requests; the second covers how a host's bridge is
 * kept, used or completed. Requests settle on a timer, so their results are awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fallbackBridge, installBridge } from './bridge';

function fakeWindow(path = '/p/3', search = '?x=1') {
  const items = new Map<string, string>();
  const storage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
  // The store is stubbed globally because the bridge asks for the device store without passing the
  // window it was given.
  vi.stubGlobal('localStorage', storage);
  return {
    items,
    win: {
      location: { pathname: path, search },
      history: { state: null, replaceState: vi.fn() },
    } as unknown as Window,
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('fallback bridge', () => {
  it('starts at the page path with its query', () => {
    expect(fallbackBridge(fakeWindow().win).initialRoute).toBe('/p/3?x=1');
  });

  it('answers requests asynchronously, as the host would', async () => {
    const { win, items } = fakeWindow();
    const bridge = fallbackBridge(win);
    let settled = false;
    const pending = bridge.request('context').then((r) => ((settled = true), r));
    // The answer waits for a zero-delay timer, so nothing can have settled in the same turn.
    expect(settled).toBe(false);
    expect(await pending).toEqual({ isOwnerUser: false });
    // A value that is not a string is turned down before the store is touched, so the key stays
    // absent and the read after it also reports memory.
    expect(await bridge.request('local.write', { key: 'k', value: 5 })).toEqual({
      status: 'memory',
    });
    expect(items.has('k')).toBe(false);
    expect(await bridge.request('local.read', { key: 'k' })).toEqual({ status: 'memory' });
    expect(await bridge.request('local.write', { key: 'k', value: 'v' })).toEqual({
      status: 'saved',
    });
    expect(await bridge.request('local.read', { key: 'k' })).toEqual({
      status: 'saved',
      value: 'v',
    });
    expect(await bridge.request('other', {})).toEqual({ status: 'memory' });
  });

  it('answers memory when the device store fails', async () => {
    const { win } = fakeWindow();
    // The request must resolve with the memory status, not reject, when the store throws.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('refused');
      },
    });
    expect(await fallbackBridge(win).request('local.read', { key: 'k' })).toEqual({
      status: 'memory',
    });
  });
});

describe('installBridge', () => {
  it('installs ours only when no host gave one', () => {
    const { win } = fakeWindow();
    const own = installBridge(win);
    expect(win.vantorFile).toBe(own);
    const host = { initialRoute: '/about', route: vi.fn(), request: vi.fn() };
    const { win: hosted } = fakeWindow();
    hosted.vantorFile = host;
    const used = installBridge(hosted);
    // The host's object stays on the window, while the caller gets a new object whose functions
    // are bound to the host; hence the check through the spy, not by identity.
    expect(hosted.vantorFile).toBe(host);
    expect(used.initialRoute).toBe('/about');
    used.route('/x');
    expect(host.route).toHaveBeenCalledWith('/x');
  });

  it('fills the members a host bridge lacks', () => {
    const { win } = fakeWindow('/mushaf', '');
    // A start route of 42 is not a string, so the page path replaces it, and the two absent
    // functions come from the fallback.
    win.vantorFile = { initialRoute: 42 as unknown as string };
    const used = installBridge(win);
    expect(used.initialRoute).toBe('/mushaf');
    expect(typeof used.route).toBe('function');
    expect(typeof used.request).toBe('function');
  });
});
