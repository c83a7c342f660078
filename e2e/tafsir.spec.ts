/*
 * Drives the tafsir screen through choosing surahs, showing more ayahs and opening one in the
 * reader, then through a failed load and its retry. Item counts show how much of a surah is
 * listed, and accessibility is checked in both the loaded and the failed state.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAxeCleanInBothThemes } from './a11y';
import { openApp, enter } from './helpers';

// Tafsir units are intercepted in some tests; no service worker may answer them first.
test.use({ serviceWorkers: 'block' });

test.describe('tafsir', () => {
  const items = (page: Page) => page.locator('.tafsir-item');

  test('a surah within one juz, then one in another, and an ayah opened in the reader', async ({
    page,
  }) => {
    await openApp(page, '/tafsir');
    await enter(page);
    await expect(items(page)).toHaveCount(7);
    await expect(page.getByText('آخر آية في السورة.')).toBeVisible();
    await expectAxeCleanInBothThemes(page);

    await page.getByLabel('السورة').selectOption({ label: '2. البقرة' });
    await expect(items(page)).toHaveCount(10);
    await page.getByRole('button', { name: 'اعرض ٢٠ آية أيضًا' }).click();
    await expect(items(page)).toHaveCount(30);

    await page.getByLabel('السورة').selectOption({ label: '114. الناس' });
    await expect(items(page)).toHaveCount(6);
    // The item count alone would not show a missing text, so this checks that no ayah fell back to
    // the notice.
    await expect(page.getByText('لا يوجد تفسير متاح لهذه الآية في المصدر الحالي.')).toHaveCount(0);
    // nth counts from 0, so 2 is the third ayah and the link leads to /s/114/3.
    await items(page).nth(2).getByRole('link', { name: 'افتحها في المصحف' }).click();
    await expect(page).toHaveURL('/s/114/3');
    await expect(page.locator('[data-route="reader"]')).toBeVisible();
  });

  test('a failed load shows the alert, and the retry shows the list', async ({ page }) => {
    // Set before the app opens, so that its first load already fails.
    await page.route('**/juz-*.json', (route) => route.abort());
    await openApp(page, '/tafsir');
    await enter(page);
    await expect(page.getByRole('alert')).toContainText('تعذّر تحميل تفسير هذا الجزء.');
    await expect(items(page)).toHaveCount(0);
    await expectAxeCleanInBothThemes(page);
    // The pattern must match the one given to route, and must go before the retry, or that load
    // would be aborted as well.
    await page.unroute('**/juz-*.json');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(items(page)).toHaveCount(7);
  });
});
