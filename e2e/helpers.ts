import type { Locator, Page } from '@playwright/test';

export type Seed = Record<string, unknown>;

/** Opens the app at a path with records stored beforehand (values written as JSON). */
export async function openApp(page: Page, path: string, seed: Seed = {}): Promise<void> {
  if (Object.keys(seed).length > 0) {
    await page.goto('/__seed__');
    await page.evaluate((entries) => {
      for (const [key, value] of entries) {
        localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
      }
    }, Object.entries(seed));
  }
  await page.goto(path);
}

/**
 * Waits until the app's code runs. The page holds the opening screen itself, with a logo
 * button of its own (marked data-before-app) until then.
 */
export async function appStarted(page: Page): Promise<void> {
  await page
    .locator('#root .opening-logo:enabled:not([data-before-app]), #root [data-route]')
    .first()
    .waitFor();
}

/** Goes past the opening screen into the frame, once the app has drawn. */
export async function enter(page: Page): Promise<void> {
  await page.locator('#root > *').first().waitFor();
  const logo = page.getByRole('button', { name: 'الدخول إلى لومرا' });
  if (await logo.count()) await logo.click();
}

/** Fails the test on any uncaught page error. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** One path for every screen of the app. */
export const screenRoutes = [
  '/',
  '/mushaf',
  '/listen',
  '/hifz',
  '/tafsir',
  '/bookmarks',
  '/progress',
  '/wird',
  '/settings',
  '/about',
  '/dedication',
  '/adhkar',
  '/adhkar/morning-evening',
  `/search/${encodeURIComponent('الرحمن')}`,
  '/p/3',
  '/s/2/255',
];

/**
 * The words of ayah g as a page draws them: its pieces on one line or several, joined, its
 * number mark left out.
 */
export function drawnAyah(sheet: Locator, g: number): Promise<string> {
  return sheet.locator(`[data-g="${g}"]`).evaluateAll((pieces) =>
    pieces
      .map((piece) => {
        const copy = piece.cloneNode(true) as Element;
        copy.querySelectorAll('.ayah-mark').forEach((mark) => mark.remove());
        return copy.textContent!.replace(/\u00a0/g, ' ');
      })
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );
}
