import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { coldPage, coldStarts, median, ratio, serveStaticPage } from '../lib.mjs';

// The face counts once its own file has loaded: `check` alone also holds before any face of
// that name is declared.
const quranTextShown = () =>
  [...document.fonts].some((f) => f.family.includes('Amiri Quran') && f.status === 'loaded') &&
  document.fonts.check('1em "Amiri Quran"') &&
  document.fonts.status === 'loaded' &&
  document.body.innerText.length > 0 &&
  performance.now();

/**
 * The floor of the opening screen: its own lines (the hint, the prayer, the verse and its
 * reference, as the built page holds them) as static HTML, the prayer and the verse in the
 * same face file as the app's, and no script.
 */
async function startOpeningFloor(dist) {
  const html = readFileSync(new URL('index.html', dist), 'utf8');
  const opening = /<section class="opening"[^>]*>(.*?)<\/section>/s.exec(html)?.[1];
  const line = (name) =>
    new RegExp(`<p class="${name}[^"]*"[^>]*>(.*?)</p>`, 's').exec(opening)?.[1];
  const [hint, prayer, verse, reference] = [
    'opening-hint',
    'opening-prayer',
    'dedication-verse',
    'verse-reference',
  ].map(line);
  if (!hint || !prayer || !verse || !reference)
    throw new Error('the built page has no opening screen');
  const fontCss = readFileSync(
    new URL('../../node_modules/@fontsource/amiri-quran/arabic-400.css', import.meta.url),
    'utf8',
  ).replaceAll('./files/', '/files/');
  const page = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${fontCss} body{margin:2rem 1.25rem;text-align:center;font-family:sans-serif}.q{font-family:'Amiri Quran',serif}
.p{font-size:2rem;line-height:1.9}.v{font-size:1.45rem;line-height:2.25}</style></head>
<body><main><p>${hint}</p><p class="q p">${prayer}</p><p class="q v">${verse}</p><p>${reference}</p></main></body></html>`;
  return serveStaticPage(page);
}

// On a reader's address the page's own entry draws the start page behind the opening screen
// and answers the logo's tap; the app's code waits for that tap.
const DRAWN_BEHIND = '#root > .app[data-behind] .sheet[data-page="1"] .line';
const EARLY_LOGO = '#root .opening-logo[data-before-app]:enabled';

/** The frame after the logo's picture has arrived: the opening screen can be tapped. */
const logoShown = () =>
  performance
    .getEntriesByType('resource')
    .some((e) => /\/logo-(light|dark)[^/]*\.svg$/.test(e.name)) &&
  document.querySelector('#root .opening-logo') !== null &&
  performance.now();

/**
 * From a cold start at /p/1: when the logo shows, when the start page stands drawn behind the
 * opening screen, and, with the logo tapped 300 ms after that, the time from the tap to the
 * first mushaf page shown (up to the end of its frame) and the tap's interaction to next
 * paint. (The start as a reader meets it, tapped at once or after a pause, with its
 * floor, is measured in 05-first-page.)
 */
async function tapToMushaf(browser, appUrl, runs = 5) {
  const shown = [];
  const answers = [];
  const taps = [];
  const paints = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await coldPage(browser);
    await page.goto(`${appUrl}/p/1`, { waitUntil: 'commit' });
    const seen = await page.waitForFunction(logoShown, undefined, {
      polling: 'raf',
      timeout: 60_000,
    });
    shown.push(await seen.jsonValue());
    const logo = EARLY_LOGO;
    const answered = await page.waitForFunction(
      (selector) => document.querySelector(selector) !== null && performance.now(),
      DRAWN_BEHIND,
      { polling: 'raf', timeout: 60_000 },
    );
    answers.push(await answered.jsonValue());
    await page.waitForTimeout(300);
    // The tap's interaction to next paint, from the browser's own event timing.
    await page.evaluate(() => {
      window.__interactions = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.interactionId) window.__interactions.push(e.duration);
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    });
    const drawn = page.evaluate(
      (selector) =>
        new Promise((resolve) => {
          document.querySelector(selector).addEventListener(
            'click',
            () => {
              const start = performance.now();
              const check = () => {
                const shown =
                  document.querySelector('.sheet[data-page="1"] .ayah') &&
                  !document.querySelector('.opening');
                if (!shown) return requestAnimationFrame(check);
                // After the frame's rendering work, a posted message runs first.
                requestAnimationFrame(() => {
                  const channel = new MessageChannel();
                  channel.port1.onmessage = () => resolve(performance.now() - start);
                  channel.port2.postMessage(0);
                });
              };
              requestAnimationFrame(check);
            },
            { capture: true, once: true },
          );
        }),
      logo,
    );
    await page.locator(logo).click();
    taps.push(await drawn);
    await page.waitForTimeout(300);
    paints.push(await page.evaluate(() => Math.max(0, ...window.__interactions)));
    await context.close();
  }
  return {
    shown: median(shown),
    answered: median(answers),
    tapped: median(taps),
    paint: median(paints),
  };
}

/**
 * Cold start to the first Quran text on screen in its own face (the opening screen's verse),
 * against a static page of the same lines in the same face file; bytes of JS and CSS on
 * first load.
 */
export default async function start({ browser, appUrl }) {
  const dist = new URL('../../dist/', import.meta.url);
  const floor = await startOpeningFloor(dist);
  const [reference, app] = await coldStarts(browser, [
    { url: floor.url, ready: quranTextShown },
    {
      url: `${appUrl}/p/1`,
      ready: () =>
        [...document.fonts].some(
          (f) => f.family.includes('Amiri Quran') && f.status === 'loaded',
        ) &&
        document.fonts.status === 'loaded' &&
        document.fonts.check('1em "Amiri Quran"') &&
        (document.querySelector('.opening .dedication-verse')?.textContent.length ?? 0) > 0 &&
        performance.now(),
    },
  ]);
  floor.close();

  // What the start needs: what index.html loads (the app's code among it), the reader's code
  // that the page preloads on a reader's address, and the static imports of all of them.
  const html = readFileSync(new URL('index.html', dist), 'utf8');
  // A disabled link is never fetched: it only tells the app's code that its styles are in.
  const entry = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
    .filter((tag) => !/\sdisabled\b/.test(tag[0]))
    .flatMap((tag) => /(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/.exec(tag[0])?.[1] ?? []);
  const seen = new Set();
  const visit = (file, named) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(new URL(file, dist), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+)["']/g))
      visit(`assets/${m[1]}`, false);
    if (named)
      for (const m of code.matchAll(/"(assets\/main-[^"]+\.(?:js|css))"/g)) visit(m[1], false);
  };
  entry.forEach((file) => visit(file, true));
  const readerCode = /<meta name="lumra-reader-code" content="([^"]*)"/.exec(html)?.[1] ?? '';
  for (const file of readerCode.split(' ').filter(Boolean)) visit(file.slice(1), false);
  // The entry's styles are written into the page itself; they count as well.
  const inlineStyles = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1]).join('');
  const gz = [...seen].reduce(
    (sum, file) => sum + gzipSync(readFileSync(new URL(file, dist))).length,
    gzipSync(inlineStyles).length,
  );
  const allJs = readdirSync(new URL('assets/', dist))
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((s, f) => s + statSync(new URL(`assets/${f}`, dist)).size, 0);

  const mushaf = await tapToMushaf(browser, appUrl);

  return [
    {
      name: 'cold start to the opening screen with its verse in its face (app / static page)',
      value: `${ratio(app, reference)}  (${app.toFixed(0)} ms / ${reference.toFixed(0)} ms)`,
      budget: '1.3×',
      pass: app / reference <= 1.3,
    },
    {
      name: 'cold start until the start page stands drawn behind the opening screen',
      value: `${mushaf.answered.toFixed(0)} ms`,
    },
    {
      name: 'logo tap 300 ms after that, to the first mushaf page shown',
      value: `${mushaf.tapped.toFixed(0)} ms`,
    },
    {
      name: 'opening tap, interaction to next paint at 4× CPU (median)',
      value: `${mushaf.paint.toFixed(0)} ms`,
      budget: '200 ms',
      pass: mushaf.paint <= 200,
    },
    {
      name: "JS+CSS on first load of a reader's address, gzip, apart from the text and fonts",
      value: `${(gz / 1024).toFixed(1)} KB (all JS+CSS raw ${(allJs / 1024).toFixed(0)} KB)`,
      budget: '170 KB',
      pass: gz <= 170 * 1024,
    },
  ];
}
