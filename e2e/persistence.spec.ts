import { expect, test } from '@playwright/test';
import {
  openApp,
  appStarted,
  enter,
  watchErrors,
  storageFullOnCue,
  storedRecord,
  G_2_255,
} from './helpers';

// The browser's answer to the request is set by the test; the app must ask once, on the first
// record worth keeping, and settings must say what the browser decided.
const cases: Array<[granted: boolean, note: string]> = [
  [true, 'التخزين دائم: المتصفح مش هيمسح سجلاتك من نفسه.'],
  [
    false,
    'التخزين مش مضمون لسه: المتصفح ممكن يمسح السجلات لو الموقع فضل مقفول مدة طويلة. خدي نسخة احتياطية من وقت للتاني.',
  ],
];

for (const [granted, note] of cases) {
  test(`storage is asked to last on the first bookmark, once; the browser ${granted ? 'agrees' : 'declines'}`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.addInitScript((grant) => {
      // `persisted` starts false and changes when `persist` is called, so settings read back the
      // very answer the app was given.
      const state = { asked: 0, persisted: false };
      (window as unknown as { persistence: typeof state }).persistence = state;
      // Own properties set on the object hide the prototype's methods of the same names. This runs
      // before the page's scripts, so the app never meets the browser's real answers.
      Object.assign(navigator.storage, {
        persist: async () => {
          state.asked += 1;
          state.persisted = grant;
          return grant;
        },
        persisted: async () => state.persisted,
      });
    }, granted);
    // The count lives on `window` and a full load would start it again from zero, which is why
    // settings are reached below by the app's own menu.
    const asked = () =>
      page.evaluate(
        () => (window as unknown as { persistence: { asked: number } }).persistence.asked,
      );

    // Reading writes only the position, which is no reason to ask.
    await openApp(page, '/s/2/255');
    await enter(page);
    await expect(page.getByRole('button', { name: 'احفظ الآية' })).toBeVisible();
    expect(await asked()).toBe(0);

    await page.getByRole('button', { name: 'احفظ الآية' }).click();
    await expect(page.getByRole('button', { name: 'محفوظة ✓' })).toBeVisible();
    await page.getByLabel('ملاحظة خاصة (بتتخزن على جهازك)').fill('ملاحظة');
    // Two changes have been made by now, the bookmark and its note, but the request was made once.
    expect(await asked()).toBe(1);

    await page.getByRole('button', { name: 'أقسام تانية' }).click();
    await page.getByRole('dialog').getByRole('link', { name: 'الإعدادات' }).click();
    await expect(
      page.locator('section[aria-labelledby="storage-status-title"]').getByRole('status'),
    ).toHaveText(note);
    expect(await asked()).toBe(1);
    expect(errors).toEqual([]);
  });
}

test('a value set survives a reload, and the probe key is gone', async ({ page }) => {
  await openApp(page, '/');
  await appStarted(page);
  const stored = await page.evaluate(async () => {
    const bridge = window.vantorFile!;
    const write = await bridge.request!('local.write', { key: 'quran.goal.v1', value: '8' });
    return write;
  });
  expect(stored).toEqual({ status: 'saved' });
  await page.reload();
  await appStarted(page);
  const read = await page.evaluate(async () => ({
    goal: await window.vantorFile!.request!('local.read', { key: 'quran.goal.v1' }),
    probe: localStorage.getItem('__lumra_probe__'),
  }));
  // `getItem` gives null for a key that is absent; a probe left with an empty value would give an
  // empty string and fail.
  expect(read).toEqual({ goal: { status: 'saved', value: '8' }, probe: null });
});

test('a note held while storage is full survives another tab’s write, is saved once there is room, and leaving asks first', async ({
  context,
}) => {
  const a = await context.newPage();
  const b = await context.newPage();
  const errors = [watchErrors(a), watchErrors(b)];
  // Must come before the tab loads, since init scripts run at loading. Tab `b` gets no such
  // switch, so its writes go on reaching the shared store.
  await storageFullOnCue(a);
  for (const [page, path] of [
    [a, '/s/2/255'],
    [b, '/s/2/256'],
  ] as const) {
    await page.goto(path);
    await enter(page);
  }
  const field = a.getByLabel('ملاحظة خاصة (بتتخزن على جهازك)');
  const banner = a.locator('#lumra-app > .storage-note');
  await a.evaluate(() => ((window as unknown as { full?: boolean }).full = true));
  await field.fill('ملاحظة محجوزة');
  await expect(banner).toContainText('الجهاز رفض يحفظ آخر تغيير');

  // The other tab writes the same record: the held note stays, merged with that write.
  await b.getByRole('button', { name: 'احفظ الآية' }).click();
  // 2:255 is at place 261, so 262 is 2:256, the ayah that tab `b` has open.
  await expect
    .poll(() => storedRecord(b, 'quran.bookmarks.v1'))
    .toMatchObject({
      items: { [G_2_255 + 1]: { note: '' } },
    });
  await expect(a.getByRole('button', { name: 'محفوظة ✓' })).toBeVisible();
  await expect(field).toHaveValue('ملاحظة محجوزة');
  await expect(banner).toContainText('الجهاز رفض يحفظ آخر تغيير');

  // Leaving now asks first.
  const asked = new Promise<string>((resolve) =>
    a.once('dialog', (dialog) => {
      resolve(dialog.type());
      // Dismissing a `beforeunload` dialog keeps the page open, and the rest of the test still
      // needs this tab.
      void dialog.dismiss();
    }),
  );
  // With `runBeforeUnload` the call does not wait for the page to close, so the dialog is awaited
  // separately, through the listener set before it.
  await a.close({ runBeforeUnload: true });
  expect(await asked).toBe('beforeunload');
  expect(a.isClosed()).toBe(false);

  // Room comes back; with no change of its own, the tab writes what it held.
  await a.evaluate(() => ((window as unknown as { full?: boolean }).full = false));
  // Nothing is typed or pressed in tab `a` after the flag is cleared, so the write has to come
  // from the tab's own retry. Both ayahs must be in the record: saving the held note may not drop
  // what the other tab wrote.
  await expect
    .poll(() => storedRecord(b, 'quran.bookmarks.v1'), { timeout: 10_000 })
    .toMatchObject({
      items: { [G_2_255]: { note: 'ملاحظة محجوزة' }, [G_2_255 + 1]: { note: '' } },
    });
  await expect(banner).toHaveCount(0);
  expect(errors.flat()).toEqual([]);
});
