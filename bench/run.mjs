// Measurements in Debian's Chromium at 4x CPU throttling, printed as ratios in one run.
// Each figure is one module under bench/figures/ that gets a context and returns rows.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath, freePorts, startStaticServer } from './lib.mjs';

const [freePort] = await freePorts(1);
const port = Number(process.env.BENCH_PORT ?? freePort);
const app = spawn('node', ['scripts/serve.mjs'], {
  env: { ...process.env, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve) => app.stdout.once('data', resolve));
const reference = await startStaticServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--autoplay-policy=no-user-gesture-required',
  ],
});

const context = { browser, appUrl: `http://127.0.0.1:${port}`, referenceUrl: reference.url };
const figures = readdirSync(new URL('./figures/', import.meta.url))
  .filter((name) => name.endsWith('.mjs'))
  // BENCH_ONLY=05,30 runs only the figures whose file names start so.
  .filter(
    (name) =>
      !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').some((p) => name.startsWith(p)),
  )
  .sort();
const rows = [];
try {
  for (const name of figures) {
    const figure = await import(new URL(`./figures/${name}`, import.meta.url));
    rows.push(...(await figure.default(context)));
  }
} finally {
  await browser.close();
  reference.close();
  app.kill();
}
const width = Math.max(...rows.map((r) => r.name.length));
for (const row of rows) {
  const budget =
    row.budget === undefined
      ? ''
      : `  (budget ${row.budget}${row.pass === undefined ? '' : row.pass ? ', met' : ', MISSED'})`;
  console.log(`${row.name.padEnd(width)}  ${row.value}${budget}`);
}
