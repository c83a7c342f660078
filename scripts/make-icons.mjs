// Renders the app icons that browsers ask for when installing, from the light logo, with
// the Chromium the browser tests use. Run it again when assets/logo-light.svg changes:
//   node scripts/make-icons.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const PAPER = '#fbf8f1';
const logo = readFileSync(new URL('../assets/logo-light.svg', import.meta.url), 'utf8');
const out = new URL('../public/icons/', import.meta.url);
mkdirSync(out, { recursive: true });

// "any" icons show the round logo as drawn; a maskable icon keeps it inside the 80% safe
// circle on a full square of paper, since the launcher crops it to its own shape.
const icons = [
  { file: 'icon-192.png', size: 192, inset: 0 },
  { file: 'icon-512.png', size: 512, inset: 0 },
  { file: 'icon-maskable-512.png', size: 512, inset: 0.12 },
  { file: 'apple-touch-icon-180.png', size: 180, inset: 0.06 },
];

const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const { file, size, inset } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const pad = Math.round(size * inset);
    const background = inset > 0 ? PAPER : 'transparent';
    await page.setContent(
      `<body style="margin:0;background:${background}">` +
        `<div style="position:absolute;inset:${pad}px">${logo.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div></body>`,
    );
    await page.screenshot({ path: new URL(file, out).pathname, omitBackground: inset === 0 });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`icons: ${icons.map((i) => i.file).join(', ')}`);
