/*
 * Checks that the settings screen shows the stored choices, applies and saves new ones at once,
 * and copes with stored values it does not know. The screens are opened by openOnFixedDay, which
 * can be given records to store first. A choice is read back through the button with aria-pressed
 * in its group, and some tests also read localStorage, the theme attribute on the html element or
 * the progress screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { reciters } from '../src/config';
import { enter, watchErrors, routeInApp, openOnFixedDay } from './helpers';

test.describe('settings', () => {
  // Finds the pressed buttons of one named group. A group with no choice pressed gives no element,
  // which the test with unknown values relies on.
  const pressed = (page: Page, group: string) =>
    page.getByRole('group', { name: group }).locator('[aria-pressed="true"]');

  test('nothing stored: the defaults show as pressed', async ({ page }) => {
    await openOnFixedDay(page, '/settings');
    // The default reciter is the first in the shared table, so its order decides this text and the
    // note below.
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
    // No names are set in this build: the link says what the page holds, as home's does.
    await expect(
      screen.getByRole('link', { name: 'افتح صفحة الدعاء', exact: true }),
    ).toHaveAttribute('href', '/dedication');
  });

  test('every choice applies at once and survives a reload', async ({ page }) => {
    // The stored log has a play but no days, and the progress screen further down still has to say
    // 0 pages of 20.
    await openOnFixedDay(page, '/settings', {
      'quran.log.v1': { days: {}, plays: [{ g: 0, at: '2025-03-10T09:00:00.000Z' }] },
    });
    await page.getByRole('button', { name: reciters[1]!.name }).click();
    await page.getByRole('button', { name: 'كبير' }).click();
    await page.getByRole('button', { name: '٢٠ صفحة' }).click();
    await page.getByRole('button', { name: 'ليلي' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The records are JSON text: strings keep their quotes, while the goal is a bare 20.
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
    await routeInApp(page, '/progress');
    // Shows that another screen takes the new goal without a reload.
    await expect(page.locator('[data-route="progress"]')).toContainText('٠ من ٢٠ صفحة');
    await routeInApp(page, '/settings');

    await page.reload();
    // The opening screen comes again after each load, so it must be passed before the buttons can
    // be checked.
    await enter(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(pressed(page, 'القارئ')).toHaveText(reciters[1]!.name);
    await expect(pressed(page, 'حجم خط المصحف')).toHaveText('كبير');
    await expect(pressed(page, 'المظهر')).toHaveText('ليلي');
    await expect(pressed(page, 'هدف القراءة اليومي')).toHaveText('٢٠ صفحة');
  });

  test('the chosen theme stays through changes of screen', async ({ page }) => {
    await openOnFixedDay(page, '/settings');
    await page.getByRole('button', { name: 'ليلي' }).click();
    const themed = page.locator('#lumra-app');
    // Each path without its slash is also the data-route of its screen: '/wird' gives 'wird'.
    for (const path of ['/progress', '/wird', '/settings']) {
      await routeInApp(page, path);
      await expect(page.locator(`[data-route="${path.slice(1)}"]`)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      // The inner element carries the theme as well. It is checked where it is present, so both
      // markers have to agree after every move.
      if (await themed.count()) await expect(themed).toHaveAttribute('data-theme', 'dark');
    }
    await page.getByRole('button', { name: 'نهاري' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    // The return to light is put through a change of screen too, so that an earlier dark cannot
    // come back with a redraw.
    await routeInApp(page, '/wird');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('stored values outside the choices press nothing and break nothing', async ({ page }) => {
    const errors = watchErrors(page);
    // None of these values is among the choices offered: a goal of 7, an unknown reciter, size and
    // layout, and an object in place of a theme name.
    await openOnFixedDay(page, '/settings', {
      'quran.goal.v1': 7,
      'quran.reciter.v1': '"nobody"',
      'quran.size.v1': 'xl',
      'quran.layout.v1': 'scroll',
      'quran.theme.v1': { dark: true },
    });
    // Layout, size and theme fall back to their defaults, but an unknown goal or reciter leaves
    // its group with nothing pressed.
    await expect(pressed(page, 'شكل الصفحة')).toHaveText('سطور المصحف');
    await expect(pressed(page, 'هدف القراءة اليومي')).toHaveCount(0);
    // As in the reader and the listening screen, a reciter that is none of the table's.
    await expect(pressed(page, 'القارئ')).toHaveCount(0);
    await expect(pressed(page, 'حجم خط المصحف')).toHaveText('متوسط');
    await expect(pressed(page, 'المظهر')).toHaveText('نهاري');
    // The progress screen reads the goal too, so it also has to open with a value outside the
    // choices.
    await routeInApp(page, '/progress');
    await expect(page.locator('[data-route="progress"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
