import { execSync, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

/**
 * Local ports that are free now, chosen by the system and all held until each is known, so
 * that two checkouts can measure at once; a BENCH_*_PORT setting fixes one instead.
 */
export async function freePorts(count) {
  const servers = Array.from({ length: count }, () => createServer());
  await Promise.all(
    servers.map((s) => new Promise((resolve) => s.listen(0, '127.0.0.1', resolve))),
  );
  const ports = servers.map((s) => s.address().port);
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

/** A page with 4x CPU throttling applied through the DevTools protocol. */
export async function throttledPage(browser, viewport = { width: 390, height: 844 }) {
  const page = await browser.newPage({ viewport });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

/** A phone-like page (touch, 390×844) at 4x CPU throttling, in a context of its own. */
export async function touchPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** The kind of work each main-thread trace event is counted as. */
export const TRACE_KINDS = {
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse',
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.produceModuleCache': 'compile',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  V8Execute: 'script',
  GCEvent: 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  DecodeImage: 'paint',
};

/**
 * The self time of each complete trace event of one thread (its time less its children's),
 * with its kind: from `kinds` by its name, else its parent's, else 'other'.
 */
export function selfTimes(events, kinds = TRACE_KINDS) {
  const stack = [];
  const self = new Map();
  for (const e of events) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const kind = kinds[e.name] ?? parent?.kind ?? 'other';
    const node = { ...e, kind };
    self.set(node, e.dur);
    if (parent) self.set(parent, self.get(parent) - e.dur);
    stack.push(node);
  }
  return self;
}

/** The trace categories of the timeline. */
const TIMELINE =
  'toplevel,disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing';
/** The timeline with the engine's script events and the loading of each file. */
export const DETAILED_TIMELINE = `${TIMELINE},v8,v8.execute,loading`;

/** Starts a trace of the page; `stop` ends it and gives its events. */
export async function startTrace(cdp, categories = TIMELINE) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return async () => {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** Runs `act` under a timeline trace of the page; its events, and what `act` gave. */
export async function traced(cdp, act) {
  const stop = await startTrace(cdp);
  const result = await act();
  return { events: await stop(), result };
}

/**
 * The search box in view: a screen readied unseen, or one leaving, holds a box of its own.
 * `SHOWN_AYAH_HITS` is the heading of the ayah results on the screen shown, for the page's code.
 */
export const SEARCH_BOX = 'input[type="search"]:visible';
export const SHOWN_AYAH_HITS = '[data-slot="current"] #search-ayahs';

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const ratio = (x, base) => (x / base).toFixed(2) + '×';

/**
 * Serves one static page, and Amiri Quran's font files from its package under /files/: the
 * floors the app is measured against. `cacheFonts` lets the browser keep the files, as it
 * keeps the app's hashed ones.
 */
export async function serveStaticPage(html, { cacheFonts = false } = {}) {
  const fontHeaders = {
    'content-type': 'font/woff2',
    ...(cacheFonts ? { 'cache-control': 'max-age=31536000' } : {}),
  };
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/files/')) {
      try {
        const body = readFileSync(
          new URL(`../node_modules/@fontsource/amiri-quran${req.url}`, import.meta.url),
        );
        res.writeHead(200, fontHeaders).end(body);
      } catch {
        res.writeHead(404).end();
      }
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() };
}

/**
 * The reference: a static HTML page holding the same amount of Arabic text as the app's
 * first mushaf page, in the same font, with no script; and a bare search field, the baseline
 * for the cost of a keystroke.
 */
export async function startStaticServer() {
  const texts = JSON.parse(
    readFileSync(new URL('../src/generated/quran-text.json', import.meta.url), 'utf8'),
  ).ayahs;
  const fontCss = readFileSync(
    new URL('../node_modules/@fontsource/amiri-quran/400.css', import.meta.url),
    'utf8',
  );
  const pageText = texts.slice(0, 7).join(' ') + ' ' + texts.slice(7, 12).join(' ');
  const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${fontCss.replaceAll('./files/', '/files/')} body{font-family:'Amiri Quran',serif;font-size:1.6rem;line-height:2.2;margin:1rem}</style></head>
<body><main><input type="search" dir="auto"><p>${pageText}</p></main></body></html>`;
  return serveStaticPage(html);
}

/** A page in a context of its own (nothing cached, no worker), at 4x CPU throttling. */
export async function coldPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/**
 * Arranges, before the page's next load, that the page itself polls `ready(arg)` from its
 * first frame and reports the page's own clock (performance.now()) of the frame in which it
 * first held, as a console line; gives `{ time }`, a promise of that time. The test driver's own
 * script, some 40 ms of work at 4x CPU, is never put into the page while it loads, where it
 * would land in the middle of one page's parse and not of another's.
 */
export async function readyTime(page, ready, arg) {
  const poll = `(${(check, value) => {
    const frame = () => {
      const at = check(value);
      if (at) console.debug('bench-ready', at);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }})(${ready}, ${JSON.stringify(arg ?? null)})`;
  await page.addInitScript({ content: poll });
  const answer = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('bench-ready'),
    timeout: 60_000,
  });
  return { time: answer.then((m) => Number(m.text().split(' ')[1])) };
}

/**
 * Milliseconds from navigation start until `ready` holds in the page, for each target (whose
 * `init`, if any, runs in the page before its own scripts), as the median over several cold
 * loads. The targets are loaded in turn, so that a machine busier in one moment than another
 * weighs on all of them alike.
 */
export async function coldStarts(browser, targets, runs = 9) {
  const times = targets.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [n, { url, ready, init }] of targets.entries()) {
      const { context, page } = await coldPage(browser);
      if (init) await page.addInitScript(init);
      const { time } = await readyTime(page, ready);
      await page.goto(url, { waitUntil: 'commit' });
      times[n].push(await time);
      await context.close();
    }
  }
  return times.map(median);
}

export const projectRoot = new URL('../', import.meta.url).pathname;

/** Starts one of the project's node scripts; `ready` settles at its first line of output. */
export function startNode(args, env) {
  const child = spawn('node', args, {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise((resolve) => child.stdout.once('data', resolve));
  return { child, ready };
}

/**
 * Builds the app into `dist` against the project's stand-in audio server, and serves both on
 * free ports (or those named by the two settings). `stop` ends both servers.
 */
export async function startAppWithAudio({ dist, appPortSetting, audioPortSetting }) {
  const [freeAudioPort, freeAppPort] = await freePorts(2);
  const audioPort = Number(process.env[audioPortSetting] ?? freeAudioPort);
  const appPort = Number(process.env[appPortSetting] ?? freeAppPort);
  const audioRoot = `http://127.0.0.1:${audioPort}`;
  execSync(`npx vite build --outDir ${dist} --emptyOutDir`, {
    cwd: projectRoot,
    env: { ...process.env, VITE_AUDIO_SERVER_ROOT: audioRoot },
    stdio: 'ignore',
  });
  const audio = startNode(['e2e/audio-server.mjs'], { PORT: String(audioPort) });
  const app = startNode(['scripts/serve.mjs'], { PORT: String(appPort), DIST_DIR: dist });
  await Promise.all([audio.ready, app.ready]);
  return {
    appRoot: `http://127.0.0.1:${appPort}`,
    audioRoot,
    stop: () => {
      audio.child.kill();
      app.child.kill();
    },
  };
}
