import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe over the page as it stands and fails on any serious or critical finding; `also`
 * turns on rules that axe still calls experimental.
 */
export async function expectAxeClean(page: Page, also: readonly string[] = []): Promise<void> {
  const rules = Object.fromEntries(also.map((id) => [id, { enabled: true }]));
  const { violations } = await new AxeBuilder({ page }).options({ rules }).analyze();
  const blocking = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  expect(blocking, blocking.join('\n')).toEqual([]);
}

/**
 * Stores the theme and shows it at once on the page in view (both theme markers), as the
 * settings screen does; a later load starts in it too. The page must be on the app's origin.
 */
export async function setTheme(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await page.evaluate((t) => {
    localStorage.setItem('quran.theme.v1', JSON.stringify(t));
    document.documentElement.setAttribute('data-theme', t);
    document.getElementById('lumra-app')?.setAttribute('data-theme', t);
  }, theme);
}
