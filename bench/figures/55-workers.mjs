// Chromium's CPU throttling slows the page's main thread only: a worker runs at the host's
// full speed. The one step that a worker does, building the search's two readings of the
// 6236 ayahs, is therefore timed once more here with no worker, on the throttled main thread,
// as a phone without a spare core would meet it. (The text's pieces are parsed on the main
// thread, so the start figures count them already.)
import { SEARCH_BOX, throttledPage } from '../lib.mjs';

async function searchOnce(page, query) {
  const before = await page.evaluate(() => performance.getEntriesByName('lumra:search').length);
  await page.locator(SEARCH_BOX).fill(query);
  await page.locator(SEARCH_BOX).press('Enter');
  await page.waitForFunction(
    (n) => performance.getEntriesByName('lumra:search').length > n,
    before,
  );
  return page.evaluate(() => performance.getEntriesByName('lumra:search').at(-1).duration);
}

export default async function workers({ browser, appUrl }) {
  const { page } = await throttledPage(browser);
  await page.addInitScript(() => {
    window.Worker = class {
      constructor() {
        throw new DOMException('no workers in this measure', 'SecurityError');
      }
    };
  });
  await page.goto(`${appUrl}/search`);
  await page.getByRole('button', { name: 'الدخول إلى لومرا' }).click();
  await page.locator(SEARCH_BOX).waitFor();
  const first = await searchOnce(page, 'قال');
  const again = await searchOnce(page, 'موسى');
  await page.close();
  return [
    {
      name: "workers are not throttled: the bench's figures that wait on the search worker are optimistic for a phone",
      value: 'see below',
    },
    {
      name: 'first search with the readings built on the throttled main thread (no worker); a later search',
      value: `${first.toFixed(0)} ms; ${again.toFixed(0)} ms`,
    },
  ];
}
