import { describe, expect, it, vi } from 'vitest';
import { LocalStore, type DeviceStore } from './localStore';
import { askPersistenceOnFirstRecord, persistenceState } from './persistence';

const device = (): DeviceStore => {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
};

describe('persistent storage', () => {
  it('is asked for once, on the first record worth keeping', () => {
    const store = new LocalStore(device);
    const persist = vi.fn(async () => true);
    askPersistenceOnFirstRecord(store, () => ({ persist }));
    store.write('quran.theme.v1', '"dark"');
    store.write('quran.last.v1', '{"g":1,"at":""}');
    // Theme and last position are not worth a prompt, so they must not use up the single request.
    // The bookmarks write triggers it, and the hifz write finds it already made.
    expect(persist).not.toHaveBeenCalled();
    store.write('quran.bookmarks.v1', '{"items":{}}');
    store.write('quran.hifz.v1', '{"items":{}}');
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ persisted: async () => true }, 'persistent'],
    [{ persisted: async () => false }, 'best-effort'],
    [{}, 'unknown'],
    [undefined, 'unknown'],
    [
      {
        // A rejected promise must read as unknown, not escape to the caller.
        persisted: async () => {
          throw new Error('refused');
        },
      },
      'unknown',
    ],
  ])('reads %o as %s', async (manager, state) => {
    expect(await persistenceState(() => manager)).toBe(state);
  });
});
