/*
 * Presses the share button in an ayah's panel and checks the exact text handed over, with a share
 * sheet and without one. navigator.share is replaced before the page loads, and the result is read
 * from a recording array or from the clipboard. A last test checks that a route naming an ayah
 * brings it into view.
 */
import { expect, test } from '@playwright/test';
import { ayahItem, enter, openApp, shippedAyahs } from './helpers';

/**
 * The ayahs are indexed from 0 through the whole text: 7 in al-Fatiha and 254 before this one give
 * 261. The reference follows on a line of its own.
 */
const expected = `${shippedAyahs[261]}\n(البقرة ٢٥٥)`;

test.describe('sharing an ayah from its panel', () => {
  test('goes through the share sheet with the text exactly as the corpus holds it', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await openApp(page, '/s/2/255');
    await enter(page);
    await page.getByRole('button', { name: 'شارك الآية' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ title: 'البقرة ٢٥٥', text: expected }]);
  });

  test('copies the text where there is no share sheet', async ({ page, context }) => {
    // Reading the clipboard back at the end needs a permission of its own, besides the one for
    // writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // With share undefined the button has to take the other way, which is to copy.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await openApp(page, '/s/2/255');
    await enter(page);
    await page.getByRole('button', { name: 'شارك الآية' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'اتنسخت الآية' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
  });
});

test('an ayah named by the route is brought into view with its panel', async ({ page }) => {
  await openApp(page, '/s/2/255');
  await enter(page);
  const item = ayahItem(page, 'البقرة ٢٥٥');
  await expect(item).toBeInViewport();
});
