import { readFileSync } from 'node:fs';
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

/** The app's own screen: the page's copy of the reader, drawn before the app runs, is busy. */
const APP_SCREEN = '#root > .app:not([aria-busy]) [data-route]';

/**
 * Waits until the app's code runs. The page holds the opening screen itself, with a logo
 * button of its own (marked data-before-app) until then; on a reader's address it draws the
 * page itself, busy, and the app's code waits for the tap (or a few seconds).
 */
export async function appStarted(page: Page): Promise<void> {
  await page
    .locator(`#root .opening-logo:enabled:not([data-before-app]), ${APP_SCREEN}`)
    .first()
    .waitFor();
}

/** Goes past the opening screen into the frame, once the app has drawn it. */
export async function enter(page: Page): Promise<void> {
  await page.locator('#root > *').first().waitFor();
  const logo = page.getByRole('button', { name: 'الدخول إلى لومرا' });
  if (await logo.count()) await logo.click();
  await page.locator(APP_SCREEN).first().waitFor();
}

/** The messages of the page's uncaught errors, gathered as they come; a test asserts none. */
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

/** An ayah's item on the page, by its label («البقرة ٢٥٥»): its name is its words, then the label. */
export const ayahItem = (scope: Page | Locator, label: string) =>
  scope.getByRole('button', { name: new RegExp(` — ${label}$`) });

/** Moves the app to a path as the host's router does, by its route event: no reload. */
export async function routeInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (p) => window.dispatchEvent(new CustomEvent('vantor-route', { detail: p })),
    path,
  );
}

/** A record as stored, parsed from its JSON; null when none is stored. */
export const storedRecord = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

/** The ayah texts as shipped, indexed by their place in the whole text. */
export const shippedAyahs: readonly string[] = (
  JSON.parse(
    readFileSync(new URL('../src/generated/quran-text.json', import.meta.url), 'utf8'),
  ) as {
    ayahs: string[];
  }
).ayahs;

/** The index box of the search, on whichever screen shows it. */
export const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'ابحث في القرآن' });

// Ayahs by their place in the whole text.
export const G_2_255 = 261;
export const G_2_282 = 288;
export const G_3_1 = 293;

// The records' screens are tested on a fixed UTC clock: Monday 10 March 2025, 10:00.
export const NOW = new Date('2025-03-10T10:00:00.000Z');
export const TODAY = '2025-03-10';
/** The UTC day n days from TODAY, as the records write days. */
export const day = (n: number) =>
  new Date(Date.parse(`${TODAY}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

/** A memorisation card as stored, last reviewed three days before TODAY. */
export const hifzCard = (g: number, due: string, box = 0, reps = 1) => ({
  g,
  box,
  due,
  reps,
  last: day(-3),
});
/** A stored deck of the given cards. */
export const deckOf = (...cards: ReturnType<typeof hifzCard>[]) => ({
  items: Object.fromEntries(cards.map((c) => [String(c.g), c])),
});

/** Opens the app at a path on the fixed clock, with records stored beforehand, and enters it. */
export async function openOnFixedDay(page: Page, path: string, seed: Seed = {}): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openApp(page, path, seed);
  await enter(page);
}

/** The device store refuses every write from the moment the page sets `window.full`, until it unsets it. */
export const storageFullOnCue = (page: Page) =>
  page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if ((window as unknown as { full?: boolean }).full)
        throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
