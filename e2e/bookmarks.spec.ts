import { expect, test } from '@playwright/test';
import { enter, watchErrors, storedRecord, G_2_255, G_3_1, openOnFixedDay } from './helpers';

test.describe('bookmarks', () => {
  const note = '<b>مهم</b>\n\nراجع   التفسير <script>window.hacked=1</script>';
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
    await openOnFixedDay(page, '/bookmarks', seed);
    const screen = page.locator('[data-route="bookmarks"]');
    await expect(screen).toContainText('٢ آية محفوظة على جهازك');
    const entries = screen.getByRole('listitem');
    await expect(entries.nth(0).getByRole('link', { name: 'البقرة آية ٢٥٥' })).toHaveAttribute(
      'href',
      '/s/2/255',
    );
    await expect(entries.nth(0)).toContainText('صفحة ٤٢');
    await expect(entries.nth(0).locator('.bookmark-note')).toHaveText(
      'ملاحظتي: <b>مهم</b> راجع التفسير <script>window.hacked=1</script>',
    );
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
    await expect(entries.nth(1)).toContainText('آل عمران · آية ١');
    await expect(entries.nth(1).locator('.bookmark-note')).toHaveCount(0);

    await entries.nth(0).getByRole('button', { name: 'احذف' }).click();
    await expect(entries.nth(0).getByRole('button', { name: 'تأكيد الحذف' })).toBeFocused();
    await entries.nth(1).getByRole('button', { name: 'احذف' }).click();
    await expect(entries.nth(0).getByRole('button', { name: 'احذف' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'تأكيد الحذف' })).toHaveCount(1);
    await entries.nth(1).getByRole('button', { name: 'إلغاء' }).click();
    await expect(entries.nth(1).getByRole('button', { name: 'احذف' })).toBeFocused();
    await expect(entries).toHaveCount(2);

    await entries.nth(1).getByRole('button', { name: 'احذف' }).click();
    await entries.nth(1).getByRole('button', { name: 'تأكيد الحذف' }).click();
    await expect(entries).toHaveCount(1);
    await expect(screen).toContainText('١ آية محفوظة على جهازك');
    expect(await storedRecord(page, 'quran.bookmarks.v1')).toEqual({
      items: { [G_2_255]: { g: G_2_255, at: '2025-03-02T08:00:00.000Z', note } },
    });

    await page.reload();
    await enter(page);
    await expect(entries).toHaveCount(1);
    await entries.nth(0).getByRole('button', { name: 'احذف' }).click();
    await entries.nth(0).getByRole('button', { name: 'تأكيد الحذف' }).click();
    await expect(screen.getByRole('heading')).toHaveText('لا توجد آيات محفوظة بعد');
    await expect(screen).toContainText('«احفظ الآية»');
    expect(await storedRecord(page, 'quran.bookmarks.v1')).toEqual({ items: {} });
  });

  test('a wrong-shaped record reads as no bookmarks', async ({ page }) => {
    const errors = watchErrors(page);
    await openOnFixedDay(page, '/bookmarks', { 'quran.bookmarks.v1': { items: [1, 2, 3] } });
    await expect(page.locator('[data-route="bookmarks"]').getByRole('heading')).toHaveText(
      'لا توجد آيات محفوظة بعد',
    );
    expect(errors).toEqual([]);
  });
});
