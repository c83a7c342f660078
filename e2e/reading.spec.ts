/*
 * Drives the reader in an emulated touch phone and checks when its bars leave the screen, what
 * brings them back, and how much of the page then shows. A typical test opens a page, taps its
 * frame line, waits for the reading class, lets the animations finish, and then measures or taps
 * again. That order matters because every tap is aimed at coordinates read from the current
 * layout. The last group turns to the ayah panel: a sheet at the foot of the printed page, or a
 * block inside the text in the flowing layout.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { reciters } from '../src/config';
import { expectAxeCleanInBothThemes } from './a11y';
import { enter, openApp } from './helpers';
import { dragAcross, touchTap } from './touch';

// Reading the printed page on a phone, driven by touch.
test.use({ serviceWorkers: 'block', hasTouch: true, isMobile: true });

/**
 * Returns only when the page can be measured: past the opening tap, with a sheet visible and no
 * frame still marked busy. Callers read boxes straight afterwards, and a frame still loading could
 * move under them.
 */
async function open(page: Page, path: string) {
  await openApp(page, path);
  await enter(page);
  await expect(page.locator('.sheet').first()).toBeVisible();
  await expect(page.locator('.page-frame[aria-busy]')).toHaveCount(0);
}

/** A tap on the page's frame line (surah and juz), where no word is. */
async function tapFrame(page: Page, p: number) {
  // The box is in viewport coordinates, which is what a touch needs. A head at x 0, y 60, 360 wide
  // and 20 high is tapped at 180, 70. A head that isn't rendered has no box, so the helper throws
  // there.
  const head = (await page.locator(`.sheet[data-page="${p}"] .page-head`).boundingBox())!;
  await touchTap(page, { x: head.x + head.width / 2, y: head.y + head.height / 2 });
}

/**
 * The class on the reader is the sign of reading mode throughout: a count of 1 means on, 0 means
 * off. Both checks retry, so they also wait for the change.
 */
const reading = (page: Page) => page.locator('.reader.is-reading');
const playButton = (page: Page) => page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' });

/** Waits for the bars to finish sliding. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

/** How the page stands in the window: its text size, the height it takes, and what is in view. */
const pageFigures = (page: Page, p: number) =>
  page.locator(`.sheet[data-page="${p}"] .page-frame`).evaluate((frame) => {
    // All the figures come from one call in the page, so they describe the same layout. The half
    // pixel allows for fractional heights at the bottom edge; the top edge gets no such allowance.
    const box = frame.getBoundingClientRect();
    const number = frame.querySelector('.page-number')!.getBoundingClientRect();
    // Share is the frame's height over the window's: 600 px in a 640 px window gives 0.9375, which
    // passes the 0.9 asked for below.
    return {
      textPx: parseFloat(getComputedStyle(frame.querySelector('.page-lines')!).fontSize),
      share: box.height / innerHeight,
      whole: box.top >= 0 && box.bottom <= innerHeight + 0.5,
      numberInView: number.top >= 0 && number.bottom <= innerHeight + 0.5,
      scrolled: scrollY,
    };
  });

test.describe('reading mode', () => {
  test('a tap on the frame sends the bars away, and the page takes the screen; another brings them back', async ({
    page,
  }) => {
    await open(page, '/p/50');
    // The first screen after the opening tap shows the bars.
    await expect(page.locator('.frame-header')).toBeInViewport();
    await expect(playButton(page)).toBeInViewport();
    await expect(page.locator('.tab-bar')).toBeInViewport();
    await tapFrame(page, 50);
    await expect(reading(page)).toHaveCount(1);
    await settled(page);
    // By default an element counts as in the viewport if any part of it shows, so these three
    // checks fail if even a strip of a bar is left. The slide has to be over first.
    await expect(page.locator('.frame-header')).not.toBeInViewport();
    await expect(playButton(page)).not.toBeInViewport();
    await expect(page.locator('.tab-bar')).not.toBeInViewport();
    const figures = await pageFigures(page, 50);
    expect(figures.textPx).toBeGreaterThanOrEqual(17);
    expect(figures.share).toBeGreaterThanOrEqual(0.9);
    expect(figures).toMatchObject({ whole: true, numberInView: true, scrolled: 0 });
    // The page number's row is the frame too.
    const number = (await page.locator('.sheet[data-page="50"] .page-number').boundingBox())!;
    // The box was read after the bars had gone, so it fits the page as it now stands. The tap
    // lands a quarter of the way along the row: x 90 in a row 360 wide that starts at 0.
    await touchTap(page, { x: number.x + number.width * 0.25, y: number.y + number.height / 2 });
    await expect(reading(page)).toHaveCount(0);
    await settled(page);
    await expect(page.locator('.tab-bar')).toBeInViewport();
    await expect(playButton(page)).toBeInViewport();
  });

  test('a page turned by a swipe sends the bars away; the edge button leaves them', async ({
    page,
  }) => {
    await open(page, '/p/50');
    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    // The track sets which sheet is in reach in the frame after the turn.
    await expect(page.locator('.sheet-track > :not([inert])')).toHaveCount(1);
    // Page 51 has to be the one sheet not inert before the drag starts, or the swipe could begin
    // on the sheet being left.
    await expect(page.locator('.sheet-track > :not([inert])')).toHaveAttribute('data-page', '51');
    await expect(reading(page)).toHaveCount(0);
    const track = page.locator('.sheet-track');
    const width = await track.evaluate((el) => (el as HTMLElement).clientWidth);
    // A drag to the right goes forward here, from 51 to 52, since the pages run right to left. On
    // a track 360 px wide it covers about 223 px.
    await dragAcross(track, { dx: width * 0.62 }, { duration: 500 });
    await expect(reading(page)).toHaveCount(1);
    await settled(page);
    expect(await pageFigures(page, 52)).toMatchObject({ whole: true, numberInView: true });
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 375, height: 667 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${size.width}×${size.height} the whole page and its number are in view without scrolling`, async ({
      page,
    }) => {
      // The size is set before the page opens, so the layout measured is one made for that window
      // and not one adapted to it later.
      await page.setViewportSize(size);
      for (const p of [50, 552]) {
        // The frame tap is a toggle, so the second round relies on this opening to show the bars
        // again. Were reading mode still on, the tap would end it.
        await open(page, `/p/${p}`);
        await tapFrame(page, p);
        await expect(reading(page)).toHaveCount(1);
        await settled(page);
        expect(await pageFigures(page, p)).toMatchObject({
          whole: true,
          numberInView: true,
          scrolled: 0,
        });
      }
    });
  }

  test('a tap on a word opens its panel instead, and the bars come back with it', async ({
    page,
  }) => {
    await open(page, '/p/50');
    await tapFrame(page, 50);
    await expect(reading(page)).toHaveCount(1);
    await settled(page);
    // An ayah may be split into several elements with the same number, so the first piece is
    // taken. It is measured after the bars have settled, or the tap could miss it.
    const word = (await page
      .locator('.sheet[data-page="50"] .ayah[data-g="300"]')
      .first()
      .boundingBox())!;
    await touchTap(page, { x: word.x + word.width / 2, y: word.y + word.height / 2 });
    await expect(page.locator('.ayah-panel')).toBeVisible();
    await expect(reading(page)).toHaveCount(0);
  });

  test('keys and screen readers reach every control while reading; the skip control leads to the bars', async ({
    page,
  }) => {
    await open(page, '/p/50');
    await tapFrame(page, 50);
    await expect(reading(page)).toHaveCount(1);
    // Out of sight, the bars are still in the accessibility tree.
    await expect(playButton(page)).toBeAttached();
    // A role query skips whatever is hidden from assistive technology. Finding each navigation
    // once therefore shows that the bars were moved out of sight and not removed or hidden.
    await expect(page.getByRole('navigation', { name: 'أقسام التطبيق' })).toHaveCount(1);
    await expect(page.getByRole('navigation', { name: 'التنقل بين الصفحات' })).toHaveCount(1);
    const skip = page.getByRole('button', { name: 'إظهار أدوات القراءة' });
    await skip.focus();
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(reading(page)).toHaveCount(0);
    await expect(page.locator('.reader-bars button').first()).toBeFocused();
    // Tab into the bars from the page brings them back too.
    await settled(page);
    await tapFrame(page, 50);
    await expect(reading(page)).toHaveCount(1);
    // Numbers in data-g count from zero through the whole text: 7 ayahs in surah 1 and 286 in
    // surah 2 make 293 the first of surah 3. The tabindex part picks the piece that can take
    // focus.
    await page.locator('.sheet[data-page="50"] [data-g="293"][tabindex]').focus();
    await page.keyboard.press('Shift+Tab');
    await expect(reading(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'تحديد الصفحة كمقروءة' })).toBeFocused();
  });

  test('while recitation plays in reading mode its stop control stays in view', async ({
    page,
    request,
  }) => {
    const audio = `http://127.0.0.1:${process.env.E2E_AUDIO_PORT ?? 4181}`;
    const setRule = (r: APIRequestContext, prefix: string, rule: object | null) =>
      r.post(`${audio}/__control`, { data: { prefix, rule } });
    // Page 593 opens with 89:1, whose clip sounds for seconds.
    const first = `/data/${reciters[0]!.folder}/089001`;
    // Set before the page opens, so that the first request for the clip already gets the longer
    // one. A short clip could end while the bars are still sliding.
    await setRule(request, first, { repeat: 10 });
    await open(page, '/p/593');
    await playButton(page).click();
    await expect(page.locator('.ayah.is-playing')).toHaveCount(1);
    await tapFrame(page, 593);
    await expect(reading(page)).toHaveCount(1);
    await settled(page);
    // A locator is looked up when it is used, not here. The count of 0 at the end thus means that
    // no button of this name is left anywhere, not just that one has gone.
    const stop = page.getByRole('button', { name: 'إيقاف التلاوة' }).last();
    await expect(page.locator('.reading-stop')).toBeInViewport();
    const box = (await page.locator('.reading-stop').boundingBox())!;
    await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect(page.locator('.ayah.is-playing')).toHaveCount(0);
    await expect(page.locator('.reading-stop')).toHaveCount(0);
    await expect(stop).toHaveCount(0);
    await setRule(request, first, null);
  });

  test('the flowing page keeps its bars: a tap beside the text changes nothing', async ({
    page,
  }) => {
    await openApp(page, '/__seed__');
    // Storage belongs to an origin, so some page of the app must be open before it can be written.
    // The value is JSON, hence the quotes inside the quotes.
    await page.evaluate(() => localStorage.setItem('quran.layout.v1', '"flow"'));
    await open(page, '/p/50');
    const frame = (await page.locator('.sheet[data-page="50"] .page-number').boundingBox())!;
    // Brings the number to about 400 px from the top: one at 1500 needs a scroll of 1100. Its box
    // is then read again, as the first reading no longer holds.
    await page.evaluate((y) => scrollTo(0, y), frame.y - 400);
    const number = (await page.locator('.sheet[data-page="50"] .page-number').boundingBox())!;
    await touchTap(page, { x: number.x + 40, y: number.y + number.height / 2 });
    await expect(page.locator('.reader.is-paged')).toHaveCount(0);
    await expect(reading(page)).toHaveCount(0);
  });
});

// The bars must be at rest before the check, so that it sees the finished state and not colours or
// positions halfway through a slide.
test('reading mode passes axe in both themes', async ({ page }) => {
  await open(page, '/p/50');
  await tapFrame(page, 50);
  await expect(reading(page)).toHaveCount(1);
  await settled(page);
  await expectAxeCleanInBothThemes(page);
});

test.describe('the ayah panel of the printed page', () => {
  const sheet = (page: Page) => page.locator('.ayah-sheet');

  test('is a sheet over the foot of the screen, the ayah above it, and leaves the page whole', async ({
    page,
  }) => {
    await open(page, '/p/50');
    const frame = page.locator('.sheet[data-page="50"] .page-frame');
    const height = (await frame.boundingBox())!.height;
    // The ayah that ends the page, on its last line.
    const last = page.locator('.sheet[data-page="50"] .line').last().locator('.ayah').last();
    // The number is read from the page, so the later search by it has at least this one piece to
    // find.
    const g = Number(await last.getAttribute('data-g'));
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox())!;
    await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect(sheet(page).getByRole('heading')).toBeVisible();
    await expect(page.locator('.page-lines .ayah-panel')).toHaveCount(0);
    // Exact equality is meant: opening the sheet may not change the frame's height at all, so the
    // sheet lies over the page and does not push it.
    expect((await frame.boundingBox())!.height).toBe(height);
    await expect
      .poll(() =>
        page.evaluate((g) => {
          const top = document.querySelector('.ayah-sheet')!.getBoundingClientRect().top;
          // Each piece of the ayah has to end at or above the sheet's top edge. The check is
          // polled because the sheet or the page may still be moving.
          return [...document.querySelectorAll(`.sheet[data-page="50"] [data-g="${g}"]`)].every(
            (piece) => piece.getBoundingClientRect().bottom <= top,
          );
        }, g),
      )
      .toBe(true);
  });

  test('a downward drag closes it and the focus returns to the ayah; a short one does not', async ({
    page,
  }) => {
    await open(page, '/s/3/7');
    await expect(sheet(page)).toBeVisible();
    const handle = page.locator('.sheet-handle');
    // The short drag comes first, while the sheet is still there to survive it: 30 px leaves it
    // open, 200 px closes it. The second drag starts on the sheet itself, not its handle.
    await dragAcross(handle, { dy: 30 }, { duration: 600 });
    await expect(sheet(page)).toBeVisible();
    await dragAcross(sheet(page), { dy: 200 }, { duration: 400 });
    await expect(sheet(page)).toHaveCount(0);
    // Counting from zero, 3:7 is 7 + 286 + 6 = 299, the ayah in the address the test opened.
    await expect(page.locator('.sheet[data-page="50"] [data-g="299"][tabindex]')).toBeFocused();
  });

  test('the flowing page keeps the panel in its text, after the ayah', async ({ page }) => {
    await openApp(page, '/__seed__');
    await page.evaluate(() => localStorage.setItem('quran.layout.v1', '"flow"'));
    await open(page, '/s/3/7');
    await expect(sheet(page)).toHaveCount(0);
    // The plus sign asks for the very next sibling, so the panel must follow a piece of the ayah
    // directly, with nothing in between.
    await expect(page.locator('.page-text [data-g="299"] + .ayah-panel')).toHaveCount(1);
  });
});
