/*
 * Drives the settings screen through its backup file: saving one, reading one back after a
 * preview, and turning one away. Tests seed records in localStorage, take the exported file from
 * the browser's download, and hand text to the file field as an in-memory upload. Where a file or
 * a restore is refused, the raw contents of storage are compared before and after, so a half-done
 * restore fails the test. Two tests replace parts of the browser's storage with init scripts,
 * which have to be registered before the page is opened.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { enter, openApp, watchErrors } from './helpers';

/**
 * The restored record is compared as a JSON string, so the order of these keys counts as well as
 * their values.
 */
const bookmarks = {
  items: { '261': { g: 261, at: '2025-01-01T00:00:00.000Z', note: '<b>ملاحظتي</b>' } },
};
const khatma = { pages: [1, 2, 3], started: '2025-01-01' };

/**
 * Copies raw strings, not parsed records, so toEqual notices an added key, a lost key and a value
 * rewritten in another form.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
  );

test('records are exported to a file and restored from it after a preview', async ({ page }) => {
  await openApp(page, '/settings', {
    'quran.bookmarks.v1': bookmarks,
    'quran.khatma.v1': khatma,
  });
  await enter(page);
  // The wait starts before the click, since a download that began first would be missed. It is
  // awaited two lines down.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'نزّلي نسخة احتياطية' }).click();
  const file = await (await download).path();
  const exported = await readFile(file, 'utf8');

  // Another day's state: the records are gone.
  await page.evaluate(() => localStorage.clear());
  // Clearing storage leaves the running page's memory as it was; the reload drops that too, so
  // what comes back can only come from the file.
  await page.reload();
  await enter(page);
  await page.getByLabel('استرجعي من ملف').setInputFiles({
    name: 'lumra-backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(exported),
  });
  const preview = page.getByRole('region', { name: 'محتوى الملف' });
  await expect(preview).toBeVisible();
  // The app starts again with the restored records.
  const restarted = page.waitForEvent('load');
  await preview.getByRole('button', { name: 'استرجعي السجلات دي' }).click();
  await restarted;
  // Polled, because the restored record is read from a page that has only just loaded again.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quran.bookmarks.v1')))
    .toBe(JSON.stringify(bookmarks));
  expect(await page.evaluate(() => localStorage.getItem('quran.khatma.v1'))).toBe(
    JSON.stringify(khatma),
  );
});

test('a hostile file is refused with its reason and changes nothing', async ({ page }) => {
  await openApp(page, '/settings', { 'quran.khatma.v1': khatma });
  await enter(page);
  const before = await storedKeys(page);
  // Written as text because an object literal with a "__proto__" key sets the prototype, and
  // JSON.stringify would then leave the key out. JSON.parse, on the other hand, makes it an
  // ordinary own key, which is the case wanted here.
  const hostile = [
    '{"app":"lumra","format":1,"records":{"__proto__":{"x":1}}}',
    '{"app":"lumra","format":1,"records":{"evil.key":"1"}}',
    'not json at all',
  ];
  for (const text of hostile) {
    await page.getByLabel('استرجعي من ملف').setInputFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByRole('region', { name: 'محتوى الملف' })).toHaveCount(0);
  }
  expect(await storedKeys(page)).toEqual(before);
});

const RESTORE_REFUSED =
  'الجهاز رفض يحفظ السجلات دي، غالبًا لأن المساحة مليانة أو التخزين مقفول. وفّري مساحة وجرّبي تاني.';

// A file with every record of a used app, as the app itself writes it.
const fullBackup = JSON.stringify({
  app: 'lumra',
  format: 1,
  exportedAt: '2026-12-01T10:00:00.000Z',
  records: {
    'quran.last.v1': { g: 261, at: '2026-12-01T09:00:00.000Z' },
    'quran.khatma.v1': { pages: [1, 2, 3, 4, 5], started: '2026-11-01' },
    'quran.log.v1': { days: { '2026-12-01': 3 }, plays: [] },
    'quran.goal.v1': 8,
    'quran.wird.v1': { portion: 10, doneOn: '2026-12-01', streak: 4 },
    'quran.bookmarks.v1': {
      items: { '7': { g: 7, at: '2026-11-02T10:00:00.000Z', note: 'ملاحظة '.repeat(50) } },
    },
    'quran.hifz.v1': {
      items: { '261': { g: 261, box: 2, due: '2026-12-12', reps: 3, last: '2026-12-05' } },
    },
    'quran.adhkar.v1': { '2026-12-01|morning-1': 2 },
    'quran.adhkarFav.v1': ['morning-1'],
    'quran.reciter.v1': 'husary',
    'quran.size.v1': 'l',
    'quran.theme.v1': 'dark',
  },
});

/**
 * Needs the settings screen open. It returns only once the preview is visible, so a caller can
 * press its buttons at once, and a file that is refused fails here.
 */
async function pickBackup(page: Page, text: string) {
  await page.getByLabel('استرجعي من ملف').setInputFiles({
    name: 'lumra-backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  const preview = page.getByRole('region', { name: 'محتوى الملف' });
  await expect(preview).toBeVisible();
  return preview;
}

test.describe('a restore the device cannot take changes nothing and says so', () => {
  test('storage refused: no new start, and the records of the run stay', async ({ page }) => {
    const errors = watchErrors(page);
    // The getter throws on the mere reading of window.localStorage, as a browser does when storage
    // is blocked, so code that guards only getItem or setItem would still fail.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('refused', 'SecurityError');
        },
      });
    });
    await page.goto('/settings');
    await enter(page);
    // A choice made in this run, held in memory only.
    await page.getByRole('button', { name: 'ليلي' }).click();
    // A mark on window is lost when the page loads again, so finding it after the failed restore
    // proves that the app did not restart.
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
    const preview = await pickBackup(page, fullBackup);
    await preview.getByRole('button', { name: 'استرجعي السجلات دي' }).click();
    await expect(page.getByRole('alert').filter({ hasText: RESTORE_REFUSED })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(
      true,
    );
    await expect(page.getByRole('button', { name: 'ليلي' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The file holds a goal of 8. This button staying unpressed shows that the refused file did
    // not leak into the state held in memory either.
    await expect(page.getByRole('button', { name: '٨ صفحات' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(errors).toEqual([]);
  });

  test('a nearly full store: not one record of the file is written', async ({ page }) => {
    const errors = watchErrors(page);
    // Room for what is stored now and a few hundred characters more.
    await page.addInitScript(() => {
      // The native method is kept, since the replacement still needs it for writes that fit.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Adds up the characters of the other keys and their values. The key being written is
        // skipped because its old value is about to be replaced and must not count twice.
        let used = 0;
        for (let i = 0; i < this.length; i++) {
          const k = this.key(i)!;
          if (k !== key) used += k.length + (this.getItem(k) ?? '').length;
        }
        // As JSON, the seeded khatma takes 15 + 40 = 55 characters and fits. Of the file's
        // records, the first five come to 235, and the bookmarks' 433 would bring them to 668.
        // Some records therefore fit on their own, which is how a restore writing one at a time
        // would leave a partial result.
        if (used + key.length + value.length > 600)
          throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await openApp(page, '/settings', { 'quran.khatma.v1': khatma });
    await enter(page);
    // Taken after the seed is stored and before the file is picked, so it is the exact state a
    // failed restore must leave.
    const before = await storedKeys(page);
    const preview = await pickBackup(page, fullBackup);
    await preview.getByRole('button', { name: 'استرجعي السجلات دي' }).click();
    await expect(page.getByRole('alert').filter({ hasText: RESTORE_REFUSED })).toBeVisible();
    expect(await storedKeys(page)).toEqual(before);
    expect(errors).toEqual([]);
  });
});

test('a backup of 2,000 bookmarks with long notes, over 5 MB, is taken back', async ({ page }) => {
  // The repeats run past 2,400 characters and are cut to that length. Two thousand such notes make
  // 4.8 million characters, and Arabic letters take two bytes each in UTF-8, so the file passes 5
  // MB.
  const note = 'ملاحظة طويلة على الآية '.repeat(110).slice(0, 2_400);
  const items = Object.fromEntries(
    Array.from({ length: 2_000 }, (_, g) => [g, { g, at: '2026-12-01T00:00:00.000Z', note }]),
  );
  await openApp(page, '/settings', { 'quran.bookmarks.v1': { items } });
  await enter(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'نزّلي نسخة احتياطية' }).click();
  // Read without an encoding to get a Buffer, whose byteLength counts bytes where a string's
  // length would count characters.
  const exported = await readFile(await (await download).path());
  expect(exported.byteLength).toBeGreaterThan(5_000_000);
  // Checking a file this large takes a moment, shown as it runs.
  const busy = page.getByRole('status').filter({ hasText: 'بنقرا الملف ونراجع سجلاته…' });
  // Started before the file is picked: pickBackup returns when the preview is up, and by then the
  // busy message may already be gone.
  const seenBusy = busy.waitFor();
  const preview = await pickBackup(page, exported.toString('utf8'));
  await seenBusy;
  await expect(busy).toHaveCount(0);
  await expect(preview).toContainText('المحفوظات · العدد: ٢٠٠٠');
  // Cancelled, the preview goes and the keyboard is back where the file was picked.
  await preview.getByRole('button', { name: 'إلغاء' }).click();
  await expect(preview).toHaveCount(0);
  await expect(page.getByLabel('استرجعي من ملف')).toBeFocused();
});

test('a count kept under a prototype name does not spoil the backup', async ({ page }) => {
  // Given as JSON text for the same reason as the hostile files: an object literal would lose the
  // "__proto__" key before it reached storage.
  await openApp(page, '/settings', {
    'quran.adhkar.v1': '{"__proto__":3,"2026-12-01|morning-1":1}',
  });
  await enter(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'نزّلي نسخة احتياطية' }).click();
  const exported = await readFile(await (await download).path(), 'utf8');
  expect(exported).not.toContain('__proto__');
  // The export must also be accepted: pickBackup fails unless the preview appears.
  await pickBackup(page, exported);
});
