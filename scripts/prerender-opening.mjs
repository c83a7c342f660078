// Draws the opening screen into the built index.html, so the first thing on screen (the
// logo, the verse in its face, the names) needs no script. The app replaces it with the
// same screen once its code has run; a tap on the logo before then is kept for it.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { readdirSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';
import { deriveAyahTexts } from './quran-text.mjs';

/**
 * The entry's styles, written into the page so that drawing it waits for no further request.
 * The security policy admits exactly that style by its hash; inline script stays refused.
 */
function inlineEntryStyles(html) {
  const link = /<link rel="stylesheet" crossorigin href="\/(assets\/index-[^"]+\.css)">/.exec(html);
  if (!link) throw new Error('index.html links no entry styles');
  const css = readFileSync(new URL(link[1], dist), 'utf8');
  if (css.includes('</')) throw new Error('the entry styles cannot be written into the page');
  const hash = createHash('sha256').update(css).digest('base64');
  const policy = 'style-src &#39;self&#39;';
  if (!html.includes(policy)) throw new Error('the page policy has no style rule to extend');
  // The link stays, for no medium on screen: the app's code looks for it before drawing a
  // screen and would otherwise fetch the same styles again and wait for them.
  const present = link[0].replace('rel="stylesheet"', 'rel="stylesheet" media="print"');
  return html
    .replace(link[0], `<style>${css}</style>${present}`)
    .replace(policy, `${policy} &#39;sha256-${hash}&#39;`);
}

/**
 * A document for the app's components to draw into, as a phone's narrow screen: what the
 * drawing of the reader's frame reads of the window, and nothing that runs later.
 */
function installDocument() {
  const { window } = new JSDOM('<!doctype html><html lang="ar" dir="rtl"><body></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  });
  const inert = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Object.assign(window, {
    matchMedia: (media) => ({
      matches: false,
      media,
      addEventListener() {},
      removeEventListener() {},
    }),
    ResizeObserver: inert,
    IntersectionObserver: inert,
  });
  Object.defineProperty(window.document, 'fonts', {
    value: { load: () => Promise.resolve([]), ready: Promise.resolve() },
  });
  for (const key of Object.getOwnPropertyNames(window))
    if (!(key in globalThis)) globalThis[key] = window[key];
  for (const key of ['addEventListener', 'removeEventListener', 'getComputedStyle'])
    globalThis[key] = window[key].bind(window);
  Object.assign(globalThis, { window, document: window.document });
  return window;
}

/** The built file of each asset a component names by its source path. */
function builtAssets(markup) {
  const built = readdirSync(new URL('assets/', dist));
  return markup.replace(/src="\/(?:[^"]*\/)?([\w-]+)\.(svg|png)"/g, (whole, name, ext) => {
    const file = built.find((f) => f.startsWith(`${name}-`) && f.endsWith(`.${ext}`));
    if (!file) throw new Error(`no built asset for ${whole}`);
    return `src="/assets/${file}"`;
  });
}

const dist = new URL(`../${process.env.DIST_DIR ?? 'dist'}/`, import.meta.url);
const server = await createServer({
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
  build: { assetsInlineLimit: 0 },
  esbuild: { jsx: 'automatic' },
  oxc: { jsx: { runtime: 'automatic' } },
});
try {
  const { installAyahTexts } = await server.ssrLoadModule('/src/corpus/text.ts');
  installAyahTexts(deriveAyahTexts());
  const { OpeningScreen } = await server.ssrLoadModule('/src/shell/OpeningScreen.tsx');
  const { APP_CONTAINER_ID } = await server.ssrLoadModule('/src/ui/theme.ts');
  const { createElement } = await import('react');
  const { renderToStaticMarkup } = await import('react-dom/server');
  let markup = renderToStaticMarkup(
    createElement(
      'div',
      { id: APP_CONTAINER_ID, className: 'app' },
      createElement(OpeningScreen, { onEnter: () => {} }),
    ),
  );
  // The button is inert until the entry script turns it on (src/shell/earlyTap.ts).
  markup = markup.replace('class="opening-logo"', 'class="opening-logo" disabled=""');
  // The reader's frame, for the start entry to fill in when the logo is tapped early.
  const window = installDocument();
  const { readerStartTemplate } = await server.ssrLoadModule('/src/shell/readerStartTemplate.tsx');
  const { READER_TEMPLATE_ID } = await server.ssrLoadModule('/src/shell/startReader.ts');
  const reader = builtAssets(await readerStartTemplate());
  // Its timers (the frames it pretends to draw) would keep the build running.
  window.close();
  const indexFile = new URL('index.html', dist);
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('<main id="root"></main>')) throw new Error('index.html has no empty root');
  const page = html.replace(
    '<main id="root"></main>',
    `<main id="root">${markup}</main><template id="${READER_TEMPLATE_ID}">${reader}</template>`,
  );
  writeFileSync(indexFile, inlineEntryStyles(page));
  console.log('prerendered: the opening screen and the reader frame are in index.html');
} finally {
  await server.close();
}
// What the drawn components left running (their timers, in a document that draws no frames)
// would keep the build waiting.
process.exit(0);
