/*
 * Checks the start screen in three states: no records at all, only a reading position, and a full
 * set of records. The records are seeded before the app opens, and the cards, tiles and links are
 * then compared with figures worked out from them. The first and last tests also run the
 * accessibility check in both themes, and the last one ends by searching from the home screen.
 */
import { expect, test } from '@playwright/test';
import { reciters } from '../src/config';
import { expectAxeCleanInBothThemes } from './a11y';
import { openApp, enter, searchBox } from './helpers';

// Tafsir units are intercepted in some tests; no service worker may answer them first.
test.use({ serviceWorkers: 'block' });

test.describe('home', () => {
  const today = new Date().toISOString().slice(0, 10);
  // The digit goes straight after `T0`, so `i` must stay between 0 and 9 to give a valid time.
  const at = (i: number) => `${today}T0${i}:00:00.000Z`;

  test('without records: the welcome card, no goal card, empty tiles', async ({ page }) => {
    await openApp(page, '/');
    await enter(page);
    const home = page.locator('[data-route="home"]');
    await expect(home.getByRole('heading', { name: 'أهلًا بك' })).toBeVisible();
    await expect(home.getByRole('link', { name: 'افتح المصحف' })).toHaveAttribute('href', '/p/1');
    await expect(home.getByRole('heading', { name: 'ورد اليوم' })).toHaveCount(0);
    await expect(home.getByRole('link', { name: 'الحفظ والمراجعة ابدأ بآية واحدة' })).toBeVisible();
    await expect(home.getByRole('link', { name: 'المحفوظات لا يوجد شيء محفوظ' })).toBeVisible();
    await expect(home.getByRole('heading', { name: 'آخر ما سمعت' })).toHaveCount(0);
    // No names are set in this build: the link promises none.
    await expect(home.getByRole('link', { name: 'دعاء لأمواتنا', exact: true })).toHaveAttribute(
      'href',
      '/dedication',
    );
    await expectAxeCleanInBothThemes(page);
  });

  test('a new reader who only opened page 600 is told where they are, not what they read', async ({
    page,
  }) => {
    // The first ayah of page 600, as the reader writes it on opening the page.
    await openApp(page, '/', { 'quran.last.v1': { g: 6155, at: at(1) } });
    await enter(page);
    const home = page.locator('[data-route="home"]');
    // Stored index 6155 counts from zero, hence ayah 6156. 6156 of 6236 is 98.7 %, shown rounded
    // as 99.
    await expect(home.getByText('وصلت إلى ٩٩٪ من المصحف · آية ٦١٥٦ من ٦٢٣٦')).toBeVisible();
    await expect(home).not.toContainText('قرأت');
  });

  test('the tiles and cards follow the stored records', async ({ page }) => {
    // The second reciter is used because the first is the default, which the tile could show
    // without reading the record.
    const reciter = reciters[1]!;
    await openApp(page, '/', {
      'quran.last.v1': { g: 261, at: at(1) },
      'quran.reciter.v1': JSON.stringify(reciter.id),
      'quran.goal.v1': 8,
      'quran.khatma.v1': { pages: [1, 2, 3, 4], started: today },
      'quran.bookmarks.v1': { items: { '7': { g: 7, at: at(1), note: '' } } },
      'quran.hifz.v1': {
        items: {
          '0': { g: 0, box: 0, due: today, reps: 1, last: today },
          '1': { g: 1, box: 1, due: today, reps: 2, last: today },
        },
      },
      'quran.log.v1': {
        days: { [today]: 3 },
        plays: [6235, 261, 261, 10, 0].map((g, i) => ({ g, at: at(5 - i) })),
      },
    });
    await enter(page);
    const home = page.locator('[data-route="home"]');
    await expect(home.getByRole('heading', { name: 'متابعة القراءة' })).toBeVisible();
    await expect(home.locator('.home-place')).toHaveText('البقرة ٢٥٥');
    await expect(home.getByText('وصلت إلى ٤٪ من المصحف · آية ٢٦٢ من ٦٢٣٦')).toBeVisible();
    await expect(home.getByRole('progressbar', { name: 'موضعك في المصحف' })).toHaveAttribute(
      'aria-valuenow',
      '4',
    );
    await expect(home.getByRole('link', { name: 'افتح صفحة ٤٢' })).toHaveAttribute('href', '/p/42');
    // Three pages of a goal of 8 are 37.5 %, which the bar below reports as 38. Four khatma pages
    // of 604 are 0.66 %, shown as 1.
    await expect(home.getByText('٣ من ٨ صفحة اليوم · الختمة ١٪')).toBeVisible();
    await expect(home.getByRole('progressbar', { name: 'ورد اليوم' })).toHaveAttribute(
      'aria-valuenow',
      '38',
    );
    const tiles = home.locator('.home-tile');
    await expect(tiles).toHaveText([
      `الاستماع ${reciter.name}`,
      'الأذكار والأدعية صباح ومساء ونوم',
      'الحفظ والمراجعة ٢ آية',
      'المحفوظات ١ محفوظة',
      'التفسير والتدبر تفسير الميسر',
    ]);
    const plays = home.locator('.home-play');
    // Three of the five seeded plays appear, in stored order, and the repeated 261 is kept twice.
    // Index 6235 is the last ayah, so its link ends in /114/6.
    await expect(plays).toHaveText(['الناس ٦ الناس', 'البقرة ٢٥٥ البقرة', 'البقرة ٢٥٥ البقرة']);
    await expect(plays.first()).toHaveAttribute('href', '/s/114/6');
    await expectAxeCleanInBothThemes(page);

    await searchBox(page).fill('الرحمن');
    await searchBox(page).press('Enter');
    // The query is Arabic, so the path holds its percent-encoded form.
    await expect(page).toHaveURL(`/search/${encodeURIComponent('الرحمن')}`);
  });
});
