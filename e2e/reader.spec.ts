import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { reciters } from '../src/config';
import { expectAxeClean, setTheme } from './a11y';
import { enter, openApp, watchErrors, routeInApp, storedRecord, type Seed } from './helpers';
import { WIDEST_LINES } from '../src/screens/reader/widestLines';

// Tafsir units are answered by the tests themselves, never by a worker's cache.
test.use({ serviceWorkers: 'block' });

const pages = JSON.parse(
  readFileSync(new URL('../data/quran/pages.json', import.meta.url), 'utf8'),
) as { p: number; first: number; last: number; juz: number }[];
const firstOf = (p: number) => pages[p - 1]!.first;
const juz3 = JSON.parse(
  readFileSync(new URL('../src/generated/tafsir/juz-03.json', import.meta.url), 'utf8'),
) as { FIRST: number; TEXTS: string[] };
const TAFSIR_2_255 = juz3.TEXTS[261 - juz3.FIRST]!;
const TAFSIR_FAILED =
  'تعذّر تحميل التفسير لهذه الآية. النص غير متاح الآن، ويمكنك إغلاق اللوحة والمحاولة مرة أخرى.';
const JUZ_3_UNIT = /\/assets\/juz-03-[\w-]+\.json$/;

async function open(page: Page, path: string, seed: Seed = {}) {
  await openApp(page, path, seed);
  await enter(page);
  await expect(page.locator('.sheet').first()).toBeVisible();
  // A full page is drawn over a few frames, and its neighbours after it.
  await expect(page.locator('.page-frame[aria-busy]')).toHaveCount(0);
}

const reader = (page: Page) => page.locator('[data-route="reader"]');
const pageLine = (page: Page) => page.locator('.page-line > span');
const sheetPages = (page: Page) =>
  page
    .locator('.sheet')
    .evaluateAll((sheets) => sheets.map((s) => Number(s.getAttribute('data-page'))));
const panel = (page: Page) => page.locator('.ayah-panel');
const ayah = (page: Page, name: string) =>
  page.getByRole('button', { name: `${name} — افتح التفسير` });

/**
 * Moves the track to an offset of (shown index + sheets) widths, as a finger holds it
 * mid-swipe: snapping only acts once a gesture ends, so it is off while the offset is set.
 */
async function swipeBy(page: Page, sheets: number) {
  await page.locator('.sheet-track').evaluate((track, by) => {
    const el = track as HTMLElement;
    const width = el.clientWidth;
    const index = Math.round(Math.abs(el.scrollLeft) / width);
    el.style.scrollSnapType = 'none';
    el.scrollLeft = -(index + by) * width;
    // An offset beyond the end of the track is cut to the end, and then nothing scrolls.
    return new Promise<void>((resolve) => {
      el.addEventListener('scroll', () => resolve(), { once: true });
      setTimeout(resolve, 300);
    }).then(() => {
      el.style.scrollSnapType = '';
      return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  }, sheets);
}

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
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(JUZ_3_UNIT, async (route) => {
      await held;
      await route.continue();
    });
    await open(page, '/s/2/255');
    await expect(pageLine(page)).toHaveText('صفحة ٤٢ من ٦٠٤');
    await expect(page.locator('.page-line small')).toHaveText('الجزء ٣ · البقرة');
    await expect(ayah(page, 'البقرة ٢٥٥')).toHaveAttribute('aria-expanded', 'true');
    await expect(panel(page).getByRole('heading')).toHaveText('البقرة ٢٥٥');
    await expect(panel(page)).toContainText('تفسير الميسر · مجمع الملك فهد لطباعة المصحف الشريف');
    await expect(panel(page).locator('.panel-body')).toHaveText('جارٍ تحميل التفسير…');
    release();
    await expect(panel(page).locator('.panel-body')).toHaveText(TAFSIR_2_255);
    // The panel stands right after the line on which its ayah ends, inside the page.
    await expect(page.locator('.line:has(.ayah[data-g="261"]) + .ayah-panel')).toHaveCount(1);
    await expect(page.locator('.ayah-panel + .line .ayah[data-g="261"]')).toHaveCount(0);
    expect(await sheetPages(page)).toEqual([41, 42, 43]);
    await expect(page.getByLabel('اذهب إلى صفحة')).toHaveValue('42');
    expect(await storedRecord(page, 'quran.last.v1')).toMatchObject({ g: firstOf(42) });
    expect(page.url()).toMatch(/\/s\/2\/255$/);
    expect(errors).toEqual([]);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the reader with its panel open passes axe in the ${theme} theme`, async ({ page }) => {
      await openApp(page, '/__seed__');
      await setTheme(page, theme);
      await open(page, '/s/2/255');
      await expect(panel(page).locator('.panel-body')).toHaveText(TAFSIR_2_255);
      await expectAxeClean(page);
    });
  }

  test('the tap rule: Enter opens, Space closes, a tap opens another ayah', async ({ page }) => {
    await open(page, '/p/2');
    const first = ayah(page, 'البقرة ١');
    await first.focus();
    await page.keyboard.press('Enter');
    await expect(panel(page).getByRole('heading')).toHaveText('البقرة ١');
    await first.focus();
    await page.keyboard.press(' ');
    await expect(panel(page)).toHaveCount(0);
    // Space is taken by the ayah, so the page does not scroll.
    expect(await page.evaluate(() => scrollY)).toBeLessThan(900);
    await ayah(page, 'البقرة ٣').click();
    await expect(panel(page).getByRole('heading')).toHaveText('البقرة ٣');
    await page.getByRole('button', { name: 'إغلاق التفسير' }).click();
    await expect(panel(page)).toHaveCount(0);
  });

  test('Escape or the close control closes the panel and gives its ayah the focus', async ({
    page,
  }) => {
    await open(page, '/s/2/255');
    const kursi = ayah(page, 'البقرة ٢٥٥');
    await panel(page).getByRole('button', { name: 'اسمع الآية' }).focus();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    await expect(kursi).toBeFocused();
    await page.keyboard.press('Enter');
    await panel(page).locator('textarea').focus();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    await expect(kursi).toBeFocused();
    await page.keyboard.press('Enter');
    await panel(page).getByRole('button', { name: 'إغلاق التفسير' }).press('Enter');
    await expect(panel(page)).toHaveCount(0);
    await expect(kursi).toBeFocused();
  });

  test("the panel's heading comes next in the page's outline", async ({ page }) => {
    // Page 42 starts no surah: the panel's heading follows the frame's own.
    await open(page, '/s/2/255');
    await expect(panel(page).getByRole('heading', { level: 2 })).toHaveText('البقرة ٢٥٥');
    const { violations } = await new AxeBuilder({ page }).withRules(['heading-order']).analyze();
    expect(violations).toEqual([]);
  });
});

test.describe('turning pages', () => {
  test('by keyboard: the arrows and PageUp/PageDown turn, and the focus stays on the page', async ({
    page,
  }) => {
    await open(page, '/p/5');
    await page.locator('.sheet[data-page="5"] [data-g][tabindex]').first().focus();
    const turns: Array<[key: string, shown: number]> = [
      ['ArrowLeft', 6],
      ['ArrowLeft', 7],
      ['ArrowRight', 6],
      ['PageDown', 7],
      ['PageUp', 6],
    ];
    for (const [key, shown] of turns) {
      await page.keyboard.press(key);
      await expect(page.locator(`.sheet[data-page="${shown}"]`)).toBeFocused();
      await expect(page.getByLabel('اذهب إلى صفحة')).toHaveValue('5');
    }
    // The turns are the view's, like the edge buttons': the route stays on page 5.
    expect(new URL(page.url()).pathname).toBe('/p/5');
    expect(await page.evaluate(() => Math.round(scrollX))).toBe(0);

    await open(page, '/p/1');
    await page.locator('.sheet[data-page="1"] [data-g][tabindex]').first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(pageLine(page)).toHaveText('صفحة ١ من ٦٠٤');
  });

  test("the toolbar's previous and next answer Space as well as Enter", async ({ page }) => {
    await open(page, '/p/5');
    const toolbar = page.getByRole('navigation', { name: 'التنقل بين الصفحات' });
    await toolbar.getByRole('link', { name: 'الصفحة التالية' }).press(' ');
    await expect(page).toHaveURL('/p/6');
    await toolbar.getByRole('link', { name: 'الصفحة السابقة' }).press(' ');
    await expect(page).toHaveURL('/p/5');
    await toolbar.getByRole('link', { name: 'الصفحة السابقة' }).press('Enter');
    await expect(page).toHaveURL('/p/4');
  });

  test.describe.configure({ mode: 'parallel' });

  for (const [by, shown, sheets] of [
    [0.49, 5, [4, 5, 6]],
    [0.5, 6, [5, 6, 7]],
    [-0.49, 5, [4, 5, 6]],
    [-0.5, 4, [3, 4, 5]],
  ] as const) {
    test(`a swipe of ${by} of a sheet shows page ${shown}`, async ({ page }) => {
      await open(page, '/p/5');
      const drawnBefore = await page.evaluateHandle(() => [
        ...document.querySelectorAll<HTMLElement>('.sheet'),
      ]);
      await swipeBy(page, by);
      await expect(page.getByLabel('اذهب إلى صفحة')).toHaveValue('5');
      const digits = '٠١٢٣٤٥٦٧٨٩';
      await expect(pageLine(page)).toHaveText(`صفحة ${digits[shown]} من ٦٠٤`);
      expect(await sheetPages(page)).toEqual(sheets);
      expect(await trackIndex(page)).toBeCloseTo(1, 2);
      expect(await storedRecord(page, 'quran.last.v1')).toMatchObject({ g: firstOf(shown) });
      expect(new URL(page.url()).pathname).toBe('/p/5');
      // The pages that stay on the track are the ones already drawn, not drawn anew.
      const kept = await drawnBefore.evaluate((before) =>
        before.filter((sheet) => sheet.isConnected).map((sheet) => Number(sheet.dataset.page)),
      );
      expect(kept).toEqual(sheets.filter((p) => p >= 4 && p <= 6));
    });
  }

  test('a wheel turn of a whole sheet turns one page to the left', async ({ page }) => {
    await open(page, '/p/5');
    const box = (await page.locator('.sheet-track').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 120);
    await page.mouse.wheel(-box.width, 0);
    await expect(pageLine(page)).toHaveText('صفحة ٦ من ٦٠٤');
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
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      await expect(pageLine(page)).toHaveText('صفحة ٥ من ٦٠٤');
      expect(await trackIndex(page)).toBeCloseTo(1, 2);
    }
  });

  test('page 1 and page 604 have no neighbour beyond them', async ({ page }) => {
    await open(page, '/p/1');
    expect(await sheetPages(page)).toEqual([1, 2]);
    expect(await trackIndex(page)).toBe(0);
    await expect(page.getByRole('link', { name: 'الصفحة السابقة' })).toHaveAttribute(
      'href',
      '/p/1',
    );
    await page.getByRole('button', { name: 'الصفحة السابقة' }).click();
    await swipeBy(page, -0.5);
    await expect(pageLine(page)).toHaveText('صفحة ١ من ٦٠٤');

    await open(page, '/p/700');
    await expect(pageLine(page)).toHaveText('صفحة ٦٠٤ من ٦٠٤');
    await expect(page.locator('.page-line small')).toHaveText('الجزء ٣٠ · الإخلاص · الفلق · الناس');
    expect(await sheetPages(page)).toEqual([603, 604]);
    await expect(page.getByRole('link', { name: 'الصفحة التالية' })).toHaveAttribute(
      'href',
      '/p/604',
    );
    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    await swipeBy(page, 0.5);
    await expect(pageLine(page)).toHaveText('صفحة ٦٠٤ من ٦٠٤');
    expect(await sheetPages(page)).toEqual([603, 604]);
  });

  test('the edge buttons keep the selection, whose panel moves with its ayah', async ({ page }) => {
    await open(page, '/s/2/255');
    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(pageLine(page)).toHaveText('صفحة ٤٣ من ٦٠٤');
    await expect(page.locator('.sheet[data-page="42"] .ayah-panel')).toHaveCount(1);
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
    await swipeBy(page, 0.5);
    await expect(pageLine(page)).toHaveText('صفحة ٦ من ٦٠٤');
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

  test('the jump box keeps ASCII digits and clamps the page it leads to', async ({ page }) => {
    await open(page, '/p/5');
    const box = page.getByLabel('اذهب إلى صفحة');
    const go = page.getByRole('link', { name: 'اذهب' });
    for (const [typed, kept, href] of [
      ['12a', '12', '/p/12'],
      ['٣', '', '/p/5'],
      ['0', '0', '/p/5'],
      ['700', '700', '/p/604'],
    ]) {
      await box.fill('');
      await box.pressSequentially(typed!);
      await expect(box).toHaveValue(kept!);
      await expect(go).toHaveAttribute('href', href!);
    }
    await go.click();
    await expect(pageLine(page)).toHaveText('صفحة ٦٠٤ من ٦٠٤');
  });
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
    await mark.click();
    const today = await page.evaluate(() => new Date().toISOString().slice(0, 10));
    expect(await storedRecord(page, 'quran.log.v1')).toMatchObject({ days: { [today]: 2 } });
    expect(await storedRecord(page, 'quran.khatma.v1')).toEqual({ pages: [3], started: today });
  });

  test('a bookmark note is stored as typed, shown as text and survives a reload', async ({
    page,
  }) => {
    const errors = watchErrors(page);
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
    expect(await storedRecord(page, 'quran.hifz.v1')).toEqual({ items: {} });
  });
});

test('a tafsir unit that fails shows the message, and a second try loads it', async ({ page }) => {
  let failures = 1;
  await page.route(JUZ_3_UNIT, (route) =>
    failures-- > 0 ? route.fulfill({ status: 500, body: 'no' }) : route.continue(),
  );
  await open(page, '/s/2/255');
  const body = panel(page).locator('.panel-body');
  await expect(body).toHaveText(TAFSIR_FAILED);
  const colours = await body.evaluate((el) => [
    getComputedStyle(el).color,
    getComputedStyle(document.body).getPropertyValue('--error'),
  ]);
  const probe = await page.evaluate((c) => {
    const span = document.createElement('span');
    span.style.color = c;
    document.body.append(span);
    const colour = getComputedStyle(span).color;
    span.remove();
    return colour;
  }, colours[1]!.trim());
  expect(colours[0]).toBe(probe);
  const item = ayah(page, 'البقرة ٢٥٥');
  await item.click();
  await expect(panel(page)).toHaveCount(0);
  await item.click();
  await expect(body).toHaveText(TAFSIR_2_255);
  await expect(body).not.toHaveClass(/error-line/);
});

test.describe('recitation of the page', () => {
  // The stand-in audio server (e2e/audio-server.mjs); these tests use surahs 86 to 88 only.
  const audio = `http://127.0.0.1:${process.env.E2E_AUDIO_PORT ?? 4181}`;
  const PLAY_FAILED = 'تعذّر تشغيل التلاوة. اتأكد من الاتصال بالإنترنت وحاول مرة أخرى.';
  const [alafasy, husary] = reciters;
  const path = (folder: string, surah: number) =>
    `/data/${folder}/${String(surah).padStart(3, '0')}`;
  const setRule = (request: APIRequestContext, prefix: string, rule: object | null) =>
    request.post(`${audio}/__control`, { data: { prefix, rule } });

  test('the play button starts the page, marks the ayah playing and stops', async ({
    page,
    request,
  }) => {
    // The page's first clip plays for seconds, so the stop below always meets it playing.
    const first = `${path(alafasy!.folder, 86)}001`;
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
    await expect
      .poll(
        async () =>
          ((await storedRecord(page, 'quran.log.v1')) as { plays: { g: number }[] }).plays,
      )
      .toContainEqual(expect.objectContaining({ g: firstOf(591) }));
    await loading.click();
    await expect(page.locator('.ayah.is-playing')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' })).toHaveText(
      'تلاوة الصفحة',
    );
    await setRule(request, first, null);
  });

  test('a reciter chip stops the recitation and stores its reciter', async ({ page, request }) => {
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
    await expect(page.locator('.reader > .error-line')).toHaveText(PLAY_FAILED);
    await expect(listen).toBeVisible();
    await expect(page.locator('.ayah.is-playing')).toHaveCount(0);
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
      const plays = async () =>
        (
          (await storedRecord(page, 'quran.log.v1')) as { plays: { g: number }[] } | null
        )?.plays.map((p) => p.g) ?? [];
      if (continuous) {
        await expect.poll(plays).toContain(firstOf(6));
        await expect(pageLine(page)).toHaveText('صفحة ٦ من ٦٠٤');
        await expect(page.locator('.sheet[data-page="6"] .ayah.is-playing').first()).toBeVisible();
        await page.getByRole('button', { name: 'إيقاف التلاوة' }).click();
      } else {
        await expect.poll(plays).toEqual([firstOf(6) - 1]);
        await expect(page.getByRole('button', { name: 'تشغيل تلاوة الصفحة' })).toBeVisible();
        expect(await plays()).toEqual([firstOf(6) - 1]);
        await expect(pageLine(page)).toHaveText('صفحة ٥ من ٦٠٤');
      }
    });
  }
});

test.describe('the printed page', () => {
  const quran = JSON.parse(
    readFileSync(new URL('../src/generated/quran-text.json', import.meta.url), 'utf8'),
  ) as { ayahs: string[]; lines: (['h' | 'b', number] | number[])[][] };
  const tokens = quran.ayahs.map((t) => t.split(' '));
  const starts = quran.lines.flat().filter((l): l is number[] => typeof l[0] === 'number');

  /** Each line of page p as the data gives it: a head, a basmala, or the words it holds. */
  function printedLines(p: number): string[] {
    return quran.lines[p - 1]!.map((line) => {
      if (line[0] === 'h' || line[0] === 'b') return line[0];
      const i = starts.indexOf(line as number[]);
      const [g, t] = line as [number, number];
      const [g2, t2] = (starts[i + 1] ?? [quran.ayahs.length, 0]) as [number, number];
      const words: string[] = [];
      for (let a = g; a < g2 || (a === g2 && t2 > 0); a++) {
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
        const middle = (node: Text, at: number) => {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const rect = range.getBoundingClientRect();
          return rect.top + rect.height / 2;
        };
        const first = texts[0]!;
        const last = texts.at(-1)!;
        return Math.abs(middle(first, 0) - middle(last, last.length - 1)) > line.clientHeight / 2;
      };
      return [...box.children]
        .filter((el) => !el.matches('.ayah-panel'))
        .map((el) => {
          const line = el as HTMLElement;
          const copy = line.cloneNode(true) as HTMLElement;
          copy.querySelectorAll('.ayah-mark').forEach((mark) => mark.remove());
          const range = document.createRange();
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
      // Page 597 holds the widest line of the book in this face.
      for (const p of [1, 2, 3, 50, 187, 282, 597, 604]) {
        await open(page, `/p/${p}`);
        const drawn = await drawnLines(page, p);
        expect(drawn.map((l) => l.text)).toEqual(printedLines(p));
        expect(drawn.filter((l) => l.wraps || l.overflows)).toEqual([]);
        // Full lines are justified to the page's width; pages 1 and 2 are set centred.
        const full = drawn.filter((l) => l.justified && p > 2);
        expect(full.every((l) => l.filled > 0.99)).toBe(true);
      }
    });
  }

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
            const frame = document.querySelector(`.sheet[data-page="${p}"] .page-frame`);
            const lines = frame?.querySelector<HTMLElement>('.page-lines');
            if (!frame || !lines) return;
            const box = lines.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            seen[p]!.push({
              lines: lines.querySelectorAll('.line').length,
              shown: getComputedStyle(lines).visibility === 'visible',
              busy: frame.getAttribute('aria-busy') === 'true',
              tapped: lines.contains(hit),
            });
          };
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
    await page.getByLabel('اذهب إلى صفحة').fill('552');
    await page.getByRole('link', { name: 'اذهب' }).click();
    const drawing = await states;
    // The page jumped to: whole, shown and tappable from its first state on.
    expect(drawing[552]!.filter((s) => s.lines > 0)).not.toEqual([]);
    expect(
      drawing[552]!.filter((s) => s.lines > 0 && (s.lines < 15 || !s.shown || s.busy || !s.tapped)),
    ).toEqual([]);
    // Its neighbour, drawn whole while the reader rests, after the page: busy and out of
    // sight until then, never in part.
    const neighbour = drawing[553]!;
    const last = neighbour.pop()!;
    expect(last).toMatchObject({ lines: 15, busy: false, shown: true });
    expect(neighbour.length).toBeGreaterThan(0);
    expect(neighbour.filter((s) => s.lines > 0 || s.shown || !s.busy)).toEqual([]);
    await expect(ayah(page, 'الصف ٦')).toBeVisible();
  });

  test('page 3 reads from its first word to its last, and fits a 390×844 screen', async ({
    page,
  }) => {
    await open(page, '/p/3');
    const lines = page.locator('.sheet[data-page="3"] .line');
    await expect(lines).toHaveCount(15);
    const words = printedLines(3);
    await expect(lines.first()).toContainText(words[0]!.split(' ').slice(0, 3).join(' '));
    await expect(lines.last()).toContainText(words[14]!.split(' ').slice(-2).join(' '));
    const frame = await page.locator('.sheet[data-page="3"] .page-frame').boundingBox();
    const firstLine = await lines.first().boundingBox();
    const tabBar = await page.locator('.tab-bar').boundingBox();
    expect(await page.evaluate(() => scrollY)).toBe(0);
    expect(frame!.y + frame!.height).toBeLessThanOrEqual(tabBar!.y);
    // The text first: the page's first line starts in the top quarter of the screen.
    expect(firstLine!.y).toBeLessThan(844 / 4);
  });

  test('at 320×640 the page needs at most one short scroll', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await open(page, '/p/50');
    const frame = await page.locator('.sheet[data-page="50"] .page-frame').boundingBox();
    expect(frame!.y + frame!.height - 640).toBeLessThan(640 / 2);
  });

  test('one text size for the whole book: a turn keeps it', async ({ page }) => {
    await open(page, '/p/50');
    const size = (p: number) =>
      page
        .locator(`.sheet[data-page="${p}"] .page-lines`)
        .evaluate((el) => getComputedStyle(el).fontSize);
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
      await page.mouse.click(x, box.y + box.height / 2);
      await expect(pageLine(page)).toHaveText('صفحة ٥٠ من ٦٠٤');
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
    expect(await pieces.count()).toBeGreaterThan(1);
    await expect(page.getByRole('button', { name: 'البقرة ٢٥٥ — افتح التفسير' })).toHaveCount(1);
    for (const piece of await pieces.all()) await expect(piece).toHaveClass(/is-selected/);
    // A tap on its last piece applies the tap rule to the same ayah: it closes the panel.
    await pieces.last().click();
    await expect(panel(page)).toHaveCount(0);
  });

  for (const how of ['swipe', 'edge button'] as const) {
    test(`after a turn by ${how} the page's first line is in view`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await open(page, '/p/50');
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      if (how === 'swipe') await swipeBy(page, 0.5);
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
    expect(
      await page
        .locator('.sheet[data-page="5"] .page-text')
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe(`${1.95 * 16}px`);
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
    expect(right.x).toBeGreaterThan(left.x + left.width - 2);
    expect(Math.abs(right.y - left.y)).toBeLessThan(1);
    // Both pages stand whole in view.
    expect(right.y + right.height).toBeLessThanOrEqual(800);
    await page.getByRole('button', { name: 'الصفحة التالية' }).click();
    await expect(pageLine(page)).toHaveText('صفحة ٥ من ٦٠٤');
    await expect(page.locator('.sheet[data-page="6"] .line')).toHaveCount(15);
    expect((await box(5))!.x).toBeGreaterThan((await box(6))!.x);
    await swipeBy(page, -0.6);
    await expect(pageLine(page)).toHaveText('صفحة ٣ من ٦٠٤');
  });
});

test('the widest lines the reader measures hold the widest line of the whole book', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await open(page, '/p/1');
  const widths: [number, number, number][] = [];
  for (let p = 1; p <= 604; p++) {
    await routeInApp(page, `/p/${p}`);
    const box = page.locator(`.sheet[data-page="${p}"] .page-lines`);
    await box.waitFor();
    const ems = await box.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('.line:not(.line-head):not(.line-basmala)')].map(
        (line) => {
          // Its width at its words' own spacing, as the reader measures it.
          line.style.textAlignLast = 'start';
          const range = document.createRange();
          range.selectNodeContents(line);
          const width = range.getBoundingClientRect().width;
          line.style.textAlignLast = '';
          return [Number(line.dataset.line), width / parseFloat(getComputedStyle(line).fontSize)];
        },
      ),
    );
    for (const [n, em] of ems) widths.push([p, n!, em!]);
  }
  expect(widths).toHaveLength(8820);
  const widest = Math.max(...widths.map(([, , em]) => em));
  const listed = widths.filter(([p, n]) => WIDEST_LINES.some(([q, m]) => q === p && m === n));
  expect(Math.max(...listed.map(([, , em]) => em))).toBeCloseTo(widest, 3);
});
