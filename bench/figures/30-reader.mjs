import { median, throttledPage, traced } from '../lib.mjs';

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

/**
 * Waits until the start's own work after the first page is done: the rest of the text in
 * (the book's measure is checked after it) and the idle time that follows. A heap read before
 * then would count the text's arrival as the turns' retention.
 */
async function settled(page) {
  await page.waitForFunction(() => performance.getEntriesByName('widest-lines').length > 0);
  await page.waitForTimeout(1000);
}

/**
 * After forced collections, so that only what is kept counts: the JS heap in use, and what
 * the page keeps apart from the engine's compiled code (the objects, strings and DOM of a
 * heap snapshot). The engine compiles the turn's code anew as it grows hot over the first
 * hundred turns or so (about 1 MB here, then level); the rest is what the app holds.
 */
async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('HeapProfiler.enable');
  const chunks = [];
  const collect = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.disable');
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let kept = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] !== code) kept += nodes[i + size];
  return { used, kept };
}

/**
 * Page turns under a trace. A turn's script is the scroll event that follows the bench's mark
 * (it only asks for the turn) and the next task before the following scroll event (the
 * redraw of the track and its placement). The text of the page that came onto the track is
 * drawn later, in a task of its own: the long tasks during the turns show whether that one
 * ever blocks.
 */
async function turnCosts(page, cdp, turns) {
  const { events } = await traced(cdp, async () => {
    for (let i = 0; i < turns; i++) {
      await page.evaluate(() => performance.mark('turn'));
      await turnPage(page);
      await page.waitForTimeout(60);
    }
  });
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
    // The page's long-task entries are not reported under the trace; the trace's own tasks are.
    longestTask: longestOf(mainThreadTasks(events, 'turn')),
  };
}

/**
 * The longest task while the jump box leads to each page and its three sheets are drawn (the
 * router's navigation, the redraw of the track, the layout and paint of each page). The link
 * is followed and the sheets awaited from inside the page: the test driver's own look-ups run
 * on the page's main thread too and would count as its tasks.
 */
async function longestDraw(page, cdp) {
  const { events } = await traced(cdp, () => drawDense(page));
  return longestOf(mainThreadTasks(events, 'jump'));
}

const longestOf = (tasks) => Math.max(0, ...tasks.map(([a, b]) => b - a));

async function drawDense(page) {
  for (const p of DENSE_PAGES) {
    await page.getByLabel('اذهب إلى صفحة').fill(String(p));
    await page.waitForTimeout(200);
    await page.evaluate(
      (p) =>
        new Promise((resolve) => {
          performance.mark('jump');
          document.querySelector('.page-jump a').click();
          // The page is drawn whole; its neighbours over a few idle frames, busy until whole.
          const drawn = () =>
            document.querySelector(`.sheet[data-page="${p}"] :is(.page-lines, .page-text)`) &&
            document.querySelectorAll('.sheet :is(.page-lines, .page-text)').length ===
              document.querySelectorAll('.sheet').length &&
            !document.querySelector('.page-frame[aria-busy="true"]');
          const done = () => resolve();
          const check = () => (drawn() ? setTimeout(done, 300) : setTimeout(check, 50));
          check();
        }),
      p,
    );
  }
}

/** The main thread's tasks in a trace, as [start, end] in ms on the trace's clock. */
function mainThreadTasks(events, mark = undefined) {
  const marks = events.filter((e) =>
    mark ? e.name === mark : e.name === 'turn' || e.name === 'jump',
  );
  const pid = marks[0]?.pid;
  const thread = events.find(
    (e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
  );
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === pid && e.tid === thread?.tid)
    .map((e) => [e.ts / 1000, (e.ts + e.dur) / 1000])
    .sort((a, b) => a[0] - b[0]);
}

/** The main thread's busy time in [from, to) ms, every task counted (not only long ones). */
const busyBetween = (tasks, from, to) =>
  tasks.reduce((sum, [a, b]) => sum + Math.max(0, Math.min(b, to) - Math.max(a, from)), 0);

/**
 * In the page: runs `start`, then resolves with the ms until the frame in which page p is in
 * reach with all its lines drawn and shown has been drawn (a message posted after it), and
 * the number of frames meanwhile in which a sheet in view was without its lines.
 */
const untilVisible = (page, p, start) =>
  page.evaluate(
    ({ p, start }) =>
      new Promise((resolve) => {
        let empty = 0;
        const t0 = performance.now();
        const track = () => document.querySelector('.sheet-track').getBoundingClientRect();
        const check = () => {
          const view = track();
          for (const sheet of document.querySelectorAll('.sheet')) {
            const box = sheet.getBoundingClientRect();
            if (Math.min(box.right, view.right) - Math.max(box.left, view.left) <= 1) continue;
            const frame = sheet.querySelector('.page-frame');
            if (frame.classList.contains('is-drawing') || !frame.querySelector('.line')) empty++;
          }
          const frame = document.querySelector(`.sheet[data-page="${p}"]:not([inert]) .page-frame`);
          const shown =
            frame &&
            !frame.classList.contains('is-drawing') &&
            frame.querySelectorAll('.page-lines > .line').length > 0;
          if (!shown) return requestAnimationFrame(check);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ ms: performance.now() - t0, empty });
          channel.port2.postMessage(0);
        };
        performance.mark(start === 'jump' ? 'jump' : 'turn');
        if (start === 'jump') document.querySelector('.page-jump a').click();
        else if (start === 'swipe') {
          const el = document.querySelector('.sheet-track');
          el.scrollLeft = -2 * el.clientWidth;
        } else document.querySelector('.edge-next').click();
        requestAnimationFrame(check);
      }),
    { p, start },
  );

/**
 * Jumps by the jump box to pages never drawn, each time in view until the page is seen, and
 * the main thread's work in that time, every task counted.
 */
async function jumps(page, cdp, pages) {
  const seen = [];
  const { events } = await traced(cdp, async () => {
    for (const p of pages) {
      await page.getByLabel('اذهب إلى صفحة').fill(String(p));
      await page.waitForTimeout(300);
      seen.push(await untilVisible(page, p, 'jump'));
      await page.waitForTimeout(700);
    }
  });
  const tasks = mainThreadTasks(events);
  const marks = events
    .filter((e) => e.name === 'jump')
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  const work = marks.map((at, i) => busyBetween(tasks, at, at + seen[i].ms));
  return { seen, work };
}

/**
 * Turns one page at a time, resting between turns as a reader does, and counts each turn's
 * whole main-thread work until the page is idle again (the new neighbour's drawing in it).
 */
async function restfulTurns(page, cdp, count, how) {
  let p = await page.evaluate(() =>
    Number(document.querySelector('.sheet:not([inert])').dataset.page),
  );
  const seen = [];
  const { events } = await traced(cdp, async () => {
    for (let i = 0; i < count; i++) {
      p += 1;
      seen.push(await untilVisible(page, p, how));
      await page.waitForTimeout(1000);
    }
  });
  const tasks = mainThreadTasks(events);
  const marks = events
    .filter((e) => e.name === 'turn')
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  const work = marks.map((at, i) => busyBetween(tasks, at, marks[i + 1] ?? at + 1000));
  return { seen, work };
}

/** Quick turns by the edge button, one every 80 ms: frames in which a sheet in view was empty. */
async function quickTurns(page, count) {
  return page.evaluate(
    (count) =>
      new Promise((resolve) => {
        let empty = 0;
        let frames = 0;
        let done = false;
        const look = () => {
          frames++;
          const view = document.querySelector('.sheet-track').getBoundingClientRect();
          for (const sheet of document.querySelectorAll('.sheet')) {
            const box = sheet.getBoundingClientRect();
            if (Math.min(box.right, view.right) - Math.max(box.left, view.left) <= 1) continue;
            const frame = sheet.querySelector('.page-frame');
            if (frame.classList.contains('is-drawing') || !frame.querySelector('.line')) {
              empty++;
              break;
            }
          }
          if (!done) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
        let n = 0;
        const timer = setInterval(() => {
          document.querySelector('.edge-next').click();
          if (++n === count) {
            clearInterval(timer);
            setTimeout(() => {
              done = true;
              resolve({ empty, frames });
            }, 500);
          }
        }, 80);
      }),
    count,
  );
}

export default async function reader({ browser, appUrl }) {
  // Drawing first, in a page of its own: the forced collections of the memory figure would
  // also drop compiled code and make the next draw pay for compiling it again.
  const drawing = await openReader(browser, appUrl, '/p/100');
  const drawMs = await longestDraw(drawing.page, drawing.cdp);
  const jumped = await jumps(
    drawing.page,
    drawing.cdp,
    [30, 550, 585, 535, 300, 400, 450, 500, 250, 200],
  );
  const readsBeforeAsking = drawing.tafsirReads.length;
  // Now a screen asks: the panel of one ayah reads its juz, once.
  await drawing.page.locator('.sheet:not([inert]) .ayah').first().click();
  await drawing.page.locator('.ayah-panel .panel-body:not([aria-busy="true"])').waitFor();
  const readsAfterAsking = drawing.tafsirReads.length;
  await drawing.page.close();

  const { page, cdp, tafsirReads } = await openReader(browser, appUrl, '/p/100');
  const fits = () => page.evaluate(() => performance.getEntriesByName('page-fit').length);
  // Counted once the book's measure has been checked too: a refit after it counts.
  await settled(page);
  const fitsOnOpening = await fits();
  await turnPage(page);
  const afterOne = await heapBytes(cdp);
  const { turnMs, longestTask } = await turnCosts(page, cdp, 99);
  const fitsWhileTurning = (await fits()) - fitsOnOpening;
  const swiped = await restfulTurns(page, cdp, 12, 'swipe');
  const stepped = await restfulTurns(page, cdp, 12, 'edge');
  const quick = await quickTurns(page, 60);
  const afterHundred = await heapBytes(cdp);
  const readsWhileTurning = tafsirReads.length;
  await page.close();

  const turn = median(turnMs);
  const worstTurn = Math.max(...turnMs);
  const memory = afterHundred.used / afterOne.used;
  const kept = afterHundred.kept / afterOne.kept;
  const ms = (x) => `${x.toFixed(1)} ms`;
  const mb = (x) => `${(x / 1e6).toFixed(1)} MB`;
  const seenMs = (r) => r.seen.map((x) => x.ms);
  const empties = (r) => r.seen.reduce((n, x) => n + x.empty, 0);
  const range = (xs) => `median ${ms(median(xs))}, ${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
  return [
    {
      name: `jump box to a page never drawn (${jumped.seen.length} pages): until the page is seen`,
      value: range(seenMs(jumped)),
      budget: '100 ms (slowest)',
      pass: Math.max(...seenMs(jumped)) <= 100,
    },
    {
      name: 'jump box: main-thread work until the page is seen, every task; frames with an empty sheet in view',
      value: `${range(jumped.work)}; ${empties(jumped)}`,
      budget: '0 empty frames',
      pass: empties(jumped) === 0,
    },
    {
      name: 'turn by swipe, neighbour drawn ahead: until the new page is seen; main-thread work of the whole turn until idle',
      value: `${range(seenMs(swiped))}; ${range(swiped.work)}`,
    },
    {
      name: 'turn by the edge button: until the new page is seen; main-thread work of the whole turn until idle',
      value: `${range(seenMs(stepped))}; ${range(stepped.work)}`,
    },
    {
      name: 'frames with an empty sheet in view: rested turns; 60 quick turns (one per 80 ms)',
      value: `${empties(swiped) + empties(stepped)}; ${quick.empty} of ${quick.frames} frames`,
      budget: '0; 0',
      pass: empties(swiped) + empties(stepped) === 0 && quick.empty === 0,
    },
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
      name: `longest task drawing pages ${DENSE_PAGES.join(', ')} at 4× CPU (the page in view drawn whole, in one task)`,
      value: ms(drawMs),
      budget: '100 ms (a jump)',
      pass: drawMs <= 100,
    },
    {
      name: 'tafsir units read before a panel asks; after one asks',
      value: `${readsBeforeAsking + readsWhileTurning}; ${readsAfterAsking}`,
      budget: '0; 1',
      pass: readsBeforeAsking + readsWhileTurning === 0 && readsAfterAsking === 1,
    },
    {
      name: 'heap kept after 100 page turns / after one, apart from compiled code',
      value: `${kept.toFixed(2)}×  (${mb(afterHundred.kept)} / ${mb(afterOne.kept)})`,
      budget: '1.20×',
      pass: kept <= 1.2,
    },
    {
      name: 'JS heap in use after 100 page turns / after one (the turn code compiled as it grows hot)',
      value: `${memory.toFixed(2)}×  (${mb(afterHundred.used)} / ${mb(afterOne.used)})`,
    },
  ];
}
