/*
 * Runs the app in a real browser and checks how a reader finds an ayah: by search, in the tafsir
 * list and from the home screen. Tests open a path, pass the opening screen with enter, act as a
 * reader would and compare what is drawn with known facts of the text. Records for the home screen
 * have to be stored before the app loads, so they go in through the seed of openApp. Ayahs are
 * numbered from zero across the whole text in records and data-g, but from one within their surah
 * in addresses.
 */
import { expect, test, type Page } from '@playwright/test';
import { reciters } from '../src/config';
import { expectAxeClean, setTheme } from './a11y';
import { enter, openApp, watchErrors } from './helpers';

// Tafsir units are intercepted in some tests; no service worker may answer them first.
test.use({ serviceWorkers: 'block' });

/**
 * Found by role and name, so the same locator serves the index, the home screen and the search
 * screen. It is resolved again at each use and so survives a change of screen.
 */
const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'ابحث في القرآن' });
/**
 * Only the start is anchored, because the rest of the heading carries the result count that tests
 * read.
 */
const ayahHeading = (page: Page) => page.getByRole('heading', { name: /^آيات/ });

/**
 * Leaves the page in the light theme, whichever it began with, so the steps after it run in light.
 */
async function expectAxeCleanInBothThemes(page: Page) {
  await expectAxeClean(page);
  await setTheme(page, 'dark');
  await expectAxeClean(page);
  await setTheme(page, 'light');
}

test.describe('search', () => {
  test('from the index box, Enter opens the results', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, '/mushaf');
    await enter(page);
    // Waiting for the 114 surahs and 30 juz first means the accessibility check sees the whole
    // index, not a half-drawn one.
    await expect(page.locator('[data-route="mushaf"] .index-surah-row')).toHaveCount(114);
    await expect(page.locator('.juz-chip')).toHaveCount(30);
    await expectAxeCleanInBothThemes(page);
    await searchBox(page).fill('موسى');
    await searchBox(page).press('Enter');
    await expect(page).toHaveURL(`/search/${encodeURIComponent('موسى')}`);
    await expect(ayahHeading(page)).toHaveText('آيات أكثر من ٦٠ نتيجة');
    // The space after the number ends it, so a longer number starting with the same digits cannot
    // match.
    await expect(page.getByRole('link', { name: /^البقرة آية ٥١ / })).toBeVisible();
    await expectAxeCleanInBothThemes(page);
    expect(errors).toEqual([]);
  });

  test('a new query typed on the search screen, by Enter or by the link', async ({ page }) => {
    await openApp(page, `/search/${encodeURIComponent('الصبر')}`);
    await enter(page);
    await expect(searchBox(page)).toHaveValue('الصبر');
    await searchBox(page).fill('زلزلت');
    // Without exact, any link whose name merely contains this word would match too, and a click on
    // several matches fails.
    await page.getByRole('link', { name: 'ابحث', exact: true }).click();
    await expect(page).toHaveURL(`/search/${encodeURIComponent('زلزلت')}`);
    await expect(ayahHeading(page)).toHaveText('آيات ١ نتيجة');
    // One letter is below the two-letter minimum. Enter leaves the address on the previous query,
    // and pressing the link brings up the message about the minimum.
    await searchBox(page).fill('ب');
    await searchBox(page).press('Enter');
    await expect(page).toHaveURL(`/search/${encodeURIComponent('زلزلت')}`);
    await page.getByRole('link', { name: 'ابحث', exact: true }).click();
    await expect(page.getByText('اكتب حرفين على الأقل.')).toBeVisible();
  });

  test('a hit opens its page with the ayah selected', async ({ page }) => {
    await openApp(page, `/search/${encodeURIComponent('لا تأخذه سنة ولا نوم')}`);
    await enter(page);
    await page.getByRole('link', { name: /^البقرة آية ٢٥٥ / }).click();
    await expect(page).toHaveURL('/s/2/255');
    await expect(page.locator('[data-route="reader"]')).toBeVisible();
    // Surah 1 has 7 ayahs, so 2:255 sits at 7 + 254 = 261 counting from zero. An ayah that runs
    // over several lines is drawn in several pieces, hence first(). The expanded state is what
    // shows it as selected.
    await expect(page.locator('[data-g="261"]').first()).toHaveAttribute('aria-expanded', 'true');
  });

  test('the box follows the route when the app moves back to an earlier query', async ({
    page,
  }) => {
    await openApp(page, `/search/${encodeURIComponent('موسى')}`);
    await enter(page);
    await searchBox(page).fill('زلزلت');
    await searchBox(page).press('Enter');
    // Waits until the second query is really on screen. Otherwise the route event could arrive
    // while the first results still stand, and the checks below would pass without any move back.
    await expect(ayahHeading(page)).toHaveText('آيات ١ نتيجة');
    // The host's route event moves the same open screen back to the earlier query.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('vantor-route', { detail: `/search/${encodeURIComponent('موسى')}` }),
      ),
    );
    // The box was last set by typing, so this holds only if a route change replaces the typed
    // text.
    await expect(searchBox(page)).toHaveValue('موسى');
    await expect(ayahHeading(page)).toHaveText('آيات أكثر من ٦٠ نتيجة');
  });

  test('a phrase in modern spelling finds its ayah, with the matched words marked', async ({
    page,
  }) => {
    await openApp(page, `/search/${encodeURIComponent('الحمد لله رب العالمين')}`);
    await enter(page);
    // Picked by its address, so its rank among the hits does not matter. The query has plain
    // letters and a full alef in العالمين, where the ayah has vowel marks and a small raised alef;
    // the search must match across both differences. The whole phrase has to sit in one mark
    // element, since a text check on several would fail.
    const hit = page.locator('a.hit[href="/s/1/2"]');
    await expect(hit).toBeVisible();
    // ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ, in escapes because the text's mark order is binding.
    await expect(hit.locator('mark')).toHaveText(
      '\u0671\u0644\u0652\u062d\u064e\u0645\u0652\u062f\u064f \u0644\u0650\u0644\u0651\u064e\u0647\u0650 \u0631\u064e\u0628\u0651\u0650 \u0671\u0644\u0652\u0639\u064e\u0670\u0644\u064e\u0645\u0650\u064a\u0646\u064e',
    );
    // The mark is drawn with an underline as well as a tint.
    expect(await hit.locator('mark').evaluate((m) => getComputedStyle(m).textDecorationLine)).toBe(
      'underline',
    );
    await expectAxeCleanInBothThemes(page);
  });

  test('«اعرض نتائج أكثر» goes on past the first 60 hits to Taha', async ({ page }) => {
    await openApp(page, `/search/${encodeURIComponent('موسى')}`);
    await enter(page);
    const more = page.getByRole('button', { name: 'اعرض نتائج أكثر' });
    const taha = page.getByRole('link', { name: /^طه آية / }).first();
    await expect(ayahHeading(page)).toHaveText('آيات أكثر من ٦٠ نتيجة');
    // Shows that Taha lies beyond the first batch, so the clicks that follow are what bring it in.
    await expect(taha).toHaveCount(0);
    // count() does not wait, but click() does. If the button went away before Taha appeared, the
    // click would time out and end the loop with a failure.
    while (!(await taha.count())) await more.click();
    await expect(taha).toBeVisible();
    // The button disappears once no hits remain, and only then can the heading give an exact total
    // in place of "more than 60".
    while (await more.count()) await more.click();
    await expect(ayahHeading(page)).toHaveText(/^آيات [٠-٩]+ نتيجة$/);
    const count = await page.locator('#search-ayahs + ul > li').count();
    // Keeps only the Arabic-Indic digits of the heading, to compare with the number of list items.
    const shown = (await ayahHeading(page).textContent())!.replace(/[^٠-٩]/g, '');
    // Grouping is off because the line above strips separators too: 1234 must read ١٢٣٤ on both
    // sides, not ١٬٢٣٤.
    expect(shown).toBe(count.toLocaleString('ar-EG', { useGrouping: false }));
  });

  // The same ayah addressed by numbers in Western digits, and by surah name with Arabic-Indic
  // digits. It has to be the first hit, as the test clicks that one without reading it.
  for (const query of ['2:255', 'البقرة ٢٥٥']) {
    test(`the address ${query} leads to its ayah`, async ({ page }) => {
      await openApp(page, `/search/${encodeURIComponent(query)}`);
      await enter(page);
      await page.locator('a.hit').first().click();
      await expect(page).toHaveURL('/s/2/255');
      await expect(page.locator('[data-g="261"]').first()).toHaveAttribute('aria-expanded', 'true');
    });
  }

  test('a query of thousands of characters is cut, and the screen says so', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, '/search/');
    await enter(page);
    // Typed, not opened by address: a server may refuse an address that long.
    await searchBox(page).fill('الله '.repeat(2000));
    await searchBox(page).press('Enter');
    await expect(page.getByText('البحث بياخد أول ٣٠٠ حرف بس.')).toBeVisible();
    // The heading shows that the shortened query is still searched, not refused.
    await expect(ayahHeading(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  // Each path is paired with the text the box must show. Most are decoded once; %E0%A4%A is a
  // broken escape that cannot be decoded, so it stays as written. The fourth is an invalid regular
  // expression, which would throw if compiled unescaped, and the last holds vowel marks with no
  // letter to carry them.
  const hostile: Array<[path: string, shown: string]> = [
    ['/search/%3Cscript%3Ewindow.hacked%3D1%3C%2Fscript%3E', '<script>window.hacked=1</script>'],
    ['/search/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', '<img src=x onerror=alert(1)>'],
    ['/search/%E0%A4%A', '%E0%A4%A'],
    ['/search/.*(%5B', '.*(['],
    ['/search/abc%20123', 'abc 123'],
    ['/search/%D9%8E%D9%8F%D9%90', '\u064e\u064f\u0650'],
  ];
  for (const [path, shown] of hostile) {
    test(`the query of ${path} is shown as text`, async ({ page }) => {
      const errors = watchErrors(page);
      // Dialogs join the page errors, so the check for an empty list at the end covers an alert as
      // well.
      page.on('dialog', (dialog) => errors.push(`dialog ${dialog.message()}`));
      await openApp(page, path);
      await enter(page);
      await expect(searchBox(page)).toHaveValue(shown);
      await expect(
        page.getByText(`لا توجد آية تحتوي على «${shown}». جرّب كلمة أقصر أو بدون تشكيل.`),
      ).toBeVisible();
      // The tags may appear as characters in the message, but must not become elements of the
      // search screen.
      await expect(
        page.locator('[data-route="search"] script, [data-route="search"] img'),
      ).toHaveCount(0);
      // The first path's script would set this property if it ran.
      expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('tafsir', () => {
  const items = (page: Page) => page.locator('.tafsir-item');

  test('a surah within one juz, then one in another, and an ayah opened in the reader', async ({
    page,
  }) => {
    await openApp(page, '/tafsir');
    await enter(page);
    // The list opens on al-Fatiha, whose 7 ayahs fit in the first batch, so the end-of-surah line
    // shows at once.
    await expect(items(page)).toHaveCount(7);
    await expect(page.getByText('آخر آية في السورة.')).toBeVisible();
    await expectAxeCleanInBothThemes(page);

    await page.getByLabel('السورة').selectOption({ label: '2. البقرة' });
    // A long surah starts with 10 ayahs and the button adds 20, giving 30.
    await expect(items(page)).toHaveCount(10);
    await page.getByRole('button', { name: 'اعرض ٢٠ آية أيضًا' }).click();
    await expect(items(page)).toHaveCount(30);

    await page.getByLabel('السورة').selectOption({ label: '114. الناس' });
    await expect(items(page)).toHaveCount(6);
    // An-Nas is in the last juz, whose tafsir is loaded separately. Six items alone would not
    // prove that it arrived; the absence of the "no tafsir" line does.
    await expect(page.getByText('لا يوجد تفسير متاح لهذه الآية في المصدر الحالي.')).toHaveCount(0);
    // nth counts from zero, so this is the third ayah and leads to /s/114/3.
    await items(page).nth(2).getByRole('link', { name: 'افتحها في المصحف' }).click();
    await expect(page).toHaveURL('/s/114/3');
    await expect(page.locator('[data-route="reader"]')).toBeVisible();
  });

  test('a failed load shows the alert, and the retry shows the list', async ({ page }) => {
    // Set before the app opens, so that the very first request for a juz fails.
    await page.route('**/juz-*.json', (route) => route.abort());
    await openApp(page, '/tafsir');
    await enter(page);
    await expect(page.getByRole('alert')).toContainText('تعذّر تحميل تفسير هذا الجزء.');
    await expect(items(page)).toHaveCount(0);
    await expectAxeCleanInBothThemes(page);
    // Must come before the retry, or that request would be aborted as well.
    await page.unroute('**/juz-*.json');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(items(page)).toHaveCount(7);
  });
});

test.describe('home', () => {
  // The UTC day of the real clock, since these tests do not fix the time. Records dated with it
  // count as today's.
  const today = new Date().toISOString().slice(0, 10);
  // Takes a single digit only: at(5) gives 05:00, while 10 would give an invalid hour.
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
    // Index 6155 is ayah 6156, and 6156 of 6236 is 98.7%, shown rounded as 99.
    await expect(home.getByText('وصلت إلى ٩٩٪ من المصحف · آية ٦١٥٦ من ٦٢٣٦')).toBeVisible();
    await expect(home).not.toContainText('قرأت');
  });

  test('the tiles and cards follow the stored records', async ({ page }) => {
    const reciter = reciters[1]!;
    // openApp stores strings as they are and turns other values into JSON, so the reciter's id is
    // made JSON here. The plays run from newest to oldest, from 05:00 down to 01:00.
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
    // Index 261 is ayah 262, and 262 of 6236 is 4.2%, shown as 4.
    await expect(home.getByText('وصلت إلى ٤٪ من المصحف · آية ٢٦٢ من ٦٢٣٦')).toBeVisible();
    await expect(home.getByRole('progressbar', { name: 'موضعك في المصحف' })).toHaveAttribute(
      'aria-valuenow',
      '4',
    );
    await expect(home.getByRole('link', { name: 'افتح صفحة ٤٢' })).toHaveAttribute('href', '/p/42');
    // Today's 3 pages come from the log, not from the 4 pages of the khatma. Those 4 of 604 are
    // 0.66%, shown as 1.
    await expect(home.getByText('٣ من ٨ صفحة اليوم · الختمة ١٪')).toBeVisible();
    // 3 of 8 pages is 37.5%, rounded up to 38.
    await expect(home.getByRole('progressbar', { name: 'ورد اليوم' })).toHaveAttribute(
      'aria-valuenow',
      '38',
    );
    const tiles = home.locator('.home-tile');
    // A list of texts fixes both the number of tiles and their order. The counts come from the two
    // cards and the one bookmark stored above.
    await expect(tiles).toHaveText([
      `الاستماع ${reciter.name}`,
      'الأذكار والأدعية صباح ومساء ونوم',
      'الحفظ والمراجعة ٢ آية',
      'المحفوظات ١ محفوظة',
      'التفسير والتدبر تفسير الميسر',
    ]);
    const plays = home.locator('.home-play');
    // Five plays are stored but only the newest three show, and the repeated ayah is kept twice.
    // Index 6235 is the last ayah of the text, 114:6.
    await expect(plays).toHaveText(['الناس ٦ الناس', 'البقرة ٢٥٥ البقرة', 'البقرة ٢٥٥ البقرة']);
    await expect(plays.first()).toHaveAttribute('href', '/s/114/6');
    await expectAxeCleanInBothThemes(page);

    await searchBox(page).fill('الرحمن');
    await searchBox(page).press('Enter');
    await expect(page).toHaveURL(`/search/${encodeURIComponent('الرحمن')}`);
  });
});
