import { expect, test } from '@playwright/test';
import { enter, openApp, screenRoutes } from './helpers';

// Enough records that every screen shows its full form (goal card, due reviews, bookmarks).
const seed = {
  'quran.last.v1': { g: 261, at: '2026-01-01T00:00:00.000Z' },
  'quran.bookmarks.v1': { items: { '261': { g: 261, note: '', at: '2026-01-01T00:00:00.000Z' } } },
  'quran.hifz.v1': { cards: { '261': { g: 261, box: 0, due: '2026-01-01' } } },
  'quran.khatma.v1': { pages: [1, 2], started: '2026-01-01' },
};

test.describe('focus is never hidden under the tab bar', () => {
  for (const path of screenRoutes) {
    test(path, async ({ page }) => {
      await openApp(page, path, seed);
      await enter(page);
      await expect(page.locator('[data-route]').first()).toBeVisible();
      const hidden: string[] = [];
      let first = '';
      for (let press = 0; press < 400; press++) {
        await page.keyboard.press('Tab');
        const seen = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          const bar = document.querySelector('nav.tab-bar')!.getBoundingClientRect();
          if (!el || el === document.body) return null;
          const id = `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)}`;
          if (el.closest('nav.tab-bar')) return { id, under: false, key: el.outerHTML };
          const box = el.getBoundingClientRect();
          // A control taller than the room above the bar (the reader's edge buttons) only
          // has to show; any other has to clear the bar entirely.
          const under =
            box.height > 0 &&
            (box.height < bar.top
              ? box.bottom > bar.top && box.top < bar.bottom
              : box.top >= bar.top || box.bottom <= 0);
          return { id, under, key: el.outerHTML };
        });
        if (!seen) continue;
        if (seen.key === first) break;
        if (!first) first = seen.key;
        if (seen.under) hidden.push(seen.id);
      }
      expect(hidden).toEqual([]);
    });
  }
});

test.describe('what is in view stays put while the rest arrives', () => {
  const cases: Array<[name: string, path: string, shown: string]> = [
    ['the tafsir screen, its first juz slow to come', '/tafsir', '.tafsir-list'],
    ['the search screen', `/search/${encodeURIComponent('الرحمن')}`, '.hit-list'],
  ];
  for (const [name, path, shown] of cases) {
    test(name, async ({ page, context }) => {
      // Every shift counts, also those soon after the tap on the logo: on a slow phone the
      // screen's code and data come well after it.
      await page.addInitScript(() => {
        const w = window as unknown as { shifted: number };
        w.shifted = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            w.shifted += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await context.route('**/juz-01-*.json', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      await openApp(page, path);
      await enter(page);
      await expect(page.locator(shown).first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      const shifted = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
      expect(shifted).toBeLessThanOrEqual(0.02);
    });
  }
});
