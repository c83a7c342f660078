// The ranked search as a reader meets it: the first search after the app opens, the searches
// typed in modern spelling, and «اعرض نتائج أكثر» tapped again and again on a long list.
import { SEARCH_BOX, median, touchPage } from '../lib.mjs';
import { timeNextSearch } from './50-search.mjs';

const MORE = 'اعرض نتائج أكثر';

async function openReady(page, appUrl, path) {
  await page.goto(`${appUrl}${path}`);
  await page.getByRole('button', { name: 'الدخول إلى لومرا' }).click();
  await page.locator(SEARCH_BOX).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => performance.getEntriesByName('lumra:search-build').length > 0);
}

/** A tap by touch events at the middle of the element, as a finger gives it. */
async function tap(page, cdp, locator) {
  // In the middle of the screen, clear of the tab bar; rows laid out as they come into view
  // change their height, so the scroll is repeated until the button stays put.
  let box;
  for (let i = 0; i < 10; i++) {
    await locator.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    box = await locator.boundingBox();
    if (Math.abs(box.y + box.height / 2 - 422) < 40) break;
  }
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Taps «اعرض نتائج أكثر» `taps` times on the hits of the query, and gives each tap's
 * interaction to next paint, as the Event Timing entries of its interaction record it.
 */
async function moreTaps(browser, appUrl, query, taps) {
  const { context, page, cdp } = await touchPage(browser);
  await openReady(page, appUrl, '/mushaf');
  await page.evaluate(() => {
    window.__interactions = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId)
          window.__interactions.set(
            e.interactionId,
            Math.max(window.__interactions.get(e.interactionId) ?? 0, e.duration),
          );
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  await page.locator(SEARCH_BOX).fill(query);
  await page.locator(SEARCH_BOX).press('Enter');
  const rows = page.locator('#search-ayahs ~ ul > li');
  await rows.first().waitFor();
  const inp = [];
  for (let i = 0; i < taps; i++) {
    const before = await rows.count();
    const seen = await page.evaluate(() => [...window.__interactions.keys()]);
    await tap(page, cdp, page.getByRole('button', { name: MORE }));
    await page.waitForFunction(
      (n) => document.querySelectorAll('#search-ayahs ~ ul > li').length > n,
      before,
    );
    // The entry of an interaction comes once its frame is painted.
    const duration = await page.waitForFunction((old) => {
      const known = new Set(old);
      for (const [id, d] of window.__interactions) if (!known.has(id)) return d;
      return false;
    }, seen);
    inp.push(await duration.jsonValue());
  }
  await context.close();
  return inp;
}

export default async function searchRanked({ browser, appUrl }) {
  const queries = ['الصلاة', 'يا أيها', 'الله', 'الذي'];
  // The first search typed on the search screen itself, opened empty.
  const onScreen = [];
  for (let run = 0; run < 3; run++) {
    const { context, page } = await touchPage(browser);
    await openReady(page, appUrl, '/search/');
    await page.waitForTimeout(1000);
    onScreen.push(await timeNextSearch(page, 'الله'));
    await context.close();
  }
  const firsts = [];
  const times = new Map(queries.map((q) => [q, []]));
  for (let run = 0; run < 3; run++) {
    const { context, page } = await touchPage(browser);
    await openReady(page, appUrl, '/mushaf');
    firsts.push(await timeNextSearch(page, 'الله'));
    for (let i = 0; i < 2; i++)
      for (const q of [...queries.slice(1), queries[0]])
        times.get(q).push(await timeNextSearch(page, q));
    await context.close();
  }
  const ms = (x) => `${x.toFixed(0)} ms`;
  const rows = [];
  const onScreenDrawn = median(onScreen.map((t) => t.drawn));
  rows.push({
    name: 'first search after the app opens at the search screen, "الله", Enter to results drawn',
    value: `${ms(onScreenDrawn)} (the search itself ${ms(median(onScreen.map((t) => t.search)))})`,
    budget: '60 ms',
    pass: onScreenDrawn <= 60,
  });
  const firstDrawn = median(firsts.map((t) => t.drawn));
  rows.push({
    name: 'first search after the app opens at the index, "الله" (1,800 ayahs ranked), Enter to results drawn, the search screen drawn anew',
    value: `${ms(firstDrawn)} (the search itself ${ms(median(firsts.map((t) => t.search)))})`,
    budget: '60 ms',
    pass: firstDrawn <= 60,
  });
  for (const [q, ts] of times) {
    const search = median(ts.map((t) => t.search));
    rows.push({
      name: `later search "${q}", the search itself (Enter to results drawn)`,
      value: `${ms(search)} (${ms(median(ts.map((t) => t.drawn)))})`,
      budget: '30 ms',
      pass: search <= 30,
    });
  }
  const inp = [];
  for (let run = 0; run < 2; run++) inp.push(await moreTaps(browser, appUrl, 'الله', 29));
  const first = median(inp.map((r) => r[0]));
  const last = median(inp.map((r) => r[28]));
  rows.push({
    name: '«اعرض نتائج أكثر» on "الله" by touch, interaction to next paint: 1st tap; 29th tap',
    value: `${ms(first)}; ${ms(last)}`,
    budget: '200 ms',
    pass: last <= 200,
  });
  return rows;
}
