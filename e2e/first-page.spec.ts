/*
 * Follows the reader's start page from its first drawing by the page's own entry to its takeover
 * by the app, and checks that the handover moves nothing and loses no tap. The first group holds
 * the app's bundle on a route until `release` is called, so checks before that see the entry's
 * work alone; the second lets the bundle load and looks at the page drawn behind the opening
 * screen. `boxes` gives positions to compare across the handover, while `watchShifts` keeps a
 * running sum on `window`. The watcher and the route both act on loading, so they have to be set
 * before `openApp`.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { openApp, watchErrors } from './helpers';
import { touchTap } from './touch';

/**
 * Matches just the `main-` script, so the other scripts, styles and data under `/assets/` go on
 * loading while the app's code is held.
 */
const APP_CODE = /\/assets\/main-[\w-]+\.js$/;
const LOGO = '#root .opening-logo[data-before-app]:enabled';

/** Holds the app's code until `release` is called, so that the page's own entry runs alone. */
async function holdAppCode(page: Page): Promise<() => Promise<void>> {
  // A route that is neither continued nor fulfilled stays pending, so the browser goes on waiting
  // for the script as it would on a slow connection.
  const held: Route[] = [];
  let released = false;
  // Once released, later requests pass straight through. Without the flag, a bundle first asked
  // for after the release would join a list that is not emptied again, and the app would not
  // start.
  await page.route(APP_CODE, (route) => (released ? route.continue() : held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/** The boxes of the page's lines and of the frame's bars, rounded to a tenth of a pixel. */
const boxes = (page: Page, sheet: number) =>
  page.evaluate((p) => {
    // Rounding hides sub-pixel noise but keeps real moves: 12.04 and 11.96 both become 12, while
    // 12.5 stays 12.5.
    const round = (el: Element) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return [x, y, width, height].map((n) => Math.round(n * 10) / 10);
    };
    // `querySelectorAll` lists elements in document order, so two calls can be compared item by
    // item; an element added or taken away shows as a different length.
    const at = (selector: string) => [...document.querySelectorAll(selector)].map(round);
    return {
      lines: at(`.sheet[data-page="${p}"] .page-lines > .line`),
      bars: at('.frame-header, .reader-toolbar, .recitation-bar, .read-bar, .tab-bar'),
    };
  }, sheet);

/** Sums the layout shifts from now on, as the browser scores them. */
const watchShifts = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { shift: number };
    // Init scripts run in each new document before its own scripts, so the sum starts from zero
    // with every load, ahead of the first drawing.
    w.shift = 0;
    new PerformanceObserver((list) => {
      // The browser flags a shift that closely follows a user's input, and such a shift is not
      // added. The box comparisons are what cover the moment of the tap itself.
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });

/**
 * Taps a point, not an element, so whatever lies on top there receives it. Nothing is scrolled
 * first: the target's centre must already be inside the viewport.
 */
const tapCentre = async (page: Page, selector: string) => {
  const box = (await page.locator(selector).first().boundingBox())!;
  await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
};

test.describe('the start page tapped into before the app’s code has run', () => {
  // `page.route` does not see requests that a service worker answers, so a worker could hand the
  // bundle over in spite of the hold.
  test.use({ serviceWorkers: 'block' });

  test('is drawn whole at once, and the app takes it over with nothing moved', async ({ page }) => {
    const errors = watchErrors(page);
    await watchShifts(page);
    const release = await holdAppCode(page);
    await openApp(page, '/p/42');
    await tapCentre(page, LOGO);

    const sheet = page.locator('.sheet[data-page="42"]');
    await expect(sheet.locator('.page-lines > .line')).toHaveCount(15);
    await expect(page.locator('.opening')).toHaveCount(0);
    await expect(page.locator('.reader-toolbar .page-line > span')).toHaveText('صفحة ٤٢ من ٦٠٤');
    // The page shown is the start page, not a neighbour on the track.
    const across = (await sheet.boundingBox())!;
    expect([across.x, across.x + across.width]).toEqual([0, page.viewportSize()!.width]);
    const before = await boxes(page, 42);
    // Keeps the later comparison from passing on nothing: two empty lists would be equal as well.
    expect(before.lines).toHaveLength(15);
    expect(before.bars).toHaveLength(5);
    // Drawn by the page's entry alone: it takes no focus.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    await release();
    // `aria-busy` marks the copy drawn by the entry. Waiting for a screen without it puts the next
    // comparison after the takeover.
    await expect(page.locator('#root .app:not([aria-busy])')).toHaveCount(1);
    await expect(sheet.locator('.page-lines > .line')).toHaveCount(15);
    expect(await boxes(page, 42)).toEqual(before);
    // A shift's score is the share of the viewport affected times the distance moved as a share of
    // the viewport. Half the screen moved by 4% gives 0.5 × 0.04 = 0.02, which already fails.
    expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBeLessThan(
      0.02,
    );
    // The app's page takes taps: an ayah opens its panel.
    await tapCentre(page, '.sheet[data-page="42"] .ayah[role="button"]');
    await expect(page.locator('.ayah-sheet .ayah-panel')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('keeps a tap on an ayah for the app, which opens its panel', async ({ page }) => {
    const release = await holdAppCode(page);
    await openApp(page, '/p/42');
    await tapCentre(page, LOGO);
    const ayah = page.locator('.sheet[data-page="42"] .ayah[role="button"]').nth(2);
    // The ayah is remembered by its `data-g`, since the same ayah has to be found again in the
    // page once the app has taken over.
    const g = await ayah.getAttribute('data-g');
    await tapCentre(page, `.sheet[data-page="42"] .ayah[role="button"][data-g="${g}"]`);
    await expect(page).toHaveURL(/\/p\/42$/);
    await release();
    await expect(page.locator(`.ayah.is-selected[role="button"][data-g="${g}"]`)).toHaveCount(1);
    await expect(page.locator('.ayah-sheet .ayah-panel')).toBeVisible();
  });

  test('at an ayah’s address shows its page with the ayah marked, then its panel with the app', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    await openApp(page, '/s/2/255');
    await tapCentre(page, LOGO);
    const sheet = page.locator('.sheet[data-page="42"]');
    await expect(sheet.locator('.page-lines > .line')).toHaveCount(15);
    // An ayah can be drawn in several pieces, one of which carries the button role; counting that
    // one counts the ayah once.
    await expect(sheet.locator('.ayah.is-selected[role="button"]')).toHaveCount(1);
    await release();
    await expect(page.locator('.ayah-sheet .ayah-panel')).toBeVisible();
  });
});

test.describe('the start page drawn behind the opening screen while it waits', () => {
  test.use({ serviceWorkers: 'block' });
  // Stops matching as soon as `data-behind` or `aria-hidden` is dropped, so a count of zero means
  // that no page is hidden behind the opening screen any longer.
  const BEHIND = '#root > .app[data-behind][aria-hidden="true"]';

  test('is unseen and out of reach, then shown by the tap with nothing moved', async ({ page }) => {
    const errors = watchErrors(page);
    await watchShifts(page);
    await openApp(page, '/p/42');
    await expect(page.locator(`${BEHIND} .sheet[data-page="42"] .page-lines > .line`)).toHaveCount(
      15,
    );
    // The opening screen is on top, and its logo takes the tap; the app's code waits for it.
    const onTop = () =>
      page.evaluate(() =>
        Boolean(document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.opening')),
      );
    expect(await onTop()).toBe(true);
    const before = await boxes(page, 42);
    expect(before.lines).toHaveLength(15);
    // Half a second in which an app that did not wait for the tap would replace the logo; the
    // `data-before-app` button must still be there afterwards.
    await page.waitForTimeout(500);
    await expect(page.locator(LOGO)).toHaveCount(1);
    // By keyboard, neither way round leads into the page behind.
    await page.locator(LOGO).focus();
    // Two steps back and one forward. `closest` gives null when the focused element lies outside
    // the hidden page, so each step is checked, not just the last.
    for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(
        await page.evaluate((sel) => document.activeElement?.closest(sel) ?? null, BEHIND),
      ).toBe(null);
    }
    await page.locator(LOGO).focus();

    await tapCentre(page, LOGO);
    await expect(page.locator('.opening')).toHaveCount(0);
    await expect(page.locator(BEHIND)).toHaveCount(0);
    // Compared right after the tap and again once the app's screen is no longer busy, so that a
    // move in either step is caught.
    expect(await boxes(page, 42)).toEqual(before);
    await expect(page.locator('.reader-toolbar .page-line > span')).toHaveText('صفحة ٤٢ من ٦٠٤');
    await expect(page.locator('#root .app:not([aria-busy])')).toHaveCount(1);
    expect(await boxes(page, 42)).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBeLessThan(
      0.02,
    );
    expect(await page.locator('#root > .app').getAttribute('id')).toBe('lumra-app');
    await tapCentre(page, '.sheet[data-page="42"] .ayah[role="button"]');
    await expect(page.locator('.ayah-sheet .ayah-panel')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('gives way to the app when no tap comes for a while', async ({ page }) => {
    await openApp(page, '/p/42');
    await expect(page.locator(BEHIND)).toHaveCount(1);
    // An enabled logo without `data-before-app` belongs to the app, so this waits for the app to
    // start with no tap made.
    await page.locator('#root .opening-logo:enabled:not([data-before-app])').waitFor();
    await expect(page.locator(BEHIND)).toHaveCount(0);
    await page.getByRole('button', { name: 'الدخول إلى لومرا' }).click();
    await expect(
      page.locator('#root .app:not([aria-busy]) .sheet[data-page="42"] .line'),
    ).toHaveCount(15);
  });
});
