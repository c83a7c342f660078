import { expect, test, type Page } from '@playwright/test';
import { enter, openApp, screenRoutes, watchErrors } from './helpers';

const routes = [...screenRoutes, '/p/42'];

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

async function storedTexts(page: Page) {
  return page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys);
}

test.describe('hostile input', () => {
  test('1000 random and hostile route paths each give a screen', async ({ page }) => {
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
      let seed = 7;
      const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed);
      return Array.from({ length: 1000 }, () => {
        const count = next() % 5;
        const parts = Array.from({ length: count }, () => pieces[next() % pieces.length]!);
        return '/' + parts.join(next() % 7 === 0 ? '//' : '/');
      });
    });
    for (const [i, path] of paths.entries()) {
      await page.evaluate((detail) => {
        window.dispatchEvent(new CustomEvent('vantor-route', { detail }));
      }, path);
      if (i % 50 === 0) await expect(page.locator('main')).not.toBeEmpty();
    }
    await expect(page.locator('main')).not.toBeEmpty();
    expect(errors).toEqual([]);
  });

  for (const [name, text] of wrongShapes) {
    test(`every screen opens with ${name} under every key and writes nothing back`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const seed = Object.fromEntries(keys.map((k) => [k, text]));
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
        await page.waitForTimeout(50);
      }
      const after = await storedTexts(page);
      // Opening the reader records the reading position, by design; nothing else is written.
      const lastKey = keys.indexOf('quran.last.v1');
      expect(after.filter((_, i) => i !== lastKey)).toEqual(before.filter((_, i) => i !== lastKey));
      expect(errors).toEqual([]);
    });
  }
});
