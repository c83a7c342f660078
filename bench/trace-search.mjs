// A trace of the first search after the app opens, at 4x CPU on a 390×844 touch screen: the
// main thread's work between the Enter key and the frame that draws the results, by task and
// by kind of work. Run after a build: node bench/trace-search.mjs [path] [query]
// (path: where the app opens, /search/ or /mushaf; RUNS=n; SHOW_OTHER=1 names the rest;
// REST=ms rests between the typing and Enter, as a reader does, so what rest readies is ready).
import { chromium } from '@playwright/test';
import {
  DETAILED_TIMELINE,
  SEARCH_BOX,
  SHOWN_AYAH_HITS,
  chromiumPath,
  startTrace,
  freePorts,
  selfTimes,
  startNode,
  touchPage,
} from './lib.mjs';

const [freePort] = await freePorts(1);
const port = Number(process.env.BENCH_PORT ?? freePort);
const server = startNode(['scripts/serve.mjs'], { PORT: String(port) });
await server.ready;
const browser = await chromium.launch({ executablePath: chromiumPath() });
const path = process.argv[2] ?? '/search/';
const query = process.argv[3] ?? 'الله';
/** The JS stack of the sample nearest a time. */
function stackAt(profile, ts) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Profile nodes list only their children, so the links are turned round here to let a stack be
  // walked from a sampled leaf up to the root.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Sample times are stored as gaps in microseconds, so each is the start time plus all gaps so
  // far. With a start of 1000 and gaps of 100 and 120, the samples fall at 1100 and 1220, and a ts
  // of 1150 picks the first, 50 away against 70.
  let t = profile.startTime;
  let best;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    if (best === undefined || Math.abs(t - ts) < best.d) best = { d: Math.abs(t - ts), id };
  });
  const names = [];
  // Goes from the innermost function outwards, so the cut to twelve names drops the outermost
  // callers. The protocol counts lines from zero, hence the added one.
  for (let n = best.id; n !== undefined; n = parent.get(n)) {
    const f = byId.get(n).callFrame;
    names.push(`${f.functionName || '(anon)'}@${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`);
  }
  return names.slice(0, 12).join(' < ');
}

/** The functions that took the task's time, self and with what they called, from the samples. */
function taskProfile(profile, from, to) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber + 1}`;
  const self = new Map();
  const total = new Map();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    if (t < from || t > to) return;
    // A sample is charged the time until the next one; the last has no successor and counts as 0.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const k = name(byId.get(id));
    self.set(k, (self.get(k) ?? 0) + dt);
    // Keeps a recursive function from being counted twice in one sample: for a stack f, g, f with
    // a gap of 100, f gains 100 in total, not 200.
    const seen = new Set();
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const key = name(byId.get(n));
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  });
  const top = (m, k) =>
    [...m]
      .filter(([key]) => !key.startsWith('(root)') && !key.startsWith('(program)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([key, us]) => `${(us / 1000).toFixed(1)} ${key}`)
      .join('; ');
  // PROFILE is both the switch for sampling and the number of rows shown, so it has to be numeric:
  // slice with NaN as its end keeps nothing.
  return `      self: ${top(self, 8)}\n      total: ${top(total, Number(process.env.PROFILE))}`;
}

const runs = Number(process.env.RUNS ?? 3);
try {
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp } = await touchPage(browser);
    await page.goto(`http://127.0.0.1:${port}${path}`);
    await page.getByRole('button', { name: 'الدخول إلى لومرا' }).click();
    await page.locator(SEARCH_BOX).waitFor();
    await page.waitForLoadState('networkidle');
    // Waits until the search build has been recorded, so that its work is not traced as part of
    // the search.
    await page.waitForFunction(() => performance.getEntriesByName('lumra:search-build').length);
    await page.waitForTimeout(1000);
    // BEFORE=q: a search run first, so that the traced one is a later search.
    if (process.env.BEFORE) {
      await page.locator(SEARCH_BOX).fill(process.env.BEFORE);
      await page.locator(SEARCH_BOX).press('Enter');
      await page.locator('#search-ayahs:visible').waitFor();
      await page.waitForTimeout(1000);
    }
    await page.locator(SEARCH_BOX).fill(query);
    await page.waitForTimeout(Number(process.env.REST ?? 0));
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.status !== 'unloaded')
          .map((f) => `${f.family} ${f.weight} ${f.status}`)
          .join(', '),
      );
    if (process.env.SHOW_FACES) console.log(`faces before: ${await faces()}`);
    const stopTrace = await startTrace(cdp, DETAILED_TIMELINE);
    // Left unawaited on purpose: the promise settles only after the Enter key, which is pressed
    // further down, so awaiting it here would hang. The keydown listener goes on the focused
    // element, which is the search box just filled.
    const done = page.evaluate(
      (shown) =>
        new Promise((resolve) => {
          const hit = () => document.querySelector(shown)?.parentElement?.querySelector('a.hit');
          document.activeElement.addEventListener(
            'keydown',
            () => {
              // The two marks reach the trace through its user timing category, and later bound
              // the events that are counted.
              performance.mark('enter');
              const start = performance.now();
              const observer = new MutationObserver(() => {
                if (!hit()) return;
                observer.disconnect();
                // An animation frame callback runs before that frame's style, layout and paint.
                // The message posted from it arrives as a task of its own afterwards, so the time
                // taken includes drawing the results.
                requestAnimationFrame(() => {
                  const channel = new MessageChannel();
                  channel.port1.onmessage = () => {
                    performance.mark('drawn');
                    resolve(performance.now() - start);
                  };
                  channel.port2.postMessage(0);
                });
              });
              // Attributes are watched too, because the selector depends on data-slot: a screen
              // whose hits are already in the document can become the current one with no node
              // added.
              observer.observe(document.body, { childList: true, subtree: true, attributes: true });
            },
            { once: true, capture: true },
          );
        }),
      SHOWN_AYAH_HITS,
    );
    if (process.env.PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.locator(SEARCH_BOX).press('Enter');
    const drawn = await done;
    let profile;
    if (process.env.PROFILE) {
      ({ profile } = await cdp.send('Profiler.stop'));
      const selfTime = new Map();
      const dt = new Map();
      profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + profile.timeDeltas[i]));
      // One function can own several nodes, one for each call path, so the time of each node is
      // added up under its function's name, file and line.
      for (const node of profile.nodes) {
        const f = node.callFrame;
        const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
        selfTime.set(key, (selfTime.get(key) ?? 0) + (dt.get(node.id) ?? 0));
      }
      if (process.env.WHOLE) console.log(taskProfile(profile, 0, Infinity));
      console.log(
        [...selfTime]
          .sort((a, b) => b[1] - a[1])
          .slice(0, Number(process.env.PROFILE))
          .map(([k, us]) => `    ${(us / 1000).toFixed(1)} ${k}`)
          .join('\n'),
      );
    }
    await page.waitForTimeout(300);
    if (process.env.SHOW_FACES) console.log(`faces after: ${await faces()}`);
    const events = await stopTrace();
    const from = events.find((e) => e.name === 'enter')?.ts;
    const to = events.find((e) => e.name === 'drawn')?.ts;
    // A trace can hold several renderer processes, each with a main thread of this name; the
    // page's own is the one on which the enter mark was made.
    const main = events.find(
      (e) =>
        e.name === 'thread_name' &&
        e.args?.name === 'CrRendererMain' &&
        events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'enter'),
    );
    // Keeps whole any event that overlaps the span from Enter to drawn, so the sums can exceed
    // that span. On equal starts the longer event comes first, since selfTimes needs parents
    // before children: a task at 100 lasting 50 with a child at 100 lasting 20 gives 30 and 20,
    // while the reverse order would give the child -30.
    const xs = events
      .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
      .filter((e) => e.ts + e.dur >= from && e.ts <= to)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    if (process.env.SHOW_LAYOUT)
      for (const e of xs.filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree')) {
        // The enclosing events keep the order of xs, so the printed chain reads from the outermost
        // inwards.
        const around = xs.filter((a) => a !== e && a.ts <= e.ts && a.ts + a.dur >= e.ts + e.dur);
        if (profile) console.log(`    js: ${stackAt(profile, e.ts + e.dur / 2)}`);
        console.log(
          `    within: ${around.map((a) => a.name + (a.args?.data?.functionName ? ':' + a.args.data.functionName : '') + (a.args?.data?.url ? '@' + a.args.data.url.replace(/^.*\//, '') + ':' + a.args.data.lineNumber : '')).join(' > ')}`,
        );
        console.log(
          `  ${e.name} +${((e.ts - from) / 1000).toFixed(1)} ${(e.dur / 1000).toFixed(1)} ms ${JSON.stringify(e.args?.beginData ?? {})} ${JSON.stringify(e.args?.beginData?.stackTrace?.slice(0, 4) ?? e.args?.data?.stackTrace?.slice(0, 4) ?? '')}`,
        );
      }
    const self = selfTimes(xs);
    // Adds self times by kind, in milliseconds, and leaves out totals under 0.5 ms. SHOW_OTHER
    // splits the kind other by event name.
    const sum = (nodes) => {
      const totals = {};
      for (const [node, us] of nodes) {
        const label = node.kind === 'other' && process.env.SHOW_OTHER ? node.name : node.kind;
        totals[label] = (totals[label] ?? 0) + us / 1000;
      }
      return Object.entries(totals)
        .filter(([, v]) => v >= 0.5)
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', ');
    };
    const search = await page.evaluate(
      () => performance.getEntriesByName('lumra:search').at(-1)?.duration ?? NaN,
    );
    console.log(
      `run ${run + 1}: Enter to drawn ${drawn.toFixed(0)} ms (the search ${search.toFixed(0)} ms); ${sum(self)}`,
    );
    // Durations are in microseconds, so only tasks longer than 1 ms are listed. Each one's
    // breakdown takes the nodes that start within it, itself included.
    for (const task of xs.filter((e) => e.name === 'RunTask' && e.dur > 1000)) {
      const inner = new Map(
        [...self].filter(([n]) => n.ts >= task.ts && n.ts < task.ts + task.dur),
      );
      const heads = process.env.SHOW_HEADS
        ? ' [' +
          xs
            .filter(
              (e) => e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur && e.dur > 300,
            )
            .slice(0, 6)
            .map(
              (e) =>
                `${e.name}${e.args?.data?.functionName ? ':' + e.args.data.functionName : ''}${e.args?.data?.type ? ':' + e.args.data.type : ''} ${(e.dur / 1000).toFixed(1)}`,
            )
            .join(' > ') +
          ']'
        : '';
      console.log(
        `  task at +${((task.ts - from) / 1000).toFixed(1)} ms, ${(task.dur / 1000).toFixed(1)} ms: ${sum(inner)}${heads}`,
      );
      if (profile && task.dur > 4000)
        console.log(taskProfile(profile, task.ts, task.ts + task.dur));
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.child.kill();
}
