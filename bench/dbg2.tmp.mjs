/*
 * Serves the app on a local port, opens it in a phone-sized Chromium at a quarter of the CPU
 * speed, and prints the timings of each query. The queries share one page and run in order, so a
 * repeated word is timed after its first search.
 */
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { timeNextSearch } from './figures/50-search.mjs';
const { chromiumPath } = await import('./lib.mjs');
/**
 * Ranges from 4000 to 4899.
 */
const port = 4000 + Math.floor(Math.random() * 900);
const app = spawn('node', ['scripts/serve.mjs'], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'] });
// The server's first output stands for its being ready; navigation waits for it.
await new Promise((r) => app.stdout.once('data', r));
const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(`http://127.0.0.1:${port}/mushaf`);
await page.getByRole('button', { name: 'الدخول إلى لومرا' }).click();
await page.locator('input[type="search"]').waitFor();
await page.waitForLoadState('networkidle');
// Keeps start-up work out of the first query's timing.
await page.waitForFunction(() => performance.getEntriesByName('lumra:search-build').length > 0);
await page.waitForTimeout(1000);
for (const q of (process.env.QS ?? 'الله,الصلاة,يا أيها,الله,موسى,قال').split(',')) {
  const t = await timeNextSearch(page, q);
  console.log(q, JSON.stringify(Object.fromEntries(Object.entries(t).map(([k, v]) => [k, Math.round(v)]))));
}
// A running child would keep this process from ending.
await browser.close(); app.kill();
