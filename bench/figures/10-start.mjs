import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { coldStart, ratio } from '../lib.mjs';

const quranTextShown = () =>
  document.fonts.check('1em "Amiri Quran"') &&
  document.fonts.status === 'loaded' &&
  document.body.innerText.length > 0 &&
  performance.now();

/**
 * Cold start to the first Quran text on screen in its own face (the opening screen's verse),
 * against a static page of the same text and face; bytes of JS and CSS on first load.
 */
export default async function start({ browser, appUrl, referenceUrl }) {
  const reference = await coldStart(browser, referenceUrl, quranTextShown);
  const app = await coldStart(
    browser,
    `${appUrl}/p/1`,
    () =>
      document.fonts.status === 'loaded' &&
      document.fonts.check('1em "Amiri Quran"') &&
      (document.querySelector('.opening .dedication-verse')?.textContent.length ?? 0) > 0 &&
      performance.now(),
  );

  // What the start needs: what index.html loads, the app code its entry starts after the
  // first frame (named in the entry), and the static imports of both.
  const dist = new URL('../../dist/', import.meta.url);
  const html = readFileSync(new URL('index.html', dist), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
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
  // The entry's styles are written into the page itself; they count as well.
  const inlineStyles = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1]).join('');
  const gz = [...seen].reduce(
    (sum, file) => sum + gzipSync(readFileSync(new URL(file, dist))).length,
    gzipSync(inlineStyles).length,
  );
  const allJs = readdirSync(new URL('assets/', dist))
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((s, f) => s + statSync(new URL(`assets/${f}`, dist)).size, 0);

  return [
    {
      name: 'cold start to the opening screen with its verse in its face (app / static page)',
      value: `${ratio(app, reference)}  (${app.toFixed(0)} ms / ${reference.toFixed(0)} ms)`,
      budget: '1.3×',
      pass: app / reference <= 1.3,
    },
    {
      name: 'JS+CSS on first load, gzip, apart from corpus text and fonts',
      value: `${(gz / 1024).toFixed(1)} KB (all JS+CSS raw ${(allJs / 1024).toFixed(0)} KB)`,
      budget: '170 KB',
      pass: gz <= 170 * 1024,
    },
  ];
}
