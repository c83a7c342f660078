import { describe, expect, it } from 'vitest';
import { LocalStore, type DeviceStore } from './localStore';
import { StoredValue } from './storedValue';
import { recordSpec } from './keys';
import { fontSizeById, layoutRecord, themeInForce, themeRecord } from './settings';

class MemoryDevice implements DeviceStore {
  readonly items = new Map<string, string>();
  refuseWrites = false;
  refuseAll = false;
  getItem(key: string) {
    if (this.refuseAll) throw new Error('refused');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuseAll || this.refuseWrites) throw new Error('quota');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    if (this.refuseAll) throw new Error('refused');
    this.items.delete(key);
  }
}

const goal = recordSpec('quran.goal.v1', 4, (stored, fallback) =>
  typeof stored === 'number' ? stored : fallback,
);

describe('LocalStore and StoredValue', () => {
  it('reads the default, then what was set, also after a restart', () => {
    const device = new MemoryDevice();
    const first = new StoredValue(goal, new LocalStore(() => device));
    expect(first.value).toBe(4);
    first.set(8);
    expect(device.items.get('quran.goal.v1')).toBe('8');
    expect(new StoredValue(goal, new LocalStore(() => device)).value).toBe(8);
  });

  it.each([['null'], ['{'], [''], ['"text"'], ['[1]']])('reads %j as the default', (text) => {
    const device = new MemoryDevice();
    device.items.set('quran.goal.v1', text);
    expect(new StoredValue(goal, new LocalStore(() => device)).value).toBe(4);
  });

  it('keeps records for the run when the device refuses everything', () => {
    const device = new MemoryDevice();
    device.refuseAll = true;
    const store = new LocalStore(() => device);
    expect(store.probe()).toBe(false);
    new StoredValue(goal, store).set(20);
    expect(new StoredValue(goal, store).value).toBe(20);
    expect(new StoredValue(goal, new LocalStore(() => device)).value).toBe(4);
  });

  it('keeps the newest text of a key whose device write was refused', () => {
    const device = new MemoryDevice();
    const store = new LocalStore(() => device);
    new StoredValue(goal, store).set(8);
    device.refuseWrites = true;
    new StoredValue(goal, store).set(20);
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
    expect(told).toEqual([false, true]);
    expect([...device.items]).toEqual(
      expect.arrayContaining([
        ['quran.goal.v1', '20'],
        ['quran.theme.v1', '"dark"'],
        ['quran.size.v1', '"l"'],
      ]),
    );
  });

  it('leaves no probe key behind', () => {
    const device = new MemoryDevice();
    expect(new LocalStore(() => device).probe()).toBe(true);
    expect(device.items.size).toBe(0);
  });

  it('gives independent handles their own values', () => {
    const store = new LocalStore(() => new MemoryDevice());
    const shell = new StoredValue(themeRecord, store);
    const settings = new StoredValue(themeRecord, store);
    settings.set('dark');
    expect(shell.value).toBe('light');
  });
});

describe('settings values', () => {
  it.each([
    ['xl', '1.6rem'],
    ['s', '1.3rem'],
    ['l', '1.95rem'],
  ])('size %s gives %s', (id, rem) => expect(fontSizeById(id).rem).toBe(rem));

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'light'],
  ])('theme %s looks %s', (stored, look) => expect(themeInForce(stored)).toBe(look));

  it.each([[''], [5], [null], [{}]])('stored theme %j reads as light', (stored) =>
    expect(themeRecord.read(stored)).toBe('light'),
  );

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
