import { median, throttledPage } from '../lib.mjs';

const FRAME_MS = 1000 / 60;
// The pages with the most text (552, 550, 30) and the most ayahs (585, 535), and the ends.
const DENSE_PAGES = [552, 550, 30, 585, 535, 1, 604];
const TAFSIR_UNIT = /\/assets\/juz-\d{2}-[\w-]+\.json$/;

async function openReader(browser, appUrl, path) {
  const { page, cdp } = await throttledPage(browser);
  const tafsirReads = [];
  page.on('request', (request) => {
    if (TAFSIR_UNIT.test(new URL(request.url()).pathname)) tafsirReads.push(request.url());
  });
  await page.goto(`${appUrl}${path}`);
  await page.getByRole('button', { name: 'الدخول إلى لومرا' }).click();
  await page.locator('.sheet').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry);
    }).observe({ type: 'longtask' });
  });
  return { page, cdp, tafsirReads };
}

/** Scrolls the track one whole sheet to the left and waits for two frames after the turn. */
const turnPage = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const track = document.querySelector('.sheet-track');
        const line = document.querySelector('.page-line > span');
        const before = line.textContent;
        track.scrollLeft = -2 * track.clientWidth;
        const wait = () =>
          line.textContent === before
            ? requestAnimationFrame(wait)
            : requestAnimationFrame(() => requestAnimationFrame(resolve));
        wait();
      }),
  );

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Page turns under a trace. A turn's script is the scroll event that follows the bench's mark
 * (it only asks for the turn) and the next task before the following scroll event (the
 * redraw of the track and its placement). The text of the page that came onto the track is
 * drawn later, in a task of its own: the long tasks during the turns show whether that one
 * ever blocks.
 */
async function turnCosts(page, cdp, turns) {
  await page.evaluate(() => (window.__longTasks = []));
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  for (let i = 0; i < turns; i++) {
    await page.evaluate(() => performance.mark('turn'));
    await turnPage(page);
    await page.waitForTimeout(60);
  }
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const byTime = (a, b) => a.ts - b.ts;
  const marks = events.filter((e) => e.name === 'turn').sort(byTime);
  const scrolls = events
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll')
    .sort(byTime);
  const calls = events.filter((e) => e.name === 'FunctionCall').sort(byTime);
  const turnMs = [];
  for (const mark of marks) {
    const i = scrolls.findIndex((e) => e.ts > mark.ts);
    const scroll = scrolls[i];
    if (!scroll) continue;
    const end = scrolls[i + 1]?.ts ?? Infinity;
    const redraw = Math.max(
      0,
      ...calls.filter((c) => c.ts >= scroll.ts + scroll.dur && c.ts < end).map((c) => c.dur),
    );
    turnMs.push((scroll.dur + redraw) / 1000);
  }
  return {
    turnMs,
    longestTask: await page.evaluate(() =>
      Math.max(0, ...window.__longTasks.map((t) => t.duration)),
    ),
  };
}

/**
 * The longest task while the jump box leads to each page and its three sheets are drawn (the
 * router's navigation, the redraw of the track, the layout and paint of each page). The link
 * is followed and the sheets awaited from inside the page: the test driver's own look-ups run
 * on the page's main thread too and would count as its tasks.
 */
async function longestDraw(page) {
  const worst = [];
  for (const p of DENSE_PAGES) {
    await page.getByLabel('اذهب إلى صفحة').fill(String(p));
    await page.waitForTimeout(200);
    const found = await page.evaluate(
      (p) =>
        new Promise((resolve) => {
          window.__longTasks = [];
          document.querySelector('.page-jump a').click();
          // Each sheet's text is drawn over a few frames, marked busy until it shows whole.
          const drawn = () =>
            document.querySelector(`.sheet[data-page="${p}"] :is(.page-lines, .page-text)`) &&
            document.querySelectorAll('.sheet :is(.page-lines, .page-text)').length ===
              document.querySelectorAll('.sheet').length &&
            !document.querySelector('.page-frame[aria-busy="true"]');
          const done = () => resolve(Math.max(0, ...window.__longTasks.map((t) => t.duration)));
          const check = () => (drawn() ? setTimeout(done, 300) : setTimeout(check, 50));
          check();
        }),
      p,
    );
    worst.push(found);
  }
  return Math.max(...worst);
}

export default async function reader({ browser, appUrl }) {
  // Drawing first, in a page of its own: the forced collections of the memory figure would
  // also drop compiled code and make the next draw pay for compiling it again.
  const drawing = await openReader(browser, appUrl, '/p/100');
  const drawMs = await longestDraw(drawing.page);
  const readsBeforeAsking = drawing.tafsirReads.length;
  // Now a screen asks: the panel of one ayah reads its juz, once.
  await drawing.page.locator('.sheet:not([inert]) .ayah').first().click();
  await drawing.page.locator('.ayah-panel .panel-body:not([aria-busy="true"])').waitFor();
  const readsAfterAsking = drawing.tafsirReads.length;
  await drawing.page.close();

  const { page, cdp, tafsirReads } = await openReader(browser, appUrl, '/p/100');
  const fits = () => page.evaluate(() => performance.getEntriesByName('page-fit').length);
  const fitsOnOpening = await fits();
  await turnPage(page);
  const afterOne = await heapBytes(cdp);
  const { turnMs, longestTask } = await turnCosts(page, cdp, 99);
  const fitsWhileTurning = (await fits()) - fitsOnOpening;
  const afterHundred = await heapBytes(cdp);
  const readsWhileTurning = tafsirReads.length;
  await page.close();

  const turn = median(turnMs);
  const worstTurn = Math.max(...turnMs);
  const memory = afterHundred / afterOne;
  const ms = (x) => `${x.toFixed(1)} ms`;
  return [
    {
      name: `page turn, script of its task at 4× CPU (median of ${turnMs.length}; worst)`,
      value: `${ms(turn)}; ${ms(worstTurn)}`,
      budget: `${ms(FRAME_MS)} (one frame)`,
      pass: turn <= FRAME_MS,
    },
    {
      name: 'fitting the printed page to the screen: on opening; during 100 turns',
      value: `${fitsOnOpening}; ${fitsWhileTurning}`,
      budget: 'one per width; 0',
      pass: fitsOnOpening === 1 && fitsWhileTurning === 0,
    },
    {
      name: 'longest task during the page turns at 4× CPU',
      value: ms(longestTask),
      budget: '50 ms',
      pass: longestTask <= 50,
    },
    {
      name: `longest task drawing pages ${DENSE_PAGES.join(', ')} at 4× CPU`,
      value: ms(drawMs),
      budget: '50 ms',
      pass: drawMs <= 50,
    },
    {
      name: 'tafsir units read before a panel asks; after one asks',
      value: `${readsBeforeAsking + readsWhileTurning}; ${readsAfterAsking}`,
      budget: '0; 1',
      pass: readsBeforeAsking + readsWhileTurning === 0 && readsAfterAsking === 1,
    },
    {
      name: 'JS heap after 100 page turns / after one',
      value: `${memory.toFixed(2)}×  (${(afterHundred / 1e6).toFixed(1)} MB / ${(afterOne / 1e6).toFixed(1)} MB)`,
      budget: '1.20×',
      pass: memory <= 1.2,
    },
  ];
}
