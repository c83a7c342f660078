/*
 * Drives LocalStore and StoredValue against in-memory devices that can refuse writes or all
 * access, and compares what the handles read with the text that lies on the device. Later groups
 * put two stores over one device, or play the other tab by hand; storage events and lock grants
 * happen only when a test asks for them, so each test sets the order in which the tabs act. The
 * final group checks plain settings values and needs no store.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStore, type DeviceStore } from './localStore';
import type { CrossTab } from './crossTab';
import { StoredValue } from './storedValue';
import { recordKind } from './keys';
import { fontSizeById, layoutRecord, themeInForce, themeRecord } from './settings';

/**
 * The two refusals throw different errors: refuseWrites gives the name isQuotaError looks for and
 * leaves reading and removing in order, while refuseAll gives a plain Error from every method,
 * which isQuotaError does not take for a full store.
 */
class MemoryDevice implements DeviceStore {
  readonly items = new Map<string, string>();
  refuseWrites = false;
  refuseAll = false;
  getItem(key: string) {
    if (this.refuseAll) throw new Error('refused');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuseAll) throw new Error('refused');
    if (this.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    if (this.refuseAll) throw new Error('refused');
    this.items.delete(key);
  }
}

/**
 * Applying the same id twice cancels out, so a change that is lost or made once too often shows in
 * the result.
 */
const toggle = (ids: readonly string[], id: string) =>
  ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];

/**
 * This reader takes any number, without the range that goalRecord checks, so the tests can store
 * whatever number they like.
 */
const goal = recordKind('quran.goal.v1', 4, (stored, fallback) =>
  typeof stored === 'number' ? stored : fallback,
);

describe('LocalStore and StoredValue', () => {
  it('reads the default, then what was set, also after a restart', () => {
    const device = new MemoryDevice();
    const first = new StoredValue(goal, new LocalStore(() => device));
    expect(first.value).toBe(4);
    first.set(8);
    expect(device.items.get('quran.goal.v1')).toBe('8');
    // A second LocalStore over the same device plays the restart: it shares no memory with the
    // first, so 8 can only come from the stored text.
    expect(new StoredValue(goal, new LocalStore(() => device)).value).toBe(8);
  });

  // "{" and the empty text are not JSON at all; the other three parse, but give a value that is no
  // number, which the reader turns down. Both ways must end at 4 without throwing.
  it.each([['null'], ['{'], [''], ['"text"'], ['[1]']])('reads %j as the default', (text) => {
    const device = new MemoryDevice();
    device.items.set('quran.goal.v1', text);
    expect(new StoredValue(goal, new LocalStore(() => device)).value).toBe(4);
  });

  it('keeps records for the run when the device refuses everything', () => {
    const device = new MemoryDevice();
    device.refuseAll = true;
    const store = new LocalStore(() => device);
    expect(store.probe()).toBe('refused');
    new StoredValue(goal, store).set(20);
    expect(new StoredValue(goal, store).value).toBe(20);
    // A fresh store over the same device finds nothing, which shows that 20 lived only in the
    // memory of the first store.
    expect(new StoredValue(goal, new LocalStore(() => device)).value).toBe(4);
  });

  it('keeps the newest text of a key whose device write was refused', () => {
    const device = new MemoryDevice();
    const store = new LocalStore(() => device);
    new StoredValue(goal, store).set(8);
    device.refuseWrites = true;
    new StoredValue(goal, store).set(20);
    // The device still holds "8" here, so a read that trusted the device first would bring back
    // the older value.
    expect(new StoredValue(goal, store).value).toBe(20);
    device.refuseWrites = false;
    new StoredValue(goal, store).set(2);
    expect(device.items.get('quran.goal.v1')).toBe('2');
    expect(new StoredValue(goal, store).value).toBe(2);
  });

  it('tells when a change is only in memory, and saves it once the device takes writes again', () => {
    const device = new MemoryDevice();
    const store = new LocalStore(() => device);
    const told: boolean[] = [];
    store.onSavedChange(() => told.push(store.allSaved()));
    device.refuseWrites = true;
    new StoredValue(goal, store).set(20);
    store.write('quran.theme.v1', '"dark"');
    expect(store.allSaved()).toBe(false);
    device.refuseWrites = false;
    store.write('quran.size.v1', '"l"');
    expect(store.allSaved()).toBe(true);
    // Two writes were refused, yet the listener ran once for them: it is told when the answer of
    // allSaved changes, not at every write. The write of the size then brings the two held texts
    // to the device as well.
    expect(told).toEqual([false, true]);
    expect([...device.items]).toEqual(
      expect.arrayContaining([
        ['quran.goal.v1', '20'],
        ['quran.theme.v1', '"dark"'],
        ['quran.size.v1', '"l"'],
      ]),
    );
  });

  // Reads still work on a full device, so the probe can learn of it only by writing, and has to
  // remove its key afterwards.
  it('leaves no probe key behind', () => {
    const device = new MemoryDevice();
    expect(new LocalStore(() => device).probe()).toBe('available');
    expect(device.items.size).toBe(0);
  });

  it('shows every handle of a key what another one set', () => {
    const store = new LocalStore(() => new MemoryDevice());
    const shell = new StoredValue(themeRecord, store);
    const settings = new StoredValue(themeRecord, store);
    const told: string[] = [];
    // The value is read inside the callback, so the new value must already be in place when the
    // listeners are told. No storage event is sent here; the shared store alone links the two
    // handles.
    shell.subscribe(() => told.push(shell.value));
    settings.set('dark');
    expect(shell.value).toBe('dark');
    expect(told).toEqual(['dark']);
  });

  // "full" means that the device takes nothing but no change is waiting; the first refused write
  // turns it into "unsaved", because a record now exists only in memory.
  it('tells when the device is full at start, until a write gets through', () => {
    const device = new MemoryDevice();
    device.refuseWrites = true;
    const store = new LocalStore(() => device);
    expect(store.probe()).toBe('full');
    expect(store.condition()).toBe('full');
    store.write('quran.goal.v1', '8');
    expect(store.condition()).toBe('unsaved');
    device.refuseWrites = false;
    store.write('quran.size.v1', '"l"');
    expect(store.condition()).toBe('saved');
  });
});

/**
 * The few fields of the browser's storage event that the tests fill in; a null key is what the
 * browser sends when the whole area is cleared.
 */
interface StorageEventLike {
  key: string | null;
  newValue: string | null;
  storageArea: unknown;
}

describe('another tab of the app', () => {
  const list = recordKind('quran.adhkarFav.v1', [] as string[], (stored, fallback) =>
    Array.isArray(stored) ? (stored as string[]) : fallback,
  );

  // Two tabs share the device store; each has its own store object and memory copy.
  function twoTabs() {
    const device = new MemoryDevice();
    const events: Array<(event: StorageEventLike) => void> = [];
    const tab = () => {
      const store = new LocalStore(() => device);
      // The listener is collected instead of being attached to a window. Tab A is made first, so
      // its listener is at index 0.
      store.followOtherTabs({ addEventListener: (_type, listener) => events.push(listener) });
      return store;
    };
    const a = tab();
    const b = tab();
    // The browser tells every tab but the writer, after the write.
    const tellOthers = (key: string | null) => {
      // Skipping index 0 leaves out tab A, so this helper fits only writes made by A. The new
      // value is read from the device, so it must be called after the write.
      for (const listener of events.slice(1))
        listener({ key, newValue: key === null ? null : device.getItem(key), storageArea: device });
    };
    return { device, a, b, tellOthers };
  }

  it('is followed at once: a handle holds, and tells, what the other tab wrote', () => {
    const { a, b, tellOthers } = twoTabs();
    const inA = new StoredValue(list, a);
    const inB = new StoredValue(list, b);
    let told = 0;
    inB.subscribe(() => (told += 1));
    inA.update((ids) => [...ids, 'x']);
    tellOthers(list.key);
    expect(inB.value).toEqual(['x']);
    expect(told).toBe(1);
  });

  // No event is delivered, so B must read the device again before applying its change; working
  // from its own empty list it would store only "y" and lose "x".
  it('never has a change undone by a stale copy, even before the event arrives', () => {
    const { device, a, b } = twoTabs();
    const inA = new StoredValue(list, a);
    const inB = new StoredValue(list, b);
    inA.update((ids) => [...ids, 'x']);
    inB.update((ids) => [...ids, 'y']);
    expect(JSON.parse(device.getItem(list.key)!)).toEqual(['x', 'y']);
  });

  it('ignores events of another storage area', () => {
    const { b } = twoTabs();
    const inB = new StoredValue(list, b);
    let told = 0;
    inB.subscribe(() => (told += 1));
    const events: Array<(event: StorageEventLike) => void> = [];
    // This second registration puts a listener of B in a local list, so the test can hand it an
    // event whose storageArea is not the device.
    b.followOtherTabs({ addEventListener: (_type, listener) => events.push(listener) });
    events[0]!({ key: list.key, newValue: '["z"]', storageArea: {} });
    expect(told).toBe(0);
    expect(inB.value).toEqual([]);
  });

  it('wins over a change of this tab that the device refused', () => {
    const { device, a, b, tellOthers } = twoTabs();
    device.refuseWrites = true;
    // A text given to write replaces the record whole and cannot be applied again to a newer one,
    // so the other tab's text wins here; a change made through update is kept on top instead.
    b.write(list.key, '["held"]');
    expect(b.allSaved()).toBe(false);
    device.refuseWrites = false;
    a.write(list.key, '["newer"]');
    tellOthers(list.key);
    expect(b.allSaved()).toBe(true);
    expect(new StoredValue(list, b).value).toEqual(['newer']);
  });
});

describe('changes of two tabs under the cross-tab lock', () => {
  const list = recordKind('quran.adhkarFav.v1', [] as string[], (stored, fallback) =>
    Array.isArray(stored) ? (stored as string[]) : fallback,
  );

  /** A lock manager that grants nothing until the test says so, in the order it says. */
  class HeldLocks implements CrossTab {
    readonly waiting: Array<() => void> = [];
    exclusive(_key: string, write: () => string | undefined) {
      // The write is only queued although the promise resolves at once; it runs when grant is
      // called. The text it returns is not used here.
      this.waiting.push(write);
      return Promise.resolve();
    }
    seen() {}
    alone() {
      return false;
    }
    /**
     * Takes the write out of the queue before running it, so it runs once; with nothing waiting
     * the call throws and the test fails.
     */
    grant(i = 0) {
      this.waiting.splice(i, 1)[0]!();
    }
  }

  function twoTabs(device = new MemoryDevice()) {
    const listeners: Array<(event: StorageEventLike) => void> = [];
    const tab = () => {
      const locks = new HeldLocks();
      const store = new LocalStore(
        () => device,
        () => locks,
      );
      // Has to be read before followOtherTabs adds the listener, so that it is this tab's own
      // index, the one tellOthers passes over.
      const at = listeners.length;
      store.followOtherTabs({ addEventListener: (_type, listener) => listeners.push(listener) });
      // The browser tells every other tab after a write.
      const tellOthers = () => {
        for (const [i, listener] of listeners.entries())
          if (i !== at)
            listener({ key: list.key, newValue: device.getItem(list.key), storageArea: device });
      };
      return { store, locks, handle: new StoredValue(list, store), tellOthers };
    };
    return { device, a: tab(), b: tab() };
  }

  // Both changes start from an empty device, so the second tab granted must read the first one's
  // text inside the lock. B first gives ["b","a"], which is why the result is sorted before
  // comparing.
  it.each([
    ['A first', [0, 1]],
    ['B first', [1, 0]],
  ] as const)('keeps both changes made before either tab got the lock (%s)', (_, order) => {
    const { device, a, b } = twoTabs();
    a.handle.update((ids) => [...ids, 'a']);
    b.handle.update((ids) => [...ids, 'b']);
    expect(a.handle.value).toEqual(['a']);
    expect(device.items.has(list.key)).toBe(false);
    for (const i of order) [a, b][i]!.locks.grant();
    expect(JSON.parse(device.getItem(list.key)!).sort()).toEqual(['a', 'b']);
  });

  it('makes every change waiting for the lock once, in the order made', () => {
    const { device, a } = twoTabs();
    // From an empty list the three toggles give ["x"], then ["x","y"], then ["y"]. Running only
    // the last would give ["x"], and running all three twice would give an empty list.
    for (const id of ['x', 'y', 'x']) a.handle.update((ids) => toggle(ids, id));
    expect(a.locks.waiting).toHaveLength(1);
    a.locks.grant();
    expect(device.getItem(list.key)).toBe('["y"]');
  });

  // B changes first but A gets the lock first. B then shows its waiting change over A's text, and
  // its own grant must add "b" once, not a second time.
  it('shows a change waiting for the lock on top of what another tab wrote meanwhile', () => {
    const { device, a, b } = twoTabs();
    b.handle.update((ids) => [...ids, 'b']);
    a.handle.update((ids) => [...ids, 'a']);
    a.locks.grant();
    a.tellOthers();
    expect(b.handle.value).toEqual(['a', 'b']);
    b.locks.grant();
    expect(device.getItem(list.key)).toBe('["a","b"]');
  });

  it('writes what still waits for the lock at once as the page goes away', () => {
    const { device, a } = twoTabs();
    a.handle.update((ids) => [...ids, 'x']);
    // The lock is never granted in this test, so the text can reach the device only if saveNow
    // writes without waiting for it.
    a.store.saveNow();
    expect(device.getItem(list.key)).toBe('["x"]');
  });
});

describe('a change held while the device is full', () => {
  const list = recordKind('quran.bookmarks.v1', [] as string[], (stored, fallback) =>
    Array.isArray(stored) ? (stored as string[]) : fallback,
  );

  function fullTab() {
    const device = new MemoryDevice();
    const listeners: Array<(event: StorageEventLike) => void> = [];
    const store = new LocalStore(() => device);
    store.followOtherTabs({ addEventListener: (_type, listener) => listeners.push(listener) });
    const otherTabWrites = (text: string) => {
      // Setting the map directly goes round refuseWrites, so the other tab's text can land while
      // this tab is still being refused.
      device.items.set(list.key, text);
      for (const listener of listeners)
        listener({ key: list.key, newValue: text, storageArea: device });
    };
    device.refuseWrites = true;
    const handle = new StoredValue(list, store);
    handle.update((ids) => [...ids, 'held']);
    return { device, store, handle, otherTabWrites };
  }

  it('is kept on top of another tab’s write, and written with it once there is room', () => {
    const { device, store, handle, otherTabWrites } = fullTab();
    otherTabWrites('["other"]');
    expect(handle.value).toEqual(['other', 'held']);
    expect(store.condition()).toBe('unsaved');
    device.refuseWrites = false;
    // The event itself sets off the new attempt. The held change is applied to the newest text, so
    // "more" comes before "held" and "other" is not doubled.
    otherTabWrites('["other","more"]');
    expect(device.getItem(list.key)).toBe('["other","more","held"]');
    expect(store.condition()).toBe('saved');
  });

  it('is tried again by itself while held, without another change', () => {
    // The fake clock must be in place before fullTab makes the refused write, or a timer started
    // there would run on the real clock and not be moved by the advance below.
    vi.useFakeTimers();
    try {
      const { device, store } = fullTab();
      device.refuseWrites = false;
      vi.advanceTimersByTime(5000);
      expect(device.getItem(list.key)).toBe('["held"]');
      expect(store.allSaved()).toBe(true);
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('writing several records as one change', () => {
  class RoomFor extends MemoryDevice {
    constructor(private readonly room: number) {
      super();
    }
    override setItem(key: string, value: string) {
      // Only the lengths of the values count, not those of the keys, and the value about to be
      // replaced is left out of the sum.
      const used = [...this.items].reduce((n, [k, v]) => n + (k === key ? 0 : v.length), 0);
      if (used + value.length > this.room) throw new DOMException('full', 'QuotaExceededError');
      super.setItem(key, value);
    }
  }

  it('stores every text and reads each back', () => {
    const device = new MemoryDevice();
    const store = new LocalStore(() => device);
    expect(
      store.writeAll([
        ['quran.goal.v1', '8'],
        ['quran.size.v1', '"l"'],
      ]),
    ).toBe(true);
    expect([...device.items]).toEqual([
      ['quran.goal.v1', '8'],
      ['quran.size.v1', '"l"'],
    ]);
  });

  // The device starts with 1 + 6 = 7 of its 10 characters used. In the order given, "20" fits with
  // 8, but the size needs 3 more and 11 is too much, so the goal already written has to go back to
  // "4".
  it('changes nothing when the device takes only some of them', () => {
    const device = new RoomFor(10);
    device.items.set('quran.goal.v1', '4');
    device.items.set('quran.theme.v1', '"dark"');
    const store = new LocalStore(() => device);
    const before = [...device.items];
    const entries = [
      ['quran.goal.v1', '20'],
      ['quran.size.v1', '"l"'],
      ['quran.reciter.v1', '"a-long-reciter-id"'],
    ] as const;
    expect(store.writeAll(entries)).toBe(false);
    // Both lists are sorted because putting a key back may change its place in the map.
    expect([...device.items].sort()).toEqual(before.sort());
    expect(store.read('quran.goal.v1')).toBe('4');
    // The condition is "full" and not "unsaved": a batch that failed leaves no change waiting in
    // memory.
    expect(store.condition()).toBe('full');
  });

  it('changes nothing when the device refuses all access', () => {
    const device = new MemoryDevice();
    device.refuseAll = true;
    const store = new LocalStore(() => device);
    expect(store.writeAll([['quran.goal.v1', '8']])).toBe(false);
    // Unlike a single set on a refusing device, which lasts for the run, a refused batch is not
    // kept in memory either.
    expect(store.read('quran.goal.v1')).toBeUndefined();
  });
});

describe('settings values', () => {
  it.each([
    ['xl', '1.6rem'],
    ['s', '1.3rem'],
    ['l', '1.95rem'],
  ])('size %s gives %s', (id, rem) => expect(fontSizeById(id).rem).toBe(rem));

  // "sepia" is a text the theme record would keep as stored, yet it has no palette and so looks
  // light.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'light'],
  ])('theme %s looks %s', (stored, look) => expect(themeInForce(stored)).toBe(look));

  // The empty text is turned down although it is a string, since themeRecord asks for one with
  // content.
  it.each([[''], [5], [null], [{}]])('stored theme %j reads as light', (stored) =>
    expect(themeRecord.read(stored)).toBe('light'),
  );

  // The comparison is exact, so a capital letter or a list around the right word gives the
  // default.
  it.each([
    ['lines', 'lines'],
    ['flow', 'flow'],
    ['Flow', 'lines'],
    [1, 'lines'],
    [null, 'lines'],
    [['flow'], 'lines'],
  ])('stored page layout %j reads as %s', (stored, layout) =>
    expect(layoutRecord.read(stored)).toBe(layout),
  );
});
