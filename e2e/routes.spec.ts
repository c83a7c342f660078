/*
 * Opens addresses in the built app and checks that the right screen comes up and that the
 * browser's address agrees with it. A route reaches the app in three ways here: as the address
 * opened, through routeInApp while the app runs, or from a bridge object put on window before
 * loading. The screen is recognised by its data-route attribute, which is read after enter has
 * passed the opening screen. Where errors are watched, watchErrors comes before the page is
 * opened, so that errors during loading count too.
 */
import { expect, test } from '@playwright/test';
import { ayahItem, openApp, appStarted, enter, watchErrors, routeInApp } from './helpers';

test.describe('routes in the built app', () => {
  // Each row gives the path opened, the data-route expected and the address expected afterwards.
  // The query ?x=1 has to survive the start, and an unknown path keeps its own address while the
  // missing screen shows.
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
  // Read after appStarted, so that only entries added by the route change can alter the count. An
  // equal count afterwards means the address was replaced and not pushed.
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
      // The array also hangs on window, so the routes recorded here can be read back by a later
      // evaluate.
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
  // The bridge's initialRoute wins over the opened /p/9, and the browser's address is left as it
  // was.
  expect(new URL(page.url()).pathname).toBe('/p/9');
});

test.describe('a host route event does what opening its address does', () => {
  const cases = [
    // A line break at the start of the path, escaped.
    { event: '/%0A/p/3', address: '/%0A/p/3' },
    // A lone surrogate, which an address holds as U+FFFD.
    { event: '/search/\u0627\uD800', address: '/search/%D8%A7%EF%BF%BD' },
  ];
  for (const { event, address } of cases) {
    test(JSON.stringify(event), async ({ page }) => {
      const errors = watchErrors(page);
      // Takes route, path and search text in one evaluate, so the three belong to the same moment.
      // On a screen without a search box the query is undefined.
      const shown = () =>
        page.evaluate(() => ({
          route: document.querySelector('[data-route]')?.getAttribute('data-route'),
          address: location.pathname,
          query: document.querySelector<HTMLInputElement>('[data-route] input[type="search"]')
            ?.value,
        }));
      await openApp(page, address);
      await enter(page);
      await expect(page.locator('[data-route]')).toBeVisible();
      const opened = await shown();
      // Leaves for another screen by a full load, so that a match below must come from the event
      // and not from what the first opening left behind.
      await page.goto('/settings');
      await enter(page);
      await routeInApp(page, event);
      await expect(page.locator(`[data-route="${opened.route}"]`)).toBeVisible();
      expect(await shown()).toEqual(opened);
      expect(opened.address).toBe(address);
      expect(errors).toEqual([]);
    });
  }
});
