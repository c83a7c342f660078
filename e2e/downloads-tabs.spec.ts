/*
 * Puts the download card and the settings list through cases that reach past a single page: a
 * second tab, junk on the shared channel, refused connections, a mass delete and a start while
 * offline. Where the audio server takes part, a test calls fresh on its own path prefix, sets a
 * rule there, opens the listening screen and presses the card's button. It then compares what the
 * card says with the browser's cache, its storage count or the server's request log. Rules and log
 * sit in one server shared by tests, so two tests on the same prefix would disturb each other.
 */
import { expect, test, type Page } from '@playwright/test';
import { reciters } from '../src/config';
import {
  DOWNLOAD,
  downloadCard as card,
  fresh,
  openListenForDownload as openListen,
  prefix,
  received,
  rule,
} from './audio';
import { enter, openApp, watchErrors } from './helpers';

// Downloads across two tabs of one browser, a server that refuses connections, deleting
// everything, and what a failed start says offline; against the stand-in audio server. Each
// test has a reciter and surah of its own.
const [, husary, , abdulbasit] = reciters;

const status = (page: Page) => page.locator('.listen-status');

/** The addresses of a reciter's downloaded clips of one surah. */
const storedClips = (page: Page, reciter: string, path: string) =>
  page.evaluate(
    async ([name, p]) => {
      // Opening a missing cache would create it, so a look after a delete would itself bring the
      // reciter's cache back.
      if (!(await caches.has(name!))) return [];
      const keys = await (await caches.open(name!)).keys();
      // The cache belongs to a reciter, not to a surah; the path prefix leaves out clips of other
      // surahs.
      return keys.map((r) => new URL(r.url).pathname).filter((u) => u.startsWith(p!));
    },
    [`lumra-recitation-${reciter}-v1`, path],
  );

test.describe('two tabs', () => {
  test('the second follows a download of the first with no start of its own; its delete cancels it in the first', async ({
    context,
    request,
  }) => {
    const path = prefix(husary!.folder, 107);
    await fresh(request, path);
    // A clip every few seconds: slow enough to act while it runs.
    await rule(request, path, { bytesPerSecond: 700 });
    // Both pages come from one context, so they share Cache Storage and broadcast channels as two
    // tabs of a browser do.
    const first = await context.newPage();
    const second = await context.newPage();
    await openListen(first, husary!.id, 107);
    await card(first).getByRole('button', { name: DOWNLOAD }).click();
    // Opened after the press in the first tab, so it has to learn of a download that was asked for
    // before it loaded.
    await openListen(second, husary!.id, 107);
    await expect(card(second)).toContainText('السورة دي بتتنزّل في نافذة تانية من التطبيق.');
    await expect(card(second).getByRole('button', { name: 'كمّل التنزيل' })).toHaveCount(0);
    // Neither starting nor resuming is offered while the other tab is at work.
    await expect(card(second).getByRole('button', { name: DOWNLOAD })).toHaveCount(0);
    // Once a clip is kept, the second tab can delete what is there: the first stops.
    await expect(card(second)).toContainText(/[١-٦] من ٧ آية/, { timeout: 15_000 });
    await card(second).getByRole('button', { name: 'احذف التنزيل' }).click();
    // The first tab must fall back to a plain start, with no cancel left and no half-done state.
    await expect(card(first).getByRole('button', { name: 'إلغاء التنزيل' })).toHaveCount(0);
    await expect(card(first).getByRole('button', { name: DOWNLOAD })).toBeVisible();
    // Requests made before the delete stay in the log, so the test compares two counts instead of
    // expecting zero.
    const asked = (await received(request, path)).length;
    await first.waitForTimeout(4_000);
    // Read after the wait, so that a clip still under way at the delete has had time to arrive and
    // would show here if it were written.
    expect(await storedClips(first, husary!.id, path)).toEqual([]);
    expect((await received(request, path)).length).toBe(asked);
    for (const page of [first, second]) {
      await expect(card(page).getByRole('button', { name: DOWNLOAD })).toBeVisible();
      await expect(card(page)).not.toContainText('من ٧ آية');
    }
  });

  test('messages of any other shape on the downloads’ channel are ignored', async ({ context }) => {
    const first = await context.newPage();
    // Attached before the first tab loads the app, so errors during its start are caught as well.
    const errors = watchErrors(first);
    const second = await context.newPage();
    // A broadcast channel joins pages of one origin, so the sender must stand on a page of the app
    // and not on a blank one.
    await openApp(second, '/about');
    // The entries go wrong at different depths: no object at all, fields missing, a string where a
    // number belongs, an unknown reciter. The last type, used as a key into a plain object, would
    // find its prototype instead of nothing.
    const junk = [
      null,
      7,
      'cleared',
      { type: 'stored' },
      { type: 'stored', id: abdulbasit!.id, clips: [[1, 'x']] },
      { type: 'stored', id: abdulbasit!.id, clips: [['a', 1]] },
      { type: 'stored', id: abdulbasit!.id, clips: 'all' },
      { type: 'dropped', id: abdulbasit!.id, gs: null },
      { type: 'dropped', id: 'nobody', gs: [1] },
      { type: 'stored', id: abdulbasit!.id, clips: [[99999, 5]] },
      { type: '__proto__', id: abdulbasit!.id },
    ];
    const send = () =>
      second.evaluate((messages) => {
        // The name has to equal the one the app listens on, or the test would pass without a
        // message arriving. Closing after the posts does not take back what was sent.
        const channel = new BroadcastChannel('lumra-recitation-store');
        for (const m of messages) channel.postMessage(m);
        channel.close();
      }, junk);
    // While the first tab reads its store, and again once it has.
    await openApp(first, '/listen', { 'quran.reciter.v1': JSON.stringify(abdulbasit!.id) });
    await send();
    await enter(first);
    await send();
    await first.getByLabel('السورة', { exact: true }).selectOption('108');
    // Most of the junk names this same reciter, so a message wrongly believed would change this
    // card.
    await expect(card(first).getByRole('button', { name: DOWNLOAD })).toBeEnabled();
    await first.goto('/settings');
    await enter(first);
    await send();
    const list = first.locator('section[aria-labelledby="downloads-title"]');
    await expect(list).toContainText('مفيش تلاوات منزّلة على جهازك.');
    // A size such as 'x' let into a sum would come out as NaN in the text.
    await expect(first.locator('body')).not.toContainText('NaN');
    expect(errors).toEqual([]);
  });
});

test.describe('a server that refuses the connection', () => {
  test('the download says it goes on by itself, and it does once the server answers', async ({
    page,
    request,
  }) => {
    const path = prefix(abdulbasit!.folder, 105);
    await fresh(request, path);
    await rule(request, path, { refuse: true });
    await openListen(page, abdulbasit!.id, 105);
    await card(page).getByRole('button', { name: DOWNLOAD }).click();
    await expect(card(page).getByRole('alert')).toContainText('وهيكمّل لوحده لما يرجع');
    // Nothing is pressed after the rule is lifted, so reaching the finished state shows that the
    // app tried again unprompted.
    await rule(request, path, null);
    // No online event comes: the browser never lost its connection.
    await expect(card(page).getByRole('status')).toContainText('متنزّلة على جهازك', {
      timeout: 15_000,
    });
  });
});

test.describe('deleting everything', () => {
  test('gives the space back to the count the free-space line reads', async ({ page, request }) => {
    const path = prefix(abdulbasit!.folder, 109);
    await fresh(request, path);
    // Clips of about 100 KB, so that the space they take shows in the browser's count.
    await rule(request, path, { repeat: 50 });
    await openListen(page, abdulbasit!.id, 109);
    await card(page).getByRole('button', { name: DOWNLOAD }).click();
    await expect(card(page).getByRole('status')).toContainText('متنزّلة على جهازك', {
      timeout: 15_000,
    });
    // The estimate covers the whole origin, the app's own files included, so the test looks at the
    // drop and not at an absolute figure.
    const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await page.goto('/settings');
    await enter(page);
    // The surah has 6 ayahs, so at about 100 KB a clip some 600 KB should go; the check below asks
    // for a drop of more than 300,000 bytes, leaving room for other changes in the count.
    const before = await usage();
    const list = page.locator('section[aria-labelledby="downloads-title"]');
    await list.getByRole('button', { name: 'احذف كل التلاوات المنزّلة' }).click();
    await list.getByRole('button', { name: 'أيوه، امسحيها' }).click();
    await expect(list).toContainText('مفيش تلاوات منزّلة على جهازك.');
    // At once, without waiting for the page's memory to be collected.
    await expect.poll(usage, { timeout: 2_000 }).toBeLessThan(before - 300_000);
  });
});

test.describe('offline', () => {
  test('a start says which ayah is missing from a downloaded surah, and that another surah is not downloaded', async ({
    page,
    context,
    request,
  }) => {
    const path = prefix(abdulbasit!.folder, 110);
    await fresh(request, path);
    // The longer prefix spoils the third clip alone; the first two arrive and can play later.
    await rule(request, `${path}003`, { status: 404 });
    await openListen(page, abdulbasit!.id, 110);
    await card(page).getByRole('button', { name: DOWNLOAD }).click();
    await expect(card(page).getByRole('alert')).toContainText('السيرفر مارجّعش النصر ٣');
    // Cut after the download has stopped, so what is on the device is settled before playing
    // begins.
    await context.setOffline(true);
    // The first ayah plays from the device; the basmala, not downloaded, gives way to it.
    await page.getByRole('button', { name: 'تشغيل التلاوة' }).click();
    await expect(status(page)).toHaveText(
      'مفيش اتصال بالإنترنت، والنصر ٣ مش متنزّلة على جهازك مع باقي السورة. اتصل بالإنترنت وكمّل تنزيل السورة.',
      { timeout: 15_000 },
    );
    // Playback got through the two stored ayahs and stands at the missing one, not back at the
    // start.
    await expect(page.locator('.listen-label')).toHaveText('النصر ٣');
    await page.getByLabel('السورة', { exact: true }).selectOption('111');
    await page.getByRole('button', { name: 'التالية' }).click();
    // With nothing of this surah stored, the line offers the download and names no ayah, unlike
    // the one above.
    await expect(status(page)).toHaveText(
      'مفيش اتصال بالإنترنت، والسورة دي مش متنزّلة على جهازك. اتصل بالإنترنت وحاول مرة أخرى، أو نزّلها من الشاشة دي عشان تسمعها من غير إنترنت.',
    );
    await context.setOffline(false);
  });
});
