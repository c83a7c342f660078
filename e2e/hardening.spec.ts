/*
 * Feeds the app odd route paths and damaged stored records, and checks that it still draws a
 * screen of its own without an uncaught error. Paths come in two ways: by address, which loads the
 * page, and by the host's vantor-route event, which moves the running app. Stored records are
 * written before the app loads, then compared with what is there after a tour of the screens. Each
 * test calls watchErrors before opening anything, so errors during start-up are caught too.
 */
import { expect, test, type Page } from '@playwright/test';
import { enter, openApp, screenRoutes, watchErrors } from './helpers';

const routes = [...screenRoutes, '/p/42'];

/**
 * The order matters: storedTexts returns values in this order, and the last test finds the reading
 * position by its index here.
 */
const keys = [
  'quran.last.v1',
  'quran.khatma.v1',
  'quran.log.v1',
  'quran.goal.v1',
  'quran.wird.v1',
  'quran.bookmarks.v1',
  'quran.hifz.v1',
  'quran.adhkar.v1',
  'quran.adhkarFav.v1',
  'quran.reciter.v1',
  'quran.size.v1',
  'quran.theme.v1',
];

// Stored texts of the wrong shape, each written under every key at once.
const wrongShapes: Array<[name: string, text: string]> = [
  ['not JSON', '{'],
  ['null', 'null'],
  ['empty', ''],
  ['a number', '-7.5'],
  ['a text', '"<img src=x onerror=alert(1)>"'],
  ['an array', '[1,"a",null,{}]'],
  [
    'objects with wrong fields',
    '{"g":"x","at":5,"pages":"1,2","days":[1],"plays":{"a":1},"items":{"5":"card","-1":{"box":"x"},"x":null},"portion":-3,"streak":"many","doneOn":{}}',
  ],
  [
    'out-of-range values',
    '{"g":99999,"pages":[0,605,1.5,"3",3,3],"days":{"2024-01-01":-4,"bad":1e308},"plays":[{"g":-1,"at":""},null],"items":{"99999":{"box":99,"due":"never","reps":-1}}}',
  ],
];

/**
 * Returns the raw texts, unparsed, so that even a rewrite with the same meaning but other
 * characters shows up as a change. A missing key gives null.
 */
async function storedTexts(page: Page) {
  return page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys);
}

test.describe('hostile input', () => {
  test('1000 random and hostile route paths each give a screen', async ({ page }) => {
    // A thousand screens drawn in turn take some twenty seconds on their own.
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await openApp(page, '/');
    await enter(page);
    const paths = await page.evaluate(() => {
      const pieces = [
        'p',
        's',
        'search',
        'adhkar',
        'mushaf',
        '..',
        '.',
        '%',
        '%2F',
        '%E0%A4%A',
        '%FF',
        '<script>alert(1)</script>',
        'الرحمن',
        '0x1F',
        '-0',
        '1e999',
        'Infinity',
        'NaN',
        ' ',
        '９',
        '٣',
        '\u202e',
        '?',
        '#',
        '//evil.example',
        '255',
        '2',
        '604',
        '605',
        '0',
      ];
      // A fixed seed gives the same 1000 paths on each run, so a failure can be repeated. The
      // first value is 7 × 1103515245 + 12345 modulo 2147483648 = 1282168116; its remainder by 5
      // is 1, so the first path has one piece. Adding a call to next() changes the paths that
      // follow.
      let seed = 7;
      const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed);
      return Array.from({ length: 1000 }, () => {
        // From 0 to 4 pieces, and none gives the bare path '/'.
        const count = next() % 5;
        const parts = Array.from({ length: count }, () => pieces[next() % pieces.length]!);
        // When the draw divides by 7 the pieces are joined by a double slash, which puts empty
        // segments in the path.
        return '/' + parts.join(next() % 7 === 0 ? '//' : '/');
      });
    });
    for (const [i, path] of paths.entries()) {
      await page.evaluate((detail) => {
        window.dispatchEvent(new CustomEvent('vantor-route', { detail }));
      }, path);
      // Looking at one path in fifty keeps the run short, while page errors are collected
      // throughout.
      if (i % 50 === 0) await expect(page.locator('main')).not.toBeEmpty();
    }
    // The last path has index 999, which the loop does not look at, so it is checked here.
    await expect(page.locator('main')).not.toBeEmpty();
    expect(errors).toEqual([]);
  });

  // Encoded line terminators (which the router's own matching cannot read), backslashes (which
  // an address reads as slashes) and lone surrogates (which cannot be encoded).
  const ours = '#root [data-route]';
  // Words from React Router's built-in error page, which would mean that an error got past the
  // app's own screens.
  const DEVELOPER_PAGE = 'Unexpected Application Error';

  test.describe('paths the router cannot read by itself', () => {
    // With workers blocked, the first load and the reload are both answered by the server, not
    // from a worker's cache.
    test.use({ serviceWorkers: 'block' });

    // Each path is paired with the data-route it must end on. A line end after a fixed name gives
    // the missing screen, while the reader still opens for page 3 with one after its number.
    for (const [path, route] of [
      ['/mushaf%0A', 'missing'],
      ['/x%E2%80%A9y', 'missing'],
      ['/p/3%0d/%e2%80%a8', 'reader'],
      ['/adhkar%0D', 'missing'],
      ['/%5C%5Cevil.example/x', 'missing'],
      [`/search/${encodeURIComponent('الر\u2028حمن')}`, 'search'],
      [`/search/${encodeURIComponent('الرح\nمن')}`, 'search'],
    ] as const) {
      test(`opened at ${path}, the app shows its ${route} screen, also after a reload`, async ({
        page,
      }) => {
        const errors = watchErrors(page);
        await openApp(page, path);
        await enter(page);
        for (const time of ['first', 'after reload']) {
          if (time === 'after reload') {
            await page.reload();
            // A reload can bring back the opening screen, so it has to be passed again before the
            // checks.
            await enter(page);
          }
          await expect(page.locator(ours)).toHaveAttribute('data-route', route);
          await expect(page.getByText(DEVELOPER_PAGE)).toHaveCount(0);
          // Both search paths break الرحمن with a line terminator, and the box must show the word
          // whole.
          if (route === 'search')
            await expect(page.getByRole('searchbox', { name: 'ابحث في القرآن' })).toHaveValue(
              'الرحمن',
            );
        }
        expect(errors).toEqual([]);
      });
    }

    test('route events from a host with such paths show our screens and throw nothing', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openApp(page, '/');
      await enter(page);
      // A lone surrogate does not survive the trip into the page as text: LONE stands for it.
      const cases: Array<[detail: string, route: string]> = [
        ['/\\evil.example/x', 'missing'],
        ['/\\\\evil.example', 'missing'],
        ['/\t/evil.example', 'missing'],
        ['/mushaf\n', 'missing'],
        ['/x\u2028/y', 'missing'],
        ['/search/aLONEb', 'search'],
        ['/aLONEb', 'missing'],
        ['/adhkar/LONE', 'adhkarGroup'],
        ['/search/%0A', 'search'],
        ['/settings', 'settings'],
      ];
      // All cases run in one page without a reload, so each starts from the state the last one
      // left. The plain /settings at the end shows that routing still works after the others.
      for (const [detail, route] of cases) {
        await page.evaluate((d) => {
          // U+D800 is half of a surrogate pair, and encodeURIComponent throws on it when it stands
          // alone.
          const text = d.replaceAll('LONE', String.fromCharCode(0xd800));
          window.dispatchEvent(new CustomEvent('vantor-route', { detail: text }));
        }, detail);
        // The path is given as the message, so a failure names its case.
        await expect(page.locator(ours), detail).toHaveAttribute('data-route', route);
        await expect(page.getByText(DEVELOPER_PAGE)).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });

    test('a line separator typed into the search box is dropped from the search', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openApp(page, '/mushaf');
      await enter(page);
      const box = page.getByRole('searchbox', { name: 'ابحث في القرآن' });
      // U+2028 splits the word. A visible hit below shows that the search itself, not just the
      // box, used the word without it.
      await box.fill('الرح\u2028من');
      await box.press('Enter');
      await expect(page.locator(ours)).toHaveAttribute('data-route', 'search');
      await expect(box).toHaveValue('الرحمن');
      await expect(page.locator('.hit').first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  });

  for (const [name, text] of wrongShapes) {
    test(`every screen opens with ${name} under every key and writes nothing back`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const seed = Object.fromEntries(keys.map((k) => [k, text]));
      // Storage belongs to an origin, so a page of the app's origin must be open before anything
      // can be written. The app then reads these texts when '/' loads.
      await openApp(page, '/__seed__');
      await page.evaluate((entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, Object.entries(seed));
      const before = await storedTexts(page);
      await page.goto('/');
      await enter(page);
      for (const route of routes) {
        await page.evaluate((detail) => {
          window.dispatchEvent(new CustomEvent('vantor-route', { detail }));
        }, route);
        await expect(page.locator('main')).not.toBeEmpty();
        // Leaves time for writes made after a screen has drawn, which would otherwise be missed by
        // the later reading of storage.
        await page.waitForTimeout(50);
      }
      const after = await storedTexts(page);
      // Opening the reader records the reading position, by design; nothing else is written.
      const lastKey = keys.indexOf('quran.last.v1');
      // The reading position is taken out of both lists by index, and the other texts must match
      // character for character.
      expect(after.filter((_, i) => i !== lastKey)).toEqual(before.filter((_, i) => i !== lastKey));
      expect(errors).toEqual([]);
    });
  }
});
