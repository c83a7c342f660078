// A trace of one cold start at /p/42 at 4x CPU (Slow 4G with SLOW_4G=1), the logo tapped at
// once: what the main thread did between navigation and the page seen, by kind of work, and
// when each file arrived. Run after a build: node bench/trace-start.mjs
import { chromium } from '@playwright/test';
import {
  DETAILED_TIMELINE,
  chromiumPath,
  startTrace,
  coldPage,
  selfTimes,
  startNode,
} from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 4191);
const server = startNode(['scripts/serve.mjs'], { PORT: String(port) });
await server.ready;
const browser = await chromium.launch({ executablePath: chromiumPath() });
const runs = Number(process.env.RUNS ?? 3);
try {
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp } = await coldPage(browser);
    if (process.env.SLOW_4G) {
      await cdp.send('Network.enable');
      // DevTools takes throughput in bytes per second, so the bit rates are divided by 8: 1.6 ×
      // 1024 × 1024 / 8 is 209,715 bytes a second down. Latency is in milliseconds.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
    }
    // Has to be registered before goto, since an init script runs only in documents loaded after
    // it. The tap is retried on each animation frame until the logo exists and is enabled, so it
    // lands on the first frame that can take it.
    await page.addInitScript(() => {
      const tap = () => {
        const logo = document.querySelector('#root .opening-logo:enabled');
        if (logo) logo.click();
        else requestAnimationFrame(tap);
      };
      requestAnimationFrame(tap);
    });
    // Started before the navigation so that its start event is in the trace; the window measured
    // below begins there.
    const stopTrace = await startTrace(cdp, DETAILED_TIMELINE);
    await page.goto(`http://127.0.0.1:${port}/p/42`, { waitUntil: 'commit' });
    // The check runs once a frame and ends on the first truthy value. The mark sits last in the
    // chain, so it is set only when fonts, opening and all 15 lines are settled, and the same
    // expression hands back the page's own time for it.
    const seen = await page.waitForFunction(
      () => {
        const frame = document.querySelector('.sheet[data-page="42"] .page-frame');
        return (
          document.fonts.status === 'loaded' &&
          document.querySelector('.opening') === null &&
          frame &&
          !frame.classList.contains('is-drawing') &&
          frame.querySelectorAll('.page-lines > .line').length === 15 &&
          (performance.mark('seen'), performance.now())
        );
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const seenMs = await seen.jsonValue();
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        name: e.name.replace(/^.*\//, ''),
        start: e.startTime,
        end: e.responseEnd,
        bytes: e.transferSize,
      })),
    );
    const events = await stopTrace();
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
    const mark = events.find((e) => e.name === 'seen');
    // Several processes can have a thread of this name. The one wanted belongs to the process that
    // also recorded the 'seen' mark.
    const mainThread = events.find(
      (e) =>
        e.name === 'thread_name' &&
        e.args?.name === 'CrRendererMain' &&
        events.some((x) => x.pid === e.pid && x.name === 'seen'),
    );
    // Trace times are in microseconds. Without a start or a mark the window is left open on that
    // side.
    const from = nav?.ts ?? 0;
    const to = mark?.ts ?? Infinity;
    // Only complete events ('X') carry a duration. At equal start times the longer one sorts
    // first, so an enclosing event comes before those inside it.
    const xs = events
      .filter((e) => e.ph === 'X' && e.pid === mainThread?.pid && e.tid === mainThread?.tid)
      .filter((e) => e.ts >= from && e.ts <= to)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const totals = {};
    const self = selfTimes(xs);
    const others = {};
    // Self time leaves out what nested events took, so the totals can be added up without counting
    // the same work twice. Dividing by 1000 turns microseconds into milliseconds.
    for (const [node, ms] of self) {
      totals[node.kind] = (totals[node.kind] ?? 0) + ms / 1000;
      if (node.kind === 'other') others[node.name] = (others[node.name] ?? 0) + ms / 1000;
    }
    if (process.env.SHOW_OTHER)
      console.log(
        Object.entries(others)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 12),
      );
    const busy = Object.values(totals).reduce((a, b) => a + b, 0);
    console.log(
      `run ${run + 1}: page seen at ${seenMs.toFixed(0)} ms; main thread busy ${busy.toFixed(0)} ms`,
    );
    console.log(
      '  ' +
        Object.entries(totals)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(', '),
    );
    if (process.env.SHOW_TASKS) {
      // 30000 microseconds is 30 ms, the same limit as in the summary line below.
      for (const task of xs.filter((e) => e.name === 'RunTask' && e.dur > 30000)) {
        const inner = {};
        for (const [node, ms] of self) {
          // Work belongs to the task in whose span it starts; the end is exclusive, so an event
          // starting right at the end goes to the next task.
          if (node.ts < task.ts || node.ts >= task.ts + task.dur) continue;
          const label =
            node.kind === 'other'
              ? `other:${node.name}`
              : node.kind === 'script'
                ? `script:${node.args?.data?.url?.replace(/^.*\//, '') ?? node.name}`
                : node.kind;
          inner[label] = (inner[label] ?? 0) + ms / 1000;
        }
        console.log(
          `  task at ${((task.ts - from) / 1000).toFixed(0)} ms, ${(task.dur / 1000).toFixed(0)} ms: ` +
            Object.entries(inner)
              .filter(([, v]) => v >= 2)
              .sort((a, b) => b[1] - a[1])
              .map(([k, v]) => `${k} ${v.toFixed(0)}`)
              .join(', '),
        );
      }
    }
    const long = xs
      .filter((e) => e.name === 'RunTask' && e.dur > 30000)
      .map((e) => `${((e.ts - from) / 1000).toFixed(0)}+${(e.dur / 1000).toFixed(0)}`);
    console.log(`  tasks over 30 ms (start+ms): ${long.join(' ')}`);
    // Both times count from the page's time origin, so they compare directly; files requested
    // after the page was seen are left out.
    for (const r of resources.filter((r) => r.start < seenMs))
      console.log(
        `  ${r.name.padEnd(48)} ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padStart(5)} ms ${(r.bytes / 1024).toFixed(1)} KB`,
      );
    await context.close();
  }
} finally {
  // Runs after a failed run too; otherwise the browser and the server process would outlive the
  // script.
  await browser.close();
  server.child.kill();
}
