/*
 * Drives the app in a browser while chosen clips are slowed, stalled or lengthened, and checks
 * what is shown, heard, fetched and stored. The audio tests first set server rules by clip path,
 * then open the page with a stored reciter, so the page's requests fall on those paths. Two tests
 * also replace the page's clock, which lets them cross the silence limit without waiting it out.
 * The last test holds back two tafsir files and releases them in a chosen order.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { reciters } from '../src/config';
import { fresh, plays, received, rule, storedPlays, watchAudio, type Rule } from './audio';
import { enter, openApp, watchErrors, routeInApp } from './helpers';

// Slow, hung and failing links, and what the user can still do meanwhile. The stand-in audio
// server (e2e/audio-server.mjs) answers for the fourth reciter only here, so no other test's
// rules or request counts meet these; tafsir units are answered by the tests themselves.
test.use({ serviceWorkers: 'block' });

/**
 * toHaveText with a string compares the whole text, so this must match the app's wording exactly.
 */
const FAILED = 'تعذّر تشغيل التلاوة. اتأكد من الاتصال بالإنترنت وحاول مرة أخرى.';
const TAFSIR_FAILED =
  'تعذّر تحميل التفسير لهذه الآية. النص غير متاح الآن، ويمكنك إغلاق اللوحة والمحاولة مرة أخرى.';
const reciter = reciters[3]!;
/**
 * Must name the same reciter whose folder clip() uses, or the page's requests would miss the
 * rules.
 */
const seed = { 'quran.reciter.v1': JSON.stringify(reciter.id) };
/**
 * For surah 97, ayah 2 the path ends in 097002. It has no file extension, since the server helpers
 * match by prefix.
 */
const clip = (surah: number, ayah: number) =>
  `/data/${reciter.folder}/${String(surah).padStart(3, '0')}${String(ayah).padStart(3, '0')}`;
/** The silence a download is allowed, in the page's time. */
const SILENCE_MS = 15_000;

/** Sets rules for the clips named, after forgetting their earlier rules and requests. */
async function rules(request: APIRequestContext, set: Record<string, Rule>) {
  for (const [prefix, r] of Object.entries(set)) {
    // Forgetting comes first, or it would drop the rule set next. It also restarts the request
    // count, which later checks compare with 1.
    await fresh(request, prefix);
    await rule(request, prefix, r);
  }
}

const requestsFor = async (request: APIRequestContext, prefix: string) =>
  (await received(request, prefix)).length;
/**
 * A page without window.audio counts as silent, so false proves that an element exists and is not
 * paused.
 */
const silent = (page: Page) =>
  page.evaluate(() => (window as unknown as { audio?: HTMLMediaElement }).audio?.paused ?? true);

async function openAt(page: Page, path: string) {
  await openApp(page, path, seed);
  await enter(page);
}

/**
 * Found by class, because its text changes between play, loading and stop.
 */
const listenButton = (page: Page) => page.locator('.listen-play');
const chooseSurah = (page: Page, n: number) =>
  page.getByLabel('السورة', { exact: true }).selectOption(String(n));

test.describe('a slow link that works', () => {
  test('a clip whose download outlasts the limit plays as it streams, and its download, never cut while its bytes keep coming, is kept', async ({
    page,
    request,
  }) => {
    // A clip of about 280 KB sent at 50 KB/s; the page's clock runs ten times as fast meanwhile,
    // so the download outlasts the limit many times over with no silence near it.
    await rules(request, { [clip(97, 2)]: { repeat: 150, bytesPerSecond: 50_000 } });
    // Installed before the page opens, so that the timers the page sets run on this clock.
    await page.clock.install();
    await openAt(page, '/listen');
    await chooseSurah(page, 97);
    await page.getByRole('button', { name: 'التالية' }).click();
    await page.clock.fastForward(1_000);
    await expect(listenButton(page)).toHaveText('إيقاف');
    // Ayahs are counted from zero across all surahs: 96:1 is 6106, its surah has 19 ayahs, so 97:1
    // is 6125 and 97:2 is 6126.
    expect(await storedPlays(page)).toEqual([6126]);
    // 31 passes, each jumping one second of page time and then waiting 250 ms of real time, in
    // which about 12 KB arrives. One jump of 30 seconds would look like silence past the limit.
    // The real waits add up to 7.75 seconds, more than the 5.6 that 280 KB needs at this speed.
    for (let advanced = 0; advanced <= 2 * SILENCE_MS; advanced += 1_000) {
      await page.clock.fastForward(1_000);
      await page.waitForTimeout(250);
    }
    await expect(page.locator('.listen-status')).toBeEmpty();
    // Heard again from memory: the download had come whole.
    const asked = await requestsFor(request, clip(97, 2));
    // Leaves 97:2 and comes back to it, which would raise the request count if the clip were not
    // kept.
    await page.getByRole('button', { name: 'التالية' }).click();
    await page.getByRole('button', { name: 'السابقة' }).click();
    await expect(listenButton(page)).toHaveText('إيقاف');
    expect(await requestsFor(request, clip(97, 2))).toBe(asked);
    await listenButton(page).click();
  });

  test('a body that stops coming fails the limit after its last byte', async ({
    page,
    request,
  }) => {
    await rules(request, { [clip(98, 2)]: { hang: true } });
    await page.clock.install();
    await openAt(page, '/listen');
    await chooseSurah(page, 98);
    await page.getByRole('button', { name: 'التالية' }).click();
    await expect.poll(() => requestsFor(request, clip(98, 2))).toBe(1);
    await page.waitForTimeout(300); // the half that comes has come
    // Then streamed too, which stops where the bytes stop.
    await page.clock.fastForward(SILENCE_MS - 2_000);
    // Some 13 seconds have passed, still under the 15 allowed, so no failure may show yet.
    await expect(page.locator('.listen-status')).toBeEmpty();
    // Four more seconds take the silence to about 17, past the limit. The short real waits let the
    // page react between jumps.
    for (let i = 0; i < 4; i++) {
      await page.clock.fastForward(1_000);
      await page.waitForTimeout(100);
    }
    await expect(page.locator('.listen-status')).toHaveText(FAILED);
    await expect(listenButton(page)).toHaveText('تشغيل');
  });
});

test.describe('a new start, and stop while loading', () => {
  test('the listening screen: the old clip stops at once, and stop gives up the load', async ({
    page,
    request,
  }) => {
    // Started before the page opens, so errors during loading count too.
    const errors = watchErrors(page);
    // Ayah 1 sounds for seconds; ayah 2 is slow to come.
    await rules(request, {
      [clip(96, 1)]: { repeat: 20 },
      [clip(96, 2)]: { delayMs: 2_000 },
    });
    await watchAudio(page);
    await openAt(page, '/listen');
    await chooseSurah(page, 96);
    await listenButton(page).click();
    await expect(listenButton(page)).toHaveText('إيقاف');
    expect(await silent(page)).toBe(false);
    await page.getByRole('button', { name: 'التالية' }).click();
    // Read once, without polling: the old clip must already be paused while the next one is still
    // held back for two seconds.
    expect(await silent(page)).toBe(true);
    await expect(page.locator('.listen-label')).toHaveText('العلق ٢');
    const stop = page.getByRole('button', { name: 'إيقاف التلاوة' });
    await expect(stop).toHaveText('جارٍ التحميل…');
    await expect(stop).toBeEnabled();
    await stop.click();
    await expect(page.getByRole('button', { name: 'تشغيل التلاوة' })).toHaveText('تشغيل');
    // Well after the slow answer: nothing more was heard or logged.
    await expect.poll(() => requestsFor(request, clip(96, 2))).toBe(1);
    await page.waitForTimeout(2_500);
    // The basmala and the first ayah.
    expect(await plays(page)).toHaveLength(2);
    // 6106 is 96:1. The basmala is among the two plays but leaves no stored entry.
    expect(await storedPlays(page)).toEqual([6106]);
    await expect(page.locator('.listen-status')).toBeEmpty();
    expect(errors).toEqual([]);
  });

  test("the reader: the panel's listen button and the bar stay usable while a clip loads", async ({
    page,
    request,
  }) => {
    await rules(request, { [clip(99, 2)]: { delayMs: 3_000 } });
    await watchAudio(page);
    await openAt(page, '/s/99/2');
    const panel = page.locator('.ayah-panel');
    await panel.getByRole('button', { name: 'اسمع الآية' }).click();
    // The button's accessible name follows its state, so finding it under the stop name shows that
    // the load has begun. After the click this locator no longer matches, hence the new lookup by
    // the listen name.
    const listen = panel.getByRole('button', { name: 'إيقاف الآية' });
    await expect(listen).toBeEnabled();
    const bar = page.getByRole('button', { name: 'إيقاف التلاوة' });
    await expect(bar).toHaveText('جارٍ التحميل…');
    await expect(bar).toBeEnabled();
    await listen.click();
    await expect(panel.getByRole('button', { name: 'اسمع الآية' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' })).toHaveText(
      'تلاوة الصفحة',
    );
    await expect.poll(() => requestsFor(request, clip(99, 2))).toBe(1);
    // Outlasts the three-second delay, so a clip that was not given up would have started by now.
    await page.waitForTimeout(3_500);
    expect(await plays(page)).toHaveLength(0);
    expect(await storedPlays(page)).toEqual([]);
  });
});

test('a far jump while reciting ends the run with the clip in progress', async ({
  page,
  request,
}) => {
  // 2:1 sounds for about four seconds.
  await rules(request, { [clip(2, 1)]: { repeat: 10 } });
  await watchAudio(page);
  await openAt(page, '/p/2');
  await page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' }).click();
  await expect(page.getByRole('button', { name: 'إيقاف التلاوة' })).toHaveText('إيقاف');
  // Past the basmala, 2:1 itself sounds.
  await expect.poll(() => storedPlays(page)).toEqual([7]);
  await page.getByLabel('اذهب إلى صفحة').fill('300');
  await page.getByRole('link', { name: 'اذهب', exact: true }).click();
  await expect(page.locator('.page-line > span')).toHaveText('صفحة ٣٠٠ من ٦٠٤');
  // The run ends only when 2:1 has finished, about four seconds in, so this waits longer than
  // that.
  await expect(page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' })).toHaveText(
    'تلاوة الصفحة',
    { timeout: 10_000 },
  );
  // Leaves time for a further clip to start, if the run had wrongly gone on.
  await page.waitForTimeout(1_000);
  expect(await storedPlays(page)).toEqual([7]);
  // The basmala and 2:1.
  expect(await plays(page)).toHaveLength(2);
});

test('a tafsir failure of the ayah left behind never shows on the one shown', async ({ page }) => {
  const juz2 = JSON.parse(
    readFileSync(new URL('../src/generated/tafsir/juz-02.json', import.meta.url), 'utf8'),
  ) as { FIRST: number; TEXTS: string[] };
  // Counted from zero: surah 1 takes 0 to 6, so 2:150 is 156. Subtracting FIRST turns this into an
  // index into the file's TEXTS.
  const g = 7 + 149; // 2:150
  // A promise opened from outside. The executor runs at once, so open is assigned before the
  // return.
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };
  const juz1 = gate();
  const juz2Gate = gate();
  let juz1Answered = false;
  // Both routes are in place before the page opens, and each holds its answer until its gate
  // opens.
  await page.route(/\/assets\/juz-01-[\w-]+\.json$/, async (route) => {
    await juz1.opened;
    await route.fulfill({ status: 500, body: 'no' });
    juz1Answered = true;
  });
  await page.route(/\/assets\/juz-02-[\w-]+\.json$/, async (route) => {
    await juz2Gate.opened;
    await route.continue();
  });
  await openAt(page, '/s/1/2');
  const body = page.locator('.ayah-panel .panel-body');
  await expect(body).toHaveText('جارٍ تحميل التفسير…');
  // The page must not reload here, as that would abandon the pending request for 1:2.
  await routeInApp(page, '/s/2/150');
  await expect(page.locator('.ayah-panel .panel-title')).toHaveText('البقرة ١٥٠');
  // The old request fails while the new one is still loading, the moment when a late failure could
  // replace the wrong ayah's text.
  juz1.open();
  await expect.poll(() => juz1Answered).toBe(true);
  // The loading text is already there, so the next check would pass at once. The wait gives the
  // page time to handle the failure first.
  await page.waitForTimeout(300);
  await expect(body).toHaveText('جارٍ تحميل التفسير…');
  await expect(body).not.toHaveClass(/error-line/);
  juz2Gate.open();
  await expect(body).toHaveText(juz2.TEXTS[g - juz2.FIRST]!);
  await expect(body).not.toHaveClass(/error-line/);
  // Searches the whole page, not just the panel body.
  await expect(page.getByText(TAFSIR_FAILED)).toHaveCount(0);
});
