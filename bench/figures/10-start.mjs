import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { coldStart, ratio } from '../lib.mjs';

/** Cold start to the first frame, against the static page; bytes of JS and CSS on first load. */
export default async function start({ browser, appUrl, referenceUrl }) {
  const reference = await coldStart(
    browser,
    referenceUrl,
    () => document.fonts.status === 'loaded' && document.body.innerText.length > 0,
  );
  const app = await coldStart(
    browser,
    `${appUrl}/p/1`,
    () => document.querySelector('#root')?.childElementCount > 0,
  );

  // What index.html loads before the first screen: its scripts and styles, plus their static imports.
  const dist = new URL('../../dist/', import.meta.url);
  const html = readFileSync(new URL('index.html', dist), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(new URL(file, dist), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+)["']/g))
      visit(`assets/${m[1]}`);
  };
  entry.forEach(visit);
  const gz = [...seen].reduce(
    (sum, file) => sum + gzipSync(readFileSync(new URL(file, dist))).length,
    0,
  );
  const allJs = readdirSync(new URL('assets/', dist))
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((s, f) => s + statSync(new URL(`assets/${f}`, dist)).size, 0);

  return [
    {
      name: 'cold start to first frame (app / static page)',
      value: `${ratio(app, reference)}  (${app.toFixed(0)} ms / ${reference.toFixed(0)} ms)`,
    },
    {
      name: 'JS+CSS on first load, gzip',
      value: `${(gz / 1024).toFixed(1)} KB (all JS+CSS raw ${(allJs / 1024).toFixed(0)} KB)`,
      budget: '170 KB',
      pass: gz <= 170 * 1024,
    },
  ];
}
