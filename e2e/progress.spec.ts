/*
 * Checks the progress screen in three states: empty, fully seeded, and with a single play. The
 * tests open the app through openOnFixedDay with records seeded under their storage keys, then
 * read the drawn text, links and bar heights. Seeded dates are counted from the same fixed day, so
 * the expected Arabic digits can be written out as constants.
 */
import { expect, test } from '@playwright/test';
import { G_2_255, TODAY, day, hifzCard, deckOf, openOnFixedDay } from './helpers';

test.describe('progress', () => {
  test('with nothing done it shows only the empty state', async ({ page }) => {
    // A count of pages for today does not end the empty state while the log holds no play and
    // there is no khatma or card.
    await openOnFixedDay(page, '/progress', {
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
    const plays = Array.from({ length: 8 }, (_, i) => ({
      g: 7 + i,
      at: `2025-03-10T09:0${i}:00.000Z`,
    }));
    await openOnFixedDay(page, '/progress', {
      'quran.khatma.v1': { pages: Array.from({ length: 23 }, (_, i) => i + 1), started: day(-9) },
      'quran.log.v1': {
        days: { [day(-7)]: 9, [day(-4)]: 2, [day(-2)]: 4, [TODAY]: 1 },
        plays,
      },
      'quran.goal.v1': 8,
      'quran.last.v1': { g: G_2_255 - 6, at: '2025-03-10T09:00:00.000Z' },
      'quran.hifz.v1': deckOf(
        hifzCard(1, TODAY),
        hifzCard(2, day(-1)),
        hifzCard(3, day(-2)),
        hifzCard(4, day(2)),
      ),
    });
    const screen = page.locator('[data-route="progress"]');
    const figures = screen.locator('.progress-figure');
    // 23 of 604 pages is 3.8 %, shown rounded to 4. The four cards are counted whether due or not.
    await expect(figures).toHaveText(['٤٪من الختمة', '٢٣صفحة مقروءة', '٤آية في الحفظ']);
    // The sum covers the seven days that end today: 2 + 4 + 1 = 7. The 9 pages of day(-7) fall
    // just outside it.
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
    // Bars are scaled to the week's highest day, here 4 pages: 2 gives 50 % and 1 gives 25 %.
    expect(heights).toEqual(['0%', '0%', '50%', '0%', '100%', '0%', '25%']);
    // Due are the cards dated today or earlier, so day(2) is left out.
    await expect(screen).toContainText('عندك ٣ آية مستحقة للمراجعة. ابدأ المراجعة');
    await expect(screen).toContainText('آخر مكان وقفت فيه: البقرة ٢٤٩ · صفحة ٤١');
    const recent = screen.locator('.progress-plays a');
    await expect(recent).toHaveCount(5);
    // Ayah indexes start at 0 and al-Fatiha takes 0 to 6, so g 7 is al-Baqara 1.
    await expect(recent.first()).toHaveText('البقرة ١');
    for (const href of await recent.evaluateAll((as) => as.map((a) => a.getAttribute('href'))))
      expect(href).toBe('/listen');
  });

  test('one play is enough for the full view, with hairlines and no position', async ({ page }) => {
    await openOnFixedDay(page, '/progress', {
      'quran.log.v1': { days: {}, plays: [{ g: 0, at: '2025-03-09T09:00:00.000Z' }] },
    });
    const screen = page.locator('[data-route="progress"]');
    await expect(screen.locator('.progress-figure-value')).toHaveText(['٠٪', '٠', '٠']);
    // With no goal seeded the screen counts towards 4 pages.
    await expect(screen).toContainText('٠ من ٤ صفحة');
    await expect(screen).toContainText('لم تبدأ القراءة بعد. أول صفحة تفتحها ستظهر هنا.');
    await expect(screen).not.toContainText('ابدأ المراجعة');
    const hairline = await screen
      .locator('.progress-bar-fill')
      .first()
      .evaluate((e) => e.getBoundingClientRect().height);
    expect(hairline).toBeGreaterThan(0);
  });
});
