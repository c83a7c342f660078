/*
 * Drives the review screen at /hifz on a fixed day with a seeded deck of cards. A test opens the
 * route, acts on the cards as a user would, then compares the headings and the stored deck with
 * the expected result of the answer. Expected word counts come from the app's own `recallWords`
 * applied to the shipped ayahs, so they follow the data instead of being typed in.
 */
import { expect, test } from '@playwright/test';
import { recallWords } from '../src/screens/hifz/words';
import {
  enter,
  watchErrors,
  storedRecord,
  shippedAyahs,
  G_2_255,
  G_2_282,
  G_3_1,
  TODAY,
  day,
  hifzCard,
  deckOf,
  openOnFixedDay,
} from './helpers';

test.describe('memorisation review', () => {
  test('an empty deck shows only the empty state, quoting the panel button as it reads', async ({
    page,
  }) => {
    await openOnFixedDay(page, '/hifz');
    const screen = page.locator('[data-route="hifz"]');
    await expect(screen.getByRole('heading')).toHaveText('لا توجد آيات محفوظة بعد');
    await expect(screen).toContainText('ثم اختر «أضف للحفظ» من لوحة التفسير.');
    await expect(screen.getByRole('link', { name: 'افتح المصحف' })).toHaveAttribute('href', '/p/1');
    await expect(screen.getByRole('button')).toHaveCount(0);
  });

  test('a due card is revealed, answered and moves on to its next interval', async ({ page }) => {
    const errors = watchErrors(page);
    // Two of the three cards are due, one today and one a week late. The third is due in four
    // days, so it counts in the total of 3 but not in the 2 to review.
    await openOnFixedDay(page, '/hifz', {
      'quran.hifz.v1': deckOf(
        hifzCard(G_2_255, TODAY, 1, 2),
        hifzCard(G_3_1, day(-7)),
        hifzCard(5, day(4)),
      ),
    });
    const screen = page.locator('[data-route="hifz"]');
    await expect(screen.getByRole('heading')).toHaveText('مراجعة النهارده: ٢');
    await expect(screen).toContainText('٣ آية محفوظة · ٢ مستحقة');

    // The overdue card comes first.
    const cards = screen.getByRole('listitem');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('آل عمران · ١');
    const first = cards.nth(1);
    await expect(first).toContainText('البقرة · ٢٥٥');
    await expect(first.locator('.hifz-blank')).toHaveCount(
      recallWords(shippedAyahs[G_2_255]!).length,
    );

    const area = first.getByRole('button', { name: 'إظهار الآية' });
    await area.focus();
    await page.keyboard.press(' ');
    await expect(first).toContainText(shippedAyahs[G_2_255]!);
    // The focus stays on the card, now on the ayah it revealed.
    await expect(first.locator('.hifz-text')).toBeFocused();
    await first.getByRole('button', { name: 'إخفاء' }).click();
    await expect(first.locator('.hifz-blank')).not.toHaveCount(0);
    // `exact` is needed because the hidden card again offers a button whose name begins with the
    // same word, and a substring match would find both.
    await first.getByRole('button', { name: 'إظهار', exact: true }).click();
    await expect(first).toContainText(shippedAyahs[G_2_255]!);

    await first.getByRole('button', { name: 'حفظتُها' }).click();
    await expect(screen.getByRole('heading')).toHaveText('مراجعة النهارده: ١');
    // A known card goes from box 1 to 2 and from 2 to 3 reps, with the next review in 7 days. The
    // record is read once, without retrying, so the heading check above has to come first.
    await expect(await storedRecord(page, 'quran.hifz.v1')).toMatchObject({
      items: { [G_2_255]: { g: G_2_255, box: 2, due: day(7), reps: 3, last: TODAY } },
    });

    // The answered card has left the list, so index 0 is still the overdue 3:1. Failing it leaves
    // it in box 0, due tomorrow.
    await cards.nth(0).getByRole('button', { name: 'أعيدها' }).click();
    await expect(screen.getByRole('heading')).toHaveText('لا توجد مراجعة مستحقة اليوم');
    await expect(screen).toContainText('٣ آية محفوظة · ٠ مستحقة');
    await expect(await storedRecord(page, 'quran.hifz.v1')).toMatchObject({
      items: { [G_3_1]: { box: 0, due: day(1), reps: 2 } },
    });
    // With nothing due, the deck shows in stored order, every card hidden again.
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('الفاتحة · ٦');
    await expect(screen.locator('.hifz-blanks')).toHaveCount(3);
    await expect(cards.nth(1).getByRole('link', { name: 'افتح الصفحة' })).toHaveAttribute(
      'href',
      '/p/42',
    );

    await page.reload();
    await enter(page);
    await expect(screen.getByRole('heading')).toHaveText('لا توجد مراجعة مستحقة اليوم');
    expect(errors).toEqual([]);
  });

  test('the longest ayah fits a 320 px screen, one blank per word', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openOnFixedDay(page, '/hifz', { 'quran.hifz.v1': deckOf(hifzCard(G_2_282, TODAY)) });
    const item = page.locator('[data-route="hifz"]').getByRole('listitem');
    await expect(item.locator('.hifz-blank')).toHaveCount(
      recallWords(shippedAyahs[G_2_282]!).length,
    );
    // Pixels by which the page is wider than the window. A page 336 px wide would give 16 here and
    // fail; zero or less means no sideways scrolling.
    const overflow = () =>
      page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(await overflow()).toBeLessThanOrEqual(0);
    await item.getByRole('button', { name: 'إظهار الآية' }).click();
    await expect(item).toContainText(shippedAyahs[G_2_282]!);
    expect(await overflow()).toBeLessThanOrEqual(0);
  });
});

// Both dates have the right digit pattern but an impossible month. As text, '9999-99-99' sorts
// after today, so a plain string comparison would put that card off instead of counting it as due.
test('cards stored with dates that do not exist come up for review today', async ({ page }) => {
  const errors = watchErrors(page);
  await openOnFixedDay(page, '/hifz', {
    'quran.hifz.v1': deckOf(hifzCard(G_2_255, '9999-99-99', 2, 3), hifzCard(G_3_1, '2024-13-45')),
  });
  await expect(page.locator('[data-route="hifz"]').getByRole('heading')).toHaveText(
    'مراجعة النهارده: ٢',
  );
  expect(errors).toEqual([]);
});
