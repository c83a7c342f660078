/*
 * Drives the app in a real browser to check what a keyboard or screen reader user depends on:
 * where the focus goes, whether it can be seen, what is announced, and that the layout holds
 * still. Tests put records into storage through a seed, pass the opening screen, then act with
 * keys or clicks and read the result from the live DOM. Geometry and computed styles are measured
 * inside the page, while the axe checks run over whole screens in both themes. The tests share
 * seeds and small helpers but no state, so each can run alone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAxeClean, setTheme } from './a11y';
import {
  openApp,
  enter,
  screenRoutes,
  routeInApp,
  G_2_255,
  G_3_1,
  TODAY,
  day,
  hifzCard,
  deckOf,
  openOnFixedDay,
  type Seed,
} from './helpers';

// Enough records that every screen shows its full form (goal card, due reviews, bookmarks).
const seed = {
  'quran.last.v1': { g: 261, at: '2026-01-01T00:00:00.000Z' },
  'quran.bookmarks.v1': { items: { '261': { g: 261, note: '', at: '2026-01-01T00:00:00.000Z' } } },
  'quran.hifz.v1': {
    items: { '261': { g: 261, box: 0, due: '2026-01-01', reps: 1, last: '2025-12-30' } },
  },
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
      // Walks the tab order until it comes round to the first control seen; 400 presses is the cap
      // should it never come round. Offenders are collected rather than failing at once, so a
      // failure names them together.
      for (let press = 0; press < 400; press++) {
        await page.keyboard.press('Tab');
        const seen = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          const bar = document.querySelector('nav.tab-bar')!.getBoundingClientRect();
          // Focus on the body means the tab order is between controls; the caller just presses Tab
          // again.
          if (!el || el === document.body) return null;
          const id = `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)}`;
          // The bar's own links lie inside the bar and cannot be hidden by it. They are still
          // reported with a key, so they count in spotting the full round.
          if (el.closest('nav.tab-bar')) return { id, under: false, key: el.outerHTML };
          // With the bar spanning 700 to 760, a button from 680 to 720 counts as under it and one
          // from 650 to 690 does not. A box without height is not judged.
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
        // Identity is judged by markup, because elements themselves cannot be handed out of the
        // page.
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
        // The sum is kept on window because the observer and the later read run in separate calls
        // into the page. It starts at 0 with each document, and buffered entries bring in shifts
        // from before the observer began.
        const w = window as unknown as { shifted: number };
        w.shifted = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            w.shifted += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // Set up before the app opens, so the first request for this data is held too. It is let
      // through after 800 ms, making its arrival a separate, late event.
      await context.route('**/juz-01-*.json', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      await openApp(page, path);
      await enter(page);
      await expect(page.locator(shown).first()).toBeVisible();
      // Fonts and late content can still move things after the list is visible. Reading the sum
      // before they settle would miss those shifts.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      const shifted = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
      expect(shifted).toBeLessThanOrEqual(0.02);
    });
  }
});

test.describe('the dot between the parts of a label', () => {
  /** Each separator of the row: hidden from assistive technology, set apart, in the marks' gold. */
  async function expectDrawnApart(row: Locator, text: string) {
    // The text check sees the dot because aria-hidden removes it from the accessibility tree only,
    // not from the DOM text.
    await expect(row).toContainText(text);
    // The gap is measured against the dot's own font size: at 16 px each side needs at least 2.4
    // px. Inline margins follow the writing direction, so the check holds in right-to-left text.
    const dots = await row.locator('.separator').evaluateAll((spans) =>
      spans.map((span) => {
        const style = getComputedStyle(span);
        const size = parseFloat(style.fontSize);
        return {
          text: span.textContent,
          hidden: span.getAttribute('aria-hidden'),
          apart:
            parseFloat(style.marginInlineStart) >= size * 0.15 &&
            parseFloat(style.marginInlineEnd) >= size * 0.15,
          // Drawn in a colour of its own, not in the digits' colour.
          ownColour:
            style.backgroundColor !== 'rgba(0, 0, 0, 0)' &&
            style.backgroundColor !== getComputedStyle(span.parentElement!).color,
        };
      }),
    );
    // Without this a row with no separators would pass, as the loop would have nothing to check.
    expect(dots.length).toBeGreaterThan(0);
    for (const dot of dots)
      expect(dot).toEqual({ text: '·', hidden: 'true', apart: true, ownColour: true });
  }

  test('in the index rows and on the review card it cannot pass for a zero', async ({
    page,
  }, info) => {
    await openApp(page, '/mushaf');
    await enter(page);
    const fatiha = page.locator('.index-surah-row').first();
    await expectDrawnApart(fatiha, 'مكية · ٧ آية');
    // Read out without the dot: the number stays a number of its own.
    await expect(fatiha).toHaveAccessibleName(/^١ الفاتحة مكية ٧ آية/);
    // A screenshot taken before the fonts are in would show fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    const rows = info.outputPath('index-rows.png');
    await page.locator('.index-surah-list li').nth(2).screenshot({ path: rows });
    await info.attach('index rows', { path: rows });

    await openApp(page, '/hifz', seed);
    await enter(page);
    const review = page.locator('.hifz-card').first();
    await expectDrawnApart(review.locator('.hifz-ref'), 'البقرة · ٢٥٥');
    await page.evaluate(() => document.fonts.ready);
    const shot = info.outputPath('review-card.png');
    await review.screenshot({ path: shot });
    await info.attach('review card', { path: shot });
  });
});

test.describe('accessibility', () => {
  // Fills each record the screens below read, so axe sees cards, notes and charts in place of
  // empty states. The dates are tied to TODAY, which matches the fixed day the page is opened on.
  const full: Seed = {
    'quran.hifz.v1': deckOf(hifzCard(G_2_255, TODAY), hifzCard(G_3_1, day(3))),
    'quran.bookmarks.v1': {
      items: { [G_2_255]: { g: G_2_255, at: '2025-03-02T08:00:00.000Z', note: 'ملاحظة' } },
    },
    'quran.khatma.v1': { pages: [1, 2, 3], started: TODAY },
    'quran.log.v1': { days: { [TODAY]: 2 }, plays: [{ g: 3, at: '2025-03-10T09:00:00.000Z' }] },
    'quran.last.v1': { g: 300, at: '2025-03-10T09:00:00.000Z' },
  };
  for (const theme of ['light', 'dark'] as const) {
    for (const path of ['/hifz', '/bookmarks', '/progress', '/wird', '/settings']) {
      test(`${path} in the ${theme} theme`, async ({ page }) => {
        await openOnFixedDay(page, path, full);
        // Comes after opening because it writes to localStorage, which belongs to the app's
        // origin, and marks the document already loaded.
        await setTheme(page, theme);
        await expect(page.locator(`[data-route="${path.slice(1)}"]`)).toBeVisible();
        await expectAxeClean(page);
      });
    }
    // No seed is given, so both screens have nothing to list. The second is reached inside the
    // app, and its heading is awaited so that axe does not judge the screen being left.
    test(`empty states in the ${theme} theme`, async ({ page }) => {
      await openOnFixedDay(page, '/hifz');
      await setTheme(page, theme);
      await expectAxeClean(page);
      await routeInApp(page, '/progress');
      await expect(page.getByRole('heading', { name: 'لا توجد إنجازات بعد' })).toBeVisible();
      await expectAxeClean(page);
    });
  }
});

test.describe('the keyboard focus after an action or a move never falls to the page', () => {
  // Names the focused element by tag and text, for a readable failure. Both no active element and
  // the body itself count as lost focus and give 'BODY'.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el && el !== document.body ? `${el.tagName} ${el.textContent?.trim() ?? ''}` : 'BODY';
    });

  test('a bookmark deleted gives the focus to the entry in its place, the last to the heading', async ({
    page,
  }) => {
    await openOnFixedDay(page, '/bookmarks', {
      'quran.bookmarks.v1': {
        items: Object.fromEntries([G_2_255, G_3_1].map((g) => [g, { g, at: '', note: '' }])),
      },
    });
    const entries = page.locator('[data-route="bookmarks"] li');
    await entries.nth(0).getByRole('button', { name: 'احذف' }).click();
    // Enter goes to whichever control has the focus after the click, so this step also depends on
    // the focus not having been lost there.
    await page.keyboard.press('Enter');
    await expect(entries).toHaveCount(1);
    // Locators are resolved anew on each use: once the count is 1, nth(0) is the entry that was
    // second before.
    await expect(entries.nth(0).getByRole('link').first()).toBeFocused();
    await entries.nth(0).getByRole('button', { name: 'احذف' }).click();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'لا توجد آيات محفوظة بعد' })).toBeFocused();
  });

  test('«حفظتُها» moves the focus on to the next card of the review', async ({ page }) => {
    await openOnFixedDay(page, '/hifz', {
      'quran.hifz.v1': deckOf(hifzCard(G_2_255, TODAY), hifzCard(G_3_1, TODAY)),
    });
    const cards = page.locator('[data-route="hifz"] .card-list > li');
    // Focused and pressed rather than clicked, so the control that disappears with its card is the
    // one that held the focus.
    await cards.nth(0).getByRole('button', { name: 'حفظتُها' }).focus();
    await page.keyboard.press('Enter');
    await expect(cards).toHaveCount(1);
    // This read happens once and does not retry, so the wait for the card count has to come before
    // it. The next check then shows that the focus is inside the remaining card, not merely off
    // the body.
    expect(await focused(page)).not.toBe('BODY');
    await expect(cards.nth(0).locator(':focus')).toHaveCount(1);
  });

  test('a link inside a screen gives the new screen its heading, or the reader its page', async ({
    page,
  }) => {
    await openOnFixedDay(page, '/mushaf');
    await page
      .getByRole('link', { name: /البقرة/ })
      .first()
      .click();
    await expect(page.locator('[data-route="reader"] .sheet[data-page="2"]')).toBeFocused();
    await expect(page).toHaveTitle('صفحة ٢ · لومرا | Lumra');

    // A full load starts the app again, opening screen included, so it must be entered again
    // before the link can be used.
    await page.goto('/');
    await enter(page);
    await page.locator('[data-route="home"] a[href="/bookmarks"]').first().click();
    await expect(page.locator('[data-route="bookmarks"] h2').first()).toBeFocused();
    await expect(page).toHaveTitle('المحفوظات · لومرا | Lumra');

    // A search hit opens its ayah, which takes the focus.
    await page.goto(`/search/${encodeURIComponent('2:255')}`);
    await enter(page);
    await page.locator('[data-route="search"] a.hit[href="/s/2/255"]').click();
    await expect(
      page.locator(`[data-route="reader"] [data-g="${G_2_255}"][tabindex]`).first(),
    ).toBeFocused();
  });

  test('the wide layout has a skip link past the navigation to the screen', async ({ page }) => {
    // Set before the app opens so that its first layout is already the wide one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openOnFixedDay(page, '/settings');
    await expect(page.locator('[data-route="settings"]')).toBeVisible();
    // The Tab below starts from here. Checking the starting point makes sure that a single press
    // from the title reaches the skip link.
    await expect(page.locator('.frame-title')).toBeFocused();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'انتقل إلى محتوى الصفحة' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.locator('#lumra-main')).toBeFocused();
    // Focus on the main area alone would not show that the navigation was passed; the next stop
    // has to be a control inside the screen.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('[data-route="settings"]') !== null,
      ),
    ).toBe(true);
  });
});

test('the search count is said in the frame’s polite live region', async ({ page }) => {
  await openOnFixedDay(page, `/search/${encodeURIComponent('الرحمن الرحيم')}`);
  const region = page.locator('#lumra-app [data-live="frame"][aria-live="polite"]');
  // The pattern stops at the letters that both the singular and the plural of the word begin with,
  // so it holds for whatever count the search gives, provided the digits are Arabic-Indic.
  await expect(region).toHaveText(/^آيات: [٠-٩]+ آي/);
  await expect(page).toHaveTitle('البحث: الرحمن الرحيم · لومرا | Lumra');
});

test('the reader’s reciter chooser closes on Escape and after a choice, focus back on its button', async ({
  page,
}) => {
  await openOnFixedDay(page, '/p/3');
  const opener = page.locator('[data-route="reader"] .reciter-line');
  const chips = page.getByRole('group', { name: 'اختيار القارئ' });
  await opener.click();
  // The focus is moved into the group first; otherwise it would still be on the opener and its
  // return would prove nothing.
  await chips.getByRole('button').first().focus();
  await page.keyboard.press('Escape');
  await expect(chips).toBeHidden();
  await expect(opener).toBeFocused();
  await expect(opener).toHaveAttribute('aria-expanded', 'false');

  // No click is needed to open it again: the focus is back on the opener, so Enter presses it.
  await page.keyboard.press('Enter');
  await expect(chips).toBeVisible();
  await chips.getByRole('button').nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(chips).toBeHidden();
  await expect(opener).toBeFocused();
});

test('a repeat segment’s focus ring is drawn whole, clipped by no box around it', async ({
  page,
}) => {
  await openOnFixedDay(page, '/p/3');
  const segments = page.getByRole('group', { name: 'تكرار التلاوة' }).getByRole('button');
  for (const segment of await segments.all()) {
    // Reached by the keyboard, so that the ring shows.
    await segment.focus();
    // Leaving and coming back by Tab makes the browser treat the focus as keyboard focus, which
    // focus-visible styles depend on.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(segment).toBeFocused();
    const clipped = await segment.evaluate((el) => {
      const style = getComputedStyle(el);
      // How far the outline reaches beyond the box: a width of 2 px with an offset of 2 px needs 4
      // px free on each side.
      const ring = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
      const box = el.getBoundingClientRect();
      for (let up = el.parentElement; up; up = up.parentElement) {
        // Ancestors with visible overflow do not cut off what is drawn outside them, so only the
        // others are compared. With a reach of 4, a segment whose left edge is at 10 is cut by a
        // box starting at 8, since 6 is less than 8. The class of the nearest such box is returned
        // for the failure message.
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (
          box.left - ring < clip.left ||
          box.right + ring > clip.right ||
          box.top - ring < clip.top ||
          box.bottom + ring > clip.bottom
        )
          return up.className;
      }
      return null;
    });
    expect(clipped).toBeNull();
  }
});
