/*
 * Exercises the reader in the browser: opening ayahs, turning pages, keeping records, reciting,
 * and drawing each page in the lines of the printed book. Most tests start with `open`, which
 * passes the opening screen and waits until no page is busy, so later counts and measurements meet
 * finished pages. Expected texts and line breaks come from the project's data files, with ayahs
 * known by their place g, counted from 0. Tafsir failures and delays are set by routes; those of
 * recitation are rules posted to a local audio server, which outlives a test, so each rule is
 * taken back at the end.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { reciters } from '../src/config';
import { expectAxeClean, setTheme } from './a11y';
import {
  ayahItem,
  enter,
  openApp,
  watchErrors,
  routeInApp,
  shippedAyahs,
  storedRecord,
  type Seed,
} from './helpers';
import { dragAcross } from './touch';
import { BOOK_EM, CONDENSED_LINES, MOST_CONDENSED } from '../src/screens/reader/bookMeasure';

// Tafsir units are answered by the tests themselves, never by a worker's cache.
// Swipes are made by touch, as on a phone.
test.use({ serviceWorkers: 'block', hasTouch: true });

/**
 * The table has to be in page order, since a page is found by its index and not by its `p`.
 */
const pages = JSON.parse(
  readFileSync(new URL('../data/quran/pages.json', import.meta.url), 'utf8'),
) as { p: number; first: number; last: number; juz: number }[];
/**
 * `firstOf(3)` reads index 2 and gives 12, the place of 2:6.
 */
const firstOf = (p: number) => pages[p - 1]!.first;
const juz3 = JSON.parse(
  readFileSync(new URL('../src/generated/tafsir/juz-03.json', import.meta.url), 'utf8'),
) as { FIRST: number; TEXTS: string[] };
/**
 * 2:255 is at place 7 + 254 = 261; taking off the unit's `FIRST` turns that into an index within
 * the unit.
 */
const TAFSIR_2_255 = juz3.TEXTS[261 - juz3.FIRST]!;
const TAFSIR_FAILED =
  'تعذّر تحميل التفسير لهذه الآية. النص غير متاح الآن، ويمكنك إغلاق اللوحة والمحاولة مرة أخرى.';
const JUZ_3_UNIT = /\/assets\/juz-03-[\w-]+\.json$/;

/**
 * Seeds are added to what is already stored: a second call in one test replaces the keys it names
 * and clears no others. The final wait includes the neighbouring sheets, so a turn made right
 * after it does not meet a page that is still being drawn.
 */
async function open(page: Page, path: string, seed: Seed = {}) {
  await openApp(page, path, seed);
  await enter(page);
  await expect(page.locator('.sheet').first()).toBeVisible();
  // A full page is drawn over a few frames, and its neighbours after it.
  await expect(page.locator('.page-frame[aria-busy]')).toHaveCount(0);
}

const reader = (page: Page) => page.locator('[data-route="reader"]');
const pageLine = (page: Page) => page.locator('.page-line > span');
/**
 * The pages on the track in document order, with the neighbours included: `/p/5` gives 4, 5, 6,
 * and page 1, which has none before it, gives 1, 2.
 */
const sheetPages = (page: Page) =>
  page
    .locator('.sheet')
    .evaluateAll((sheets) => sheets.map((s) => Number(s.getAttribute('data-page'))));
const panel = (page: Page) => page.locator('.ayah-panel');
/**
 * Writes a number in Arabic-Indic digits, as the page line does: 45 becomes ٤٥.
 */
const arabic = (n: number) => n.toLocaleString('ar-EG', { useGrouping: false });

/**
 * A slow swipe of a finger across the track by a share of its width; positive shares move the
 * finger to the right, which brings in the next page. Returns once the track is at rest.
 */
async function swipeBy(page: Page, sheets: number) {
  const track = page.locator('.sheet-track');
  const width = await track.evaluate((el) => (el as HTMLElement).clientWidth);
  // The share becomes pixels here: on a track 390 px wide, 0.6 moves the finger 234 px to the
  // right and -0.6 as far to the left.
  await dragAcross(track, { dx: sheets * width }, { duration: 500, steps: 10 });
  // Time for the track to settle on a sheet and for the turn to be applied, before the caller
  // reads the page or the scroll position.
  await page.waitForTimeout(400);
}

/**
 * How many sheets the track is scrolled from its start. In a right-to-left scroller `scrollLeft`
 * runs from 0 downwards, hence `Math.abs`: at -390 on a 390 px track the result is 1, the middle
 * one of three sheets.
 */
const trackIndex = (page: Page) =>
  page
    .locator('.sheet-track')
    .evaluate((el) => Math.abs(el.scrollLeft) / (el as HTMLElement).clientWidth);

test.describe('opening an ayah', () => {
  test('/s/2/255 shows page 42 with the ayah selected and its tafsir once the unit arrives', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the route below exists; the
    // `!` in its declaration tells TypeScript as much.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(JUZ_3_UNIT, async (route) => {
      // Holding the unit keeps the loading text on screen until it has been checked; a quick
      // answer could replace it first.
      await held;
      await route.continue();
    });
    await open(page, '/s/2/255');
    await expect(pageLine(page)).toHaveText('صفحة ٤٢ من ٦٠٤');
    await expect(page.locator('.page-line small')).toHaveText('الجزء ٣ · البقرة');
    await expect(ayahItem(page, 'البقرة ٢٥٥')).toHaveAttribute('aria-expanded', 'true');
    await expect(panel(page).getByRole('heading')).toHaveText('البقرة ٢٥٥');
    await expect(panel(page)).toContainText('تفسير الميسر · مجمع الملك فهد لطباعة المصحف الشريف');
    await expect(panel(page).locator('.panel-body')).toHaveText('جارٍ تحميل التفسير…');
    release();
    await expect(panel(page).locator('.panel-body')).toHaveText(TAFSIR_2_255);
    // The panel is a sheet over the foot of the screen, the ayah's lines in view above it.
    await expect(page.locator('.ayah-sheet .ayah-panel')).toHaveCount(1);
    await expect(page.locator('.page-lines .ayah-panel')).toHaveCount(0);
    // 2:255 is drawn in several pieces, and each must lie below the top of the screen and above
    // the sheet's top edge. The check is polled because the page and the sheet can still be
    // moving.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const sheetTop = document.querySelector('.ayah-sheet')!.getBoundingClientRect().top;
          const pieces = [...document.querySelectorAll('.sheet[data-page="42"] [data-g="261"]')];
          const boxes = pieces.map((p) => p.getBoundingClientRect());
          return boxes.every((b) => b.top >= 0 && b.bottom <= sheetTop);
        }),
      )
      .toBe(true);
    expect(await sheetPages(page)).toEqual([41, 42, 43]);
    await expect(page.getByLabel('اذهب إلى صفحة')).toHaveValue('42');
    // The stored position is the first ayah of the page, 2:253 at place 259, and not the selected
    // one at 261.
    expect(await storedRecord(page, 'quran.last.v1')).toMatchObject({ g: firstOf(42) });
    expect(page.url()).toMatch(/\/s\/2\/255$/);
    expect(errors).toEqual([]);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the reader with its panel open passes axe in the ${theme} theme`, async ({ page }) => {
      // Gives `setTheme` a page of the app's own origin to work on; `open` then loads the reader
      // afresh.
      await openApp(page, '/__seed__');
      await setTheme(page, theme);
      await open(page, '/s/2/255');
      await expect(panel(page).locator('.panel-body')).toHaveText(TAFSIR_2_255);
      await expectAxeClean(page);
    });
  }

  test('the tap rule: Enter opens, Space closes, a tap opens another ayah', async ({ page }) => {
    await open(page, '/p/2');
    const first = ayahItem(page, 'البقرة ١');
    await first.focus();
    await page.keyboard.press('Enter');
    await expect(panel(page).getByRole('heading')).toHaveText('البقرة ١');
    await first.focus();
    await page.keyboard.press(' ');
    await expect(panel(page)).toHaveCount(0);
    // Space is taken by the ayah, so the page does not scroll.
    expect(await page.evaluate(() => scrollY)).toBeLessThan(900);
    await ayahItem(page, 'البقرة ٣').click();
    await expect(panel(page).getByRole('heading')).toHaveText('البقرة ٣');
    await page.getByRole('button', { name: 'إغلاق التفسير' }).click();
    await expect(panel(page)).toHaveCount(0);
  });

  test('Escape or the close control closes the panel and gives its ayah the focus', async ({
    page,
  }) => {
    await open(page, '/s/2/255');
    const kursi = ayahItem(page, 'البقرة ٢٥٥');
    await panel(page).getByRole('button', { name: 'اسمع الآية' }).focus();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    await expect(kursi).toBeFocused();
    await page.keyboard.press('Enter');
    // The panel comes next in the order of keys, wherever it is drawn.
    await page.keyboard.press('Tab');
    await expect(panel(page).getByRole('button', { name: 'إغلاق التفسير' })).toBeFocused();
    // Escape is tried a second time from the note's text field, where keys could be taken as
    // typing and not reach the panel.
    await panel(page).locator('textarea').focus();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    await expect(kursi).toBeFocused();
    await page.keyboard.press('Enter');
    // `press` focuses the button first, so the focused element disappears together with the panel.
    // Unless the reader hands the focus on, it falls to the body and a keyboard user loses their
    // place.
    await panel(page).getByRole('button', { name: 'إغلاق التفسير' }).press('Enter');
    await expect(panel(page)).toHaveCount(0);
    await expect(kursi).toBeFocused();
  });

  test("the panel's heading comes next in the page's outline", async ({ page }) => {
    // Page 42 starts no surah: the panel's heading follows the frame's own.
    await open(page, '/s/2/255');
    await expect(panel(page).getByRole('heading', { level: 2 })).toHaveText('البقرة ٢٥٥');
    // The `heading-order` rule fails when a level is skipped, as from a first-level heading
    // straight to a third-level one. No other rule is run here.
    const { violations } = await new AxeBuilder({ page }).withRules(['heading-order']).analyze();
    expect(violations).toEqual([]);
  });
});

test.describe('read aloud', () => {
  // The page's four ayahs in order: `firstOf(42)` is place 259, 2:253, so the label at index i
  // goes with the text at 259 + i.
  const labels = ['البقرة ٢٥٣', 'البقرة ٢٥٤', 'البقرة ٢٥٥', 'البقرة ٢٥٦'];
  for (const layout of ['lines', 'flow'] as const) {
    test(`page 42 in the ${layout === 'lines' ? 'printed' : 'flowing'} layout reads its ayahs in order, each with its words once, then its label`, async ({
      page,
    }) => {
      // `openApp` stores a string just as it is given, so the layout is made into JSON here,
      // quotes included.
      await open(page, '/p/42', { 'quran.layout.v1': JSON.stringify(layout) });
      const tree = await page.locator('.sheet[data-page="42"]').ariaSnapshot();
      // A snapshot writes a button as its role followed by its name in quotes; the capture keeps
      // the name alone.
      const items = [...tree.matchAll(/- button "([^"]*)"/g)].map((m) => m[1]);
      expect(items).toEqual(
        labels.map((label, i) => `${shippedAyahs[firstOf(42) + i]} — ${label}`),
      );
      // Nothing else is read: no piece of an ayah beside its item, no number mark.
      // A button's own text (after its name) is not read: its name stands for it.
      const rest = tree.replace(/- button "[^"]*"(:.*)?/g, '').replace('- article "صفحة ٤٢"', '');
      // The ranges are the Arabic letters and the Arabic-Indic digits. With the buttons and the
      // article's own name taken out, a match would mean text read aloud outside an ayah's item.
      expect(rest).not.toMatch(/[\u0621-\u064A\u0660-\u0669]/);
      await expectAxeClean(page, ['label-content-name-mismatch']);
    });
  }
});

test.describe('turning pages', () => {
  test('by keyboard: the arrows and PageUp/PageDown turn, and the focus stays on the page', async ({
    page,
  }) => {
    await open(page, '/p/5');
    await page.locator('.sheet[data-page="5"] [data-g][tabindex]').first().focus();
    // The book runs from right to left, so ArrowLeft goes forward, 5 to 6, and ArrowRight goes
    // back, 7 to 6. PageDown and PageUp go forward and back.
    const turns: Array<[key: string, shown: number]> = [
      ['ArrowLeft', 6],
      ['ArrowLeft', 7],
      ['ArrowRight', 6],
      ['PageDown', 7],
      ['PageUp', 6],
    ];
    for (const [key, shown] of turns) {
      await page.keyboard.press(key);
      // The focus moves from the ayah to the new sheet, which leaves it inside the reader for the
      // next key in the list.
      await expect(page.locator(`.sheet[data-page="${shown}"]`)).toBeFocused();
      await expect(page.getByLabel('اذهب إلى صفحة')).toHaveValue(String(shown));
    }
    // The address follows the turns, replaced, so a reload opens the page reached.
    await expect(page).toHaveURL('/p/6');
    // An arrow key that turned the page must not have scrolled the window sideways as well.
    expect(await page.evaluate(() => Math.round(scrollX))).toBe(0);

    await open(page, '/p/1');
    await page.locator('.sheet[data-page="1"] [data-g][tabindex]').first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(pageLine(page)).toHaveText('صفحة ١ من ٦٠٤');
  });

  test("the toolbar's previous and next answer Space as well as Enter", async ({ page }) => {
    await open(page, '/p/5');
    const toolbar = page.getByRole('navigation', { name: 'التنقل بين الصفحات' });
    // A browser follows a focused link on Enter but not on Space, so the Space turns depend on the
    // reader's own key handling.
    await toolbar.getByRole('link', { name: 'الصفحة التالية' }).press(' ');
    await expect(page).toHaveURL('/p/6');
    await toolbar.getByRole('link', { name: 'الصفحة السابقة' }).press(' ');
    await expect(page).toHaveURL('/p/5');
    await toolbar.getByRole('link', { name: 'الصفحة السابقة' }).press('Enter');
    await expect(page).toHaveURL('/p/4');
  });

  // Lets the tests of this group run side by side. Each has a browser context of its own, so their
  // stored records do not mix.
  test.describe.configure({ mode: 'parallel' });

  // Each case gives the share swiped, the page shown afterwards and the sheets then on the track.
  // At 0.3 of a sheet the track falls back to page 5; at 0.6 it goes over, forward to 6 for a
  // positive share and back to 4 for a negative one.
  for (const [by, shown, sheets] of [
    [0.3, 5, [4, 5, 6]],
    [0.6, 6, [5, 6, 7]],
    [-0.3, 5, [4, 5, 6]],
    [-0.6, 4, [3, 4, 5]],
  ] as const) {
    test(`a swipe of ${by} of a sheet shows page ${shown}`, async ({ page }) => {
      await open(page, '/p/5');
      // A handle refers to the very elements in the page, so `isConnected` can later tell which of
      // them are still in the document. Page numbers alone could not tell a kept sheet from one
      // drawn again.
      const drawnBefore = await page.evaluateHandle(() => [
        ...document.querySelectorAll<HTMLElement>('.sheet'),
      ]);
      await swipeBy(page, by);
      await expect(page.getByLabel('اذهب إلى صفحة')).toHaveValue(String(shown));
      // Picks a digit by its index, which is enough for the one-digit pages of these cases:
      // `digits[6]` is ٦.
      const digits = '٠١٢٣٤٥٦٧٨٩';
      await expect(pageLine(page)).toHaveText(`صفحة ${digits[shown]} من ٦٠٤`);
      expect(await sheetPages(page)).toEqual(sheets);
      // The track is centred again after a turn, so the page shown stands at 1 whichever way the
      // swipe went. Two decimals allow a difference below 0.005, less than 2 px on a track 390 px
      // wide.
      expect(await trackIndex(page)).toBeCloseTo(1, 2);
      expect(await storedRecord(page, 'quran.last.v1')).toMatchObject({ g: firstOf(shown) });
      await expect(page).toHaveURL(`/p/${shown}`);
      // The pages that stay on the track are the ones already drawn, not drawn anew.
      const kept = await drawnBefore.evaluate((before) =>
        before.filter((sheet) => sheet.isConnected).map((sheet) => Number(sheet.dataset.page)),
      );
      // Keeps the pages that were on the track both before and after. A turn to 6 leaves 5, 6 and
      // 7 there, of which 5 and 6 were already drawn.
      expect(kept).toEqual(sheets.filter((p) => p >= 4 && p <= 6));
    });
  }

  test('a wheel turn of a whole sheet turns one page to the left', async ({ page }) => {
    await open(page, '/p/5');
    const box = (await page.locator('.sheet-track').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 120);
    // A negative `deltaX` scrolls to the left, where the next page lies.
    await page.mouse.wheel(-box.width, 0);
    await expect(pageLine(page)).toHaveText('صفحة ٦ من ٦٠٤');
    // A second look once the wheel's movement has died down: one turn of the wheel may not run on
    // to page 7.
    await page.waitForTimeout(300);
    await expect(pageLine(page)).toHaveText('صفحة ٦ من ٦٠٤');
    expect(await trackIndex(page)).toBeCloseTo(1, 2);
  });

  test('after a rotation the track is back on the shown sheet', async ({ page }) => {
    await open(page, '/p/5');
    for (const size of [
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]) {
      // Scroll positions are kept in pixels, so a new width changes what they point at: 390 px is
      // one whole sheet on a 390 px track but less than half of one on an 844 px track.
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      await expect(pageLine(page)).toHaveText('صفحة ٥ من ٦٠٤');
      expect(await trackIndex(page)).toBeCloseTo(1, 2);
    }
  });

  test('page 1 has no neighbour before it', async ({ page }) => {
    await open(page, '/p/1');
    expect(await sheetPages(page)).toEqual([1, 2]);
    // Page 1 is the first sheet on its track and stands at 0, where a page with a neighbour before
    // it stands at 1.
    expect(await trackIndex(page)).toBe(0);
    await expect(page.getByRole('link', { name: 'الصفحة السابقة' })).toHaveAttribute(
      'href',
      '/p/1',
    );
    // The toolbar's link and the button at the page's edge share one name, so the role tells them
    // apart.
    await page.getByRole('button', { name: 'الصفحة السابقة' }).click();
    await swipeBy(page, -0.6);
    await expect(pageLine(page)).toHaveText('صفحة ١ من ٦٠٤');
  });

  // Opened first, with no history behind it: Chromium takes a swipe past the end of a track
  // for going back when it can.
  test('page 604 has no neighbour after it', async ({ page }) => {
    // 700 is past the end of the book and is brought back to 604, which also makes this the check
    // of an address out of range.
    await open(page, '/p/700');
    await expect(pageLine(page)).toHaveText('صفحة ٦٠٤ من ٦٠٤');
    await expect(page.locator('.page-line small')).toHaveText('الجزء ٣٠ · الإخلاص · الفلق · الناس');
    expect(await sheetPages(page)).toEqual([603, 604]);
    await expect(page.getByRole('link', { name: 'الصفحة التالية' })).toHaveAttribute(
      'href',
      '/p/604',
    );
    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    await swipeBy(page, 0.6);
    await expect(pageLine(page)).toHaveText('صفحة ٦٠٤ من ٦٠٤');
    expect(await sheetPages(page)).toEqual([603, 604]);
  });

  test('the edge buttons keep the selection, whose panel moves with its ayah', async ({ page }) => {
    await open(page, '/s/2/255');
    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(pageLine(page)).toHaveText('صفحة ٤٣ من ٦٠٤');
    // The sheet stands only while its ayah is in view; the selection stays.
    await expect(panel(page)).toHaveCount(0);
    await expect(page.locator('.sheet[data-page="42"] .ayah.is-selected').first()).toBeAttached();
    // Page 44 has 43 to 45 on its track, so sheet 42 is gone by now. The panel can come back two
    // turns later only if the selection is kept apart from the sheets.
    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(panel(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'الصفحة السابقة' }).click();
    await page.getByRole('button', { name: 'الصفحة السابقة' }).click();
    await expect(panel(page).getByRole('heading')).toHaveText('البقرة ٢٥٥');
    await expect(page.getByLabel('اذهب إلى صفحة')).toHaveValue('42');
  });

  test('a link to the route already open resets the page, the jump box and the selection', async ({
    page,
  }) => {
    await open(page, '/p/5');
    await swipeBy(page, 0.6);
    await expect(pageLine(page)).toHaveText('صفحة ٦ من ٦٠٤');
    // The box is filled and an ayah is selected before the link is followed, so that each of the
    // three has something to reset.
    await page.getByLabel('اذهب إلى صفحة').fill('77');
    await page.locator('.sheet[data-page="6"] .ayah').first().click();
    await expect(panel(page)).toHaveCount(1);
    const previous = page.getByRole('link', { name: 'الصفحة السابقة' });
    await expect(previous).toHaveAttribute('href', '/p/5');
    await previous.click();
    await expect(pageLine(page)).toHaveText('صفحة ٥ من ٦٠٤');
    await expect(page.getByLabel('اذهب إلى صفحة')).toHaveValue('5');
    await expect(panel(page)).toHaveCount(0);
    expect(await sheetPages(page)).toEqual([4, 5, 6]);
  });

  test('the jump box keeps digits, an Arabic keyboard’s as well, and clamps the page it leads to', async ({
    page,
  }) => {
    await open(page, '/p/5');
    const box = page.getByLabel('اذهب إلى صفحة');
    const go = page.getByRole('link', { name: 'اذهب' });
    // What is typed, what the box keeps, and where the link leads. A letter is dropped, ٣٠٠
    // becomes 300, and 700 stays in the box while the link stops at 604. For 0 the link leads to
    // page 5, the one already open.
    for (const [typed, kept, href] of [
      ['12a', '12', '/p/12'],
      ['٣٠٠', '300', '/p/300'],
      ['0', '0', '/p/5'],
      ['700', '700', '/p/604'],
    ]) {
      await box.fill('');
      // Typed key by key, so that each character meets the box's filter in the way a user's typing
      // does.
      await box.pressSequentially(typed!);
      await expect(box).toHaveValue(kept!);
      await expect(go).toHaveAttribute('href', href!);
    }
    await go.click();
    await expect(pageLine(page)).toHaveText('صفحة ٦٠٤ من ٦٠٤');
  });
});

test('a turn replaces the address: a reload opens the page reached, with the jump box on it', async ({
  page,
}) => {
  await open(page, '/p/100');
  const before = await page.evaluate(() => history.length);
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'الصفحة التالية' }).click();
  await expect(page.getByLabel('اذهب إلى صفحة')).toHaveValue('103');
  await expect(page).toHaveURL('/p/103');
  // Three turns leave the number of history entries as it was. Had each turn added one, the count
  // would be three higher and the Back button would walk through every page turned.
  expect(await page.evaluate(() => history.length)).toBe(before);
  await page.reload();
  await enter(page);
  await expect(pageLine(page)).toHaveText('صفحة ١٠٣ من ٦٠٤');
  expect(await storedRecord(page, 'quran.last.v1')).toMatchObject({ g: firstOf(103) });
});

test.describe('records', () => {
  test("the khatma toggle adds today's count in the log each time it adds the page", async ({
    page,
  }) => {
    await open(page, '/p/3');
    const mark = page.getByRole('button', { name: 'تحديد الصفحة كمقروءة' });
    await mark.click();
    const marked = page.getByRole('button', { name: 'محسوبة في الختمة ✓' });
    await expect(marked).toBeVisible();
    await expect(reader(page)).toContainText('١ صفحة في الختمة');
    await marked.click();
    // Marked, unmarked and marked again: the page was added twice, so the day counts 2, while the
    // khatma holds page 3 once. Unmarking takes nothing off the log.
    await mark.click();
    // The records write days in UTC, which the first ten characters of an ISO date give in any
    // time zone.
    const today = await page.evaluate(() => new Date().toISOString().slice(0, 10));
    expect(await storedRecord(page, 'quran.log.v1')).toMatchObject({ days: { [today]: 2 } });
    expect(await storedRecord(page, 'quran.khatma.v1')).toEqual({ pages: [3], started: today });
  });

  test('a bookmark note is stored as typed, shown as text and survives a reload', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Holds markup that would run if it were put in as HTML, spaces at both ends, a line break and
    // a long line. The repeated phrase has nine characters, so 400 of them make 3,600, within the
    // limit of 10,000.
    const note = `  <b>مهم</b><img src=x onerror="window.hacked=1"><script>window.hacked=2</script> ${'سطر طويل '.repeat(400)}\nآخر  `;
    await open(page, '/s/2/255');
    await expect(page.getByRole('button', { name: 'احفظ الآية' })).toBeVisible();
    const field = page.getByLabel('ملاحظة خاصة (بتتخزن على جهازك)');
    await expect(field).toHaveAttribute('placeholder', 'اكتب ملاحظتك على الآية…');
    await expect(field).toHaveAttribute('dir', 'auto');
    await field.fill(note);
    await expect(page.getByRole('button', { name: 'محفوظة ✓' })).toBeVisible();
    await page.reload();
    await enter(page);
    await expect(field).toHaveValue(note);
    await expect(panel(page).locator('b, img, script')).toHaveCount(0);
    // Each of the two scripts in the note would set this variable if it ran, the image's handler
    // to 1 and the script element to 2.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(await storedRecord(page, 'quran.bookmarks.v1')).toMatchObject({
      items: { '261': { g: 261, note } },
    });
    expect(errors).toEqual([]);
  });

  test('a note tells its length limit and takes no more than that', async ({ page }) => {
    await open(page, '/s/2/255');
    const field = page.getByLabel('ملاحظة خاصة (بتتخزن على جهازك)');
    await expect(field).toHaveAccessibleDescription('الملاحظة لحد ١٠٠٠٠ حرف.');
    // Fifty characters over the limit. The note is cut to the first 10,000 and still saved, not
    // refused as a whole.
    await field.fill('م'.repeat(10_050));
    await expect(page.getByRole('button', { name: 'محفوظة ✓' })).toBeVisible();
    const bookmarks = (await storedRecord(page, 'quran.bookmarks.v1')) as {
      items: Record<string, { note: string }>;
    };
    expect(bookmarks.items['261']!.note).toHaveLength(10_000);
  });

  test('the memorisation button adds and removes the card', async ({ page }) => {
    await open(page, '/s/2/255');
    await page.getByRole('button', { name: 'أضف للحفظ' }).click();
    await expect(page.getByRole('button', { name: 'في الحفظ ✓' })).toBeVisible();
    expect(await storedRecord(page, 'quran.hifz.v1')).toMatchObject({
      items: { '261': { box: 0 } },
    });
    await page.getByRole('button', { name: 'في الحفظ ✓' }).click();
    // Compared exactly: removing the last card leaves an empty deck in the store, not a missing
    // record.
    expect(await storedRecord(page, 'quran.hifz.v1')).toEqual({ items: {} });
  });
});

test('a tafsir unit that fails shows the message, and a second try loads it', async ({ page }) => {
  // Counts down with each request: the first finds 1 > 0 and gets the 500, the second finds 0 > 0
  // false and goes through to the real unit.
  let failures = 1;
  await page.route(JUZ_3_UNIT, (route) =>
    failures-- > 0 ? route.fulfill({ status: 500, body: 'no' }) : route.continue(),
  );
  await open(page, '/s/2/255');
  const body = panel(page).locator('.panel-body');
  await expect(body).toHaveText(TAFSIR_FAILED);
  // The first value is a computed colour, the second is the text of a custom property just as the
  // styles write it, so the two cannot be compared directly.
  const colours = await body.evaluate((el) => [
    getComputedStyle(el).color,
    getComputedStyle(document.body).getPropertyValue('--error'),
  ]);
  // Puts the property's value on a passing element and reads it back as a computed colour, in the
  // same notation as the message's own: `#b00`, for example, comes back as `rgb(187, 0, 0)`.
  const probe = await page.evaluate((c) => {
    const span = document.createElement('span');
    span.style.color = c;
    document.body.append(span);
    const colour = getComputedStyle(span).color;
    span.remove();
    return colour;
  }, colours[1]!.trim());
  expect(colours[0]).toBe(probe);
  const item = ayahItem(page, 'البقرة ٢٥٥');
  // The first tap closes the panel and the second opens it again. The second opening has to ask
  // for the unit anew, so a failure may not be remembered as the answer.
  await item.click();
  await expect(panel(page)).toHaveCount(0);
  await item.click();
  await expect(body).toHaveText(TAFSIR_2_255);
  await expect(body).not.toHaveClass(/error-line/);
});

test.describe('recitation of the page', () => {
  // The stand-in audio server (e2e/audio-server.mjs); these tests use surahs 86 to 88 only.
  const audio = `http://127.0.0.1:${process.env.E2E_AUDIO_PORT ?? 4181}`;
  const [alafasy, husary] = reciters;
  // Clip names are the surah and the ayah in three digits each: 86 gives `086`, and with `001`
  // added it names the surah's first ayah. Without an ayah the path stands for the clips of the
  // whole surah.
  const path = (folder: string, surah: number) =>
    `/data/${folder}/${String(surah).padStart(3, '0')}`;
  // The server is shared by tests that may run at the same time, so each rule is set on a reciter
  // and surah that no other test of this group sets one for. Posting null for the same prefix
  // takes the rule back.
  const setRule = (request: APIRequestContext, prefix: string, rule: object | null) =>
    request.post(`${audio}/__control`, { data: { prefix, rule } });

  test('the play button starts the page, marks the ayah playing and stops', async ({
    page,
    request,
  }) => {
    // The page's first clip plays for seconds, so the stop below always meets it playing.
    const first = `${path(alafasy!.folder, 86)}001`;
    // The 400 ms delay is there for the loading text, which a clip served at once might replace
    // before it is seen.
    await setRule(request, first, { delayMs: 400, repeat: 10 });
    await open(page, '/p/591');
    const bar = page.locator('.recitation-bar');
    await expect(bar).toContainText(`القارئ ${alafasy!.short}`);
    await expect(bar.getByRole('group', { name: 'تكرار التلاوة' })).toContainText('تكرار');
    await page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' }).click();
    // While the clip loads the button already offers to stop, and can.
    const loading = page.getByRole('button', { name: 'إيقاف التلاوة' });
    await expect(loading).toHaveText('جارٍ التحميل…');
    await expect(loading).toBeEnabled();
    await expect(page.locator('.ayah.is-playing')).toHaveAttribute('data-g', String(firstOf(591)));
    await expect(loading).toHaveText('إيقاف');
    await expect(loading).toBeEnabled();
    // (The basmala comes first, and is not logged.)
    await expect
      .poll(
        async () =>
          ((await storedRecord(page, 'quran.log.v1')) as { plays: { g: number }[] } | null)
            ?.plays ?? [],
      )
      .toContainEqual(expect.objectContaining({ g: firstOf(591) }));
    // The locator goes by the button's name, which stays the same from loading to playing while
    // its text changes; that is why `loading` still finds it here.
    await loading.click();
    await expect(page.locator('.ayah.is-playing')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' })).toHaveText(
      'تلاوة الصفحة',
    );
    await setRule(request, first, null);
  });

  test('a reciter chip stops the recitation and stores its reciter', async ({ page, request }) => {
    // The delay applies to every clip of surah 88 by this reciter, so the recitation is still
    // under way when the other reciter is chosen.
    await setRule(request, path(alafasy!.folder, 88), { delayMs: 300 });
    await open(page, '/p/592');
    await page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' }).click();
    await expect(page.locator('.ayah.is-playing')).toHaveCount(1);
    // The chips stand behind the reciter's name, and close once one is chosen.
    const chips = page.getByRole('group', { name: 'اختيار القارئ' });
    await expect(chips).toBeHidden();
    const disclosure = page.getByRole('button', { name: `القارئ ${alafasy!.short}` });
    await disclosure.click();
    await expect(disclosure).toHaveAttribute('aria-expanded', 'true');
    await chips.getByRole('button', { name: husary!.name }).click();
    await expect(page.locator('.ayah.is-playing')).toHaveCount(0);
    await expect(chips).toBeHidden();
    await expect(page.locator('.recitation-bar')).toContainText(`القارئ ${husary!.short}`);
    await page.getByRole('button', { name: `القارئ ${husary!.short}` }).click();
    await expect(chips.getByRole('button', { name: husary!.name })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The store keeps the reciter's id, not the name on the chip.
    expect(await storedRecord(page, 'quran.reciter.v1')).toBe(husary!.id);
    await setRule(request, path(alafasy!.folder, 88), null);
  });

  test('a clip that fails shows the message under the bar and changes no record', async ({
    page,
    request,
  }) => {
    await setRule(request, path(husary!.folder, 87), { status: 500 });
    await open(page, '/s/87/1', {
      'quran.reciter.v1': JSON.stringify(husary!.id),
    });
    const listen = panel(page).getByRole('button', { name: 'اسمع الآية' });
    await listen.click();
    // The basmala plays; the ayah's own clip meets the server's failure, named as such.
    await expect(page.locator('.reader-bars > .error-line')).toHaveText(
      'سيرفر التلاوة ردّ بخطأ (٥٠٠). حاول مرة أخرى بعد شوية.',
    );
    await expect(listen).toBeVisible();
    await expect(page.locator('.ayah.is-playing')).toHaveCount(0);
    // Null means that the log was never written: neither the basmala that was heard nor the clip
    // that failed counts as a play.
    expect(await storedRecord(page, 'quran.log.v1')).toBeNull();
    await setRule(request, path(husary!.folder, 87), null);
  });

  // The last ayah of page 5, al-Baqara 29, played from its panel.
  for (const continuous of [true, false]) {
    test(`with «تلاوة متصلة» ${continuous ? 'on the run goes on to page 6 and shows it' : 'off the run ends with page 5'}`, async ({
      page,
    }) => {
      const minshawi = reciters[2]!;
      await open(page, '/s/2/29', { 'quran.reciter.v1': JSON.stringify(minshawi.id) });
      // The toggle lies behind the reciter's disclosure, with the reciters' chips.
      const toggle = page.getByRole('button', { name: 'تلاوة متصلة' });
      await expect(toggle).toBeHidden();
      await page.getByRole('button', { name: `القارئ ${minshawi.short}` }).click();
      await expect(toggle).toHaveAttribute('aria-pressed', 'false');
      if (continuous) await toggle.click();
      await expect(toggle).toHaveAttribute('aria-pressed', String(continuous));
      await panel(page).getByRole('button', { name: 'اسمع الآية' }).click();
      // Gives an empty list until the first play is logged, since `storedRecord` gives null for a
      // missing record; that lets it be polled from the start.
      const plays = async () =>
        (
          (await storedRecord(page, 'quran.log.v1')) as { plays: { g: number }[] } | null
        )?.plays.map((p) => p.g) ?? [];
      if (continuous) {
        // Page 6 begins with 2:30. Its place in the log shows that the run went over the page's
        // end, and the checks below that the view went with it.
        await expect.poll(plays).toContain(firstOf(6));
        await expect(pageLine(page)).toHaveText('صفحة ٦ من ٦٠٤');
        await expect(page.locator('.sheet[data-page="6"] .ayah.is-playing').first()).toBeVisible();
        await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
      } else {
        // 2:29 is at place 35 and page 6 begins at 36, so the single play expected is `firstOf(6)
        // - 1`.
        await expect.poll(plays).toEqual([firstOf(6) - 1]);
        await expect(page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' })).toBeVisible();
        // Read once more after the play button is back: the run is over by then, and no further
        // ayah may have been logged on the way.
        expect(await plays()).toEqual([firstOf(6) - 1]);
        await expect(pageLine(page)).toHaveText('صفحة ٥ من ٦٠٤');
      }
    });
  }
});

test.describe('the page follows the recitation', () => {
  const audio = `http://127.0.0.1:${process.env.E2E_AUDIO_PORT ?? 4181}`;
  const husary = reciters[1]!;
  // `clip(2, 6)` ends in `002006`, so a rule set on it touches that one ayah and leaves the rest
  // of the surah as it is.
  const clip = (surah: number, ayah: number) =>
    `/data/${husary.folder}/${String(surah).padStart(3, '0')}${String(ayah).padStart(3, '0')}`;
  const setRule = (request: APIRequestContext, prefix: string, rule: object | null) =>
    request.post(`${audio}/__control`, { data: { prefix, rule } });
  const plays = async (page: Page) =>
    ((await storedRecord(page, 'quran.log.v1')) as { plays: { g: number }[] } | null)?.plays
      .map((p) => p.g)
      .reverse() ?? [];
  // `path` has to name an ayah, because the button that starts the run is in that ayah's panel.
  // The toggle lies behind the reciter's name, which is therefore pressed first.
  async function listenContinuously(page: Page, path: string) {
    await open(page, path, { 'quran.reciter.v1': JSON.stringify(husary.id) });
    await page.getByRole('button', { name: `القارئ ${husary.short}` }).click();
    await page.getByRole('button', { name: 'تلاوة متصلة' }).click();
    await panel(page).getByRole('button', { name: 'اسمع الآية' }).click();
  }
  const AWAY = 'قلبت الصفحة، فالتلاوة هتقف بعد الآية دي.';

  test('a turn away from the ayah that plays ends the run with its clip, and the bar says so, then and after', async ({
    page,
    request,
  }) => {
    // Al-Baqara 6 plays for a few seconds, long enough to turn away meanwhile.
    await setRule(request, clip(2, 6), { repeat: 8 });
    await listenContinuously(page, '/s/2/6');
    await expect(page.locator('.ayah.is-playing').first()).toBeVisible();
    // Turning waits until 2:6 is in the log, so that the page is left while this ayah is the one
    // playing.
    await expect.poll(() => plays(page)).toEqual([firstOf(3)]);
    await page.getByRole('button', { name: 'الصفحة السابقة' }).click();
    await expect(pageLine(page)).toHaveText('صفحة ٢ من ٦٠٤');
    const note = page.locator('.recitation-bar').getByRole('status');
    await expect(note).toContainText(AWAY);
    // The run ends once the clip has, and no ayah is heard out of sight.
    await expect(page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(note).toHaveText(/^وقفت التلاوة عند البقرة ٦ لما قلبت الصفحة\./);
    // Half a second more, in which a clip started after the end would reach the log; the list must
    // still hold 2:6 alone.
    await page.waitForTimeout(500);
    expect(await plays(page)).toEqual([firstOf(3)]);
    await expect(pageLine(page)).toHaveText('صفحة ٢ من ٦٠٤');
    // The note outlives the run it speaks of. Its button leads back to the ayah on page 3, and
    // with the ayah in view again the note goes.
    await note.getByRole('button', { name: 'ارجع للآية' }).click();
    await expect(pageLine(page)).toHaveText('صفحة ٣ من ٦٠٤');
    await expect(note).toHaveCount(0);
    await setRule(request, clip(2, 6), null);
  });

  test('going back to the ayah that plays lets the run go on', async ({ page, request }) => {
    await setRule(request, clip(2, 7), { repeat: 8 });
    await listenContinuously(page, '/s/2/7');
    await expect.poll(() => plays(page)).toEqual([firstOf(3) + 1]);
    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(pageLine(page)).toHaveText('صفحة ٤ من ٦٠٤');
    await page.getByRole('button', { name: 'ارجع للتلاوة' }).click();
    await expect(pageLine(page)).toHaveText('صفحة ٣ من ٦٠٤');
    // `firstOf(3) + 2` is 2:8, the ayah after the repeated 2:7. The long timeout leaves room for
    // the eight repeats to end first.
    await expect.poll(() => plays(page), { timeout: 15_000 }).toContain(firstOf(3) + 2);
    await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
    await setRule(request, clip(2, 7), null);
  });

  test.describe('in the open book', () => {
    // Wide enough for two pages side by side, which makes a turn move by a spread.
    test.use({ viewport: { width: 1280, height: 800 } });

    test('a run on the left page goes on to the next spread and turns it', async ({ page }) => {
      // Al-Baqara 24 ends page 4, the left page of the spread of pages 3 and 4.
      await listenContinuously(page, '/s/2/24');
      // 2:24 is the last ayah of page 4, so the next clip is 2:25, the first of page 5. Pages 3
      // and 4 were on screen until then, so this one step has to turn the spread.
      await expect.poll(() => plays(page)).toContain(firstOf(5));
      await expect(pageLine(page)).toHaveText('صفحة ٥ من ٦٠٤');
      await expect(page.locator('.sheet[data-page="5"] .ayah.is-playing').first()).toBeInViewport();
      await expect(page).toHaveURL('/p/5');
      await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
    });
  });
});

test.describe('the printed page', () => {
  // `lines[p - 1]` holds the lines of page p. One that opens with a letter is a head or a basmala;
  // one of numbers opens with the place of an ayah and the index of the word in it where the line
  // begins.
  const quran = JSON.parse(
    readFileSync(new URL('../src/generated/quran-text.json', import.meta.url), 'utf8'),
  ) as { ayahs: string[]; lines: (['h' | 'b', number] | number[])[][] };
  const tokens = quran.ayahs.map((t) => t.split(' '));
  // The text lines of the whole book in one list, so that a line's end can be read from the next
  // line's start, even when a head or a page's edge comes between.
  const starts = quran.lines.flat().filter((l): l is number[] => typeof l[0] === 'number');

  /** Each line of page p as the data gives it: a head, a basmala, or the words it holds. */
  function printedLines(p: number): string[] {
    return quran.lines[p - 1]!.map((line) => {
      if (line[0] === 'h' || line[0] === 'b') return line[0];
      // `flat` keeps the inner arrays themselves, so `indexOf` finds this very line by identity,
      // not one that happens to hold the same numbers.
      const i = starts.indexOf(line as number[]);
      const [g, t] = line as [number, number];
      // A line runs up to the start of the next. The last line of the book has none after it and
      // is given a start just past the last ayah, which takes it to the final word.
      const [g2, t2] = (starts[i + 1] ?? [quran.ayahs.length, 0]) as [number, number];
      const words: string[] = [];
      // The ayah in which the next line begins belongs here only if that line starts inside it,
      // that is, when `t2` is above 0. From [12, 4] to [13, 3] both ayahs count; from [12, 4] to
      // [13, 0] the loop ends with ayah 12.
      for (let a = g; a < g2 || (a === g2 && t2 > 0); a++) {
        // From [12, 4] to [13, 3] this takes word 4 onwards of ayah 12, then words 0 to 2 of ayah
        // 13. When both ends lie in one ayah, both cuts apply: [12, 2] to [12, 7] gives words 2 to
        // 6.
        words.push(...tokens[a]!.slice(a === g ? t : 0, a === g2 ? t2 : undefined));
      }
      return words.join(' ');
    });
  }

  /** The lines of page p as drawn: their kind or words, and how each sits in the page. */
  const drawnLines = (page: Page, p: number) =>
    page.locator(`.sheet[data-page="${p}"] .page-lines`).evaluate((box) => {
      const bounds = box.getBoundingClientRect();
      // A line that wraps has its first and last letters on different rows.
      const wraps = (line: HTMLElement) => {
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        const texts: Text[] = [];
        while (walker.nextNode())
          if (walker.currentNode.textContent!.trim()) texts.push(walker.currentNode as Text);
        // The vertical middle of one letter. The range has to cover a character, since an empty
        // one has no dependable box.
        const middle = (node: Text, at: number) => {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const rect = range.getBoundingClientRect();
          return rect.top + rect.height / 2;
        };
        const first = texts[0]!;
        const last = texts.at(-1)!;
        // Letters on one row can stand a little apart in height, while a wrapped line puts its
        // last letter a whole row lower. Half the line's height separates the two cases.
        return Math.abs(middle(first, 0) - middle(last, last.length - 1)) > line.clientHeight / 2;
      };
      return [...box.children]
        .filter((el) => !el.matches('.ayah-panel'))
        .map((el) => {
          const line = el as HTMLElement;
          // The number marks come off a copy. Removing them from the line itself would narrow what
          // is measured just below.
          const copy = line.cloneNode(true) as HTMLElement;
          copy.querySelectorAll('.ayah-mark').forEach((mark) => mark.remove());
          const range = document.createRange();
          // The range gives the box of the contents, which can be narrower than the line's own box
          // or stick out of it; `filled` and `overflows` both depend on that difference.
          range.selectNodeContents(line);
          const ink = range.getBoundingClientRect();
          return {
            text: line.matches('.line-head')
              ? 'h'
              : line.matches('.line-basmala')
                ? 'b'
                : copy
                    .textContent!.replace(/\u00a0/g, ' ')
                    .replace(/\s+/g, ' ')
                    .trim(),
            justified: line.matches('.line:not(.is-short):not(.line-head):not(.line-basmala)'),
            wraps: wraps(line),
            overflows:
              line.scrollWidth > line.clientWidth + 1 ||
              ink.left < bounds.left - 1 ||
              ink.right > bounds.right + 1,
            filled: ink.width / bounds.width,
          };
        });
    });

  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${size.width}×${size.height} the pages show their lines as printed, within the page`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // Page 597 holds the widest line of the book in this face, and 591 the most condensed.
      for (const p of [1, 2, 3, 50, 187, 282, 591, 597, 604]) {
        await open(page, `/p/${p}`);
        const drawn = await drawnLines(page, p);
        // Compared in order and in full, so a word that slipped to the next line fails twice, in
        // the line it left and in the one it joined.
        expect(drawn.map((l) => l.text)).toEqual(printedLines(p));
        expect(drawn.filter((l) => l.wraps || l.overflows)).toEqual([]);
        // Full lines are justified to the page's width; pages 1 and 2 are set centred.
        const full = drawn.filter((l) => l.justified && p > 2);
        // One part in a hundred is left for rounding; a line that kept its natural width would
        // fall short of it.
        expect(full.every((l) => l.filled > 0.99)).toBe(true);
      }
    });
  }

  test('on a phone the page line stands whole between its arrows, also on a page of three digits', async ({
    page,
  }) => {
    for (const width of [430, 390, 360, 320]) {
      await page.setViewportSize({ width, height: 800 });
      await open(page, '/p/604');
      // A link is clear of the text when its box ends before the text begins or begins after the
      // text ends, with half a pixel allowed for rounding.
      const clear = await page.locator('.reader-toolbar').evaluate((bar) => {
        const text = bar.querySelector('.page-line > span')!.getBoundingClientRect();
        return [...bar.querySelectorAll('a')].every((link) => {
          const box = link.getBoundingClientRect();
          return box.right <= text.left + 0.5 || text.right <= box.left + 0.5;
        });
      });
      expect(clear, `at ${width} px`).toBe(true);
    }
  });

  test('a jump shows its page whole at once; a neighbour is out of sight and of taps until drawn whole after it', async ({
    page,
  }) => {
    await open(page, '/p/100');
    // Each change to the sheets of page 552 and its neighbour 553 as they are drawn: their
    // lines, and whether they show and take a tap.
    const states = page.evaluate(
      () =>
        new Promise<
          Record<number, { lines: number; shown: boolean; busy: boolean; tapped: boolean }[]>
        >((resolve) => {
          const seen: Record<
            number,
            { lines: number; shown: boolean; busy: boolean; tapped: boolean }[]
          > = {
            552: [],
            553: [],
          };
          const look = (p: number) => {
            // A sheet that has no frame or lines yet is passed over, so every state noted is one
            // that could be measured.
            const frame = document.querySelector(`.sheet[data-page="${p}"] .page-frame`);
            const lines = frame?.querySelector<HTMLElement>('.page-lines');
            if (!frame || !lines) return;
            const box = lines.getBoundingClientRect();
            // Finds what a tap at the centre of the lines would meet. Outside the viewport this is
            // null, and `contains(null)` is false, so a neighbour off to the side counts as not
            // tapped.
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            seen[p]!.push({
              lines: lines.querySelectorAll('.line').length,
              shown: getComputedStyle(lines).visibility === 'visible',
              busy: frame.getAttribute('aria-busy') === 'true',
              tapped: lines.contains(hit),
            });
          };
          // An observer's callback runs after the script that made the changes and before the next
          // painting. Several changes made together therefore count as one state, the one that a
          // user could see.
          const observer = new MutationObserver(() => {
            look(552);
            look(553);
            if (seen[553]!.at(-1)?.lines === 15 && !seen[553]!.at(-1)!.busy) resolve(seen);
          });
          observer.observe(document.querySelector('.sheet-track')!, {
            subtree: true,
            childList: true,
            attributes: true,
          });
        }),
    );
    // The `evaluate` above is left unawaited so that its observer is watching while the jump is
    // made. Awaiting it there would never end, as it resolves only once page 553 has been drawn.
    await page.getByLabel('اذهب إلى صفحة').fill('552');
    await page.getByRole('link', { name: 'اذهب' }).click();
    const drawing = await states;
    // The page jumped to: whole, shown and tappable from its first state on.
    expect(drawing[552]!.filter((s) => s.lines > 0)).not.toEqual([]);
    // With the states that have no lines set aside, a single one with fewer than 15 lines, hidden,
    // busy or out of a tap's reach is enough to fail.
    expect(
      drawing[552]!.filter((s) => s.lines > 0 && (s.lines < 15 || !s.shown || s.busy || !s.tapped)),
    ).toEqual([]);
    // Its neighbour, drawn whole while the reader rests, after the page: busy and out of
    // sight until then, never in part.
    const neighbour = drawing[553]!;
    // Takes the final state off the list, so that what is left is the time before the page was
    // whole: in each of those states it must have no lines, be hidden and be busy.
    const last = neighbour.pop()!;
    expect(last).toMatchObject({ lines: 15, busy: false, shown: true });
    expect(neighbour.length).toBeGreaterThan(0);
    expect(neighbour.filter((s) => s.lines > 0 || s.shown || !s.busy)).toEqual([]);
    await expect(ayahItem(page, 'الصف ٦')).toBeVisible();
  });

  test("the book's measure is checked after the first page is shown, never behind the opening screen, and fits nothing again", async ({
    page,
  }) => {
    // Notes when the page first stands whole in view, the opening screen gone.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const shown =
          !document.querySelector('.opening') &&
          document.querySelector('.sheet[data-page="42"] .page-frame:not([aria-busy]) .line');
        if (!shown) return;
        // `performance.now()` and the `startTime` of performance entries count from the same
        // origin, so the two can be compared below.
        (window as unknown as { shownAt: number }).shownAt = performance.now();
        observer.disconnect();
      });
      // Observes the document itself, because an init script runs before the elements it waits for
      // exist.
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
    await openApp(page, '/p/42');
    // The frame is drawn behind the opening screen while it waits.
    await page.locator('.sheet[data-page="42"] .page-frame:not([aria-busy])').waitFor({
      state: 'attached',
    });
    // Time for a check that started too early to leave its entry; the list must still be empty
    // after it.
    await page.waitForTimeout(1500);
    const measures = () =>
      page.evaluate(() => performance.getEntriesByName('widest-lines').map((e) => e.startTime));
    expect(await measures()).toEqual([]);
    await enter(page);
    await expect.poll(measures).toHaveLength(1);
    const shownAt = await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
    expect((await measures())[0]).toBeGreaterThan(shownAt);
    // In the shipped face the measure confirms the styles' figure: nothing is fitted after it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    // Counts the fits begun after the measure. The frame and the timer awaited just before give a
    // refit caused by the measure the chance to run and be counted.
    const fitsAfter = await page.evaluate(
      (at) => performance.getEntriesByName('page-fit').filter((e) => e.startTime > at).length,
      (await measures())[0]!,
    );
    expect(fitsAfter).toBe(0);
  });

  test('page 3 reads from its first word to its last', async ({ page }) => {
    await open(page, '/p/3');
    const lines = page.locator('.sheet[data-page="3"] .line');
    await expect(lines).toHaveCount(15);
    const words = printedLines(3);
    // Three words at the start and two at the end of the page: `words[0]` is the first line and
    // `words[14]` the fifteenth.
    await expect(lines.first()).toContainText(words[0]!.split(' ').slice(0, 3).join(' '));
    await expect(lines.last()).toContainText(words[14]!.split(' ').slice(-2).join(' '));
  });

  test('at 320×640 the page needs at most one short scroll', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await open(page, '/p/50');
    const frame = await page.locator('.sheet[data-page="50"] .page-frame').boundingBox();
    // The lower edge of the frame less the screen's height is the part below the fold. It has to
    // stay under 320 px, half a screen.
    expect(frame!.y + frame!.height - 640).toBeLessThan(640 / 2);
  });

  test('one text size for the whole book: a turn keeps it', async ({ page }) => {
    await open(page, '/p/50');
    // The book's measure is checked once, after the first page and the rest of the text.
    await page.waitForFunction(() => performance.getEntriesByName('widest-lines').length > 0);
    const size = (p: number) =>
      page
        .locator(`.sheet[data-page="${p}"] .page-lines`)
        .evaluate((el) => getComputedStyle(el).fontSize);
    // Read only after the measure's entry exists, because a size taken earlier might still change
    // for a reason that has nothing to do with the turn.
    const before = await size(50);
    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(pageLine(page)).toHaveText('صفحة ٥١ من ٦٠٤');
    expect(await size(51)).toBe(before);
  });

  test('a tap on the first or last word of a line opens its ayah and does not turn', async ({
    page,
  }) => {
    await open(page, '/p/50');
    for (const end of ['first', 'last'] as const) {
      const line = page.locator('.sheet[data-page="50"] .line').nth(6);
      const box = (await line.boundingBox())!;
      // Right to left: the first word stands at the line's right end.
      const x = end === 'first' ? box.x + box.width - 3 : box.x + 3;
      const piece = end === 'first' ? line.locator('.ayah').first() : line.locator('.ayah').last();
      const g = Number(await piece.getAttribute('data-g'));
      // Clicks a point 3 px inside the line's end instead of an element. If an edge button lay
      // over the text there, it would receive the click and the page would turn.
      await page.mouse.click(x, box.y + box.height / 2);
      await expect(pageLine(page)).toHaveText('صفحة ٥٠ من ٦٠٤');
      // The piece that was clicked need not be the one with the button role, so the ayah's item is
      // looked up by the same `g`.
      await expect(page.locator(`.ayah[data-g="${g}"][role="button"]`)).toHaveAttribute(
        'aria-expanded',
        'true',
      );
      await page.getByRole('button', { name: 'إغلاق التفسير' }).click();
    }
  });

  test('an ayah over two lines is one item: one name, its marks on every piece', async ({
    page,
  }) => {
    await open(page, '/s/2/255');
    const pieces = page.locator('.sheet[data-page="42"] .ayah[data-g="261"]');
    // Makes sure that the ayah really is drawn in more than one piece, without which the rest
    // would prove nothing about joining them.
    expect(await pieces.count()).toBeGreaterThan(1);
    await expect(ayahItem(page, 'البقرة ٢٥٥')).toHaveCount(1);
    for (const piece of await pieces.all()) await expect(piece).toHaveClass(/is-selected/);
    // A tap on its last piece applies the tap rule to the same ayah: it closes the panel.
    await pieces.last().click();
    await expect(panel(page)).toHaveCount(0);
  });

  for (const how of ['swipe', 'edge button'] as const) {
    test(`after a turn by ${how} the page's first line is in view`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await open(page, '/p/50');
      // Starts from the foot of the page, so the first line of the next page is in view only if
      // the turn brings it there.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      if (how === 'swipe') await swipeBy(page, 0.6);
      else await page.getByRole('button', { name: 'الصفحة التالية' }).click();
      await expect(pageLine(page)).toHaveText('صفحة ٥١ من ٦٠٤');
      const first = page.locator('.sheet[data-page="51"] .line').first();
      await expect(first).toBeInViewport();
    });
  }

  test('«نص متصل» gives the flowing page at the chosen size; a wrong stored layout the lines', async ({
    page,
  }) => {
    await open(page, '/p/5', { 'quran.layout.v1': '"flow"', 'quran.size.v1': '"l"' });
    await expect(page.locator('.sheet[data-page="5"] .page-text')).toBeVisible();
    await expect(page.locator('.sheet[data-page="5"] .line')).toHaveCount(0);
    // The chosen size is 1.95 times a root size of 16 px, so the computed value expected is
    // 31.2px.
    expect(
      await page
        .locator('.sheet[data-page="5"] .page-text')
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe(`${1.95 * 16}px`);
    // An array is valid JSON but not the name of a layout. The reader has to fall back to the
    // printed lines although the word inside the array is a valid name.
    await open(page, '/p/5', { 'quran.layout.v1': ['flow'] });
    await expect(page.locator('.sheet[data-page="5"] .line')).toHaveCount(15);
  });
});

test.describe('the open book at 1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('two pages side by side, the odd one on the right, turned a spread at a time', async ({
    page,
  }) => {
    await open(page, '/p/4');
    const box = (p: number) => page.locator(`.sheet[data-page="${p}"] .page-frame`).boundingBox();
    const [right, left] = [(await box(3))!, (await box(4))!];
    // The right page begins where the left one ends; the 2 px let the two frames touch or overlap
    // slightly at the fold.
    expect(right.x).toBeGreaterThan(left.x + left.width - 2);
    expect(Math.abs(right.y - left.y)).toBeLessThan(1);
    // Both pages stand whole in view.
    expect(right.y + right.height).toBeLessThanOrEqual(800);
    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(pageLine(page)).toHaveText('صفحة ٥ من ٦٠٤');
    await expect(page.locator('.sheet[data-page="6"] .line')).toHaveCount(15);
    expect((await box(5))!.x).toBeGreaterThan((await box(6))!.x);
    // From the spread of 5 and 6 a swipe back shows 3 and 4. The page line names 3, the spread's
    // first page, and not 4, from which the test began.
    await swipeBy(page, -0.6);
    await expect(pageLine(page)).toHaveText('صفحة ٣ من ٦٠٤');
  });

  test("the toolbar's links step a spread, replacing the address", async ({ page }) => {
    await open(page, '/p/42');
    const toolbar = page.getByRole('navigation', { name: 'التنقل بين الصفحات' });
    // Page 42 lies in the spread of 41 and 42, so the first step leads to 43 and the next to 45.
    // The address names the odd page of a spread, whichever page was opened.
    for (const [link, path, line] of [
      ['الصفحة التالية', '/p/43', 'صفحة ٤٣ من ٦٠٤'],
      ['الصفحة التالية', '/p/45', 'صفحة ٤٥ من ٦٠٤'],
      ['الصفحة السابقة', '/p/43', 'صفحة ٤٣ من ٦٠٤'],
      ['الصفحة السابقة', '/p/41', 'صفحة ٤١ من ٦٠٤'],
    ] as const) {
      await toolbar.getByRole('link', { name: link }).click();
      await expect(page).toHaveURL(path);
      await expect(pageLine(page)).toHaveText(line);
    }
    // The four steps leave the count where the single load put it, since each of them replaced the
    // address.
    expect(await page.evaluate(() => history.length)).toBe(2);
  });

  test('the read mark counts both pages of the spread', async ({ page }) => {
    // Page 42 is counted already, so marking the spread adds just page 41.
    await open(page, '/p/41', { 'quran.khatma.v1': { pages: [42], started: '2025-03-01' } });
    const mark = page.getByRole('button', { name: 'تحديد الصفحة كمقروءة' });
    await mark.click();
    await expect(page.getByRole('button', { name: 'محسوبة في الختمة ✓' })).toBeVisible();
    expect(await storedRecord(page, 'quran.khatma.v1')).toMatchObject({ pages: [41, 42] });
    const today = new Date().toISOString().slice(0, 10);
    // One and not two: the day counts the pages newly added, and 42 was there before.
    expect(await storedRecord(page, 'quran.log.v1')).toMatchObject({ days: { [today]: 1 } });
    await page.getByRole('button', { name: 'محسوبة في الختمة ✓' }).click();
    // Unmarking takes both pages out, including 42, which this test's own mark did not add.
    expect(await storedRecord(page, 'quran.khatma.v1')).toMatchObject({ pages: [] });
    await expect(page.locator('.read-bar .hint')).toHaveText('٠ صفحة في الختمة');
  });

  test('the arrow keys turn a spread each, the focus staying on the spread shown', async ({
    page,
  }) => {
    await open(page, '/p/41');
    await page.locator('.sheet[data-page="41"] [data-g][tabindex]').first().focus();
    // Each key moves two pages, from 41 to 43, 45 and 47, then back to 45; the page named is the
    // odd one of the spread.
    for (const [key, shown] of [
      ['ArrowLeft', 43],
      ['ArrowLeft', 45],
      ['PageDown', 47],
      ['ArrowRight', 45],
    ] as const) {
      await page.keyboard.press(key);
      await expect(page.locator(`.sheet[data-page="${shown}"]`)).toBeFocused();
      await expect(pageLine(page)).toHaveText(`صفحة ${arabic(shown)} من ٦٠٤`);
    }
  });
});

test('the marks of the print: the quarter ornament, the margin, the hizb in the frame', async ({
  page,
}) => {
  // The margin marks are generated by the styles and are not in the document's text, so they are
  // read from the computed `content` of each line's pseudo-elements.
  const margin = (p: number) =>
    page.locator(`.sheet[data-page="${p}"] .line`).evaluateAll((lines) =>
      lines.flatMap((line) => {
        const before = getComputedStyle(line, '::before').content;
        const after = getComputedStyle(line, '::after').content;
        const marks = [before, after].filter((c) => c !== 'none' && c !== 'normal');
        // `flatMap` takes off one level of nesting: a marked line leaves one entry with its number
        // and its marks, and a line without marks leaves nothing.
        return marks.length ? [[Number((line as HTMLElement).dataset.line), ...marks]] : [];
      }),
    );
  const head = (p: number) => page.locator(`.sheet[data-page="${p}"] .page-head`);
  // 2:26 opens the first quarter: ۞ drawn as the ornament, its name beside its line.
  await open(page, '/p/5');
  await expect(page.locator('.sheet[data-page="5"] .rub')).toHaveText('۞');
  // In `content`, what follows the slash is the text given to assistive technology. Empty there,
  // the mark is seen in the margin but not read aloud.
  expect(await margin(5)).toEqual([[5, '"ربع الحزب ١" / ""']]);
  await expect(head(5)).toHaveText('سورة البقرةالجزء ١ · الحزب ١');
  // Juz 4 of the quarters begins inside page 62, whose frame keeps the page table's juz 3.
  await open(page, '/p/62');
  expect((await margin(62)).map(([, label]) => label)).toContain('"الجزء ٤" / ""');
  await expect(head(62)).toContainText('الجزء ٣ · الحزب ٦');
  // 7:206, the first place of prostration, ends page 176.
  await open(page, '/p/176');
  expect(await margin(176)).toEqual([[15, '"۩" / ""']]);
});

test('all 8,820 lines fit their box unwrapped: 99% at full size, the listed few condensed by at most 6%', async ({
  page,
}) => {
  // One test walks through all 604 pages, so it is given three minutes.
  test.setTimeout(180_000);
  await open(page, '/p/1');
  // Each line: page, line, width at its words' own spacing in em, and whether it wraps or
  // overflows its page as drawn.
  const lines: {
    p: number;
    n: number;
    em: number;
    wraps: boolean;
    overflows: boolean;
    quarter: string | null;
    sajda: boolean;
  }[] = [];
  for (let p = 1; p <= 604; p++) {
    // Moves by the route event, so the app, its fonts and its text are loaded once for the whole
    // walk and not 604 times.
    await routeInApp(page, `/p/${p}`);
    const box = page.locator(`.sheet[data-page="${p}"] .page-frame:not([aria-busy]) .page-lines`);
    await box.waitFor();
    const measured = await box.evaluate((el) => {
      const bounds = el.getBoundingClientRect();
      return [...el.querySelectorAll<HTMLElement>('.line:not(.line-head):not(.line-basmala)')].map(
        (line) => {
          const range = document.createRange();
          range.selectNodeContents(line);
          // The box as drawn has to be read before the line's styles are changed below; `wraps`
          // and `overflows` speak of the page as the user sees it.
          const ink = range.getBoundingClientRect();
          // A line that wraps has its first and last letters on different rows.
          const texts: Text[] = [];
          const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
          while (walker.nextNode())
            if (walker.currentNode.textContent!.trim()) texts.push(walker.currentNode as Text);
          const middle = (node: Text, at: number) => {
            const letter = document.createRange();
            letter.setStart(node, at);
            letter.setEnd(node, at + 1);
            const rect = letter.getBoundingClientRect();
            return rect.top + rect.height / 2;
          };
          const last = texts.at(-1)!;
          const drop = Math.abs(middle(texts[0]!, 0) - middle(last, last.length - 1));
          // Its own width at its words' own spacing, unscaled, as the book's measure counts it.
          line.style.textAlignLast = 'start';
          line.style.transform = 'none';
          // A range is live, and asking for its box makes the browser lay the line out again, so
          // this is the width under the two styles just set.
          const width = range.getBoundingClientRect().width;
          // Emptying the inline values hands the line back to the style sheet before the next one
          // is measured.
          line.style.textAlignLast = '';
          line.style.transform = '';
          // Widths are divided by the font size, so they can be compared whatever size the page is
          // set at: 468 px at 20 px is 23.4 em.
          return {
            n: Number(line.dataset.line),
            em: width / parseFloat(getComputedStyle(line).fontSize),
            wraps: drop > line.clientHeight / 2,
            overflows: ink.left < bounds.left - 1 || ink.right > bounds.right + 1,
            quarter: line.dataset.quarter ?? null,
            sajda: line.classList.contains('has-sajda'),
          };
        },
      );
    });
    for (const line of measured) lines.push({ p, ...line });
  }
  expect(lines).toHaveLength(8820);
  expect(lines.filter((l) => l.wraps || l.overflows)).toEqual([]);
  // Every quarter but the book's opening is marked in the margin once, as is every sajdah.
  expect(lines.filter((l) => l.quarter !== null)).toHaveLength(239);
  // Thirty parts of eight quarters make 240. Without the first, 239 are marked, and 29 of those
  // open a new part and carry its name instead.
  expect(lines.filter((l) => l.quarter?.startsWith('الجزء'))).toHaveLength(29);
  expect(lines.filter((l) => l.sajda)).toHaveLength(15);
  // The measure: the width below which 99% of the lines lie, or 94% of the widest if wider.
  const ems = lines.map((l) => l.em).sort((a, b) => a - b);
  // 99% of 8,820 is 8,731.8, rounded up to 8,732, so the line at index 8731 sets the first bound
  // and 88 lines lie after it. The second bound takes over when the widest line would otherwise be
  // condensed beyond the limit: a widest of 24 em at 0.94 gives 22.56.
  const rule = Math.max(ems[Math.ceil(ems.length * 0.99) - 1]!, ems.at(-1)! * MOST_CONDENSED);
  expect(BOOK_EM).toBeGreaterThanOrEqual(rule - 0.01);
  expect(BOOK_EM).toBeLessThan(rule + 0.03);
  const wider = lines.filter((l) => l.em > BOOK_EM);
  // The 88 lines that the 99% rule leaves above its bound; the other bound can only lower that
  // number.
  expect(wider.length).toBeLessThanOrEqual(88);
  // `lines` was filled page by page and line by line, and `filter` keeps that order, so
  // `CONDENSED_LINES` must be sorted by page and then by line.
  expect(wider.map((l) => [l.p, l.n])).toEqual(CONDENSED_LINES.map(([p, n]) => [p, n]));
  // The third value of each entry is the line's width in em. One decimal here means a difference
  // below 0.05.
  for (const [i, l] of wider.entries()) expect(l.em).toBeCloseTo(CONDENSED_LINES[i]![2], 1);
});
