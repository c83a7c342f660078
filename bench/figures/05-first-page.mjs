// From navigation to the first printed page seen, as a new reader meets it: the logo tapped
// at once and after a 300 ms pause, on a first visit, on a visit served by the service
// worker, and on a first visit over Slow 4G. The floor is the same page as static HTML (its
// printed lines in the same face), loaded in the same run under the same conditions.
import { floorHtml } from '../floor.mjs';
import { median, readyTime, serveStaticPage } from '../lib.mjs';

const PAGE = 42;
// Lighthouse's Slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const floorShown = () =>
  [...document.fonts].some((f) => f.family.includes('Amiri Quran') && f.status === 'loaded') &&
  document.fonts.status === 'loaded' &&
  document.fonts.check('1em "Amiri Quran"') &&
  document.querySelector('main.floor p') !== null &&
  performance.now();

// The page is seen once the opening screen is gone and all its lines are drawn and shown.
const pageShown = (page) => {
  const frame = document.querySelector(`.sheet[data-page="${page}"] .page-frame`);
  return (
    [...document.fonts].some((f) => f.family.includes('Amiri Quran') && f.status === 'loaded') &&
    document.fonts.status === 'loaded' &&
    document.fonts.check('1em "Amiri Quran"') &&
    document.querySelector('.opening') === null &&
    frame !== null &&
    !frame.classList.contains('is-drawing') &&
    frame.querySelectorAll('.page-lines > .line').length === 15 &&
    performance.now()
  );
};

/** Runs in the page before its scripts: taps the logo when it takes a tap, after `pause` ms. */
const tapper = (pause) => {
  window.__tappedAt = undefined;
  // The layout shifts of the start, as the browser scores them (CLS).
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const logoShown = () =>
    performance
      .getEntriesByType('resource')
      .some((e) => /\/logo-(light|dark)[^/]*\.svg$/.test(e.name)) &&
    document.querySelector('#root .opening-logo') !== null;
  let shownAt;
  const tap = () => {
    const logo = document.querySelector('#root .opening-logo:enabled');
    if (shownAt === undefined && logoShown()) shownAt = performance.now();
    if (shownAt !== undefined && logo && performance.now() - shownAt >= pause) {
      window.__logoShownAt = shownAt;
      window.__tappedAt = performance.now();
      logo.click();
    } else requestAnimationFrame(tap);
  };
  requestAnimationFrame(tap);
};

async function newContext(browser, { serviceWorkers }) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
  });
}

async function throttle(page, network) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return cdp;
}

/** One load: ms from navigation to `ready`, and for a tapped app the logo and tap times. */
async function load(page, url, ready, arg) {
  const { time } = await readyTime(page, ready, arg);
  await page.goto(url, { waitUntil: 'commit' });
  const shownAt = await time;
  const { logo, tap } = await page.evaluate(() => ({
    logo: window.__logoShownAt,
    tap: window.__tappedAt,
  }));
  // The layout shifts up to a second after the page is seen.
  await page.waitForTimeout(1000);
  const cls = await page.evaluate(() => window.__shift ?? 0);
  return { shownAt, logo, tap, cls };
}

/** A warm context: the app visited once and its service worker in control with all it stores. */
async function warmContext(browser, url) {
  const context = await newContext(browser, { serviceWorkers: true });
  const page = await context.newPage();
  await page.goto(url);
  // The worker is registered by the app once the first page is shown, after the opening tap.
  await page.locator('#root .opening-logo:enabled').click();
  await page.locator('#root > .app:not([aria-busy]) [data-route]').waitFor();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.ready;
    if (!registration) return;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
  await page.close();
  return context;
}

async function measure(browser, { url, ready, arg, pause, network, warm, runs }) {
  const totals = [];
  const parts = [];
  for (let i = 0; i < runs; i++) {
    const context = warm
      ? await warmContext(browser, url)
      : await newContext(browser, { serviceWorkers: false });
    const page = await context.newPage();
    if (pause !== undefined) await page.addInitScript(tapper, pause);
    await throttle(page, network);
    const r = await load(page, url, ready, arg);
    // With a pause, the pause itself is the reader's, not the app's: count the logo's time
    // and the time from the tap to the page.
    const total = pause ? r.logo + (r.shownAt - r.tap) : r.shownAt;
    totals.push(total);
    parts.push(r);
    await context.close();
  }
  return {
    ms: median(totals),
    range: [Math.min(...totals), Math.max(...totals)],
    cls: Math.max(...parts.map((r) => r.cls)),
  };
}

const fmt = (m) => `${m.ms.toFixed(0)} ms (${m.range[0].toFixed(0)}–${m.range[1].toFixed(0)})`;

export default async function firstPage({ browser, appUrl }) {
  const floor = await serveStaticPage(floorHtml(PAGE), { cacheFonts: true });
  const runs = Number(process.env.BENCH_START_RUNS ?? 5);
  const app = `${appUrl}/p/${PAGE}`;
  const rows = [];
  const shifts = [];
  try {
    for (const [visit, network, warm, budget] of [
      ['first visit', undefined, false, 1.3],
      ['service-worker visit', undefined, true, 1.3],
      ['first visit, Slow 4G', SLOW_4G, false, 1.5],
    ]) {
      const base = await measure(browser, {
        url: floor.url,
        ready: floorShown,
        network,
        warm: false,
        runs,
      });
      // A warm floor: the static page loaded a second time, from the browser's cache.
      const floorMs = warm
        ? await (async () => {
            const times = [];
            for (let i = 0; i < runs; i++) {
              const context = await newContext(browser, { serviceWorkers: false });
              const page = await context.newPage();
              await page.goto(floor.url);
              await throttle(page, network);
              times.push((await load(page, floor.url, floorShown)).shownAt);
              await context.close();
            }
            return { ms: median(times), range: [Math.min(...times), Math.max(...times)] };
          })()
        : base;
      for (const pause of [0, 300]) {
        const m = await measure(browser, {
          url: app,
          ready: pageShown,
          arg: PAGE,
          pause,
          network,
          warm,
          runs,
        });
        const r = m.ms / floorMs.ms;
        shifts.push(m.cls);
        rows.push({
          name: `/p/${PAGE} ${visit}, logo tapped ${pause ? `after ${pause} ms` : 'at once'}: navigation to the page seen${pause ? ' (pause not counted)' : ''} / static page`,
          value: `${r.toFixed(2)}×  (${fmt(m)} / ${fmt(floorMs)})`,
          budget: `${budget}×`,
          pass: r <= budget,
        });
      }
    }
    // An address of an ayah opens its page with the ayah's panel.
    const ayah = await measure(browser, {
      url: `${appUrl}/s/2/255`,
      ready: pageShown,
      arg: PAGE,
      pause: 0,
      warm: false,
      runs,
    });
    rows.push({
      name: '/s/2/255 first visit, logo tapped at once: navigation to its page seen',
      value: fmt(ayah),
    });
    rows.push({
      name: 'layout shift (CLS) of the start, up to 1 s after the page is seen, worst run: /p/42; /s/2/255',
      value: `${Math.max(...shifts).toFixed(3)}; ${ayah.cls.toFixed(3)}`,
      budget: '0.02',
      pass: Math.max(...shifts, ayah.cls) <= 0.02,
    });
  } finally {
    floor.close();
  }
  return rows;
}
