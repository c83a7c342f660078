import { SEARCH_BOX, SHOWN_AYAH_HITS, median, throttledPage } from '../lib.mjs';

/**
 * Types the query and presses Enter, timing from the key's arrival (its time stamp, so that a
 * wait before the page handles it counts) until a new first ayah hit is in the page (search
 * and React's update) and until the frame that draws it is done. `rest`: the ms between the
 * typing and Enter, as a reader rests before pressing it; none, Enter comes with the typing.
 */
export async function timeNextSearch(page, query, rest = 0) {
  await page.locator(SEARCH_BOX).fill(query);
  if (rest > 0) await page.waitForTimeout(rest);
  const done = page.evaluate(
    (shown) =>
      new Promise((resolve) => {
        const hit = () => document.querySelector(shown)?.parentElement?.querySelector('a.hit');
        const before = hit()?.getAttribute('href') ?? null;
        const input = document.activeElement;
        input.addEventListener(
          'keydown',
          (event) => {
            if (event.key !== 'Enter') return;
            const start = event.timeStamp;
            const observer = new MutationObserver(() => {
              const now = hit()?.getAttribute('href') ?? null;
              if (now === null || now === before) return;
              observer.disconnect();
              const committed = performance.now() - start;
              // After the next frame's rendering work, a posted message runs first.
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () =>
                  resolve({ committed, drawn: performance.now() - start });
                channel.port2.postMessage(0);
              });
            });
            // A readied screen is shown by a change of its slot, not by new elements.
            observer.observe(document.body, { childList: true, subtree: true, attributes: true });
          },
          { once: true, capture: true },
        );
      }),
    SHOWN_AYAH_HITS,
  );
  await page.locator(SEARCH_BOX).press('Enter');
  const times = await done;
  // The search itself, as the search screen leaves it on the performance timeline.
  const search = await page.evaluate(
    () => performance.getEntriesByName('lumra:search').at(-1)?.duration ?? NaN,
  );
  return { ...times, search };
}

/**
 * Types through the browser's own key events (each stamped when the browser sent it), and
 * for every keystroke records how long it waited before the page handled it, and the
 * main-thread time it cost: from its key event through the handlers and React's update, plus
 * the style, layout and paint of the frame that shows it (the wait for that frame is idle
 * time and not counted).
 */
async function keystrokes(page, text) {
  await page.locator(SEARCH_BOX).fill('');
  await page.locator(SEARCH_BOX).focus();
  await page.evaluate(() => {
    window.__keys = [];
    let start = 0;
    let waited = 0;
    window.addEventListener(
      'keydown',
      (event) => {
        start = performance.now();
        waited = start - event.timeStamp;
      },
      { capture: true },
    );
    window.addEventListener('input', () => {
      if (start === 0) return;
      const handled = performance.now() - start;
      const wait = waited;
      start = 0;
      requestAnimationFrame(() => {
        const frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          window.__keys.push({ wait, cost: handled + performance.now() - frame });
        channel.port2.postMessage(0);
      });
    });
  });
  const cdp = await page.context().newCDPSession(page);
  for (const key of text) {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  const keys = await page.evaluate(() => window.__keys);
  if (keys.length !== [...text].length) throw new Error(`typed ${keys.length} of ${text}`);
  return {
    wait: Math.max(...keys.map((k) => k.wait)),
    cost: Math.max(...keys.map((k) => k.cost)),
  };
}

/** Presses «اعرض نتائج أكثر» and gives the time of the step as the screen measured it. */
async function timeShowMore(page) {
  const rows = page.locator('#search-ayahs + ul > li');
  const before = await rows.count();
  await page.getByRole('button', { name: 'اعرض نتائج أكثر' }).click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('#search-ayahs + ul > li').length > n,
    before,
  );
  return page.evaluate(
    () => performance.getEntriesByName('lumra:search-more').at(-1)?.duration ?? NaN,
  );
}

/** The main-thread time of the one-time build of both readings (a worker does the work). */
async function buildCost(page) {
  await page.waitForFunction(() => performance.getEntriesByName('lumra:search-build').length > 0);
  return page.evaluate(() => performance.getEntriesByName('lumra:search-build')[0].duration);
}

/** A reader's rest between the last letter typed and Enter. */
const READER_REST_MS = 500;

async function openAt(browser, appUrl, path) {
  const { page } = await throttledPage(browser);
  await page.goto(`${appUrl}${path}`);
  await page.getByRole('button', { name: 'الدخول إلى لومرا' }).click();
  await page.locator(SEARCH_BOX).waitFor();
  // Let the screens' code arrive first, so only the search itself is timed.
  await page.waitForLoadState('networkidle');
  return page;
}

/** The first search, with the build of both readings, then later ones and the next pages. */
export default async function search({ browser, appUrl, referenceUrl }) {
  const first = [];
  const firstOnScreen = [];
  const firstHurried = [];
  const later = [];
  const keys = [];
  const builds = [];
  const more = [];
  const cold = [];
  for (let run = 0; run < 3; run++) {
    const page = await openAt(browser, appUrl, '/mushaf');
    builds.push(await buildCost(page));
    first.push(await timeNextSearch(page, 'قال', READER_REST_MS));
    for (let i = 0; i < 3; i++) {
      await timeNextSearch(page, 'موسى');
      more.push(await timeShowMore(page));
      later.push(await timeNextSearch(page, 'قال'));
    }
    keys.push(await keystrokes(page, 'الرحمن الرحيم'));
    await page.close();
    // The first search typed on the search screen itself, and one from the index whose Enter
    // comes with the typing, before anything is readied for it.
    const onScreen = await openAt(browser, appUrl, '/search/');
    await buildCost(onScreen);
    firstOnScreen.push(await timeNextSearch(onScreen, 'قال', READER_REST_MS));
    await onScreen.close();
    const hurried = await openAt(browser, appUrl, '/mushaf');
    await buildCost(hurried);
    firstHurried.push(await timeNextSearch(hurried, 'قال'));
    await hurried.close();
    // Opened straight at a search, the first search comes before any idle time.
    const { page: direct } = await throttledPage(browser);
    await direct.goto(`${appUrl}/search/${encodeURIComponent('قال')}`);
    await direct.getByRole('button', { name: 'الدخول إلى لومرا' }).click();
    await direct.locator('#search-ayahs').waitFor();
    cold.push(
      await direct.evaluate(
        () => performance.getEntriesByName('lumra:search').at(0)?.duration ?? NaN,
      ),
    );
    await direct.close();
  }
  const ms = (x) => `${x.toFixed(0)} ms`;
  const firstDrawn = median(first.map((t) => t.drawn));
  const firstOnScreenDrawn = median(firstOnScreen.map((t) => t.drawn));
  const laterFound = median(later.map((t) => t.committed));
  const laterSearch = median(later.map((t) => t.search));
  const firstSearch = median(first.map((t) => t.search));
  const laterDrawn = median(later.map((t) => t.drawn));
  const keyWait = Math.max(...keys.map((k) => k.wait));
  const keyCost = Math.max(...keys.map((k) => k.cost));
  // The same keystrokes in a bare field on a page without script: what the browser alone costs.
  const bare = [];
  for (let run = 0; run < 3; run++) {
    const { page } = await throttledPage(browser);
    await page.goto(referenceUrl);
    bare.push((await keystrokes(page, 'الرحمن الرحيم')).cost);
    await page.close();
  }
  const bareCost = Math.max(...bare);
  const moreStep = median(more);
  const coldSearch = median(cold);
  return [
    {
      name: 'first search "قال", Enter to results drawn',
      value: ms(firstDrawn),
      budget: '60 ms',
      pass: firstDrawn <= 60,
    },
    {
      name: 'first search "قال" typed on the search screen, Enter to results drawn',
      value: ms(firstOnScreenDrawn),
      budget: '60 ms',
      pass: firstOnScreenDrawn <= 60,
    },
    {
      name: 'first search "قال", Enter with the last letter, to results drawn',
      value: ms(median(firstHurried.map((t) => t.drawn))),
    },
    {
      name: 'one-time build of both readings of the 6236 ayahs, its main-thread time (a worker builds)',
      value: ms(median(builds)),
      budget: '60 ms',
      pass: median(builds) <= 60,
    },
    {
      name: 'first search "قال" (readings built, readied as typing rested), the search at Enter',
      value: ms(firstSearch),
    },
    {
      name: 'first search "قال" of an app opened at that search, the search itself',
      value: ms(coldSearch),
    },
    {
      name: '«اعرض نتائج أكثر» after "موسى", the next 60 hits found',
      value: ms(moreStep),
      budget: '30 ms',
      pass: moreStep <= 30,
    },
    {
      name: 'search of a common word "قال" over 6236 ayahs, the search itself',
      value: ms(laterSearch),
      budget: '30 ms',
      pass: laterSearch <= 30,
    },
    { name: 'later search "قال", Enter to 60 hits in the page', value: ms(laterFound) },
    { name: 'later search "قال", Enter to 60 hits drawn', value: ms(laterDrawn) },
    {
      name: 'longest wait of a keystroke in the search box before the page handles it',
      value: ms(keyWait),
      budget: 'one frame, 17 ms',
      pass: keyWait <= 17,
    },
    {
      name: 'slowest keystroke in the search box, its work up to its frame (bare field: same)',
      value: `${ms(keyCost)} (${ms(bareCost)})`,
    },
  ];
}
