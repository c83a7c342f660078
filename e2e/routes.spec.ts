import { expect, test } from '@playwright/test';
import { ayahItem, openApp, appStarted, enter, watchErrors, routeInApp } from './helpers';

test.describe('routes in the built app', () => {
  const cases: Array<[path: string, route: string, address: string]> = [
    ['/p/3?x=1', 'reader', '/p/3?x=1'],
    ['/s/2/255', 'reader', '/s/2/255'],
    ['/nonsense', 'missing', '/nonsense'],
    ['/search/%D8%A7', 'search', '/search/%D8%A7'],
  ];
  for (const [path, route, address] of cases) {
    test(`${path} selects ${route}`, async ({ page }) => {
      const errors = watchErrors(page);
      await openApp(page, path);
      await enter(page);
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      const url = new URL(page.url());
      expect(url.pathname + url.search).toBe(address);
      expect(errors).toEqual([]);
    });
  }

  test('the reader gets the page and focus of /s/2/255', async ({ page }) => {
    await openApp(page, '/s/2/255');
    await enter(page);
    const reader = page.locator('[data-route="reader"]');
    await expect(reader).toContainText('صفحة ٤٢ من ٦٠٤');
    await expect(ayahItem(reader, 'البقرة ٢٥٥')).toBeVisible();
  });
});

test('the address follows the app without adding history entries', async ({ page }) => {
  await openApp(page, '/p/3');
  await appStarted(page);
  const before = await page.evaluate(() => history.length);
  await routeInApp(page, '/settings');
  await expect(page).toHaveURL(/\/settings$/);
  expect(await page.evaluate(() => history.length)).toBe(before);
});

test('a host bridge is used as given', async ({ page }) => {
  await page.addInitScript(() => {
    const routes: string[] = [];
    (window as unknown as { hostRoutes: string[] }).hostRoutes = routes;
    window.vantorFile = {
      initialRoute: '/about',
      route: (location: string) => routes.push(location),
      request: async () => ({ status: 'memory' }),
    };
  });
  await page.goto('/p/9');
  await enter(page);
  await expect(page.locator('[data-route="about"]')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { hostRoutes: string[] }).hostRoutes),
  ).toEqual(['/about']);
  expect(new URL(page.url()).pathname).toBe('/p/9');
});
