/*
 * Checks saved ayahs from both sides: the bookmarks screen, which lists and deletes them, and the
 * reader's note field, which edits them. Each test seeds the stored record, acts through the page,
 * then reads the record back, so that what is shown and what is kept are checked separately. The
 * last test follows one overlong note through display, an unrelated save, a backup and an edit,
 * and its steps depend on that order.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { enter, watchErrors, storedRecord, G_2_255, G_3_1, openOnFixedDay } from './helpers';

test.describe('bookmarks', () => {
  // Holds markup, a script that would leave a trace on window, two line breaks and a run of three
  // spaces, so both display and storage have something to spoil.
  const note = '<b>مهم</b>\n\nراجع   التفسير <script>window.hacked=1</script>';
  // 3:1 carries the older date, so a list sorted oldest first would put it at the top and fail the
  // order check.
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
    // toHaveText folds runs of white space into one space, so the line breaks and triple space do
    // not show here. The stored record is compared exactly further down.
    await expect(entries.nth(0).locator('.bookmark-note')).toHaveText(
      'ملاحظتي: <b>مهم</b> راجع التفسير <script>window.hacked=1</script>',
    );
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
    await expect(entries.nth(1)).toContainText('آل عمران · آية ١');
    // An empty note must draw no note element at all, not an empty one.
    await expect(entries.nth(1).locator('.bookmark-note')).toHaveCount(0);

    await entries.nth(0).getByRole('button', { name: 'احذف' }).click();
    await expect(entries.nth(0).getByRole('button', { name: 'تأكيد الحذف' })).toBeFocused();
    // Asking to delete the second entry withdraws the question on the first, so one confirmation
    // at most is open at a time.
    await entries.nth(1).getByRole('button', { name: 'احذف' }).click();
    await expect(entries.nth(0).getByRole('button', { name: 'احذف' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'تأكيد الحذف' })).toHaveCount(1);
    await entries.nth(1).getByRole('button', { name: 'إلغاء' }).click();
    // Cancelling removes the focused button, so focus has to return to the delete button or a
    // keyboard user loses their place.
    await expect(entries.nth(1).getByRole('button', { name: 'احذف' })).toBeFocused();
    await expect(entries).toHaveCount(2);

    await entries.nth(1).getByRole('button', { name: 'احذف' }).click();
    await entries.nth(1).getByRole('button', { name: 'تأكيد الحذف' }).click();
    await expect(entries).toHaveCount(1);
    await expect(screen).toContainText('١ آية محفوظة على جهازك');
    // The other entry must survive unchanged, its note still holding the original line breaks and
    // spaces.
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
    // Deleting the last bookmark leaves a record with empty items; the key itself stays in
    // storage.
    expect(await storedRecord(page, 'quran.bookmarks.v1')).toEqual({ items: {} });
  });

  test('a wrong-shaped record reads as no bookmarks', async ({ page }) => {
    const errors = watchErrors(page);
    // An array passes a plain typeof check for an object, so this shape gets past a loose test of
    // the record.
    await openOnFixedDay(page, '/bookmarks', { 'quran.bookmarks.v1': { items: [1, 2, 3] } });
    await expect(page.locator('[data-route="bookmarks"]').getByRole('heading')).toHaveText(
      'لا توجد آيات محفوظة بعد',
    );
    expect(errors).toEqual([]);
  });

  test('a note stored longer than the field takes stays whole until it is edited, and the field says so', async ({
    page,
  }) => {
    // 13 characters repeated 1,000 times give 13,000, which is over the field's limit of 10,000.
    const long = 'ملاحظة قديمة '.repeat(1_000);
    // Reads storage afresh on each call. It gives undefined for an ayah with no bookmark, which
    // the polls can tell apart from the empty note of a new one.
    const noteOf = async (g: number) =>
      (
        (await storedRecord(page, 'quran.bookmarks.v1')) as {
          items: Record<string, { note: string }>;
        }
      ).items[g]?.note;
    await openOnFixedDay(page, '/s/2/255', {
      'quran.bookmarks.v1': { items: { [G_2_255]: { g: G_2_255, at: '', note: long } } },
    });
    const field = page.getByLabel('ملاحظة خاصة (بتتخزن على جهازك)');
    await expect(field).toHaveJSProperty('value', long);
    const hint = page.locator('.panel-note-limit');
    await expect(hint).toContainText('أطول من ١٠٠٠٠ حرف');
    await expect(hint).toContainText('محفوظة كاملة');

    // A bookmark tap on another ayah rewrites the record: the long note stays whole.
    await page
      .locator(`[data-route="reader"] article [data-g="${G_2_255 + 1}"]`)
      .first()
      .click();
    await page.getByRole('button', { name: 'احفظ الآية' }).click();
    // The new bookmark's empty note signals that the record has been rewritten. Only then does the
    // single read of the long note prove anything.
    await expect.poll(() => noteOf(G_2_255 + 1)).toBe('');
    expect(await noteOf(G_2_255)).toBe(long);

    // The backup holds it whole.
    await page.goto('/settings');
    await enter(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'نزّلي نسخة احتياطية' }).click();
    const exported = JSON.parse(await readFile(await (await download).path(), 'utf8')) as {
      records: Record<string, { items: Record<string, { note: string }> }>;
    };
    expect(exported.records['quran.bookmarks.v1']!.items[G_2_255]!.note).toBe(long);

    // The first edit cuts it to what the field takes.
    await page.goto('/s/2/255');
    await enter(page);
    await field.focus();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Backspace');
    // Backspace alone would leave 12,999 characters, so a stored length of 10,000 shows that the
    // edit applied the limit.
    await expect.poll(async () => (await noteOf(G_2_255))?.length).toBe(10_000);
    await expect(hint).toHaveText('الملاحظة لحد ١٠٠٠٠ حرف.');
  });
});
