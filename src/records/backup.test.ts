/*
 * Takes records from one store through export, file text, reading and import into another, then
 * checks that damaged or unfit files are refused. Texts come from two sides: storeWith seeds a
 * store for exportBackup and backupText, while fileOf writes file text by hand for readBackup.
 * readBackup yields either records or a reason, and the records reach a device only through
 * applyBackup. The clock is fixed before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BACKUP_MAX_BYTES,
  applyBackup,
  backupFileName,
  backupReasons,
  backupText,
  exportBackup,
  readBackup,
  replacesCurrent,
  utf8Length,
} from './backup';
import { storageKeys } from './keys';
import { LocalStore, type DeviceStore } from './localStore';
import { fixClock, releaseClock } from './testClock';

class MemoryDevice implements DeviceStore {
  /**
   * Open to the tests, which seed it and read back the raw JSON text without going through
   * LocalStore.
   */
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

// Records as the app writes them, one of each kind.
const kept: Record<string, unknown> = {
  [storageKeys.last]: { g: 261, at: '2025-03-09T08:00:00.000Z' },
  [storageKeys.khatma]: { pages: [1, 2, 42], started: '2025-03-01' },
  [storageKeys.log]: {
    days: { '2025-03-09': 3 },
    plays: [{ g: 261, at: '2025-03-09T08:01:00.000Z' }],
  },
  [storageKeys.goal]: 8,
  [storageKeys.wird]: { portion: 10, doneOn: '2025-03-09', streak: 4 },
  [storageKeys.bookmarks]: {
    items: { '7': { g: 7, at: '2025-03-02T10:00:00.000Z', note: 'ملاحظة <b>خاصة</b>' } },
  },
  [storageKeys.hifz]: {
    items: { '261': { g: 261, box: 2, due: '2025-03-12', reps: 3, last: '2025-03-05' } },
  },
  [storageKeys.adhkar]: { '2025-03-10|morning-1': 2 },
  [storageKeys.adhkarFav]: ['morning-1'],
  [storageKeys.reciter]: 'husary',
  [storageKeys.size]: 'l',
  [storageKeys.layout]: 'flow',
  [storageKeys.theme]: 'dark',
  [storageKeys.recitation]: { continuous: true, repeat: 3, speed: 1.25, pauseAfter: 'own' },
  [storageKeys.listening]: { g: 6204 },
};

/**
 * The device is filled before LocalStore is made, so the store finds the records as if left by an
 * earlier session. The device is returned too, for checks on the raw text.
 */
function storeWith(records: Record<string, unknown>) {
  const device = new MemoryDevice();
  for (const [key, value] of Object.entries(records)) device.items.set(key, JSON.stringify(value));
  return { device, store: new LocalStore(() => device) };
}

/**
 * The extra members are spread last, so they can replace a header member or the records
 * themselves. JSON.stringify leaves out a member set to undefined, which is how the case without a
 * format is made.
 */
const fileOf = (records: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    app: 'lumra',
    format: 1,
    exportedAt: '2025-03-10T10:00:00.000Z',
    records,
    ...extra,
  });

beforeEach(() => fixClock('2025-03-10T10:00:00.000Z'));
afterEach(releaseClock);

describe('backup round trip', () => {
  it('exports all fifteen records and imports them into an empty device unchanged', () => {
    const from = storeWith(kept);
    const text = backupText(exportBackup(from.store));
    const check = readBackup(text);
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    expect(check.records.map((r) => r.key)).toEqual(Object.values(storageKeys));

    const to = storeWith({});
    applyBackup(check.records, to.store);
    // Compares the stored JSON strings and not parsed values, so even the order of members within
    // a record must survive the trip.
    expect(Object.fromEntries(to.device.items)).toEqual(Object.fromEntries(from.device.items));
  });

  it('exports records never written as their defaults, and reads back what it wrote', () => {
    const file = exportBackup(storeWith({}).store);
    expect(file.records[storageKeys.goal]).toBe(4);
    expect(file.records[storageKeys.bookmarks]).toEqual({ items: {} });
    expect(readBackup(backupText(file)).ok).toBe(true);
  });

  it('replaces only the records the file holds, and tells which differ from the device', () => {
    const { device, store } = storeWith({ [storageKeys.goal]: 4, [storageKeys.theme]: 'dark' });
    const check = readBackup(fileOf({ [storageKeys.goal]: 20, [storageKeys.theme]: 'dark' }));
    if (!check.ok) throw new Error(check.reason);
    // Asked before applyBackup, since afterwards both records would equal the device. Goal 4
    // against 20 differs; dark against dark does not.
    expect(check.records.map((r) => replacesCurrent(r, store))).toEqual([true, false]);
    applyBackup(check.records, store);
    expect(device.items.get(storageKeys.goal)).toBe('20');
    // Still two keys: records the file lacks are not written as defaults.
    expect(device.items.size).toBe(2);
  });

  it('accepts a record whose members come in another order', () => {
    const check = readBackup(fileOf({ [storageKeys.wird]: { streak: 4, doneOn: '', portion: 3 } }));
    expect(check.ok).toBe(true);
  });

  it('reads back whole a note kept from before the field had a limit', () => {
    const bookmarks = { items: { '7': { g: 7, at: '', note: 'م'.repeat(12_345) } } };
    expect(readBackup(fileOf({ [storageKeys.bookmarks]: bookmarks }))).toEqual({
      ok: true,
      records: [{ key: storageKeys.bookmarks, value: bookmarks }],
    });
  });

  it('reads back the backup of a full store: 2,000 bookmarks with long Arabic notes', () => {
    // 2,000 notes of 2,400 characters make 4.8 million characters, and Arabic letters take two
    // bytes each in UTF-8, which brings the file past 5,000,000 bytes.
    const note = 'ملاحظة طويلة على الآية '.repeat(110).slice(0, 2_400);
    const items = Object.fromEntries(
      Array.from({ length: 2_000 }, (_, g) => [
        String(g),
        { g, at: '2025-03-01T00:00:00.000Z', note },
      ]),
    );
    const text = backupText(
      exportBackup(storeWith({ ...kept, [storageKeys.bookmarks]: { items } }).store),
    );
    expect(utf8Length(text)).toBeGreaterThan(5_000_000);
    // Buffer.byteLength is Node's own UTF-8 count, an independent check on utf8Length.
    expect(utf8Length(text)).toBe(Buffer.byteLength(text));
    expect(readBackup(text).ok).toBe(true);
  });

  it('never exports what it would refuse: a count under a prototype name', () => {
    const { store } = storeWith({});
    // Given as text because an object literal would not make __proto__ an own key, while
    // JSON.parse does. The export has to leave the name out, as readBackup refuses a file that
    // holds it.
    store.write(storageKeys.adhkar, '{"__proto__":3,"2025-03-10|morning-1":1}');
    const check = readBackup(backupText(exportBackup(store)));
    expect(check.ok).toBe(true);
  });

  it('names the file after the local day', () => {
    // Month 2 is March. At 23:30 the UTC date can already be the next one, so a name taken from
    // toISOString could be a day off.
    expect(backupFileName(new Date(2025, 2, 9, 23, 30))).toBe('lumra-backup-2025-03-09.json');
  });
});

describe('a wrong or hostile file changes nothing and says why', () => {
  // Fewer characters than the limit, but more bytes: the file is measured in bytes.
  const huge = fileOf({ [storageKeys.theme]: 'ب'.repeat(BACKUP_MAX_BYTES / 2) });
  const nested = '['.repeat(5000) + ']'.repeat(5000);
  // The nesting is put in as text, in place of the quoted marker. The outer list holds a list and
  // not an id, so the expected answer is a wrong shape, not an error thrown on the way down.
  const deep = fileOf({ [storageKeys.adhkarFav]: 'deep' }).replace('"deep"', nested);
  // Each row pins one exact reason. Where a bad record is spread over the kept ones, the others
  // are valid, which shows that one bad record refuses the whole file. A missing format means the
  // file is not recognised, while format 2 is recognised but newer. The bookmark under key 5 holds
  // g 7, and the two must agree.
  it.each([
    ['not JSON', '{"app":"lumra",', backupReasons.notJson],
    ['empty text', '', backupReasons.notJson],
    ['a JSON list', '[1,2]', backupReasons.notLumra],
    ['another app', fileOf(kept, { app: 'other' }), backupReasons.notLumra],
    ['no format', fileOf(kept, { format: undefined }), backupReasons.notLumra],
    ['a newer format', fileOf(kept, { format: 2 }), backupReasons.newer],
    ['records not an object', fileOf({}, { records: [1] }), backupReasons.notLumra],
    ['no records', fileOf({}), backupReasons.empty],
    [
      'an unknown key',
      fileOf({ ...kept, 'quran.evil.v1': 1 }),
      backupReasons.unknownKey('quran.evil.v1'),
    ],
    [
      'the probe key',
      fileOf({ __lumra_probe__: '1' }),
      backupReasons.unknownKey('__lumra_probe__'),
    ],
    [
      '__proto__ at the top',
      '{"__proto__":{"app":"lumra"},"app":"lumra","format":1,"records":{}}',
      backupReasons.hostile,
    ],
    [
      '__proto__ in the records',
      fileOf(kept).replace('"records":{', '"records":{"__proto__":{"x":1},'),
      backupReasons.hostile,
    ],
    [
      'constructor inside a record',
      fileOf({ [storageKeys.adhkar]: { constructor: 1 } }),
      backupReasons.hostile,
    ],
    ['a huge file', huge, backupReasons.tooBig],
    ['a deeply nested value', deep, backupReasons.wrongShape(storageKeys.adhkarFav)],
    [
      'a goal as text',
      fileOf({ ...kept, [storageKeys.goal]: '8' }),
      backupReasons.wrongShape(storageKeys.goal),
    ],
    [
      'a null record',
      fileOf({ ...kept, [storageKeys.khatma]: null }),
      backupReasons.wrongShape(storageKeys.khatma),
    ],
    [
      'pages out of range',
      fileOf({ ...kept, [storageKeys.khatma]: { pages: [0, 700], started: '' } }),
      backupReasons.wrongShape(storageKeys.khatma),
    ],
    [
      'a bookmark under another ayah',
      fileOf({ ...kept, [storageKeys.bookmarks]: { items: { '5': { g: 7, at: '', note: '' } } } }),
      backupReasons.wrongShape(storageKeys.bookmarks),
    ],
    [
      'a card due on a date that does not exist',
      fileOf({
        ...kept,
        [storageKeys.hifz]: {
          items: { '1': { g: 1, box: 0, due: '2025-13-45', reps: 1, last: '' } },
        },
      }),
      backupReasons.wrongShape(storageKeys.hifz),
    ],
    [
      'a wird done on a date that does not exist',
      fileOf({ ...kept, [storageKeys.wird]: { portion: 5, doneOn: '9999-99-99', streak: 1 } }),
      backupReasons.wrongShape(storageKeys.wird),
    ],
    [
      'a favourite that is not text',
      fileOf({ ...kept, [storageKeys.adhkarFav]: [1] }),
      backupReasons.wrongShape(storageKeys.adhkarFav),
    ],
    [
      'a page layout the reader does not know',
      fileOf({ ...kept, [storageKeys.layout]: 'scroll' }),
      backupReasons.wrongShape(storageKeys.layout),
    ],
    [
      'an empty theme',
      fileOf({ ...kept, [storageKeys.theme]: '' }),
      backupReasons.wrongShape(storageKeys.theme),
    ],
  ])('%s', (_, text, reason) => {
    // The whole result is compared, so a refusal carries no records that could be applied.
    expect(readBackup(text)).toEqual({ ok: false, reason });
  });
});
