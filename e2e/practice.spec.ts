/*
 * Exercises the practice screens: review, bookmarks, progress, wird, khatma and settings, followed
 * by accessibility scans and time zone cases. A test seeds records, opens a route with the clock
 * frozen, acts on the screen, and compares both the visible text and the record written to local
 * storage. Reloads prove that a change was stored, while `goInApp` changes screens within the same
 * document. Dates in the records are worked out from the frozen day, so the clock has to be set
 * before the app loads.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { reciters } from '../src/config';
import { recallWords } from '../src/screens/hifz/words';
import { expectAxeClean, setTheme } from './a11y';
import { enter, openApp, watchErrors, type Seed } from './helpers';

// Every test runs on a fixed UTC clock: Monday 10 March 2025, 10:00.
const NOW = new Date('2025-03-10T10:00:00.000Z');
const TODAY = '2025-03-10';
/**
 * Moves `n` days from the fixed day in UTC, where a day is always 86,400,000 ms. `day(7)` is
 * 2025-03-17 and `day(-7)` is 2025-03-03.
 */
const day = (n: number) =>
  new Date(Date.parse(`${TODAY}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

const ayahs = (
  JSON.parse(
    readFileSync(new URL('../src/generated/quran-text.json', import.meta.url), 'utf8'),
  ) as { ayahs: string[] }
).ayahs;

/**
 * Global ayah indexes count from zero. The first surah fills 0 to 6, so 2:255 is 7 + 254 = 261,
 * and 3:1 follows the 286 ayahs of the second surah at 7 + 286 = 293.
 */
const G_2_255 = 261;
const G_2_282 = 288;
const G_3_1 = 293;

/**
 * `last` is three days before the fixed day, so a test can tell an answered card, whose `last`
 * becomes today, from an untouched one.
 */
const card = (g: number, due: string, box = 0, reps = 1) => ({ g, box, due, reps, last: day(-3) });
/**
 * The record is keyed by ayah index. Such integer keys are listed in ascending order whatever the
 * order of the arguments, and two cards with the same `g` would leave only the later one.
 */
const deckOf = (...cards: ReturnType<typeof card>[]) => ({
  items: Object.fromEntries(cards.map((c) => [String(c.g), c])),
});

async function open(page: Page, path: string, seed: Seed = {}) {
  // Comes before the app is opened so that its first look at the date already gives the fixed day.
  // Only the date is frozen; timers keep running.
  await page.clock.setFixedTime(NOW);
  await openApp(page, path, seed);
  await enter(page);
}

/**
 * Reads a record as the app left it, or null when the key is missing. It looks once and does not
 * retry, so a test should first wait for a visible sign that the change was made.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

/** Changes screens inside the app, as the host's router would, without a reload. */
const goInApp = (page: Page, path: string) =>
  page.evaluate((p) => window.dispatchEvent(new CustomEvent('vantor-route', { detail: p })), path);

test.describe('memorisation review', () => {
  test('an empty deck shows only the empty state, quoting the panel button as it reads', async ({
    page,
  }) => {
    await open(page, '/hifz');
    const screen = page.locator('[data-route="hifz"]');
    await expect(screen.getByRole('heading')).toHaveText('لا توجد آيات محفوظة بعد');
    await expect(screen).toContainText('ثم اختر «أضف للحفظ» من لوحة التفسير.');
    await expect(screen.getByRole('link', { name: 'افتح المصحف' })).toHaveAttribute('href', '/p/1');
    // With no cards there is nothing to reveal or answer, so the screen must have no buttons, only
    // the link to the mushaf.
    await expect(screen.getByRole('button')).toHaveCount(0);
  });

  test('a due card is revealed, answered and moves on to its next interval', async ({ page }) => {
    const errors = watchErrors(page);
    // The 2:255 card starts in box 1 with 2 reps and is due today; 3:1 is a week late; index 5 is
    // due in four days and must stay out of today's list.
    await open(page, '/hifz', {
      'quran.hifz.v1': deckOf(card(G_2_255, TODAY, 1, 2), card(G_3_1, day(-7)), card(5, day(4))),
    });
    const screen = page.locator('[data-route="hifz"]');
    await expect(screen.getByRole('heading')).toHaveText('مراجعة النهارده: ٢');
    await expect(screen).toContainText('٣ آية محفوظة · ٢ مستحقة');

    // The overdue card comes first.
    const cards = screen.getByRole('listitem');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('آل عمران · ١');
    // The locator is evaluated again at each use. It means 2:255 only while the overdue card is
    // still listed before it.
    const first = cards.nth(1);
    await expect(first).toContainText('البقرة · ٢٥٥');
    await expect(first.locator('.hifz-blank')).toHaveCount(recallWords(ayahs[G_2_255]!).length);

    const area = first.getByRole('button', { name: 'إظهار الآية' });
    // Focus and the Space key are used instead of a click to show that the card can be revealed
    // from the keyboard.
    await area.focus();
    await page.keyboard.press(' ');
    await expect(first).toContainText(ayahs[G_2_255]!);
    // The focus stays on the card, now on the ayah it revealed.
    await expect(first.locator('.hifz-text')).toBeFocused();
    await first.getByRole('button', { name: 'إخفاء' }).click();
    await expect(first.locator('.hifz-blank')).not.toHaveCount(0);
    // Without `exact` the name would also match the larger reveal button, which is back now that
    // the ayah is hidden.
    await first.getByRole('button', { name: 'إظهار', exact: true }).click();
    await expect(first).toContainText(ayahs[G_2_255]!);

    await first.getByRole('button', { name: 'حفظتُها' }).click();
    await expect(screen.getByRole('heading')).toHaveText('مراجعة النهارده: ١');
    // `toMatchObject` checks just the fields given, so the other cards in the deck are left out of
    // the comparison. Box 1 becomes 2, reps 2 becomes 3, and the next date is a week away.
    await expect(await stored(page, 'quran.hifz.v1')).toMatchObject({
      items: { [G_2_255]: { g: G_2_255, box: 2, due: day(7), reps: 3, last: TODAY } },
    });

    // 2:255 is gone from the list, leaving 3:1 at index 0. Repeating a card still adds a rep, but
    // it is in box 0 and comes back tomorrow.
    await cards.nth(0).getByRole('button', { name: 'أعيدها' }).click();
    await expect(screen.getByRole('heading')).toHaveText('لا توجد مراجعة مستحقة اليوم');
    await expect(screen).toContainText('٣ آية محفوظة · ٠ مستحقة');
    await expect(await stored(page, 'quran.hifz.v1')).toMatchObject({
      items: { [G_3_1]: { box: 0, due: day(1), reps: 2 } },
    });
    // With nothing due, the deck shows in stored order, every card hidden again.
    await expect(cards).toHaveCount(3);
    // Index 5 is the sixth ayah of the first surah. It leads because the stored keys run 5, 261,
    // 293, which also puts 2:255 on page 42 at position 1 below.
    await expect(cards.nth(0)).toContainText('الفاتحة · ٦');
    await expect(screen.locator('.hifz-blanks')).toHaveCount(3);
    await expect(cards.nth(1).getByRole('link', { name: 'افتح الصفحة' })).toHaveAttribute(
      'href',
      '/p/42',
    );

    // Both answers must come from storage now; if they had lived only in memory, the two cards
    // would be due again.
    await page.reload();
    await enter(page);
    await expect(screen.getByRole('heading')).toHaveText('لا توجد مراجعة مستحقة اليوم');
    expect(errors).toEqual([]);
  });

  test('the longest ayah fits a 320 px screen, one blank per word', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await open(page, '/hifz', { 'quran.hifz.v1': deckOf(card(G_2_282, TODAY)) });
    const item = page.locator('[data-route="hifz"]').getByRole('listitem');
    // The expected count uses the same word splitting as the app, so this checks one blank per
    // recall word, not the splitting itself.
    await expect(item.locator('.hifz-blank')).toHaveCount(recallWords(ayahs[G_2_282]!).length);
    // How far the content sticks out beyond the window's width. It is measured with the blanks and
    // again with the full text, since the two wrap differently.
    const overflow = () =>
      page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(await overflow()).toBeLessThanOrEqual(0);
    await item.getByRole('button', { name: 'إظهار الآية' }).click();
    await expect(item).toContainText(ayahs[G_2_282]!);
    expect(await overflow()).toBeLessThanOrEqual(0);
  });
});

test.describe('bookmarks', () => {
  // Holds markup, a blank line and a run of spaces, to show that a note is displayed as plain
  // characters and stored unchanged.
  const note = '<b>مهم</b>\n\nراجع   التفسير <script>window.hacked=1</script>';
  // 3:1 is written first and has the older date, so a list in order of saving would put it on top.
  // The test expects 2:255 there.
  const seed = {
    'quran.bookmarks.v1': {
      items: {
        [G_3_1]: { g: G_3_1, at: '2025-03-01T08:00:00.000Z', note: '' },
        [G_2_255]: { g: G_2_255, at: '2025-03-02T08:00:00.000Z', note },
      },
    },
  };

  test('lists by ayah, shows notes as text, and deletes only after confirmation', async ({
    page,
  }) => {
    await open(page, '/bookmarks', seed);
    const screen = page.locator('[data-route="bookmarks"]');
    await expect(screen).toContainText('٢ آية محفوظة على جهازك');
    const entries = screen.getByRole('listitem');
    await expect(entries.nth(0).getByRole('link', { name: 'البقرة آية ٢٥٥' })).toHaveAttribute(
      'href',
      '/s/2/255',
    );
    await expect(entries.nth(0)).toContainText('صفحة ٤٢');
    // `toHaveText` folds line breaks and repeated spaces into one space, hence the single line.
    // The tags must appear as visible characters.
    await expect(entries.nth(0).locator('.bookmark-note')).toHaveText(
      'ملاحظتي: <b>مهم</b> راجع التفسير <script>window.hacked=1</script>',
    );
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
    await expect(entries.nth(1)).toContainText('آل عمران · آية ١');
    // An empty note gives no note element at all, not an empty one.
    await expect(entries.nth(1).locator('.bookmark-note')).toHaveCount(0);

    await entries.nth(0).getByRole('button', { name: 'احذف' }).click();
    // Focus moves to the confirming button, so a keyboard user can go on without searching for it.
    await expect(entries.nth(0).getByRole('button', { name: 'تأكيد الحذف' })).toBeFocused();
    await entries.nth(1).getByRole('button', { name: 'احذف' }).click();
    // Asking to delete the second entry withdraws the question on the first, so at most one
    // confirmation is open at a time.
    await expect(entries.nth(0).getByRole('button', { name: 'احذف' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'تأكيد الحذف' })).toHaveCount(1);
    await entries.nth(1).getByRole('button', { name: 'إلغاء' }).click();
    // Cancelling gives the focus back to the button that opened the question, and the entry stays.
    await expect(entries.nth(1).getByRole('button', { name: 'احذف' })).toBeFocused();
    await expect(entries).toHaveCount(2);

    await entries.nth(1).getByRole('button', { name: 'احذف' }).click();
    await entries.nth(1).getByRole('button', { name: 'تأكيد الحذف' }).click();
    await expect(entries).toHaveCount(1);
    await expect(screen).toContainText('١ آية محفوظة على جهازك');
    // A full comparison: the entry for 3:1 is gone, and the note still has its original line
    // breaks and spaces, which the screen only showed folded.
    expect(await stored(page, 'quran.bookmarks.v1')).toEqual({
      items: { [G_2_255]: { g: G_2_255, at: '2025-03-02T08:00:00.000Z', note } },
    });

    await page.reload();
    await enter(page);
    await expect(entries).toHaveCount(1);
    await entries.nth(0).getByRole('button', { name: 'احذف' }).click();
    await entries.nth(0).getByRole('button', { name: 'تأكيد الحذف' }).click();
    await expect(screen.getByRole('heading')).toHaveText('لا توجد آيات محفوظة بعد');
    await expect(screen).toContainText('«احفظ الآية»');
    // Deleting the last bookmark leaves a record with an empty `items`, not a missing key.
    expect(await stored(page, 'quran.bookmarks.v1')).toEqual({ items: {} });
  });

  test('a wrong-shaped record reads as no bookmarks', async ({ page }) => {
    const errors = watchErrors(page);
    // An array is also an object in JavaScript, so a check for `typeof items === 'object'` alone
    // would let these numbers through as bookmarks.
    await open(page, '/bookmarks', { 'quran.bookmarks.v1': { items: [1, 2, 3] } });
    await expect(page.locator('[data-route="bookmarks"]').getByRole('heading')).toHaveText(
      'لا توجد آيات محفوظة بعد',
    );
    expect(errors).toEqual([]);
  });
});

test.describe('progress', () => {
  test('with nothing done it shows only the empty state', async ({ page }) => {
    // A position without a time and pages counted for today are not enough to leave the empty
    // state; the next tests show that a play is.
    await open(page, '/progress', {
      'quran.last.v1': { g: 0, at: '' },
      'quran.log.v1': { days: { [TODAY]: 3 }, plays: [] },
    });
    const screen = page.locator('[data-route="progress"]');
    await expect(screen.getByRole('heading')).toHaveText('لا توجد إنجازات بعد');
    await expect(screen.getByRole('link', { name: 'ابدأ القراءة' })).toHaveAttribute(
      'href',
      '/p/1',
    );
  });

  test('shows the khatma, the goal and the week of a seeded log', async ({ page }) => {
    // Eight plays for indexes 7 to 14. The minute is one digit after a zero, so this form holds
    // for at most ten entries.
    const plays = Array.from({ length: 8 }, (_, i) => ({
      g: 7 + i,
      at: `2025-03-10T09:0${i}:00.000Z`,
    }));
    // The nine pages of `day(-7)` lie just outside the seven days shown, 4 to 10 March. They must
    // count neither in the week's total nor in the height of the bars.
    await open(page, '/progress', {
      'quran.khatma.v1': { pages: Array.from({ length: 23 }, (_, i) => i + 1), started: day(-9) },
      'quran.log.v1': {
        days: { [day(-7)]: 9, [day(-4)]: 2, [day(-2)]: 4, [TODAY]: 1 },
        plays,
      },
      'quran.goal.v1': 8,
      'quran.last.v1': { g: G_2_255 - 6, at: '2025-03-10T09:00:00.000Z' },
      'quran.hifz.v1': deckOf(card(1, TODAY), card(2, day(-1)), card(3, day(-2)), card(4, day(2))),
    });
    const screen = page.locator('[data-route="progress"]');
    const figures = screen.locator('.progress-figure');
    // 23 of 604 pages are 3.8 %, shown as 4. The value and its label are separate elements with no
    // space between them, so their texts run together.
    await expect(figures).toHaveText(['٤٪من الختمة', '٢٣صفحة مقروءة', '٤آية في الحفظ']);
    // Today's single page is set against the goal of 8, while the week adds up 2 + 4 + 1 = 7.
    await expect(screen.locator('.progress-goal-line')).toHaveText(
      '١ من ٨ صفحة · ٧ صفحة في آخر ٧ أيام',
    );
    await expect(screen.getByRole('link', { name: 'عدّل الهدف' })).toHaveAttribute(
      'href',
      '/settings',
    );
    const days = screen.locator('.progress-day');
    await expect(days.locator('.progress-day-date')).toHaveText([
      '٤',
      '٥',
      '٦',
      '٧',
      '٨',
      '٩',
      '١٠',
    ]);
    await expect(days.locator('.progress-day-pages')).toHaveText([
      '٠',
      '٠',
      '٢',
      '٠',
      '٤',
      '٠',
      '١',
    ]);
    const heights = await days
      .locator('.progress-bar-fill')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.height));
    // Bars are scaled to the best day of the week, here 4 pages, and not to the goal: 2 of 4 gives
    // 50 % and 1 of 4 gives 25 %. Had the nine pages been included, the tallest bar would fall
    // below half.
    expect(heights).toEqual(['0%', '0%', '50%', '0%', '100%', '0%', '25%']);
    // Three of the four cards are due, today's and the two overdue ones. The fourth is due in two
    // days.
    await expect(screen).toContainText('عندك ٣ آية مستحقة للمراجعة. ابدأ المراجعة');
    // Index 261 - 6 = 255 is ayah 255 - 7 + 1 = 249 of the second surah.
    await expect(screen).toContainText('آخر مكان وقفت فيه: البقرة ٢٤٩ · صفحة ٤١');
    const recent = screen.locator('.progress-plays a');
    // The list stops at five of the eight plays and keeps the stored order: index 7 is 2:1 and
    // comes first although its time is the earliest.
    await expect(recent).toHaveCount(5);
    await expect(recent.first()).toHaveText('البقرة ١');
    for (const href of await recent.evaluateAll((as) => as.map((a) => a.getAttribute('href'))))
      expect(href).toBe('/listen');
  });

  test('one play is enough for the full view, with hairlines and no position', async ({ page }) => {
    // The page counts, khatma, position and deck are all missing, so the figures must fall back to
    // zero and the goal to its default of 4.
    await open(page, '/progress', {
      'quran.log.v1': { days: {}, plays: [{ g: 0, at: '2025-03-09T09:00:00.000Z' }] },
    });
    const screen = page.locator('[data-route="progress"]');
    await expect(screen.locator('.progress-figure-value')).toHaveText(['٠٪', '٠', '٠']);
    await expect(screen).toContainText('٠ من ٤ صفحة');
    await expect(screen).toContainText('لم تبدأ القراءة بعد. أول صفحة تفتحها ستظهر هنا.');
    await expect(screen).not.toContainText('ابدأ المراجعة');
    // With no pages on any day the tallest day is 0, yet the bars must still have a visible
    // height. The rendered height is measured because the inline style would not show a minimum
    // set in CSS.
    const hairline = await screen
      .locator('.progress-bar-fill')
      .first()
      .evaluate((e) => e.getBoundingClientRect().height);
    expect(hairline).toBeGreaterThan(0);
  });
});

test.describe('wird and khatma', () => {
  test('the wird moves on with the reading and its streak counts days in a row', async ({
    page,
  }) => {
    // Opening page 3 makes its first ayah, 2:6, the reading position. The wird then starts there,
    // and a portion of 5 reaches 2:10.
    await open(page, '/p/3', { 'quran.wird.v1': { portion: 5, doneOn: day(-1), streak: 2 } });
    await expect(page.locator('[data-route="reader"]')).toBeVisible();
    await goInApp(page, '/wird');
    const screen = page.locator('[data-route="wird"]');
    await expect(screen.locator('.wird-card-note').nth(1)).toHaveText('البقرة ٦ — البقرة ١٠');
    await expect(screen).toContainText('أيام متتالية: ٢');
    await screen.getByRole('button', { name: 'خلّصت ورد النهارده' }).click();
    await expect(screen.getByRole('status')).toHaveText('ورد النهارده خلص ✓');
    // The last wird was done yesterday, so today's extends the run from 2 to 3.
    await expect(screen).toContainText('أيام متتالية: ٣');

    // The next day it still stands; a day later without the wird it is broken.
    await page.clock.setFixedTime(new Date(NOW.getTime() + 86_400_000));
    await page.reload();
    await enter(page);
    await expect(screen).toContainText('أيام متتالية: ٣');
    await page.clock.setFixedTime(new Date(NOW.getTime() + 2 * 86_400_000));
    await page.reload();
    await enter(page);
    // The last wird is now two days old, so the streak of 3 is no longer shown, and marking the
    // wird starts again at 1.
    await expect(screen).not.toContainText('أيام متتالية');
    await screen.getByRole('button', { name: 'خلّصت ورد النهارده' }).click();
    await expect(screen).toContainText('أيام متتالية: ١');
    // The whole record is compared: the portion is untouched, and `doneOn` is the moved day, two
    // days after the fixed one.
    expect(await stored(page, 'quran.wird.v1')).toEqual({
      portion: 5,
      doneOn: day(2),
      streak: 1,
    });
  });

  test('the portion changes the range at once, keeps the other fields and survives a reload', async ({
    page,
  }) => {
    // A portion of 0 is not usable, so the screen falls back to 5. Without a reading position the
    // range starts at the first ayah.
    await open(page, '/wird', {
      'quran.wird.v1': { portion: 0, doneOn: day(-1), streak: 4 },
      'quran.khatma.v1': { pages: [3, 10, 50], started: day(-5) },
    });
    const screen = page.locator('[data-route="wird"]');
    // 3 of 604 pages are 0.497 %, which rounds down to 0, while the text beside it still gives the
    // 3 pages.
    await expect(screen.getByRole('progressbar', { name: 'تقدّم الختمة' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    await expect(screen).toContainText('٣ صفحة من ٦٠٤');
    const note = screen.locator('.wird-card-note');
    await expect(note.nth(1)).toHaveText('الفاتحة ١ — الفاتحة ٥');
    const chips = screen.getByRole('group', { name: 'مقدار الورد' });
    await expect(chips.getByRole('button', { name: '٥ آيات' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await chips.getByRole('button', { name: '١٠ آيات' }).click();
    // Ten ayahs from index 0 end at index 9. The first surah uses up seven of them, so the range
    // ends at 2:3.
    await expect(note.nth(1)).toHaveText('الفاتحة ١ — البقرة ٣');
    await expect(chips.getByRole('button', { name: '١٠ آيات' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The raw text is compared, so `doneOn` and `streak` must be written back as they were, and in
    // the same key order.
    expect(await page.evaluate(() => localStorage.getItem('quran.wird.v1'))).toBe(
      `{"portion":10,"doneOn":"${day(-1)}","streak":4}`,
    );
    await expect(screen.getByRole('link', { name: 'افتح الورد' })).toHaveAttribute('href', '/p/1');
    await page.reload();
    await enter(page);
    await expect(note.nth(1)).toHaveText('الفاتحة ١ — البقرة ٣');
  });

  test('follows the reading position, stops at the last ayah and counts due reviews', async ({
    page,
  }) => {
    // From 114:1 a portion of 7 would end at index 6236, one past the last ayah, so the range is
    // cut off at 114:6.
    await open(page, '/wird', {
      'quran.last.v1': { g: 6230, at: '2025-03-10T09:00:00.000Z' },
      'quran.wird.v1': { portion: 7, doneOn: '', streak: 0 },
      'quran.hifz.v1': deckOf(card(1, TODAY), card(2, day(-1)), card(3, day(3))),
      'quran.khatma.v1': { pages: Array.from({ length: 302 }, (_, i) => i + 1), started: TODAY },
    });
    const screen = page.locator('[data-route="wird"]');
    // The three notes are the khatma, the range and the reviews: 302 of 604 pages is 50 %, and two
    // of the three cards are due by today.
    await expect(screen.locator('.wird-card-note')).toHaveText([
      '٥٠٪',
      'الناس ١ — الناس ٦',
      '٢ للمراجعة',
    ]);
    // A portion of 7 is used although no button offers it, so none is pressed. A fallback to 5
    // would have ended the range at 114:5.
    await expect(screen.locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(screen.getByRole('link', { name: 'افتح صفحة القراءة' })).toHaveAttribute(
      'href',
      '/p/604',
    );
    await expect(screen.getByRole('link', { name: 'ابدأ المراجعة' })).toHaveAttribute(
      'href',
      '/hifz',
    );
  });
});

test.describe('settings', () => {
  // Finds the pressed button of one group by the group's accessible name. A text check on it also
  // requires that exactly one button is pressed, because Playwright refuses a locator that matches
  // several elements there.
  const pressed = (page: Page, group: string) =>
    page.getByRole('group', { name: group }).locator('[aria-pressed="true"]');

  test('nothing stored: the defaults show as pressed', async ({ page }) => {
    await open(page, '/settings');
    await expect(pressed(page, 'القارئ')).toHaveText(reciters[0]!.name);
    await expect(pressed(page, 'حجم خط المصحف')).toHaveText('متوسط');
    await expect(pressed(page, 'شكل الصفحة')).toHaveText('سطور المصحف');
    await expect(pressed(page, 'المظهر')).toHaveText('نهاري');
    await expect(pressed(page, 'هدف القراءة اليومي')).toHaveText('٤ صفحات');
    const screen = page.locator('[data-route="settings"]');
    await expect(screen).toContainText(`الافتراضي: ${reciters[0]!.short}.`);
    await expect(screen).toContainText('تفسير الميسر — مجمع الملك فهد لطباعة المصحف الشريف');
    await expect(screen).toContainText('(زي ابن كثير أو السعدي)');
    await expect(screen.locator('.settings-sources li')).toHaveCount(4);
    await expect(screen.getByRole('link', { name: 'صفحة عن التطبيق' })).toHaveAttribute(
      'href',
      '/about',
    );
  });

  test('every choice applies at once and survives a reload', async ({ page }) => {
    // The single play is there for the progress screen visited later: without it that screen would
    // show its empty state and no goal.
    await open(page, '/settings', {
      'quran.log.v1': { days: {}, plays: [{ g: 0, at: '2025-03-10T09:00:00.000Z' }] },
    });
    await page.getByRole('button', { name: reciters[1]!.name }).click();
    await page.getByRole('button', { name: 'كبير' }).click();
    await page.getByRole('button', { name: '٢٠ صفحة' }).click();
    await page.getByRole('button', { name: 'ليلي' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The raw strings show the stored form: JSON, so the names keep their quotes and the goal is a
    // bare number. The values come back in the order of the keys listed.
    expect(
      await page.evaluate(() =>
        ['quran.reciter.v1', 'quran.size.v1', 'quran.goal.v1', 'quran.theme.v1'].map((k) =>
          localStorage.getItem(k),
        ),
      ),
    ).toEqual(['"husary"', '"l"', '20', '"dark"']);
    await expect(pressed(page, 'القارئ')).toHaveText(reciters[1]!.name);
    await expect(pressed(page, 'هدف القراءة اليومي')).toHaveText('٢٠ صفحة');
    // The progress screen reads the goal when it opens.
    await goInApp(page, '/progress');
    await expect(page.locator('[data-route="progress"]')).toContainText('٠ من ٢٠ صفحة');
    await goInApp(page, '/settings');

    // The in-app changes above could pass on values held in memory; after the reload they have to
    // come from storage.
    await page.reload();
    await enter(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(pressed(page, 'القارئ')).toHaveText(reciters[1]!.name);
    await expect(pressed(page, 'حجم خط المصحف')).toHaveText('كبير');
    await expect(pressed(page, 'المظهر')).toHaveText('ليلي');
    await expect(pressed(page, 'هدف القراءة اليومي')).toHaveText('٢٠ صفحة');
  });

  test('the chosen theme stays through changes of screen', async ({ page }) => {
    await open(page, '/settings');
    await page.getByRole('button', { name: 'ليلي' }).click();
    const themed = page.locator('#lumra-app');
    // Settings must stay last in the list, because the light theme button is pressed right after
    // the loop.
    for (const path of ['/progress', '/wird', '/settings']) {
      await goInApp(page, path);
      await expect(page.locator(`[data-route="${path.slice(1)}"]`)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      // The element may be missing on a screen, so its theme is checked only where it exists. The
      // attribute on the root element is required everywhere.
      if (await themed.count()) await expect(themed).toHaveAttribute('data-theme', 'dark');
    }
    await page.getByRole('button', { name: 'نهاري' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await goInApp(page, '/wird');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('stored values outside the choices press nothing and break nothing', async ({ page }) => {
    const errors = watchErrors(page);
    // Each value has something wrong with it: a goal that is not among the choices, unknown names,
    // and an object in place of a theme name.
    await open(page, '/settings', {
      'quran.goal.v1': 7,
      'quran.reciter.v1': 'nobody',
      'quran.size.v1': 'xl',
      'quran.layout.v1': 'scroll',
      'quran.theme.v1': { dark: true },
    });
    await expect(pressed(page, 'شكل الصفحة')).toHaveText('سطور المصحف');
    // The goal differs from the other settings here. They fall back to a pressed default, whereas
    // a goal of 7 simply leaves the group without a pressed button.
    await expect(pressed(page, 'هدف القراءة اليومي')).toHaveCount(0);
    await expect(pressed(page, 'القارئ')).toHaveText(reciters[0]!.name);
    await expect(pressed(page, 'حجم خط المصحف')).toHaveText('متوسط');
    await expect(pressed(page, 'المظهر')).toHaveText('نهاري');
    // Progress also uses the stored goal, so it must open without errors on a value the buttons
    // don't offer.
    await goInApp(page, '/progress');
    await expect(page.locator('[data-route="progress"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('accessibility', () => {
  // Gives all five screens something to show, so the scans cover their filled layouts. The empty
  // ones are scanned separately below.
  const full: Seed = {
    'quran.hifz.v1': deckOf(card(G_2_255, TODAY), card(G_3_1, day(3))),
    'quran.bookmarks.v1': {
      items: { [G_2_255]: { g: G_2_255, at: '2025-03-02T08:00:00.000Z', note: 'ملاحظة' } },
    },
    'quran.khatma.v1': { pages: [1, 2, 3], started: TODAY },
    'quran.log.v1': { days: { [TODAY]: 2 }, plays: [{ g: 3, at: '2025-03-10T09:00:00.000Z' }] },
    'quran.last.v1': { g: 300, at: '2025-03-10T09:00:00.000Z' },
  };
  // Two themes and five screens make ten tests, and each theme adds one for the empty states. The
  // theme is set after opening and before the scan, so that the contrast of the right colours is
  // measured.
  for (const theme of ['light', 'dark'] as const) {
    for (const path of ['/hifz', '/bookmarks', '/progress', '/wird', '/settings']) {
      test(`${path} in the ${theme} theme`, async ({ page }) => {
        await open(page, path, full);
        await setTheme(page, theme);
        await expect(page.locator(`[data-route="${path.slice(1)}"]`)).toBeVisible();
        await expectAxeClean(page);
      });
    }
    test(`empty states in the ${theme} theme`, async ({ page }) => {
      await open(page, '/hifz');
      await setTheme(page, theme);
      await expectAxeClean(page);
      await goInApp(page, '/progress');
      // Waits for the new screen before scanning, otherwise the scan could still run on the review
      // screen.
      await expect(page.getByRole('heading', { name: 'لا توجد إنجازات بعد' })).toBeVisible();
      await expectAxeClean(page);
    });
  }
});

// The wird is a day of the user's own calendar: marked just after midnight it counts for the
// new day, and marked late in the evening for that evening's day, whatever the UTC date.
const wirdZones = [
  {
    zone: 'Africa/Cairo',
    markedAt: '2026-03-10T23:30:00.000Z', // 01:30 on 11 March in Cairo
    doneOn: '2026-03-11',
    nextMorning: '2026-03-11T06:00:00.000Z', // 08:00 the same local day: done already
    offeredAgain: false,
  },
  {
    zone: 'America/New_York',
    markedAt: '2026-03-11T01:00:00.000Z', // 21:00 on 10 March in New York
    doneOn: '2026-03-10',
    nextMorning: '2026-03-11T11:00:00.000Z', // 07:00 on 11 March: a new day's wird
    offeredAgain: true,
  },
];

// One test group per zone, because the browser's time zone is set through `test.use` for a whole
// group and not inside a test.
for (const { zone, markedAt, doneOn, nextMorning, offeredAgain } of wirdZones) {
  test.describe(`the wird in ${zone}`, () => {
    test.use({ timezoneId: zone });
    test(`a wird marked at ${markedAt} counts for ${doneOn}, and the streak goes on`, async ({
      page,
    }) => {
      // Counted in UTC from the date alone, so the zone of the machine running the tests has no
      // effect: 2026-03-11 gives 2026-03-10.
      const yesterday = new Date(Date.parse(`${doneOn}T00:00:00Z`) - 86_400_000)
        .toISOString()
        .slice(0, 10);
      // The clock takes an absolute instant. The zone chosen for the browser turns it into the
      // local day, which in both cases differs from the UTC date.
      await page.clock.setFixedTime(new Date(markedAt));
      await openApp(page, '/wird', {
        'quran.wird.v1': { portion: 5, doneOn: yesterday, streak: 2 },
      });
      await enter(page);
      const screen = page.locator('[data-route="wird"]');
      await expect(screen).toContainText('أيام متتالية: ٢');
      await screen.getByRole('button', { name: 'خلّصت ورد النهارده' }).click();
      await expect(screen).toContainText('أيام متتالية: ٣');
      // In Cairo a UTC date would have given 10 March, and in New York 11 March. Either would fail
      // here, and the wrong day could also break the streak.
      expect(await stored(page, 'quran.wird.v1')).toEqual({ portion: 5, doneOn, streak: 3 });

      await page.clock.setFixedTime(new Date(nextMorning));
      await page.reload();
      await enter(page);
      // In Cairo the morning is still the day of the marked wird, so the button is gone. In New
      // York a new day has begun and the button is back.
      await expect(screen.getByRole('button', { name: 'خلّصت ورد النهارده' })).toHaveCount(
        offeredAgain ? 1 : 0,
      );
      // The streak shows 3 in both zones, since the last wird was done either today or yesterday.
      await expect(screen).toContainText('أيام متتالية: ٣');
    });
  });
}

test('cards stored with dates that do not exist come up for review today', async ({ page }) => {
  const errors = watchErrors(page);
  // One impossible date sorts after the fixed day and the other before it, so both sides of a text
  // comparison are covered. Cards with such dates count as due instead of being hidden or causing
  // an error.
  await open(page, '/hifz', {
    'quran.hifz.v1': deckOf(card(G_2_255, '9999-99-99', 2, 3), card(G_3_1, '2024-13-45')),
  });
  await expect(page.locator('[data-route="hifz"]').getByRole('heading')).toHaveText(
    'مراجعة النهارده: ٢',
  );
  expect(errors).toEqual([]);
});
