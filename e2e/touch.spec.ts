import { expect, test, type Page } from '@playwright/test';
import { enter, openApp } from './helpers';
import { dragAcross, type DragOptions } from './touch';

test.use({ serviceWorkers: 'block' });

async function open(page: Page, path: string) {
  await openApp(page, path);
  await enter(page);
  await expect(page.locator('.page-frame[aria-busy]')).toHaveCount(0);
}

const digits = (n: number) => n.toLocaleString('ar-EG', { useGrouping: false });
const pageLine = (page: Page) => page.locator('.page-line > span');
const track = (page: Page) => page.locator('.sheet-track');

/** The page line once the track has come to rest, and still after a further moment. */
async function expectRestingOn(page: Page, shown: number) {
  await expect(pageLine(page)).toHaveText(`صفحة ${digits(shown)} من ٦٠٤`);
  await page.waitForTimeout(700);
  await expect(pageLine(page)).toHaveText(`صفحة ${digits(shown)} من ٦٠٤`);
  const index = await track(page).evaluate(
    (el) => Math.abs(el.scrollLeft) / (el as HTMLElement).clientWidth,
  );
  expect(index).toBeCloseTo(shown === 1 ? 0 : 1, 2);
}

const slow: DragOptions = { duration: 600, steps: 12 };
const quick: DragOptions = { duration: 70, steps: 5 };

// The book runs right to left: the next page lies to the left, brought in by a finger
// moving to the right. Distances are shares of the track's width (at 390 px: 242, 148, 90).
const gestures = [
  { name: 'a slow swipe to the right turns to the next page', dx: 0.62, options: slow, by: 1 },
  { name: 'a slow swipe to the left turns back one page', dx: -0.62, options: slow, by: -1 },
  { name: 'a quick flick to the right turns one page', dx: 0.38, options: quick, by: 1 },
  { name: 'a quick flick to the left turns back one page', dx: -0.38, options: quick, by: -1 },
  { name: 'a short slow drag turns none', dx: 0.23, options: slow, by: 0 },
  {
    name: 'a vertical drag scrolls the page and turns none',
    dx: 0,
    dy: -220,
    options: slow,
    by: 0,
  },
] as const;

// A twitch of the finger, in pixels whatever the width, springs back; a flick or a drag past
// about a third of the width turns. Each is tried both ways.
const twitches = [
  { name: 'a twitch of 20 px in 150 ms', px: 20, options: { duration: 150, steps: 6 }, by: 0 },
  { name: 'a twitch of 30 px in 120 ms', px: 30, options: { duration: 120, steps: 5 }, by: 0 },
  { name: 'a twitch of 12 px in 100 ms', px: 12, options: { duration: 100, steps: 4 }, by: 0 },
  { name: 'a flick of 15% in 120 ms', share: 0.15, options: { duration: 120, steps: 5 }, by: 1 },
  { name: 'a slow drag of 40%', share: 0.4, options: slow, by: 1 },
] as const;
const bothWays = twitches.flatMap((g) =>
  [1, -1].map((sign) => ({
    ...g,
    sign,
    name: `${g.name} to the ${sign > 0 ? 'right' : 'left'} turns ${g.by ? 'one' : 'none'}`,
  })),
);

/**
 * Starts noting, each frame, how far the sheet shown at rest has moved out of the track, as a
 * share of its width: scrolled or shifted, whatever moves it. `farthest` gives the most.
 */
async function watchTravel(page: Page) {
  await track(page).evaluate((el) => {
    const box = () => el.getBoundingClientRect();
    const shown = [...el.children].find(
      (c) => Math.abs(c.getBoundingClientRect().left - box().left) < 1,
    )!;
    const w = window as unknown as { farthest: number };
    w.farthest = 0;
    const note = () => {
      const travel = Math.abs(shown.getBoundingClientRect().left - box().left) / box().width;
      w.farthest = Math.max(w.farthest, travel);
      if (shown.isConnected) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  return () => page.evaluate(() => (window as unknown as { farthest: number }).farthest);
}

/** A drag across the track by a share of its width, or up or down by pixels. */
async function drag(page: Page, share: number, options: DragOptions, dy = 0) {
  const width = await track(page).evaluate((el) => (el as HTMLElement).clientWidth);
  await dragAcross(track(page), { dx: share * width, dy }, options);
}

/** The twitches, flicks and drags both ways from `start`, where a turn moves by `step` pages. */
function twitchTests(start: number, step: number) {
  for (const { name, sign, by, options, ...size } of bothWays) {
    test(name, async ({ page }) => {
      await open(page, `/p/${start}`);
      const farthest = await watchTravel(page);
      if ('px' in size) await dragAcross(track(page), { dx: sign * size.px }, options);
      else await drag(page, sign * size.share, options);
      await expectRestingOn(page, start + step * sign * by);
      // The next page never comes into view beyond a sliver.
      if (by === 0) expect(await farthest()).toBeLessThan(0.1);
    });
  }
}

test.describe('one gesture, one page, on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  for (const { name, dx, options, by, ...rest } of gestures) {
    test(name, async ({ page }) => {
      await open(page, '/p/20');
      await drag(page, dx, options, 'dy' in rest ? rest.dy : 0);
      await expectRestingOn(page, 20 + by);
      // The track leaves the finger's way up and down to the browser.
      if ('dy' in rest) expect(await page.evaluate(() => scrollY)).toBeGreaterThan(100);
    });
  }

  twitchTests(20, 1);

  test('flicks one after another turn one page each', async ({ page }) => {
    await open(page, '/p/1');
    for (const shown of [2, 3, 4]) {
      await drag(page, 0.38, quick);
      await expectRestingOn(page, shown);
    }
    await drag(page, -0.38, quick);
    await expectRestingOn(page, 3);
  });

  test('flicks that catch the last turn still under way turn one page each', async ({ page }) => {
    await open(page, '/p/20');
    for (let i = 0; i < 3; i++) await drag(page, 0.38, quick);
    await expectRestingOn(page, 23);
    for (let i = 0; i < 2; i++) await drag(page, -0.38, quick);
    await expectRestingOn(page, 21);
  });
});

test.describe('a swipe off the book, on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  // The reader was opened from another page, so the browser has a way back to go.
  for (const { name, path, on } of [
    { name: 'the recitation bar', path: '/p/51', on: '.recitation-bar' },
    { name: 'the ayah sheet', path: '/s/3/13', on: '.ayah-sheet:not(.is-unseen)' },
  ]) {
    test(`a sideways swipe on ${name} stays in the reader`, async ({ page }) => {
      await openApp(page, '/p/10');
      await open(page, path);
      await dragAcross(page.locator(on), { dx: 300 }, quick);
      await page.waitForTimeout(700);
      expect(new URL(page.url()).pathname).toBe(path);
      await expect(pageLine(page)).toHaveText('صفحة ٥١ من ٦٠٤');
    });
  }
});

test.describe('one gesture, one spread, in the open book', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

  for (const { name, dx, options, by } of gestures.filter((g) => !('dy' in g))) {
    test(name.replace('page', 'spread'), async ({ page }) => {
      await open(page, '/p/41');
      await drag(page, dx, options);
      await expectRestingOn(page, 41 + 2 * by);
    });
  }

  twitchTests(41, 2);
});
