/*
 * Runs two pages of one browser context side by side and checks that neither overwrites what the
 * other stored. A table of cases supplies the paths, the action, what tab A must then show and
 * what must be stored; one loop turns each entry into a test. Both tabs finish loading before
 * either acts, so B always works from a screen drawn before A's change. A last test drops the
 * turn-taking and lets both tabs save sixty bookmarks at the same time.
 */
import { expect, test, type Page } from '@playwright/test';
import { enter, watchErrors, storedRecord } from './helpers';

// The app open twice in one browser (an installed window and a shared link): each tab acts
// on its own screen, which it opened before the other tab's change. Both changes must stay,
// and each tab must show the other's at once, without a reload.

const MORNING = '/adhkar/morning-evening';
const ONCE = '٧٧ · أصبحنا وأصبح الملك لله';
const THRICE = '٨٢ · اللهم عافني في بدني';

const card = (page: Page, title: string) => page.getByRole('article', { name: title });
/**
 * Exact, because a plain string name would also match any button whose label merely contains it.
 */
const panelButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const note = (page: Page) => page.getByLabel('ملاحظة خاصة (بتتخزن على جهازك)');
// The panel of another ayah on the same mushaf page: a tap on its text.
const openAyah = (page: Page, g: number) =>
  page.locator(`[data-route="reader"] article [data-g="${g}"]`).first().click();
/**
 * Read from the page's own clock and cut to the date, as in 2026-12-01, the form of the keys under
 * `days` in the log.
 */
const utcToday = (page: Page) => page.evaluate(() => new Date().toISOString().slice(0, 10));

interface TwoTabCase {
  /**
   * Used only in the test's title; the storage keys are spelled out in `kept`.
   */
  readonly record: string;
  readonly paths: readonly [string, string];
  /** What each tab does, A first, then B. */
  readonly act: (page: Page, tab: 0 | 1) => Promise<void>;
  /** Tab A shows B's change without being reloaded. */
  readonly seenInA: (a: Page) => Promise<void>;
  readonly kept: (a: Page) => Promise<void>;
}

const cases: readonly TwoTabCase[] = [
  {
    record: 'bookmarks',
    paths: ['/s/2/255', '/s/2/256'],
    act: (page) => panelButton(page, 'احفظ الآية').click(),
    // A still has 261 open (2:255, as 2:1 is 7 and 7 + 254 = 261), so it must open 262, the ayah B
    // changed, to see B's work.
    seenInA: async (a) => {
      await openAyah(a, 262);
      await expect(panelButton(a, 'محفوظة ✓')).toBeVisible();
    },
    kept: async (a) => {
      const bookmarks = (await storedRecord(a, 'quran.bookmarks.v1')) as { items: object };
      // Integer-like keys are listed in ascending order whichever tab saved first, so this order
      // is stable.
      expect(Object.keys(bookmarks.items)).toEqual(['261', '262']);
    },
  },
  {
    record: 'notes',
    paths: ['/s/2/255', '/s/2/256'],
    // The two texts differ, so a note saved under the wrong ayah fails as surely as a lost one.
    act: (page, tab) => note(page).fill(tab === 0 ? 'ملاحظة الأولى' : 'ملاحظة التانية'),
    seenInA: async (a) => {
      await openAyah(a, 262);
      await expect(note(a)).toHaveValue('ملاحظة التانية');
    },
    kept: async (a) => {
      // Notes have no record of their own here: each is the `note` of its ayah's item among the
      // bookmarks.
      const bookmarks = (await storedRecord(a, 'quran.bookmarks.v1')) as {
        items: Record<string, { note: string }>;
      };
      expect(bookmarks.items['261']?.note).toBe('ملاحظة الأولى');
      expect(bookmarks.items['262']?.note).toBe('ملاحظة التانية');
    },
  },
  {
    record: 'khatma pages and the day’s count',
    paths: ['/p/3', '/p/4'],
    act: (page) => page.getByRole('button', { name: 'تحديد الصفحة كمقروءة' }).click(),
    seenInA: (a) => expect(a.locator('.read-bar')).toContainText('٢ صفحة في الختمة'),
    kept: async (a) => {
      // Other fields of the record are ignored, but `pages` must hold exactly these two in this
      // order.
      expect(await storedRecord(a, 'quran.khatma.v1')).toMatchObject({ pages: [3, 4] });
      const log = (await storedRecord(a, 'quran.log.v1')) as { days: Record<string, number> };
      expect(log.days[await utcToday(a)]).toBe(2);
    },
  },
  {
    record: 'the memorisation deck',
    paths: ['/s/2/255', '/s/2/256'],
    act: (page) => panelButton(page, 'أضف للحفظ').click(),
    seenInA: async (a) => {
      await openAyah(a, 262);
      await expect(panelButton(a, 'في الحفظ ✓')).toBeVisible();
    },
    kept: async (a) => {
      const deck = (await storedRecord(a, 'quran.hifz.v1')) as { items: object };
      expect(Object.keys(deck.items)).toEqual(['261', '262']);
    },
  },
  {
    record: 'adhkar counts',
    paths: [MORNING, MORNING],
    act: (page, tab) =>
      card(page, tab === 0 ? ONCE : THRICE)
        .locator('.count-button')
        .click(),
    // One tap finishes the first card but takes the second only to 1 of 3, so each tab's tap
    // leaves its own mark.
    seenInA: async (a) => {
      await expect(card(a, THRICE).locator('.count-button')).toContainText('١ / ٣');
      await expect(card(a, ONCE).locator('.count-button')).toHaveText(/تم\s*✓/);
    },
    kept: async (a) => {
      // A lost tap would leave a single entry, and one counted twice would give a 2.
      expect(Object.values((await storedRecord(a, 'quran.adhkar.v1')) as object)).toEqual([1, 1]);
    },
  },
  {
    record: 'adhkar favourites',
    paths: [MORNING, MORNING],
    act: (page, tab) =>
      card(page, tab === 0 ? ONCE : THRICE)
        .getByRole('button', { name: 'إضافة إلى المفضلة' })
        .click(),
    seenInA: (a) => expect(a.locator('.adhkar-progress-line')).toContainText('٢ في المفضلة'),
    kept: async (a) => {
      expect(((await storedRecord(a, 'quran.adhkarFav.v1')) as string[]).length).toBe(2);
    },
  },
];

for (const { record, paths, act, seenInA, kept } of cases) {
  test(`two tabs: ${record} made in each tab are both kept and shown in both`, async ({
    context,
  }) => {
    // Pages of one context share local storage; separate contexts would each have their own, and
    // nothing could collide.
    const a = await context.newPage();
    const b = await context.newPage();
    // Watching starts before the first navigation, so errors during loading count too.
    const errors = [watchErrors(a), watchErrors(b)];
    for (const [page, path] of [
      [a, paths[0]],
      [b, paths[1]],
    ] as const) {
      await page.goto(path);
      await enter(page);
    }
    await act(a, 0);
    // B acts on the screen it drew before A's change.
    await act(b, 1);
    // This expectation retries until B's change arrives in A, so it comes before the stored
    // records are read.
    await seenInA(a);
    await kept(a);
    expect(await storedRecord(b, 'quran.bookmarks.v1')).toEqual(
      await storedRecord(a, 'quran.bookmarks.v1'),
    );
    expect(errors.flat()).toEqual([]);
  });
}

test('two tabs adding bookmarks as fast as they can keep every one of them', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const tabs = [await context.newPage(), await context.newPage()];
  const errors = tabs.map(watchErrors);
  const firstOf = [7, 293]; // the first ayahs of al-Baqara and Al Imran
  for (const [i, page] of tabs.entries()) {
    await page.goto(`/s/${i + 2}/1`);
    await enter(page);
    await expect(
      page.locator(`[data-g="${firstOf[i]}"][aria-expanded="true"]`).first(),
    ).toBeVisible();
  }
  // Each tab opens the next ayah by the host's route event and taps its bookmark button as
  // soon as the panel shows it: no pause of its own between two bookmarks.
  const addSixty = (page: Page, surah: number, first: number) =>
    page.evaluate(
      async ({ surah, first }) => {
        // Gives the event loop a turn; without it the `while` loop below would block the page and
        // the panel could never be drawn.
        const next = () => new Promise((resolve) => setTimeout(resolve, 0));
        for (let a = 1; a <= 60; a++) {
          // The first ayah is already open, which the wait before this loop made sure of.
          if (a > 1) {
            window.dispatchEvent(new CustomEvent('vantor-route', { detail: `/s/${surah}/${a}` }));
          }
          const g = first + a - 1;
          let button: HTMLButtonElement | undefined;
          while (!button) {
            // Until this ayah is the expanded one, the panel may still belong to the one before,
            // and a click would go there.
            if (document.querySelector(`[data-g="${g}"][aria-expanded="true"]`)) {
              button = [...document.querySelectorAll<HTMLButtonElement>('.ayah-panel button')].find(
                (b) => b.textContent === 'احفظ الآية',
              );
            }
            if (!button) await next();
          }
          button.click();
        }
      },
      { surah, first },
    );
  // Both loops run at once, so the saves of the two tabs interleave.
  await Promise.all(tabs.map((page, i) => addSixty(page, i + 2, firstOf[i]!)));
  // Gives 7 to 66 and 293 to 352, 120 numbers without overlap; the comparison is numeric because
  // the default sort would put 293 before 7.
  const expected = [...Array(60).keys()].flatMap((i) => [7 + i, 293 + i]).sort((x, y) => x - y);
  for (const page of tabs) {
    // Polled, since the loops end with the last click and do not wait for its save.
    await expect
      .poll(async () =>
        Object.keys(((await storedRecord(page, 'quran.bookmarks.v1')) as { items: object }).items)
          .map(Number)
          .sort((x, y) => x - y),
      )
      .toEqual(expected);
  }
  await expect(tabs[0]!.getByRole('button', { name: 'محفوظة ✓' })).toBeVisible();
  expect(errors.flat()).toEqual([]);
});
