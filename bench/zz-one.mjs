/*
 * Runs the one figure module named by the first argument in its own Chromium and prints what it
 * returns, unformatted.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from './lib.mjs';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking','--no-first-run','--autoplay-policy=no-user-gesture-required'] });
const figure = await import(new URL(`./figures/${process.argv[2]}`, import.meta.url));
try { console.log(await figure.default({ browser })); } finally { await browser.close(); }
