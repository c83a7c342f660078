/*
 * Runs the figure modules named on the command line in the order given, printing each row with its
 * budget verdict. The working directory is set before the server is spawned, since its script path
 * is relative. One server, one browser and one static reference page serve all the figures.
 */
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
process.chdir('/work/wt/search');
const { chromiumPath, startStaticServer } = await import('/work/wt/search/bench/lib.mjs');
const port = 4000 + Math.floor(Math.random() * 900);
const app = spawn('node', ['scripts/serve.mjs'], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((r) => app.stdout.once('data', r));
const reference = await startStaticServer();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const name of process.argv.slice(2)) {
    const figure = await import(`/work/wt/search/bench/figures/${name}`);
    for (const row of await figure.default({ browser, appUrl: `http://127.0.0.1:${port}`, referenceUrl: reference.url }))
      console.log(row.name, '|', row.value, row.budget ? `(budget ${row.budget}, ${row.pass ? 'met' : 'MISSED'})` : '');
  }
} finally { await browser.close(); reference.close(); app.kill(); }
