/*
 * Runs the app under its Content Security Policy and collects what the browser reports, expecting
 * nothing on normal routes and a report when a rule is broken on purpose. watchViolations has to
 * be called before the page is opened; the function it returns is called once the page has done
 * its work. The last test turns from the page to the server's answers and compares their headers
 * with the README.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { audioRoot } from '../playwright.config';
import { enter, openApp, screenRoutes } from './helpers';

/** Every report of the page's security policy: console messages and violation events. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Kept in the test process, so these messages outlive a navigation. The list inside the page
  // starts empty with each new document and covers only the current one.
  const messages: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) messages.push(m.text());
  });
  // An init script runs before the page's own scripts, so the listener is in place for violations
  // made while the page is still loading.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspSeen: string[] }).cspSeen = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // Reads the page's list at the moment of the call, so later violations are missed. One violation
  // can appear twice, as a console message and as an event.
  return async () => [
    ...messages,
    ...(await page.evaluate(() => (window as unknown as { cspSeen: string[] }).cspSeen)),
  ];
}

const routes = [...screenRoutes, '/no/such/place'];

test.describe('every route runs under the security policy', () => {
  for (const path of routes) {
    test(path, async ({ page }) => {
      const violations = await watchViolations(page);
      await openApp(page, path);
      await enter(page);
      await expect(page.locator('[data-route]').first()).toBeVisible();
      // Late requests can break the policy too, so the network must go quiet before the reports
      // are read.
      await page.waitForLoadState('networkidle');
      expect(await violations()).toEqual([]);
    });
  }
});

test('reading a tafsir and playing a clip from the audio server break no rule', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await openApp(page, '/s/2/255');
  await enter(page);
  // Waits for the loading text to give way, so that fetching the tafsir is part of what is
  // checked.
  await expect(page.locator('.ayah-panel .panel-body')).not.toHaveText('جارٍ تحميل التفسير…');
  await page.goto('/listen');
  await enter(page);
  await page.getByRole('button', { name: 'تشغيل التلاوة' }).click();
  await expect(page.getByRole('button', { name: 'إيقاف التلاوة' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await violations()).toEqual([]);
  // The clip stays in the player's memory only: no cache of the service worker holds it.
  const cached = await page.evaluate(async () => {
    // Goes through every cache of the origin by name, so a clip stored under an unexpected cache
    // name is found as well.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.filter((url) => url.endsWith('.mp3'))).toEqual([]);
});

test('the start page drawn before the app’s code has run breaks no rule, condensed lines and all', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  // The app's code is held back until the page's own entry has drawn the page.
  const held: Route[] = [];
  // The handler only stores the route and does not answer it, which leaves the request pending and
  // the app's code unloaded.
  await page.route(/\/assets\/main-[\w-]+\.js$/, (route) => held.push(route));
  await openApp(page, '/p/591');
  await page.locator('#root .opening-logo[data-before-app]:enabled').click();
  const condensed = page.locator('.sheet[data-page="591"] .line.is-condensed').first();
  await expect(condensed).toBeVisible();
  // A policy that blocked the styling could leave the class without its value, so the number
  // itself is checked: 0.97 passes, while 1 or an empty value does not.
  expect(
    await condensed.evaluate((el) => getComputedStyle(el).getPropertyValue('--condense')),
  ).toMatch(/^0\.9\d+$/);
  await page.unroute(/\/assets\/main-/);
  // Lets the held requests through, as the app cannot start without them.
  await Promise.all(held.map((route) => route.continue()));
  // Waits until the app has taken over the same page and is no longer busy, so violations during
  // the handover are counted too.
  await expect(page.locator('#root .app:not([aria-busy]) .sheet[data-page="591"]')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('the policy forbids inline script and audio from any other server', async ({ page }) => {
  const violations = await watchViolations(page);
  await openApp(page, '/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain(`media-src ${audioRoot} blob:`);
  expect(policy).toContain(`connect-src 'self' ${audioRoot}`);
  expect(policy).not.toContain('unsafe-inline');

  const ran = await page.evaluate(async () => {
    // A script element built this way runs as soon as it is appended, if the policy allows it, so
    // the flag would be set before the wait below.
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
    const audio = document.createElement('audio');
    // The origin differs from the audio server's, so the policy stops the request before any
    // connection, and nothing needs to listen there.
    audio.src = 'http://127.0.0.1:9/elsewhere.mp3';
    document.body.append(audio);
    // Violation events arrive after the call that caused them; reading at once could find the list
    // still empty.
    await new Promise((r) => setTimeout(r, 300));
    return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
  });
  expect(ran).toBe(false);
  const seen = (await violations()).join('\n');
  // Matched loosely because browsers may report an inline script element under the narrower name
  // script-src-elem.
  expect(seen).toMatch(/script-src/);
  expect(seen).toMatch(/media-src/);
});

test('every file comes with the safety headers, and the README names every header sent', async ({
  page,
}) => {
  await openApp(page, '/');
  const script = await page.locator('script[type="module"][src]').first().getAttribute('src');
  // Lowercased to match the header names, which Playwright gives in lower case.
  const readme = readFileSync('README.md', 'utf8').toLowerCase();
  // Headers of the connection itself, which any server sends.
  const transport = new Set([
    'date',
    'connection',
    'keep-alive',
    'transfer-encoding',
    'content-length',
  ]);
  for (const path of ['/', '/p/3', '/sw.js', script!]) {
    // Asks for Brotli so that headers which come only with a compressed answer are held to the
    // README as well.
    const response = await page.request.get(path, { headers: { 'accept-encoding': 'br' } });
    const headers = response.headers();
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
    expect(headers['content-security-policy'], path).toContain("script-src 'self'");
    // The name must stand in backticks, as in `referrer-policy`; a mention in plain prose does not
    // count. The message names the header and the path that failed.
    for (const name of Object.keys(headers).filter((n) => !transport.has(n)))
      expect(readme, `${name} of ${path}`).toContain(`\`${name}\``);
  }
});
