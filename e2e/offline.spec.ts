/*
 * Checks what can still be read once the connection is gone, and how the pages and tafsir get into
 * Cache Storage in the first place. The two offline tests follow one path: wait for the worker to
 * control the page, bring the units in, look into the caches, cut the connection and read again.
 * That order is needed, since a unit not yet stored when the context goes offline could not be
 * shown. Between them stand checks of the manifest, the icons, `robots.txt` and the rule by which
 * a new worker takes over. Expected texts come from the generated data on disk.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { drawnAyah, enter, openApp, shippedAyahs, watchErrors } from './helpers';

/**
 * Resolved against this module's own address, so it does not depend on the directory the tests are
 * started from.
 */
const generated = (name: string) =>
  JSON.parse(readFileSync(new URL(`../src/generated/${name}`, import.meta.url), 'utf8'));
/**
 * `TEXTS` begins with the ayah at place `FIRST` in the whole text, so an ayah's tafsir is at `g -
 * FIRST`. This unit starts at 0, which puts 2:6 at index 12 - 0 = 12.
 */
const juz1 = generated('tafsir/juz-01.json') as { FIRST: number; TEXTS: string[] };

/**
 * Places count from 0: the seven ayahs of the first surah take 0 to 6, 2:1 is 7, and 2:6 is 7 + 5
 * = 12.
 */
const G_2_6 = 12; // the first ayah of page 3

test('after one visit the app, a page and a tafsir already read open without a connection', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await openApp(page, '/p/3');
  // A page loaded before its worker was active stays uncontrolled until the worker claims it.
  // Requests made before then do not pass through the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await enter(page);
  const sheet = page.locator('article[data-page="3"]');
  await sheet.locator(`[data-g="${G_2_6}"][role="button"]`).click();
  const tafsir = juz1.TEXTS[G_2_6 - juz1.FIRST]!;
  await expect(page.locator('.ayah-panel')).toContainText(tafsir);
  // The worker stores the unit as it passes it on.
  await page.waitForFunction(async () => {
    // `caches.open` makes an empty cache where there is none, so an early look finds no key and is
    // repeated instead of throwing.
    const cache = await caches.open('lumra-tafsir-v1');
    return (await cache.keys()).some((r) => /juz-01-/.test(r.url));
  });

  // A recitation plays from the audio server and leaves nothing in the worker's caches.
  await page.getByRole('button', { name: 'اسمع الآية' }).click();
  await expect(page.getByRole('button', { name: 'إيقاف الآية' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quran.log.v1') ?? ''))
    .toContain(`"g":${G_2_6}`);

  // What the reload needs is in the worker's caches, not just on the way from the network.
  const cached = await page.evaluate(async () => {
    // Grouped by cache name so that the checks below can look for a reciter's cache by its prefix
    // as well as for single addresses.
    const byCache: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      byCache[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return byCache;
  });
  const cachedUrls = Object.values(cached).flat();
  const origin = new URL(page.url()).origin;
  // Clips are kept only when the user downloads a surah, and then only in the reciter's own
  // cache (see downloads.spec.ts); a clip streamed from the audio server is kept nowhere.
  expect(Object.keys(cached).filter((name) => name.startsWith('lumra-recitation-'))).toEqual([]);
  // The audio server has an origin of its own, so a stored clip would show here; the next check
  // finds one stored under the app's origin.
  expect(cachedUrls.filter((url) => !url.startsWith(origin))).toEqual([]);
  expect(cachedUrls.filter((url) => /\.mp3\b/.test(url))).toEqual([]);
  // Takes off the eight characters that a built name carries before its extension:
  // `/assets/quran-01-AbCd12_x.json` becomes `/assets/quran-01.json`. `/index.html` has no such
  // part and stays as it is.
  const precached = cachedUrls.map((url) =>
    new URL(url).pathname.replace(/-[\w-]{8}(?=\.\w+$)/, ''),
  );
  expect(precached).toEqual(
    expect.arrayContaining([
      '/index.html',
      ...Array.from(
        { length: 30 },
        (_, j) => `/assets/quran-${String(j + 1).padStart(2, '0')}.json`,
      ),
      '/assets/amiri-quran-arabic-400-normal.woff2',
      '/assets/juz-01.json',
    ]),
  );

  await context.setOffline(true);
  await page.reload();
  await enter(page);
  await expect.poll(() => drawnAyah(sheet, G_2_6)).toBe(shippedAyahs[G_2_6]);
  // Page 3 holds 2:6 to 2:16, eleven ayahs, each with one button however many pieces it is drawn
  // in.
  await expect(sheet.locator('[data-g][role="button"]')).toHaveCount(11);
  await sheet.locator(`[data-g="${G_2_6}"][role="button"]`).click();
  await expect(page.locator('.ayah-panel')).toContainText(tafsir);
  expect(errors).toEqual([]);
});

test('the manifest names the app in Arabic, right to left, with installable icons', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: 'لومرا', lang: 'ar', dir: 'rtl', display: 'standalone' });
  for (const icon of manifest.icons as Array<{ src: string; type: string }>) {
    const response = await request.get(icon.src);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toBe(icon.type);
  }
});

test('the page has its icon and description, and robots.txt is a file of its own', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const picture = await request.get(icon!);
  expect(picture.headers()['content-type']).toMatch(/^image\//);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /المصحف/);

  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  // Opened in the browser once the worker runs the page, it is still the file.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The reload puts the page under the active worker. A worker that answers every navigation with
  // the app's own page would then show the app at `/robots.txt`.
  await page.reload();
  await page.goto('/robots.txt');
  await expect(page.locator('body')).toHaveText(/User-agent: \*/);
});

test('the worker takes over only when the page asks it to', async ({ request }) => {
  const worker = await (await request.get('/sw.js')).text();
  // A new version waits: the only way past waiting is the update button's message.
  expect(worker.match(/skipWaiting/g)).toHaveLength(1);
  // `\w+` accepts any name for the event's argument. Together with the count of one, this shows
  // that the sole call to `skipWaiting` stands behind the message's type.
  expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting/);
});

test('all tafsir stored on request: size told first, an interruption keeps what arrived, the rest follows, then read offline', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await openApp(page, '/settings');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await enter(page);
  const card = page.locator('section[aria-labelledby="offline-tafsir-title"]');
  await expect(card).toContainText(
    /خزّني التفسير كله للاستخدام من غير إنترنت \(حوالي [٠-٩]٫[٠-٩] م\.ب\)\./,
  );

  // The connection drops at the tenth unit.
  const asked: number[] = [];
  // Notes the unit numbers in the order they are asked for; a request for anything else gives
  // `undefined` and is passed over.
  page.on('request', (request) => {
    const juz = /\/juz-(\d\d)-[^/]*\.json$/.exec(request.url())?.[1];
    if (juz) asked.push(Number(juz));
  });
  // Set on the context and not on the page, because requests that a service worker makes itself
  // are routed at the context.
  await context.route('**/assets/juz-10-*.json', (route) => route.abort());
  await card.getByRole('button', { name: 'خزّني التفسير' }).click();
  await expect(card.getByRole('alert')).toHaveText(
    'التخزين وقف قبل ما يخلص. اتأكدي من الاتصال وجرّبي تاني، واللي اتخزّن مش هيضيع.',
  );
  await expect(card.getByRole('progressbar')).toBeVisible();
  const storedUnits = () =>
    page.evaluate(async () => (await (await caches.open('lumra-tafsir-v1')).keys()).length);
  // The units are fetched in order and the run stops at the failure, so 1 to 9 are kept and
  // nothing after them is.
  expect(await storedUnits()).toBe(9);

  // A second run fetches only the units still missing.
  await context.unroute('**/assets/juz-10-*.json');
  asked.length = 0;
  await card.getByRole('button', { name: 'كمّلي التخزين' }).click();
  await expect(card.getByRole('status')).toHaveText(
    'التفسير كله متخزّن على جهازك، وتقدري تقريه من غير إنترنت.',
  );
  expect(await storedUnits()).toBe(30);
  // Numbers 10 to 30: `i` = 0 gives 10 and `i` = 20 gives 30. The order counts, and a repeated
  // request for units 1 to 9 would fail here.
  expect(asked).toEqual(Array.from({ length: 21 }, (_, i) => i + 10));

  // Without a connection, the last juz's tafsir opens though it was never read.
  await context.setOffline(true);
  await openApp(page, '/s/114/1');
  await enter(page);
  const juz30 = generated('tafsir/juz-30.json') as { FIRST: number; TEXTS: string[] };
  // The text has 6,236 ayahs and the last surah has six, so 114:1 is at place 6236 - 6 = 6230,
  // counted from 0.
  await expect(page.locator('.ayah-panel')).toContainText(juz30.TEXTS[6230 - juz30.FIRST]!);
  expect(errors).toEqual([]);
});

test.describe('before the worker controls the page', () => {
  // With workers blocked, a copy found in the cache can only have been put there by the page
  // itself.
  test.use({ serviceWorkers: 'block' });
  test('a tafsir unit read then is stored in the tafsir cache all the same', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, '/s/2/6');
    await enter(page);
    await expect(page.locator('.ayah-panel')).toContainText(juz1.TEXTS[G_2_6 - juz1.FIRST]!);
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
    await page.waitForFunction(async () => {
      const cache = await caches.open('lumra-tafsir-v1');
      const kept = (await cache.keys()).find((r) => /juz-01-/.test(r.url));
      // The stored body is parsed too, so an entry with the right address but the wrong content
      // does not pass.
      return kept !== undefined && (await (await cache.match(kept))!.json()).FIRST === 0;
    });
    expect(errors).toEqual([]);
  });
});
