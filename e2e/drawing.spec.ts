/*
 * Checks that a page of the text is drawn before the reader sees it, and that the first one waits
 * for little else. One test notes which files were requested by the frame that first shows the
 * page. Others slow the processor, sample the visible sheets in each animation frame and expect no
 * frame with an undrawn page. The sampler keeps its findings on the window object, so it is
 * started once the first page is drawn and read before the document is left. The last test makes
 * one piece of the text fail and then lets a retry through.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawnAyah, enter, openApp, shippedAyahs, watchErrors } from './helpers';

/**
 * Captures the two digits of a piece: a path such as /assets/quran-03-abc.json gives 03. Without a
 * global flag the pattern keeps no position between calls, so sharing it is harmless.
 */
const PIECE = /\/assets\/quran-(\d{2})-[\w-]+\.json$/;
const OTHER_SCREEN = /\/assets\/(home|settings|search|listen|mushaf)-[\w-]+\.js$/;

/**
 * Records, in every frame from now on, the pages whose sheet was in view without all its
 * lines drawn and shown.
 */
async function watchFrames(page: Page): Promise<void> {
  // Needs the sheet track in the document from the first frame on. The loop ends with the
  // document, as nothing else stops it.
  await page.evaluate(() => {
    const w = window as unknown as { emptyFrames: string[]; frames: number };
    w.emptyFrames = [];
    w.frames = 0;
    const look = () => {
      w.frames += 1;
      const track = document.querySelector('.sheet-track')!.getBoundingClientRect();
      for (const sheet of document.querySelectorAll<HTMLElement>('.sheet')) {
        const box = sheet.getBoundingClientRect();
        // Width of the overlap between sheet and track. With a track from 0 to 400, a sheet
        // starting at 399.5 overlaps by 0.5 and is skipped, so a neighbour touching the edge
        // through rounding is not taken for a visible page.
        const inView = Math.min(box.right, track.right) - Math.max(box.left, track.left) > 1;
        if (!inView) continue;
        const frame = sheet.querySelector('.page-frame')!;
        const lines = sheet.querySelectorAll('.page-lines > .line').length;
        // Lines may already be in the document while the frame is still marked as drawing, so both
        // signs are looked at.
        if (frame.classList.contains('is-drawing') || lines === 0)
          w.emptyFrames.push(`${sheet.dataset.page}: ${lines} lines`);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const emptyFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { emptyFrames: string[] }).emptyFrames);

/**
 * Makes the processor four times slower, so that drawing which comes late lasts long enough to be
 * caught in a frame.
 */
const throttle = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
};

test.describe('the first page', () => {
  test('is drawn from its own piece of the text; the rest, the other screens and the worker come after', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The logo tapped in the first frame that takes a tap; then what the page had asked for
    // by the frame in which its first page was seen.
    await page.addInitScript(() => {
      // Tries again in each frame until the logo is there and enabled, then clicks once and stops.
      const tap = () => {
        const logo = document.querySelector<HTMLButtonElement>('#root .opening-logo:enabled');
        if (logo) logo.click();
        else requestAnimationFrame(tap);
      };
      requestAnimationFrame(tap);
      const look = () => {
        // Seen means that the sheet has its 15 lines, is no longer drawing and has no opening
        // screen above it.
        const frame = document.querySelector('.sheet[data-page="42"] .page-frame');
        const seen =
          frame &&
          !frame.classList.contains('is-drawing') &&
          frame.querySelectorAll('.page-lines > .line').length === 15 &&
          !document.querySelector('.opening');
        if (!seen) return requestAnimationFrame(look);
        // Copied in that very frame, so files requested afterwards cannot slip into the list.
        (window as unknown as { askedBefore: string[] }).askedBefore = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname);
      };
      requestAnimationFrame(look);
    });
    await openApp(page, '/p/42');
    const sheet = page.locator('.sheet[data-page="42"]');
    await expect(sheet.locator('.page-lines > .line')).toHaveCount(15);
    const asked = await page
      .waitForFunction(() => (window as unknown as { askedBefore?: string[] }).askedBefore)
      .then(async (handle) => (await handle.jsonValue())!);
    // Paths that are not pieces give an empty list, which flatMap drops, so just the two-digit
    // numbers remain.
    const pieces = asked.flatMap((url) => PIECE.exec(url)?.[1] ?? []);
    // Page 42 is of juz 3; the opening screen's verse (59:10) of juz 28.
    expect(pieces.sort()).toEqual(['03', '28']);
    expect(asked.filter((url) => OTHER_SCREEN.test(url))).toEqual([]);
    expect(asked).not.toContain('/sw.js');
    // The entry's styles are written into the page; their file is not fetched as well.
    expect(asked.filter((url) => /\/assets\/index-[^/]+\.css$/.test(url))).toEqual([]);
    expect(await drawnAyah(sheet, 261)).toBe(shippedAyahs[261]);
    // Then all of it: a page of another juz, the search, and the worker that stores it all.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // A worker controls the page after it has been installed, so the count is taken once that is
    // done. It runs over every cache: a piece stored twice would make it 31 instead of 30, one for
    // each juz.
    const stored = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls.filter((url) => /\/assets\/quran-\d{2}-/.test(url)).length;
    });
    expect(stored).toBe(30);
    expect(errors).toEqual([]);
  });

  test('whose neighbour lies in another juz gets that piece too', async ({ page }) => {
    // Page 21 ends juz 1; page 22 opens juz 2.
    await openApp(page, '/p/21');
    await enter(page);
    const next = page.locator('.sheet[data-page="22"]');
    await expect(next.locator('.page-lines > .line')).toHaveCount(15);
    await expect(next.locator('.page-frame')).not.toHaveClass(/is-drawing/);
    // Line count alone could hide a wrong text, so an ayah of the neighbour is compared with the
    // shipped one.
    expect(await drawnAyah(next, 148)).toBe(shippedAyahs[148]);
  });
});

test.describe('no frame without its page', () => {
  test('a jump to a page never drawn shows it whole in its first frame', async ({ page }) => {
    await openApp(page, '/p/100');
    await enter(page);
    // Waited for before the sampling starts, or the first drawing of the page would itself be
    // recorded as an empty frame.
    await expect(page.locator('.sheet[data-page="100"] .page-lines > .line')).toHaveCount(15);
    await throttle(page);
    await watchFrames(page);
    // The targets lie far apart, so none of them is a neighbour that was drawn in advance.
    for (const p of [552, 30, 585]) {
      await page.getByLabel('اذهب إلى صفحة').fill(String(p));
      await page.locator('.page-jump a').click();
      // Leaves out sheets marked inert, so this waits for the page to be the current one and not
      // merely present.
      const sheet = page.locator(`.sheet[data-page="${p}"]:not([inert])`);
      await expect(sheet.locator('.page-lines > .line')).toHaveCount(15);
    }
    expect(await emptyFrames(page)).toEqual([]);
  });

  test('quick turns by the edge button each show the page turned to, and its neighbours are drawn before they are reached', async ({
    page,
  }) => {
    await openApp(page, '/p/50');
    await enter(page);
    await expect(page.locator('.sheet[data-page="50"] .page-lines > .line')).toHaveCount(15);
    await throttle(page);
    await watchFrames(page);
    const next = page.getByRole('button', { name: 'الصفحة التالية' });
    // Eight turns from page 50 must end on 58; a lost click would leave another page current.
    for (let i = 0; i < 8; i++) await next.click({ delay: 0 });
    await expect(page.locator('.sheet[data-page="58"]:not([inert])')).toHaveCount(1);
    expect(await emptyFrames(page)).toEqual([]);
    // While the reader rests, both neighbours are drawn whole, ready for a swipe.
    for (const p of [57, 59]) {
      const sheet = page.locator(`.sheet[data-page="${p}"]`);
      await expect(sheet.locator('.page-frame')).not.toHaveClass(/is-drawing/);
      await expect(sheet.locator('.page-lines > .line')).toHaveCount(15);
    }
  });
});

test('a page whose piece of the text cannot be fetched says so, and the reader can try again', async ({
  page,
  context,
}) => {
  let failing = true;
  // The handler reads the flag at each request, so changing it later is enough to let the retry
  // through. Just piece 02 fails, so page 21, which lies in the first juz, still draws.
  await context.route(PIECE, (route) =>
    failing && route.request().url().match(PIECE)![1] === '02'
      ? route.fulfill({ status: 503, body: '' })
      : route.continue(),
  );
  await openApp(page, '/p/21');
  await enter(page);
  await expect(page.locator('.sheet[data-page="21"] .page-lines > .line').first()).toBeVisible();
  await page.getByRole('button', { name: 'الصفحة التالية' }).click();
  const sheet = page.locator('.sheet[data-page="22"]');
  await expect(sheet.getByRole('alert')).toHaveText(
    /تعذّر تحميل نص الصفحة دي\. اتأكد من الاتصال وجرّب تاني\./,
  );
  // Once the failure is shown the page must no longer be announced as busy, as nothing is on its
  // way.
  await expect(sheet.locator('.page-frame')).not.toHaveAttribute('aria-busy');
  failing = false;
  await sheet.getByRole('button', { name: 'حاول تاني' }).click();
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await expect(sheet.locator('.page-lines > .line').first()).toBeVisible();
});
