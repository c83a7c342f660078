/*
 * Runs the wird screen in a real browser against seeded records and a fixed clock, then checks
 * both what is shown and what is stored. The first tests cover the streak, the portion and the
 * derived figures on one fixed day, moving the clock forward where days must pass. The loop at the
 * end repeats the marking in two time zones where the local date differs from the UTC date. Each
 * test seeds its records while opening the app, and after a reload it calls enter again before
 * looking at the screen.
 */
import { expect, test } from '@playwright/test';
import {
  openApp,
  enter,
  routeInApp,
  storedRecord,
  NOW,
  TODAY,
  day,
  hifzCard,
  deckOf,
  openOnFixedDay,
} from './helpers';

test.describe('wird and khatma', () => {
  test('the wird moves on with the reading and its streak counts days in a row', async ({
    page,
  }) => {
    // Done yesterday with a streak of 2, so the streak still stands and today's wird is still
    // open.
    await openOnFixedDay(page, '/p/3', {
      'quran.wird.v1': { portion: 5, doneOn: day(-1), streak: 2 },
    });
    // The reader must be on screen before moving on, since the range checked next follows from
    // page 3 having been opened.
    await expect(page.locator('[data-route="reader"]')).toBeVisible();
    await routeInApp(page, '/wird');
    const screen = page.locator('[data-route="wird"]');
    // Page 3 begins at ayah 6 of البقرة, so a portion of 5 covers 6 to 10.
    await expect(screen.locator('.wird-card-note').nth(1)).toHaveText('البقرة ٦ — البقرة ١٠');
    await expect(screen).toContainText('أيام متتالية: ٢');
    await screen.getByRole('button', { name: 'خلّصت ورد النهارده' }).click();
    await expect(screen.getByRole('status')).toHaveText('ورد النهارده خلص ✓');
    await expect(screen).toContainText('أيام متتالية: ٣');

    // The next day it still stands; a day later without the wird it is broken.
    await page.clock.setFixedTime(new Date(NOW.getTime() + 86_400_000));
    await page.reload();
    await enter(page);
    await expect(screen).toContainText('أيام متتالية: ٣');
    await page.clock.setFixedTime(new Date(NOW.getTime() + 2 * 86_400_000));
    await page.reload();
    await enter(page);
    // The last mark is now two days old, so the streak is not shown at all, rather than shown as
    // zero.
    await expect(screen).not.toContainText('أيام متتالية');
    await screen.getByRole('button', { name: 'خلّصت ورد النهارده' }).click();
    await expect(screen).toContainText('أيام متتالية: ١');
    // Marking after a gap starts again at 1 instead of going on to 4, and leaves the portion
    // alone.
    expect(await storedRecord(page, 'quran.wird.v1')).toEqual({
      portion: 5,
      doneOn: day(2),
      streak: 1,
    });
  });

  test('the portion changes the range at once, keeps the other fields and survives a reload', async ({
    page,
  }) => {
    await openOnFixedDay(page, '/wird', {
      'quran.wird.v1': { portion: 0, doneOn: day(-1), streak: 4 },
      'quran.khatma.v1': { pages: [3, 10, 50], started: day(-5) },
    });
    const screen = page.locator('[data-route="wird"]');
    // 3 of 604 pages is about 0.5 percent, which the bar reports as 0; the text below still gives
    // the exact count.
    await expect(screen.getByRole('progressbar', { name: 'تقدّم الختمة' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    await expect(screen).toContainText('٣ صفحة من ٦٠٤');
    const note = screen.locator('.wird-card-note');
    // No reading position is seeded, so the range starts at the first ayah of the text.
    await expect(note.nth(1)).toHaveText('الفاتحة ١ — الفاتحة ٥');
    const chips = screen.getByRole('group', { name: 'مقدار الورد' });
    // The stored portion of 0 is not usable, and 5 takes its place both in the range and in the
    // pressed chip.
    await expect(chips.getByRole('button', { name: '٥ آيات' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await chips.getByRole('button', { name: '١٠ آيات' }).click();
    // الفاتحة has 7 ayahs, so a portion of 10 takes all of them and runs on to ayah 3 of البقرة.
    await expect(note.nth(1)).toHaveText('الفاتحة ١ — البقرة ٣');
    await expect(chips.getByRole('button', { name: '١٠ آيات' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Compared as raw text, so the order of the keys counts too: only the portion may differ from
    // the seeded record.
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
    // The position g counts ayahs from 0 over the whole text: of 6236 ayahs, 6230 is the first of
    // the last surah. Half the pages, 302 of 604, are read.
    await openOnFixedDay(page, '/wird', {
      'quran.last.v1': { g: 6230, at: '2025-03-10T09:00:00.000Z' },
      'quran.wird.v1': { portion: 7, doneOn: '', streak: 0 },
      'quran.hifz.v1': deckOf(hifzCard(1, TODAY), hifzCard(2, day(-1)), hifzCard(3, day(3))),
      'quran.khatma.v1': { pages: Array.from({ length: 302 }, (_, i) => i + 1), started: TODAY },
    });
    const screen = page.locator('[data-route="wird"]');
    // Seven ayahs from there would pass the end, so the range stops at ayah 6; falling back to 5
    // would have stopped at ayah 5. The cards of today and yesterday are due, the one three days
    // ahead is not, hence 2.
    await expect(screen.locator('.wird-card-note')).toHaveText([
      '٥٠٪',
      'الناس ١ — الناس ٦',
      '٢ للمراجعة',
    ]);
    // A portion of 7 is kept although no chip offers it, so no chip is pressed.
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

for (const { zone, markedAt, doneOn, nextMorning, offeredAgain } of wirdZones) {
  test.describe(`the wird in ${zone}`, () => {
    test.use({ timezoneId: zone });
    test(`a wird marked at ${markedAt} counts for ${doneOn}, and the streak goes on`, async ({
      page,
    }) => {
      // Worked out wholly in UTC, so the zone under test cannot shift the result: 2026-03-11 gives
      // 2026-03-10.
      const yesterday = new Date(Date.parse(`${doneOn}T00:00:00Z`) - 86_400_000)
        .toISOString()
        .slice(0, 10);
      await page.clock.setFixedTime(new Date(markedAt));
      await openApp(page, '/wird', {
        'quran.wird.v1': { portion: 5, doneOn: yesterday, streak: 2 },
      });
      await enter(page);
      const screen = page.locator('[data-route="wird"]');
      await expect(screen).toContainText('أيام متتالية: ٢');
      await screen.getByRole('button', { name: 'خلّصت ورد النهارده' }).click();
      await expect(screen).toContainText('أيام متتالية: ٣');
      // In both zones the UTC date of the mark is a different day from doneOn, so a date taken
      // from UTC would fail here.
      expect(await storedRecord(page, 'quran.wird.v1')).toEqual({ portion: 5, doneOn, streak: 3 });

      await page.clock.setFixedTime(new Date(nextMorning));
      await page.reload();
      await enter(page);
      await expect(screen.getByRole('button', { name: 'خلّصت ورد النهارده' })).toHaveCount(
        offeredAgain ? 1 : 0,
      );
      // The streak reads 3 either way: in Cairo the mark is from the same day, in New York from
      // the day before, which does not break it.
      await expect(screen).toContainText('أيام متتالية: ٣');
    });
  });
}
