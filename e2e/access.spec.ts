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
