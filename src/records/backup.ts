import { adhkarCountsRecord, adhkarFavouritesRecord, localDay } from './adhkar';
import { bookmarksRecord } from './bookmarks';
import { hifzRecord } from './hifz';
import { storageKeys, type RecordKind, type StorageKey } from './keys';
import { localStore, type LocalStore } from './localStore';
import { goalRecord, khatmaRecord, logRecord, positionRecord, wirdRecord } from './reading';
import { listeningRecord, recitationSettingsRecord } from './recitation';
import { layoutRecord, reciterRecord, sizeRecord, themeRecord } from './settings';
import { hasForbiddenName, isPlainObject } from './shape';
import { parseStored } from './storedValue';

export const BACKUP_APP = 'lumra';
export const BACKUP_FORMAT = 1;
/**
 * The size limit of a backup file, in bytes of UTF-8, as the file is measured on both sides.
 * The device store holds at most 10 MiB per site; all of it, written one member a line in
 * UTF-8, stays well under this, so every backup the app writes it also reads.
 */
export const BACKUP_MAX_BYTES = 32 * 1024 * 1024;

/** Every record with its reader, in the registry's order. */
export const backupKinds: Readonly<Record<StorageKey, RecordKind<unknown>>> = {
  [storageKeys.last]: positionRecord,
  [storageKeys.khatma]: khatmaRecord,
  [storageKeys.log]: logRecord,
  [storageKeys.goal]: goalRecord,
  [storageKeys.wird]: wirdRecord,
  [storageKeys.bookmarks]: bookmarksRecord,
  [storageKeys.hifz]: hifzRecord,
  [storageKeys.adhkar]: adhkarCountsRecord,
  [storageKeys.adhkarFav]: adhkarFavouritesRecord,
  [storageKeys.reciter]: reciterRecord,
  [storageKeys.size]: sizeRecord,
  [storageKeys.layout]: layoutRecord,
  [storageKeys.theme]: themeRecord,
  [storageKeys.recitation]: recitationSettingsRecord,
  [storageKeys.listening]: listeningRecord,
};

/** Each record's name as the user knows it. */
export const recordNames: Readonly<Record<StorageKey, string>> = {
  [storageKeys.last]: 'مكان الوقوف',
  [storageKeys.khatma]: 'الختمة',
  [storageKeys.log]: 'سجل القراءة',
  [storageKeys.goal]: 'الهدف اليومي',
  [storageKeys.wird]: 'الورد',
  [storageKeys.bookmarks]: 'المحفوظات',
  [storageKeys.hifz]: 'بطاقات الحفظ',
  [storageKeys.adhkar]: 'عدّادات الأذكار',
  [storageKeys.adhkarFav]: 'الأذكار المفضّلة',
  [storageKeys.reciter]: 'القارئ',
  [storageKeys.size]: 'حجم خط المصحف',
  [storageKeys.layout]: 'شكل الصفحة',
  [storageKeys.theme]: 'المظهر',
  [storageKeys.recitation]: 'إعدادات التلاوة',
  [storageKeys.listening]: 'مكان الاستماع',
};

const registry = Object.keys(backupKinds) as StorageKey[];
const isStorageKey = (key: string): key is StorageKey => Object.hasOwn(backupKinds, key);

export interface BackupFile {
  readonly app: typeof BACKUP_APP;
  readonly format: typeof BACKUP_FORMAT;
  readonly exportedAt: string;
  readonly records: Readonly<Partial<Record<StorageKey, unknown>>>;
}

export interface BackupRecord {
  readonly key: StorageKey;
  readonly value: unknown;
}

export type BackupCheck =
  | { readonly ok: true; readonly records: readonly BackupRecord[] }
  | { readonly ok: false; readonly reason: string };

export const backupReasons = {
  tooBig: 'الملف كبير أوي على إنه نسخة احتياطية من لومرا.',
  notJson: 'الملف ده مش نسخة احتياطية من لومرا: محتواه مش JSON سليم.',
  notLumra: 'الملف ده مش نسخة احتياطية من لومرا.',
  newer: 'النسخة دي معمولة من إصدار أحدث من لومرا. حدّثي التطبيق وجرّبي تاني.',
  hostile: 'الملف فيه أسماء ممنوعة (زي __proto__)، فمش هنستعمله.',
  empty: 'الملف مفيهوش أي سجل.',
  unknownKey: (key: string) => `الملف فيه سجل مش معروف: «${key.slice(0, 40)}».`,
  wrongShape: (key: StorageKey) => `سجل «${recordNames[key]}» في الملف شكله غلط.`,
} as const;

/** Every record as the app reads it now, stored or not. */
export function exportBackup(store: LocalStore = localStore, now: Date = new Date()): BackupFile {
  const records: Partial<Record<StorageKey, unknown>> = {};
  for (const key of registry) {
    const kind = backupKinds[key];
    records[key] = kind.read(parseStored(store.read(key), kind.fallback));
  }
  return { app: BACKUP_APP, format: BACKUP_FORMAT, exportedAt: now.toISOString(), records };
}

export function backupText(file: BackupFile): string {
  return `${JSON.stringify(file, null, 1)}\n`;
}

/** "lumra-backup-YYYY-MM-DD.json", dated on the device's own calendar. */
export function backupFileName(now: Date = new Date()): string {
  return `lumra-backup-${localDay(now)}.json`;
}

/**
 * Reads a backup file. It is accepted only whole: every record it holds must be one the
 * registry knows and must read back through its own reader as exactly itself.
 */
export function readBackup(text: string): BackupCheck {
  const fail = (reason: string): BackupCheck => ({ ok: false, reason });
  if (utf8Length(text) > BACKUP_MAX_BYTES) return fail(backupReasons.tooBig);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fail(backupReasons.notJson);
  }
  if (hasForbiddenName(parsed)) return fail(backupReasons.hostile);
  if (!isPlainObject(parsed) || parsed.app !== BACKUP_APP) return fail(backupReasons.notLumra);
  if (parsed.format !== BACKUP_FORMAT) {
    const newer = Number.isInteger(parsed.format) && (parsed.format as number) > BACKUP_FORMAT;
    return fail(newer ? backupReasons.newer : backupReasons.notLumra);
  }
  if (!isPlainObject(parsed.records)) return fail(backupReasons.notLumra);
  const records: BackupRecord[] = [];
  for (const [key, value] of Object.entries(parsed.records)) {
    if (!isStorageKey(key)) return fail(backupReasons.unknownKey(key));
    if (!readsAsItself(key, value)) return fail(backupReasons.wrongShape(key));
    records.push({ key, value });
  }
  if (records.length === 0) return fail(backupReasons.empty);
  records.sort((a, b) => registry.indexOf(a.key) - registry.indexOf(b.key));
  return { ok: true, records };
}

/**
 * Writes the records of an accepted file as one change: every record is stored and read back,
 * or, when the device refuses any of them, none is (false). Records not in the file stay.
 */
export function applyBackup(
  records: readonly BackupRecord[],
  store: LocalStore = localStore,
): boolean {
  return store.writeAll(
    records.map(({ key, value }) => [key, JSON.stringify(backupKinds[key].read(value))] as const),
  );
}

/** Whether a record of the file differs from what the app holds now. */
export function replacesCurrent(record: BackupRecord, store: LocalStore = localStore): boolean {
  const kind = backupKinds[record.key];
  return !sameValue(kind.read(parseStored(store.read(record.key), kind.fallback)), record.value);
}

/** The size of a text in UTF-8, as a file holding it measures; counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

// A record too deeply nested to compare is not one of ours.
function readsAsItself(key: StorageKey, value: unknown): boolean {
  try {
    return sameValue(backupKinds[key].read(value), value);
  } catch {
    return false;
  }
}

/** Equal JSON values, with object members in any order (a reader may put them in its own). */
function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => sameValue(x, b[i]))
    );
  }
  if (isPlainObject(a) || isPlainObject(b)) {
    if (!isPlainObject(a) || !isPlainObject(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]))
    );
  }
  return Object.is(a, b);
}
