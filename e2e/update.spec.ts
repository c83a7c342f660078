import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, cpSync, rmSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { enter, openApp, watchErrors, storageFullOnCue } from './helpers';

// A second copy of the built app on its own server, so that a new version of its worker can
// be published without touching the app the other tests use.
const dist = `${process.env.E2E_DIST ?? 'dist-e2e'}-update`;
const port = Number(process.env.E2E_UPDATE_PORT);
let server: ChildProcess;

test.use({ baseURL: `http://127.0.0.1:${port}` });
// One server and one published worker for the file: its tests run one after another.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  rmSync(dist, { recursive: true, force: true });
  cpSync(process.env.E2E_DIST ?? 'dist-e2e', dist, { recursive: true });
  server = spawn('node', ['scripts/serve.mjs'], {
    env: { ...process.env, DIST_DIR: dist, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve) => server.stdout!.once('data', resolve));
});

test.afterAll(() => {
  server.kill();
  rmSync(dist, { recursive: true, force: true });
});

const OFFER = 'نسخة جديدة متاحة';
const khatma = { 'quran.khatma.v1': { pages: [1, 2, 3], started: '2026-12-01' } };

const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { waiting: Boolean(registration?.waiting), active: Boolean(registration?.active) };
  });

test('a new version is offered, waits while the user says later, and takes over on request', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page, '/progress', khatma);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await enter(page);
  await expect(page.getByText(OFFER)).toHaveCount(0);

  // Publish a later worker and let the browser find it.
  appendFileSync(`${dist}/sw.js`, '\n// a later version\n');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  const offer = page.getByRole('status').filter({ hasText: OFFER });
  await expect(offer).toBeVisible();
  expect(await workerState(page)).toEqual({ waiting: true, active: true });

  // Later: the bar goes, the old version keeps the page, and the offer stands at the next start.
  await offer.getByRole('button', { name: 'بعدين' }).click();
  await expect(offer).toHaveCount(0);
  await page.reload();
  await enter(page);
  await expect(offer).toBeVisible();
  expect(await workerState(page)).toEqual({ waiting: true, active: true });

  // Now: the waiting version takes over, the page starts again under it, and records stay.
  const stored = await page.evaluate(() => localStorage.getItem('quran.khatma.v1'));
  await Promise.all([
    page.waitForEvent('framenavigated'),
    offer.getByRole('button', { name: 'حدّث الآن' }).click(),
  ]);
  await enter(page);
  await expect.poll(() => workerState(page)).toEqual({ waiting: false, active: true });
  await expect(page.getByText(OFFER)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('quran.khatma.v1'))).toBe(stored);
  expect(errors).toEqual([]);
});

test('an update waits, and says why, while a change the device refused is held', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await storageFullOnCue(page);
  await openApp(page, '/s/2/255');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // A start under the worker, as on any later visit.
  await page.reload();
  await enter(page);
  appendFileSync(`${dist}/sw.js`, '\n// a version after a refused change\n');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  const offer = page.getByRole('status').filter({ hasText: OFFER });
  await expect(offer).toBeVisible();

  await page.evaluate(() => ((window as unknown as { full?: boolean }).full = true));
  await page.getByRole('button', { name: 'احفظ الآية' }).click();
  const now = offer.getByRole('button', { name: 'حدّث الآن' });
  await expect(offer).toContainText('فيه تغيير لسه ما اتحفظش على الجهاز، فالتحديث مستني');
  await expect(offer).not.toContainText('سجلاتك زي ما هي');
  await expect(now).toBeDisabled();

  // Room again: the next change saves the held one too, and the update may go ahead.
  await page.evaluate(() => ((window as unknown as { full?: boolean }).full = false));
  await page.getByRole('button', { name: 'أضف للحفظ' }).click();
  await expect(offer).toContainText('سجلاتك زي ما هي');
  await Promise.all([page.waitForEvent('framenavigated'), now.click()]);
  await enter(page);
  expect(
    await page.evaluate(() =>
      Object.keys(JSON.parse(localStorage.getItem('quran.bookmarks.v1')!).items),
    ),
  ).toEqual(['261']);
  expect(errors).toEqual([]);
});
