/*
 * Takes surahs through the download card and holds three accounts against each other: what the
 * card says, what Cache Storage contains and what the audio server was asked for. Small helpers
 * steer the server by path prefix and read its log, while others list the stored clips and measure
 * them against the fixture files. Control flows the same way in most tests: clear the prefix, open
 * the screen, set a fault or a delay, press the button, wait for a line of text, then read cache
 * and log. That wait matters, because cache and log are mostly read once, without retrying.
 * Clearing must come before a rule is set, since it lifts the rule on the same prefix.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { reciters } from '../src/config';
import {
  DOWNLOAD,
  downloadCard as card,
  openListenForDownload as openListen,
  prefix,
} from './audio';
import { enter, watchErrors } from './helpers';

// Surahs downloaded for listening without a connection, against the stand-in audio server
// (e2e/audio-server.mjs). Tests run in parallel, each on a reciter and surah of its own.
const audio = `http://127.0.0.1:${process.env.E2E_AUDIO_PORT ?? 4181}`;
/**
 * Reciters are taken by position, so reordering the list in the config changes whose recitation a
 * test uses, while some expected texts below spell out a reciter's name.
 */
const [, husary, minshawi, abdulbasit] = reciters;
/**
 * Used just to check that the message is absent, so it has to follow the app's wording: an
 * outdated copy would match nothing and the checks would pass regardless.
 */
const FAILED = 'تعذّر تشغيل التلاوة. اتأكد من الاتصال بالإنترنت وحاول مرة أخرى.';

/**
 * Travels as JSON to the server's control address, so the field names must agree with what the
 * server reads. The tests here set one field at a time.
 */
interface Rule {
  status?: number;
  delayMs?: number;
  /**
   * Keeps a clip under way without finishing, which gives a test a steady moment to cancel in.
   */
  stall?: boolean;
  cut?: boolean;
  short?: boolean;
  body?: 'html' | 'empty';
  /**
   * False stands for a server whose clips can be played by the page but not read by its scripts.
   */
  cors?: boolean;
}

/**
 * Null in place of a rule lifts the one set on that prefix.
 */
async function rule(request: APIRequestContext, path: string, r: Rule | null) {
  await request.post(`${audio}/__control`, { data: { prefix: path, rule: r } });
}

/**
 * Repeats are kept, so comparing the sorted list with the expected clips also proves that no clip
 * was fetched twice. The question comes from Playwright's request context and not from the page,
 * so it is answered even while the browser is offline.
 */
async function received(request: APIRequestContext, path: string): Promise<string[]> {
  const list: Array<{ path: string }> = await (
    await request.get(`${audio}/__requests?prefix=${path}`)
  ).json();
  return list.map((r) => r.path);
}

/**
 * Prefixes are cleared one by one: a test that puts a rule on a single clip, such as the third,
 * names that longer prefix here too. Emptying the log as well lets a test count its own requests
 * from zero, also when it is run again.
 */
async function fresh(request: APIRequestContext, ...paths: string[]) {
  for (const path of paths) {
    await rule(request, path, null);
    await request.delete(`${audio}/__requests?prefix=${path}`);
  }
}

/**
 * With n = 3 the paths end in 001.mp3, 002.mp3 and 003.mp3. The padding makes text order equal to
 * ayah order, so a sorted list can be compared directly.
 */
const clips = (path: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${path}${String(i + 1).padStart(3, '0')}.mp3`);

/** The clips held in each cache whose address is not the app's own. */
async function foreignCached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const urls = (await (await caches.open(name)).keys())
        .map((r) => r.url)
        .filter((url) => !url.startsWith(location.origin));
      // Caches without foreign clips are left out, so an empty object means that no clip is held,
      // even if an emptied cache still exists.
      if (urls.length > 0) found[name] = urls.map((url) => new URL(url).pathname).sort();
    }
    return found;
  });
}

/**
 * Serves as the measure of playback: the tests wait for one entry per ayah played. A missing log
 * counts as 0.
 */
const storedLogLength = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('quran.log.v1') ?? '{"plays":[]}').plays.length,
  );

test.describe('downloading a surah', () => {
  test('surah 1 downloads with its progress, then plays through without a connection, on the listening screen and in the reader', async ({
    page,
    context,
    request,
  }) => {
    const path = prefix(minshawi!.folder, 1);
    await fresh(request, path);
    const errors = watchErrors(page);
    // Runs before the page's own scripts in each new document, so the counter is in place before
    // the app can call persist. A reload sets it back to 0, which is why it is read before the
    // reload further down.
    await page.addInitScript(() => {
      const w = window as unknown as { persistAsked: number };
      w.persistAsked = 0;
      // Bound to its owner, because the browser's method throws when called detached from it.
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => {
        w.persistAsked++;
        return persist();
      };
    });
    await openListen(page, minshawi!.id, 1);
    const download = card(page);
    await expect(download).toContainText(/حجمها حوالي [٠-٩٫]+ م\.ب · المساحة الفاضية على جهازك/);
    // Without a delay the seven small clips could be done before the progress bar is looked at.
    await rule(request, path, { delayMs: 120 });
    await download.getByRole('button', { name: DOWNLOAD }).click();
    await expect(download.getByRole('progressbar', { name: 'تنزيل سورة الفاتحة' })).toBeVisible();
    // The download asks the browser to keep the site's storage, as the first bookmark does.
    expect(
      await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked),
    ).toBe(1);
    // The digits stop at 6 of 7, so this matches just while the download is still running.
    await expect(download).toContainText(/[٠-٦] من ٧ آية · /);
    await expect(download.getByRole('button', { name: 'إلغاء التنزيل' })).toBeVisible();
    await expect(download.getByRole('status')).toHaveText(
      /^سورة الفاتحة متنزّلة على جهازك وتشتغل من غير إنترنت · /,
    );
    await expect(download.getByRole('button', { name: 'احذف التنزيل' })).toBeVisible();
    // Sorted because the clips need not be asked for in ayah order.
    expect((await received(request, path)).sort()).toEqual(clips(path, 7));
    // The downloaded clips, and nothing else of the audio server, are kept on the device.
    expect(await foreignCached(page)).toEqual({
      [`lumra-recitation-${minshawi!.id}-v1`]: clips(path, 7),
    });

    // Downloaded clips play from the device even with a connection.
    await page.getByRole('button', { name: 'تشغيل التلاوة' }).click();
    await expect.poll(() => storedLogLength(page), { timeout: 15_000 }).toBe(7);
    // Still the seven requests of the download, so playing the surah added none.
    expect(await received(request, path)).toHaveLength(7);
    expect(Object.keys(await foreignCached(page))).toEqual([`lumra-recitation-${minshawi!.id}-v1`]);

    // Offline before the reload, so the app's own files must come from the device as well as the
    // clips.
    await context.setOffline(true);
    await page.reload();
    await enter(page);
    await page.getByLabel('السورة', { exact: true }).selectOption('1');
    await expect(page.locator('.listen-small')).toHaveText(
      'الصوت من التنزيل اللي على جهازك، ويشتغل من غير إنترنت.',
    );
    await page.getByRole('button', { name: 'تشغيل التلاوة' }).click();
    // The log survives the reload: 7 entries from the first listening plus 7 now make 14.
    await expect.poll(() => storedLogLength(page), { timeout: 15_000 }).toBe(14);
    await expect(page.getByRole('button', { name: 'تشغيل التلاوة' })).toHaveText('تشغيل');
    await expect(page.locator('.listen-label')).toHaveText('الفاتحة ٧');

    await page.goto('/p/1');
    await enter(page);
    await page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' }).click();
    // The first page holds the same seven ayahs, which takes the log from 14 to 21.
    await expect.poll(() => storedLogLength(page), { timeout: 15_000 }).toBe(21);
    await expect(page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' })).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);
    expect(await received(request, path)).toHaveLength(7);
    expect(errors).toEqual([]);
  });

  test('a cancel half way keeps what arrived; the rest follows, then a delete in settings gives the space back', async ({
    page,
    request,
  }) => {
    const path = prefix(abdulbasit!.folder, 1);
    // Gives the prefixes ending in 005, 006 and 007, so that the last three clips can have a rule
    // apart from the others.
    const late = [5, 6, 7].map((a) => `${path}00${a}`);
    await fresh(request, path, ...late);
    await openListen(page, abdulbasit!.id, 1);
    const download = card(page);
    // The last three clips are under way when the cancel comes.
    for (const p of late) await rule(request, p, { stall: true });
    await download.getByRole('button', { name: DOWNLOAD }).click();
    // With three clips stalled the count comes to rest at 4, so the cancel meets the same state on
    // each run.
    await expect(download).toContainText('٤ من ٧ آية');
    await download.getByRole('button', { name: 'إلغاء التنزيل' }).click();
    await expect(download.getByRole('button', { name: 'كمّل التنزيل' })).toBeVisible();
    await expect(download.getByRole('button', { name: 'احذف التنزيل' })).toBeVisible();
    const kept = Object.keys(await storedSizes(page, abdulbasit!.id));
    expect(kept.sort()).toEqual(clips(path, 4));

    // After a reload, only the clips still missing are fetched.
    await page.reload();
    await enter(page);
    await page.getByLabel('السورة', { exact: true }).selectOption('1');
    // Lifts the stalls and empties the log, so what is read below belongs to the resumed download
    // alone.
    await fresh(request, path, ...late);
    await download.getByRole('button', { name: 'كمّل التنزيل' }).click();
    await expect(download.getByRole('status')).toContainText('متنزّلة على جهازك');
    const rest = clips(path, 7).filter((p) => !kept.includes(p));
    expect((await received(request, path)).sort()).toEqual(rest);

    // Settings list it with its size; deleting it gives the space back.
    const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Read with the whole surah stored, as the figure that the delete has to bring down.
    const before = await usage();
    await page.goto('/settings');
    await enter(page);
    const list = page.locator('section[aria-labelledby="downloads-title"]');
    // A list of one pattern also demands exactly one item, so a leftover entry for another surah
    // would fail here.
    await expect(list.getByRole('listitem')).toHaveText([
      /^سورة الفاتحة · عبد الباسط عبد الصمد · أقل من ٠٫١ م\.ب/,
    ]);
    await list
      .getByRole('button', { name: 'احذف تنزيل سورة الفاتحة بصوت عبد الباسط عبد الصمد' })
      .click();
    await expect(list).toContainText('مفيش تلاوات منزّلة على جهازك.');
    // The browser gives a deleted cache's space back once nothing holds the cache any more.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await expect.poll(usage).toBeLessThan(before);
    expect(await foreignCached(page)).toEqual({});
  });

  // Each row spoils the third clip of a surah of its own, since rows sharing a surah and running
  // in parallel would overwrite each other's rules. The constant assertion keeps 'html' a literal
  // type, as the body field of a rule requires.
  for (const [what, surah, fault, line] of [
    ['a 404', 97, { status: 404 }, 'التنزيل وقف: السيرفر مارجّعش القدر ٣ (الرد ٤٠٤).'],
    ['a connection cut', 99, { cut: true }, 'التنزيل وقف: الزلزلة ٣ وصلت ناقصة أو مش ملف صوت'],
    ['a file cut short', 100, { short: true }, 'التنزيل وقف: العاديات ٣ وصلت ناقصة أو مش ملف صوت'],
    ['a page not audio', 101, { body: 'html' }, 'التنزيل وقف: القارعة ٣ وصلت ناقصة أو مش ملف صوت'],
  ] as const) {
    test(`${what} in the middle stops with a clear line and stores nothing broken`, async ({
      page,
      request,
    }) => {
      const path = prefix(minshawi!.folder, surah);
      await fresh(request, path, `${path}003`);
      await openListen(page, minshawi!.id, surah);
      const download = card(page);
      await rule(request, `${path}003`, fault);
      await download.getByRole('button', { name: DOWNLOAD }).click();
      await expect(download.getByRole('alert')).toContainText(line);
      await expect(download.getByRole('alert')).toContainText('اللي اتنزّل سليم محفوظ على جهازك.');
      const stored = await storedSizes(page, minshawi!.id);
      expect(Object.keys(stored)).not.toContain(`${path}003.mp3`);
      // How many other clips arrive before the stop is left open; the test asks for at least one.
      expect(Object.keys(stored).length).toBeGreaterThan(0);
      // Equal byte counts show that a kept clip is whole and not a part of one.
      for (const [clip, size] of Object.entries(stored)) expect(size).toBe(fixtureSize(clip));

      // Once the server mends, the download goes on with only what is missing.
      await rule(request, `${path}003`, null);
      // Emptied after the stored clips were noted, so the log now shows just what the resumed
      // download asks for.
      await request.delete(`${audio}/__requests?prefix=${path}`);
      await download.getByRole('button', { name: 'كمّل التنزيل' }).click();
      await expect(download.getByRole('status')).toContainText('متنزّلة على جهازك');
      // Holds the clips asked for again although they were already stored. The lookup works
      // because the sizes are keyed by the same paths as the log, and the list must be empty.
      const missing = (await received(request, path)).filter((p) => p in stored);
      expect(missing).toEqual([]);
    });
  }

  test('a full device in the middle stops with a clear line and keeps what fitted', async ({
    page,
    context,
    request,
  }) => {
    const path = prefix(abdulbasit!.folder, 97);
    await fresh(request, path);
    // The DevTools quota below binds the page's own storage calls but not a worker's, so the
    // page fetches the clips itself, as where no worker can start (the same code runs in both).
    await page.addInitScript(() => {
      delete (window as { Worker?: unknown }).Worker;
    });
    await openListen(page, abdulbasit!.id, 97);
    // The device has room for a few kilobytes more than it holds now.
    const cdp = await context.newCDPSession(page);
    // Measured after the app has opened, because its own files count too. With 200,000 bytes in
    // use, for example, the quota becomes 205,000.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url()).origin,
      quotaSize: usage + 5000,
    });
    const download = card(page);
    await rule(request, path, { delayMs: 50 });
    await download.getByRole('button', { name: DOWNLOAD }).click();
    await expect(download.getByRole('alert')).toContainText(
      'التنزيل وقف: مساحة التخزين على الجهاز خلصت.',
    );
    const stored = await storedSizes(page, abdulbasit!.id);
    // The surah has five ayahs, so fewer than five means that the quota really stopped the
    // download. It also keeps the digit lookup below within its five characters.
    expect(Object.keys(stored).length).toBeLessThan(5);
    for (const [clip, size] of Object.entries(stored)) expect(size).toBe(fixtureSize(clip));
    // The count is written in Arabic digits: with two clips stored, position 2 of the string gives
    // ٢, and the card must read ٢ من ٥ آية.
    await expect(download).toContainText(`${'٠١٢٣٤'[Object.keys(stored).length]} من ٥ آية`);
  });

  test('two tabs downloading one surah fetch each clip once, and both see it whole', async ({
    page,
    context,
    request,
  }) => {
    const path = prefix(abdulbasit!.folder, 99);
    await fresh(request, path);
    await openListen(page, abdulbasit!.id, 99);
    const other = await context.newPage();
    await other.goto('/listen');
    await enter(other);
    await other.getByLabel('السورة', { exact: true }).selectOption('99');
    // Slow enough that the second tab's press comes while the first still downloads.
    await rule(request, path, { delayMs: 1500 });
    await card(page).getByRole('button', { name: DOWNLOAD }).click();
    await expect(card(page)).toContainText('من ٨ آية');
    // The second tab presses its button if it is still offered; on a loaded machine the first
    // tab's word may already have come and taken the button away, which is as good.
    await card(other)
      .getByRole('button', { name: /نزّل السورة|كمّل التنزيل/ })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await expect(card(other)).toContainText('السورة دي بتتنزّل في نافذة تانية من التطبيق.');
    for (const tab of [page, other]) {
      await expect(card(tab).getByRole('status')).toContainText('متنزّلة على جهازك', {
        timeout: 10_000,
      });
    }
    // Eight entries for eight clips: had both tabs fetched, the log would hold repeats.
    expect((await received(request, path)).sort()).toEqual(clips(path, 8));

    // Settings delete every downloaded recitation at once, after a second press.
    await other.close();
    await page.goto('/settings');
    await enter(page);
    const list = page.locator('section[aria-labelledby="downloads-title"]');
    await list.getByRole('button', { name: 'احذف كل التلاوات المنزّلة' }).click();
    await list.getByRole('button', { name: 'أيوه، امسحيها' }).click();
    await expect(list).toContainText('مفيش تلاوات منزّلة على جهازك.');
    expect(await foreignCached(page)).toEqual({});
  });

  test('a lost connection stops the download, which goes on by itself once it is back', async ({
    page,
    context,
    request,
  }) => {
    const path = prefix(minshawi!.folder, 102);
    await fresh(request, path);
    await openListen(page, minshawi!.id, 102);
    const download = card(page);
    // Slows the clips so that the connection is lost while some are still to come.
    await rule(request, path, { delayMs: 300 });
    await download.getByRole('button', { name: DOWNLOAD }).click();
    await expect(download).toContainText('من ٨ آية');
    await context.setOffline(true);
    await expect(download.getByRole('alert')).toContainText(
      'التنزيل وقف لأن الاتصال انقطع، وهيكمّل لوحده لما يرجع.',
    );
    await context.setOffline(false);
    await expect(download.getByRole('status')).toContainText('متنزّلة على جهازك', {
      timeout: 10_000,
    });
    // The finished line alone could be mistaken, so the cache is checked for all eight clips.
    const stored = await storedSizes(page, minshawi!.id);
    expect(Object.keys(stored).sort()).toEqual(clips(path, 8));
  });

  test('a downloaded clip that is not audio is dropped, fetched anew and kept in its place', async ({
    page,
    request,
  }) => {
    const path = prefix(husary!.folder, 103);
    await fresh(request, path);
    // Cache Storage belongs to an origin, so a page of the app's origin must be open before
    // anything can be put there. Seeding comes before the listening screen opens, so the bad clip
    // is there when the app first looks.
    await page.goto('/__seed__');
    await page.evaluate(
      async ([name, url]) => {
        // The header claims audio, so just the bytes or a failed playback can give the page away,
        // as with a network's sign-in page.
        const page = new Response('<!doctype html><p>Sign in</p>', {
          headers: { 'content-type': 'audio/mpeg' },
        });
        await (await caches.open(name!)).put(url!, page);
      },
      [`lumra-recitation-${husary!.id}-v1`, `${audio}${path}001.mp3`],
    );
    await openListen(page, husary!.id, 103);
    await page.getByRole('button', { name: 'تشغيل التلاوة' }).click();
    await expect.poll(() => storedLogLength(page), { timeout: 15_000 }).toBe(3);
    await expect(page.getByText(FAILED)).toHaveCount(0);
    // Compared unsorted: the clips were asked for in playing order, and the first one exactly
    // once, in place of the bad copy.
    expect(await received(request, path)).toEqual(clips(path, 3));
    // Clips 2 and 3 were played from the server and not kept, because this surah was never
    // downloaded; the first stays since it replaced a stored one.
    expect(await storedSizes(page, husary!.id)).toEqual({
      [`${path}001.mp3`]: fixtureSize(`${path}001.mp3`),
    });
  });

  test('where the server lets the app play clips but not read them, no download is offered', async ({
    page,
    request,
  }) => {
    const path = prefix(husary!.folder, 104);
    await fresh(request, path);
    await rule(request, path, { cors: false });
    await openListen(page, husary!.id, 104);
    await card(page).getByRole('button', { name: DOWNLOAD }).click();
    const line = 'مش بيسمح للتطبيق يحفظ ملفات التلاوة دي، فالتنزيل مش متاح للقارئ ده.';
    await expect(card(page)).toContainText(line);
    // No button of any kind remains, neither to start nor to try again.
    await expect(card(page).getByRole('button')).toHaveCount(0);
    // It holds for the reciter, whatever the surah.
    await page.getByLabel('السورة', { exact: true }).selectOption('1');
    await expect(card(page)).toContainText(line);
    await expect(card(page).getByRole('button')).toHaveCount(0);
    expect(await foreignCached(page)).toEqual({});
  });
});

/** Bytes of each clip stored for a reciter, by path. */
async function storedSizes(page: Page, reciter: string): Promise<Record<string, number>> {
  // The name goes in as an argument because the function runs in the page, where the test's
  // variables do not exist. A cache that does not exist yet is created by the opening and gives an
  // empty object.
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    const sizes: Record<string, number> = {};
    for (const r of await cache.keys()) {
      // The body is read to its end, so the size is what was really stored and not what a header
      // says.
      sizes[new URL(r.url).pathname] = (await (await cache.match(r))!.arrayBuffer()).byteLength;
    }
    return sizes;
  }, `lumra-recitation-${reciter}-v1`);
}

/** The stand-in server's clip for an ayah is picked by its number (see e2e/audio-server.mjs). */
const FIXTURE_SIZES = ['a', 'b', 'c', 'd'].map(
  (name) => readFileSync(new URL(`./fixtures/audio/tone-${name}.mp3`, import.meta.url)).length,
);
/**
 * Takes the ayah number modulo 4 as the position in the sizes: 003.mp3 gives 3, the size of
 * tone-d, and 004.mp3 gives 0, that of tone-a. It has to follow the server's own choice, or whole
 * clips would look broken.
 */
const fixtureSize = (clip: string) => FIXTURE_SIZES[Number(/(\d{3})\.mp3$/.exec(clip)![1]) % 4];
