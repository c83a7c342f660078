import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { enter, openApp } from './helpers';

const bookmarks = {
  items: { '261': { g: 261, at: '2025-01-01T00:00:00.000Z', note: '<b>ملاحظتي</b>' } },
};
const khatma = { pages: [1, 2, 3], started: '2025-01-01' };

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
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'نزّلي نسخة احتياطية' }).click();
  const file = await (await download).path();
  const exported = await readFile(file, 'utf8');

  // Another day's state: the records are gone.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await enter(page);
  await page.getByLabel('استرجعي من ملف').setInputFiles({
    name: 'lumra-backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(exported),
  });
  const preview = page.getByRole('region', { name: 'محتوى الملف' });
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: 'استرجعي السجلات دي' }).click();
  await page.waitForLoadState('load');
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
