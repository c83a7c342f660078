/*
 * Runs sample records through `previewLine` and compares the whole line, which fixes the record's
 * name, the separator and the detail together.
 */
import { describe, expect, it } from 'vitest';
import { storageKeys } from '../records';
import { previewLine } from './backupPreview';

describe('backup preview lines', () => {
  // Each row holds a key, its value and the expected line. Counts follow the container's size: two
  // `days` keys give ٢, and empty `items` give ٠ rather than no detail. The ayah rows also rest on
  // the corpus's numbering, where 261 is البقرة ٢٥٥ and 6204 is الكوثر ١.
  it.each([
    [storageKeys.last, { g: 261, at: '' }, 'مكان الوقوف · البقرة ٢٥٥'],
    [storageKeys.khatma, { pages: [1, 2, 3], started: '' }, 'الختمة · الصفحات المقروءة: ٣'],
    [
      storageKeys.log,
      { days: { '2025-03-01': 2, '2025-03-02': 1 }, plays: [{ g: 1, at: '' }] },
      'سجل القراءة · أيام القراءة: ٢ · مرات الاستماع: ١',
    ],
    [storageKeys.goal, 20, 'الهدف اليومي · صفحات كل يوم: ٢٠'],
    [storageKeys.bookmarks, { items: { '7': {}, '9': {} } }, 'المحفوظات · العدد: ٢'],
    [storageKeys.hifz, { items: {} }, 'بطاقات الحفظ · العدد: ٠'],
    [storageKeys.adhkarFav, ['a', 'b', 'c'], 'الأذكار المفضّلة · العدد: ٣'],
    [storageKeys.size, 'l', 'حجم خط المصحف · كبير'],
    [storageKeys.layout, 'flow', 'شكل الصفحة · نص متصل'],
    [storageKeys.theme, 'dark', 'المظهر · ليلي'],
    [
      storageKeys.recitation,
      { continuous: true, repeat: 3, speed: 1, pauseAfter: 'off' },
      'إعدادات التلاوة · تلاوة متصلة · تكرار الآية: ٣',
    ],
    [storageKeys.listening, { g: 6204 }, 'مكان الاستماع · الكوثر ١'],
  ])('%s', (key, value, line) => {
    expect(previewLine({ key, value })).toBe(line);
  });
});
