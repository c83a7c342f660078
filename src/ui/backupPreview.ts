/*
 * Turns a backup record into one readable line: its name, then a detail chosen by its key. Values
 * arrive as `unknown`, so small helpers pick out fields and sizes without throwing on another
 * shape, and the numbers are written in Arabic digits. The key alone decides how a value is read.
 */
import { ayahLabel, arabicDigits } from '../corpus';
import { storageKeys, fontSizeById, pageLayoutOptions, type StorageKey } from '../records';
import { recordNames, type BackupRecord } from '../records/backup';
import { reciterById } from '../recitation/reciters';

/**
 * Counts an array's entries or an object's own keys; anything else, null included, counts as 0. So
 * `[1, 2, 3]` gives 3 and `{ '7': {}, '9': {} }` gives 2.
 */
const size = (x: unknown) =>
  Array.isArray(x) ? x.length : x && typeof x === 'object' ? Object.keys(x).length : 0;
/**
 * The truth test comes first because `typeof null` is also 'object'; a value that is no object
 * gives undefined.
 */
const field = (x: unknown, name: string): unknown =>
  x && typeof x === 'object' ? (x as Record<string, unknown>)[name] : undefined;
const count = (label: string, n: number) => `${label}: ${arabicDigits(n)}`;

/** What one record of a backup holds, in a few words; the record has passed its reader. */
function detail(key: StorageKey, value: unknown): string {
  switch (key) {
    case storageKeys.last:
      return ayahLabel(Number(field(value, 'g')));
    case storageKeys.khatma:
      return count('الصفحات المقروءة', size(field(value, 'pages')));
    case storageKeys.log:
      return `${count('أيام القراءة', size(field(value, 'days')))} · ${count('مرات الاستماع', size(field(value, 'plays')))}`;
    case storageKeys.goal:
      return count('صفحات كل يوم', Number(value));
    case storageKeys.wird:
      return `${count('آيات الورد', Number(field(value, 'portion')))} · ${count('أيام متتالية', Number(field(value, 'streak')))}`;
    case storageKeys.bookmarks:
    case storageKeys.hifz:
      return count('العدد', size(field(value, 'items')));
    // These records are measured directly, with no `items` field in between as in the case above.
    case storageKeys.adhkar:
    case storageKeys.adhkarFav:
      return count('العدد', size(value));
    case storageKeys.reciter:
      return reciterById(value).name;
    case storageKeys.size:
      return fontSizeById(String(value)).label;
    case storageKeys.layout:
      // A layout that is not among the options leaves the detail empty.
      return pageLayoutOptions.find((o) => o.value === value)?.label ?? '';
    case storageKeys.theme:
      return value === 'dark' ? 'ليلي' : 'نهاري';
    case storageKeys.recitation:
      return `${field(value, 'continuous') === true ? 'تلاوة متصلة' : 'تلاوة الصفحة'} · ${count('تكرار الآية', Number(field(value, 'repeat')))}`;
    case storageKeys.listening:
      return ayahLabel(Number(field(value, 'g')));
  }
}

/** One line of the preview: "المحفوظات · العدد: ١٢". */
export function previewLine(record: BackupRecord): string {
  return `${recordNames[record.key]} · ${detail(record.key, record.value)}`;
}
