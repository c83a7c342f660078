/*
 * Exercises what surrounds the screens: the opening screen, the header, navigation and tab bar,
 * the sheet with more sections, the theme, and the notes about storage. A run starts on the
 * opening screen with the frame out of reach until the logo is tapped, so tests call enter before
 * touching the frame. Conditions such as a stored theme, refused storage or missing workers are
 * set up before the page they concern loads. Later groups cover the about and dedication texts,
 * accessibility, and the app inside another page's sandboxed frame.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { expectAxeClean, setTheme } from './a11y';
import {
  appStarted,
  drawnAyah,
  enter,
  openApp,
  watchErrors,
  routeInApp,
  shippedAyahs,
  storageFullOnCue,
} from './helpers';

const LOGO = 'الدخول إلى لومرا';
const NAV = 'أقسام التطبيق';
const STORAGE_NOTE =
  'المعاينة دي شغالة في إطار محمي، فالمتصفح مش بيسمح بحفظ دائم. المحفوظات ومكان الوقوف بيتحفظوا طول ما الصفحة مفتوحة، وبيثبتوا بعد النشر على نطاق التطبيق.';
/**
 * The record is stored as JSON, so the theme name keeps its quotes.
 */
const darkSeed = { 'quran.theme.v1': JSON.stringify('dark') };

const logo = (page: Page) => page.getByRole('button', { name: LOGO });
const tabBar = (page: Page) => page.locator('nav.tab-bar');
const moreButton = (page: Page) => page.getByRole('button', { name: 'أقسام تانية' });
/**
 * The sheet has the same name as the button that opens it; the role tells them apart.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'أقسام تانية' });
/**
 * Reads the theme from the html element and from the app's own element, so a test can demand that
 * both agree. The second is undefined when that element is not in the page.
 */
const themeMarkers = (page: Page) =>
  page.evaluate(() => [
    document.documentElement.getAttribute('data-theme'),
    document.getElementById('lumra-app')?.getAttribute('data-theme'),
  ]);

test.describe('opening screen', () => {
  test('shows first on every start, and the logo opens the frame at the start route', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, '/p/5');
    await appStarted(page);
    // Role queries pass over hidden and inert elements, so this holds even when the frame has
    // already been drawn behind.
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('لومرا | Lumra');
    const box = await logo(page).boundingBox();
    // The logo is the way into the app, so it must be at least 44 pixels wide and high to be easy
    // to tap.
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await expect(page.getByText('اضغط على الشعار', { exact: true })).toBeVisible();
    await expect(page.getByText('اللهم اغفر لهم وارحمهم', { exact: true })).toBeVisible();
    // 5135 is al-Hashr, ayah 10, counted from 0 through the whole text. The verse is compared with
    // the shipped text and not with a copy typed here.
    await expect(page.locator('.opening .dedication-verse')).toHaveText(shippedAyahs[5135]!);
    await expect(page.getByText('سورة الحشر · الآية ١٠', { exact: true })).toBeVisible();

    await logo(page).click();
    await expect(page.locator('[data-route="reader"]')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/لومرا\s*Lumra/);
    expect(new URL(page.url()).pathname).toBe('/p/5');

    // Having entered once is not remembered: a reload on the same address begins at the logo
    // again.
    await page.reload();
    await expect(logo(page)).toBeVisible();
    await expect(page.getByRole('navigation')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('on a short screen its parts stand one under another and it scrolls', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, '/');
    await appStarted(page);
    // Takes the top and bottom edge of each child, leaving out those that are for screen readers
    // alone.
    const parts = await page
      .locator('.opening > :not(.visually-hidden)')
      .evaluateAll((els) =>
        els.map((el) => [el.getBoundingClientRect().top, el.getBoundingClientRect().bottom]),
      );
    // Makes sure there are parts to compare before their order is checked.
    expect(parts.length).toBeGreaterThanOrEqual(4);
    // Each part has to begin at or below the bottom edge of the one before it; the first has
    // nothing to be compared with.
    for (const [i, [top]] of parts.entries())
      if (i > 0) expect(top).toBeGreaterThanOrEqual(parts[i - 1]![1]!);
    // The picture stands whole inside its button.
    const picture = await page.locator('.opening .logo').boundingBox();
    const button = await logo(page).boundingBox();
    // Half a pixel is allowed for layout positions that are not whole numbers.
    expect(picture!.y + picture!.height).toBeLessThanOrEqual(button!.y + button!.height + 0.5);
  });

  test('the frame drawn behind it stays unseen and out of reach until the tap reveals it', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, '/p/5');
    await appStarted(page);
    // Drawn behind once the page is idle: the printed page is there, but not to be seen or reached.
    const sheet = page.locator('article[data-page="5"]');
    // Waits for attached and not for visible, since the page is covered by the opening screen at
    // this point.
    await sheet.waitFor({ state: 'attached' });
    const box = (await sheet.boundingBox())!;
    // Asks the browser which element lies on top at the middle of the printed page. The height is
    // capped at 800 because a point outside the viewport would give no element at all.
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.opening'),
      [box.x + box.width / 2, Math.min(box.y + box.height / 2, 800)],
    );
    expect(onTop).toBe(true);
    await expect(sheet.locator('[data-g]').first()).not.toBeFocused();
    // An inert ancestor is what keeps the page behind from taking focus, clicks or a place in the
    // accessibility tree.
    expect(await sheet.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
    // The page behind does not scroll under the opening screen.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 800);
    // Wheel scrolling takes effect a little after the event, so reading at once would give 0
    // whether or not the page scrolls.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // Tabs several times, because the first stops may be on the opening screen itself. The
    // selector matches whatever stands beside the opening screen in the app's element.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const inFrame = await page.evaluate(
        () => !!document.activeElement?.closest('#lumra-app > :not(.opening)'),
      );
      expect(inFrame).toBe(false);
    }
    // Where the tab bar will be, a tap meets the opening screen.
    await page.mouse.click(195, 820);
    await expect(logo(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/p/5');

    // The page the tap reveals is the one drawn before it, not a new drawing.
    await sheet.evaluate(
      (el) => ((window as unknown as { drawnBehind: Element }).drawnBehind = el),
    );
    // The element was kept on window before the tap. There is no navigation between, so it can be
    // compared by identity afterwards.
    await logo(page).click();
    await expect(sheet).toBeVisible();
    expect(
      await sheet.evaluate(
        (el) => el === (window as unknown as { drawnBehind: Element }).drawnBehind,
      ),
    ).toBe(true);
    // The focus is moved to the frame's heading, so keyboard and screen reader users start at the
    // top of what was revealed.
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    expect(errors).toEqual([]);
  });

  test('a tap before the app has come is kept, and the app then opens the frame (a screen the page does not draw itself)', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    // The app's code is slow to arrive, as on a poor connection.
    let release = () => {};
    // The promise hands its resolve function out to release, so the test decides when the script
    // may arrive.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    // Holds back the main script alone; the page itself loads, with the logo already in it.
    await context.route('**/assets/main-*.js', async (route) => {
      await arrived;
      await route.continue();
    });
    await openApp(page, '/bookmarks');
    await logo(page).click();
    // The tap has to be answered at once, by a loading text and a busy logo, although no screen
    // can be drawn yet.
    await expect(page.getByText('جارٍ التحميل…', { exact: true })).toBeVisible();
    await expect(logo(page)).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('[data-route]')).toHaveCount(0);
    release();
    // The logo is not tapped a second time: the earlier tap alone has to open the frame once the
    // script has come.
    await expect(page.locator('[data-route="bookmarks"]')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    await expect(logo(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  // Each row pairs the stored record with the theme that must result. An unknown name such as
  // sepia gives light, and so does no record.
  const themes: Array<[stored: string | undefined, marker: 'dark' | 'light']> = [
    [JSON.stringify('dark'), 'dark'],
    [JSON.stringify('sepia'), 'light'],
    [undefined, 'light'],
  ];
  for (const [stored, marker] of themes) {
    test(`stored theme ${stored ?? '(none)'} is in force before the app draws`, async ({
      page,
    }) => {
      // Read the marker when the parser reaches the first thing drawn in the page (the
      // opening screen is in the page itself): before any module code of the app has run.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          // The root element is empty until the parser reaches the opening screen, so earlier
          // changes in the document are passed over.
          if (!document.getElementById('root')?.firstChild) return;
          // Stops after the first drawing, or later changes made by the app would overwrite what
          // was recorded.
          observer.disconnect();
          // appRan is true when the logo is enabled and no longer has data-before-app, which would
          // mean the app had already taken the page over.
          (window as unknown as { atFirstDraw: unknown }).atFirstDraw = {
            theme: document.documentElement.getAttribute('data-theme'),
            appRan: Boolean(document.querySelector('.opening-logo:enabled:not([data-before-app])')),
          };
        }).observe(document, { childList: true, subtree: true });
      });
      await openApp(page, '/', stored === undefined ? {} : { 'quran.theme.v1': stored });
      await appStarted(page);
      // The theme is right while appRan is still false, so it was set without waiting for the app
      // and no flash of the other theme can come first.
      expect(
        await page.evaluate(() => (window as unknown as { atFirstDraw: unknown }).atFirstDraw),
      ).toEqual({ theme: marker, appRan: false });
      expect(await themeMarkers(page)).toEqual([marker, marker]);
      // The logo is the theme's picture, and the other one is never fetched.
      await expect(page.locator('.opening .logo')).toHaveCSS(
        'background-image',
        new RegExp(`/logo-${marker}-[^/]*\\.svg`),
      );
      // The browser's own list of loaded resources shows which logo pictures were fetched. Entries
      // that are not logos give undefined and are filtered out.
      const pictures = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => /\/logo-(light|dark)-/.exec(entry.name)?.[1])
          .filter(Boolean),
      );
      // One entry, and that the theme's: the other picture is not loaded, and this one not twice.
      expect(pictures).toEqual([marker]);
    });
  }
});

test.describe('ayah texts at start-up', () => {
  // Requests are answered here, not by a worker installed meanwhile.
  test.use({ serviceWorkers: 'block' });

  test('are read by the page itself where workers may not start at all', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(() => {
      // Constructing a worker fails at once, as it can in a restricted frame, so the app has to
      // read the texts without one.
      window.Worker = class {
        constructor() {
          throw new DOMException('no workers here', 'SecurityError');
        }
      } as unknown as typeof Worker;
    });
    await openApp(page, '/p/3');
    await enter(page);
    // Polled because the text is drawn some time after the frame opens. 12 is the ayah al-Baqara
    // 6: 7 of al-Fatiha and 5 before it, counted from 0.
    await expect
      .poll(() => drawnAyah(page.locator('article[data-page="3"]'), 12))
      .toBe(shippedAyahs[12]);
    expect(errors).toEqual([]);
  });

  test('that cannot be fetched give the notice in Arabic instead of a screen', async ({
    page,
    context,
  }) => {
    const asked: string[] = [];
    // Matches the text pieces by number and hash in the file name, notes each request and answers
    // it with an empty 503.
    await context.route(/\/assets\/quran-\d{2}-[\w-]+\.json$/, (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 503, body: '' });
    });
    // There is no call to enter here: the notice has to appear without the logo being tapped.
    await openApp(page, '/p/3');
    await expect(page.getByRole('alert')).toHaveText(
      'تعذّر تحميل نص المصحف. اتأكد من الاتصال وأعد فتح الصفحة.',
    );
    await expect(page.locator('[data-route]')).toHaveCount(0);
    // The start page's piece and the opening verse's, each asked for once and not again.
    expect(asked.map((path) => path.replace(/(quran-\d{2})-[\w-]+\.json$/, '$1')).sort()).toEqual([
      '/assets/quran-01',
      '/assets/quran-28',
    ]);
  });
});

test.describe('frame', () => {
  test('header intro on home only; not-found section between navigation and footer', async ({
    page,
  }) => {
    const intro = page.getByText(/^القرآن الكريم كاملًا بالرسم العثماني/);
    await openApp(page, '/');
    await enter(page);
    await expect(intro).toBeVisible();
    // More than one navigation may have this name, so the last is taken to leave a single one to
    // click in.
    await page
      .getByRole('navigation', { name: NAV })
      .last()
      .getByRole('link', { name: 'المصحف' })
      .click();
    await expect(page.locator('[data-route="mushaf"]')).toBeVisible();
    await expect(intro).toHaveCount(0);

    await openApp(page, '/elsewhere');
    await enter(page);
    const missing = page.locator('[data-route="missing"]');
    await expect(missing.getByText('هذه الصفحة غير موجودة.', { exact: true })).toBeVisible();
    // Takes the position of each part in document order, which is the order a screen reader meets
    // them in.
    const order = await page.evaluate(() => {
      const app = document.getElementById('lumra-app')!;
      const at = (selector: string) =>
        [...app.querySelectorAll('*')].indexOf(app.querySelector(selector)!);
      return [at('nav.top-nav'), at('[data-route="missing"]'), at('footer')];
    });
    // Sorted with a numeric comparison, because the default compares as text and would put 100
    // before 20.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    await missing.getByRole('link', { name: 'العودة إلى الرئيسية' }).click();
    await expect(page.locator('[data-route="home"]')).toBeVisible();
  });

  // A path below a section still marks that section's tab. The reader and an unknown address
  // belong to no tab, so nothing may be marked.
  const currentTabs: Array<[path: string, current: string[]]> = [
    ['/', ['الرئيسية']],
    ['/adhkar/x', ['الأذكار']],
    ['/hifz', ['الحفظ']],
    ['/p/12', []],
    ['/elsewhere', []],
  ];
  for (const [path, current] of currentTabs) {
    test(`on ${path} the current tab is ${current.join() || 'none'}`, async ({ page }) => {
      await openApp(page, path);
      await enter(page);
      await expect(tabBar(page)).toBeVisible();
      // Given a list, toHaveText checks the number of elements as well as their texts, so an empty
      // list means that no tab is current.
      await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText(current);
    });
  }

  test('below 900 px the more sheet opens and closes by its rules', async ({ page }) => {
    await openApp(page, '/about');
    await enter(page);
    await expect(page.locator('nav.top-nav')).toBeHidden();
    const more = moreButton(page);
    await expect(more).toHaveAttribute('aria-expanded', 'false');

    await more.click();
    await expect(sheet(page)).toBeVisible();
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    // A list fixes both the entries and their order.
    await expect(sheet(page).getByRole('link')).toHaveText([
      'التفسير والتدبر',
      'المحفوظات',
      'إنجازاتي',
      'الإعدادات',
      'عن التطبيق',
      'دعاء لأمواتنا',
    ]);
    // The current screen is one of the sheet's own entries, so it is marked here and not in the
    // tab bar.
    await expect(sheet(page).locator('[aria-current="page"]')).toHaveText('عن التطبيق');
    // A second tap where the button is: the sheet stands above the bar and leaves it in reach.
    const tab = (await more.boundingBox())!;
    // Clicks by coordinates, so the click lands on whatever lies on top there, as a finger would.
    // A click on the locator would instead wait until the button is uncovered.
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('[data-route="about"]')).toBeVisible();

    await more.click();
    // The position counts from the backdrop's top left corner, well away from the sheet, which
    // stands just above the tab bar.
    await page.locator('.sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);
    await expect(more).toHaveAttribute('aria-expanded', 'false');

    await more.click();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    await more.click();
    await sheet(page).getByRole('link', { name: 'دعاء لأمواتنا' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('[data-route="dedication"]')).toBeVisible();

    // A route change that comes from outside the sheet must close it too, or it would stay open
    // over the new screen.
    await more.click();
    await routeInApp(page, '/bookmarks');
    await expect(page.locator('[data-route="bookmarks"]')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('from 900 px the top navigation shows every entry and the tab bar is gone', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 800 });
    await openApp(page, '/adhkar/sleep');
    await enter(page);
    await expect(tabBar(page)).toBeHidden();
    const top = page.locator('nav.top-nav');
    // Eleven is what the narrow layout splits up: five links in the tab bar and six in the more
    // sheet.
    await expect(top.getByRole('link')).toHaveCount(11);
    await expect(top.locator('[aria-current="page"]')).toHaveText('الأذكار والأدعية');
  });

  test('at 320 px nothing is wider than the screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // The width is measured twice for each path, first on the opening screen and then in the
    // frame, since the two are laid out separately.
    for (const path of ['/', '/about', '/dedication']) {
      await openApp(page, path);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        320,
      );
      await enter(page);
      await expect(page.locator('[data-route]').first()).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        320,
      );
    }
  });

  test('a screen opened from far down another one opens at its top', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const scrolled = () => page.evaluate(() => scrollY);
    // A surah near the end of the index, and its page.
    await openApp(page, '/mushaf');
    await enter(page);
    await page.locator('a[href="/p/411"]').first().click();
    await expect(page.locator('[data-route="reader"]')).toBeVisible();
    // Leaves time for a scroll that comes late, after the reader has been drawn, to show itself.
    await page.waitForTimeout(300);
    expect(await scrolled()).toBe(0);
    // The home screen's search box, below its cards, and the results.
    await tabBar(page).getByRole('link', { name: 'الرئيسية' }).click();
    await page.getByRole('searchbox').fill('الرحمان');
    // Proves that filling the box scrolled the page down. Without this the zero at the end would
    // say nothing.
    expect(await scrolled()).toBeGreaterThan(300);
    await page.getByRole('searchbox').press('Enter');
    await expect(page.locator('[data-route="search"] a.hit').first()).toBeVisible();
    expect(await scrolled()).toBe(0);
  });

  test('a move in the same moment as a scroll, before its event, still opens at the top', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, '/');
    await enter(page);
    await page.getByRole('searchbox').fill('الرحمان');
    // Back to the top, and then one frame, so that the scroll caused by filling the box has been
    // handled before the real step begins.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The field is brought into view and Enter comes in the same task, before any scroll event.
    await page.evaluate(() => {
      // A readied screen can have a search box in the page as well, so the one in the current slot
      // is picked.
      const box = document.querySelector<HTMLInputElement>(
        '[data-slot="current"] input[type="search"]',
      )!;
      // Scrolling with behavior instant changes the position within this task, while the scroll
      // event is sent later.
      box.scrollIntoView({ block: 'end', behavior: 'instant' });
      // bubbles is needed for listeners placed on an ancestor of the box to receive the key.
      box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await expect(page.locator('[data-route="search"] a.hit').first()).toBeVisible();
    expect(await page.evaluate(() => scrollY)).toBe(0);
  });

  test('a theme set by settings survives every later redraw of the shell', async ({ page }) => {
    await openApp(page, '/about');
    await enter(page);
    // The theme is changed after the start, so a redraw that went back to the value read at the
    // start would show up in the checks below.
    await setTheme(page, 'dark');
    await moreButton(page).click();
    await sheet(page).getByRole('link', { name: 'دعاء لأمواتنا' }).click();
    await expect(page.locator('[data-route="dedication"]')).toBeVisible();
    await tabBar(page).getByRole('link', { name: 'الرئيسية' }).click();
    await expect(page.locator('[data-route="home"]')).toBeVisible();
    expect(await themeMarkers(page)).toEqual(['dark', 'dark']);
  });
});

test.describe('storage refused', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Replaces the property itself with a getter that throws, so even touching
      // window.localStorage fails, before any read or write.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('refused', 'SecurityError');
        },
      });
    });
  });

  test('the note heads every screen of the frame, not the opening screen', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/about');
    await expect(logo(page)).toBeVisible();
    // The frame's note has to stay away while the opening screen is up, even though storage is
    // already known to be refused.
    await expect(page.getByRole('status')).toHaveCount(0);
    await enter(page);
    // The note has to be the very first element in the app's own element, above the header, and
    // stay there through a change of screen.
    const first = page.locator('#lumra-app > :first-child');
    await expect(first).toHaveText(STORAGE_NOTE);
    await expect(first).toHaveAttribute('role', 'status');
    await tabBar(page).getByRole('link', { name: 'الاستماع' }).click();
    await expect(page.locator('[data-route="listen"]')).toBeVisible();
    await expect(first).toHaveText(STORAGE_NOTE);
    expect(errors).toEqual([]);
  });

  test('a choice made in settings lives for the run', async ({ page }) => {
    await page.goto('/settings');
    await enter(page);
    // Accepts the choice as a button or as a radio button, so the test does not depend on which
    // control the screen uses.
    const night = page
      .getByRole('button', { name: 'ليلي' })
      .or(page.getByRole('radio', { name: 'ليلي' }));
    await night.click();
    expect(await themeMarkers(page)).toEqual(['dark', 'dark']);
    // Leaves settings and comes back through links, without a reload, because nothing was stored
    // and a reload would lose the choice.
    await tabBar(page).getByRole('link', { name: 'الرئيسية' }).click();
    await moreButton(page).click();
    await sheet(page).getByRole('link', { name: 'الإعدادات' }).click();
    await expect(night).toBeVisible();
    // Takes the first state the control has: aria-pressed, then aria-checked, then checked. The ??
    // moves on for null only, so a 'false' is kept and fails the test.
    expect(
      await night.evaluate(
        (el) =>
          el.getAttribute('aria-pressed') ??
          el.getAttribute('aria-checked') ??
          String((el as HTMLInputElement).checked),
      ),
    ).toBe('true');
    expect(await themeMarkers(page)).toEqual(['dark', 'dark']);
  });
});

test('a write the device refuses later is told in place, and saved once it takes writes again', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Has to be called before the page opens. From then on the full flag on window, set and cleared
  // below, decides whether writes are refused.
  await storageFullOnCue(page);
  const storedBookmarks = () => page.evaluate(() => localStorage.getItem('quran.bookmarks.v1'));
  await openApp(page, '/s/2/255');
  await enter(page);
  await expect(page.getByRole('button', { name: 'احفظ الآية' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Turned on only now, so the app starts with storage that works and shows no alert.
  await page.evaluate(() => ((window as unknown as { full?: boolean }).full = true));
  await page.getByRole('button', { name: 'احفظ الآية' }).click();
  await expect(page.getByRole('button', { name: 'محفوظة ✓' })).toBeVisible();
  const note = page.locator('#lumra-app > .storage-note');
  // An alert and not a status, because a change the reader has just made is at stake.
  await expect(note).toHaveAttribute('role', 'alert');
  await expect(note).toContainText('الجهاز رفض يحفظ آخر تغيير');
  // What frees room is what the app keeps, not room on the device.
  await expect(note).toContainText('امسح الملاحظات الطويلة أو قصّرها');
  await expect(note).toContainText('مسح التلاوات المنزّلة أو تفضية الجهاز مش هيفرق');
  // The button already says saved while storage holds nothing, so the app keeps the refused change
  // in memory.
  expect(await storedBookmarks()).toBeNull();

  // Room again: the next write gets through, and the refused change is saved with it.
  await page.evaluate(() => ((window as unknown as { full?: boolean }).full = false));
  // Writes a different record. The bookmark is not touched again, so finding it stored below shows
  // that the refused write was made up for.
  await page.getByRole('button', { name: 'أضف للحفظ' }).click();
  await expect(note).toHaveCount(0);
  // Bookmarks are keyed by the ayah's number in the whole text, 261 for al-Baqara 255. Other
  // fields of the record are left open.
  expect(JSON.parse((await storedBookmarks())!)).toMatchObject({ items: { '261': { g: 261 } } });
  expect(errors).toEqual([]);
});

test('a device full at start is told as full, not as a sandboxed frame, and records still read', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The goal has to be stored while writes still work; the failing setItem added next takes effect
  // from the reload on.
  await openApp(page, '/settings', { 'quran.goal.v1': 8 });
  await page.addInitScript(() => {
    // Replaced on the prototype, so it covers each storage object. getItem is left alone, which is
    // the state being tested: reads work and writes fail.
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await page.reload();
  await enter(page);
  const note = page.locator('#lumra-app > .storage-note');
  await expect(note).toContainText('المساحة اللي المتصفح سايبها للتطبيق مليانة');
  await expect(note).not.toContainText('إطار محمي');
  // The settings screen has a status of its own about storage, and it has to agree with the note
  // at the top.
  await expect(
    page.locator('section[aria-labelledby="storage-status-title"]').getByRole('status'),
  ).toContainText('المساحة اللي المتصفح سايبها للتطبيق مليانة');
  // The goal stored earlier is still read and shown as pressed.
  await expect(page.getByRole('button', { name: '٨ صفحات' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // A change now is refused and told as such.
  await page.getByRole('button', { name: '٢٠ صفحة' }).click();
  // The note changes from the general state of storage to the one change that was just refused.
  await expect(note).toContainText('الجهاز رفض يحفظ آخر تغيير');
  expect(errors).toEqual([]);
});

test("in a host page's sandboxed frame the app starts, says storage is refused, and reads", async ({
  page,
  baseURL,
}) => {
  // A frame without allow-same-origin has an opaque origin: no storage, no workers, and the
  // app's own files come to it as cross-origin requests.
  const problems: string[] = [];
  // Collects console errors and uncaught exceptions from the start, since a blocked request for a
  // font or script would show up there.
  page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
  page.on('pageerror', (error) => problems.push(error.message));
  // The host is a page of another origin on this machine.
  const host = createServer((_request, response) =>
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end(
        `<!doctype html><iframe sandbox="allow-scripts" src="${baseURL}/p/3" style="width:390px;height:800px"></iframe>`,
      ),
  );
  // Port 0 lets the system choose a free one, so parallel runs do not collide. The address can be
  // read once listening has begun.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(host.address() as AddressInfo).port}/`);
    const app = page.frameLocator('iframe');
    // Waits for the enabled logo inside the frame and clicks it there, since the outer page has no
    // logo of its own.
    await app.locator('#root .opening-logo:enabled').click();
    await expect(app.locator('.storage-note')).toHaveText(STORAGE_NOTE);
    await expect
      .poll(() => drawnAyah(app.locator('article[data-page="3"]'), 12))
      .toBe(shippedAyahs[12]);
    // For a declared font, check gives false until its file has loaded, so this shows that the
    // font reached the frame across origins.
    expect(
      await app.locator('body').evaluate(() => document.fonts.check('1em "Amiri Quran"')),
    ).toBe(true);
    expect(problems).toEqual([]);
  } finally {
    // Runs when a check above fails as well, so that no server is left listening after the test.
    host.close();
  }
});

test.describe('about and dedication', () => {
  test('/about reads as written, with Arabic-Indic digits', async ({ page }) => {
    await openApp(page, '/about');
    await enter(page);
    const about = page.locator('[data-route="about"]');
    await expect(about.getByRole('heading', { level: 2 })).toHaveText('لومرا | Lumra');
    await expect(about.locator('.about-summary')).toHaveText(
      'تطبيق لومرا | Lumra. مصحف كامل بالرسم العثماني: ٦٠٤ صفحة، ١١٤ سورة، ٦٢٣٦ آية، بتلاوة وتفسير وبحث ومحفوظات، وأذكار وأدعية من حصن المسلم، ومكان وقوفك محفوظ على جهازك. مجاني، ومن غير إعلانات، ومن غير حساب.',
    );
    await expect(about.getByRole('heading', { level: 3 })).toHaveText([
      'سجل المصادر والتراخيص',
      'الأذكار والأدعية',
      'التحقق من النص',
      'عن التطبيق',
    ]);
    await expect(about.getByText(/^النص المضمّن/)).toHaveText(
      'النص المضمّن بيتقارن آليًا بملف المصدر المعتمد (نسخة تَنزيل): ٦٢٣٦ آية، ١١٤ سورة. أي فرق في حرف أو تشكيل بيوقف البناء. ولا يوجد آية مكتوبة بإيدينا.',
    );
    await expect(about.getByText(/الأذكار مقسومة زي الكتاب/)).toHaveText(
      /^«حصن المسلم من أذكار الكتاب والسنة» ل.+، نسخة موقع .+، والأرقام في التطبيق هي أرقام الكتاب\. الأذكار مقسومة زي الكتاب: أذكار الصباح والمساء، وأذكار النوم، وأدعية جامعة\. كل ذكر معاه رقمه في الكتاب ومصدره من حواشيه، والآيات اللي جوه الأذكار من نفس النص العثماني اللي في المصحف، وصيغ المساء مذكورة كاملة في مكانها\.$/,
    );

    const rows = about.locator('.source-row');
    // The titles are compared as a list, so a source added, dropped or moved has to be changed
    // here too.
    await expect(rows.locator('h4')).toHaveText([
      'نص المصحف',
      'التفسير',
      'التلاوة',
      'الخطوط',
      'سطور الصفحات',
      'الأرباع والسجدات',
      'الأذكار والأدعية',
    ]);
    // all() does not wait for links to appear; the heading check above has already made sure the
    // rows are drawn.
    for (const link of await rows.getByRole('link').all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      // noopener keeps the opened page from reaching this window, and noreferrer together with the
      // policy below keeps the app's address from being sent.
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      await expect(link).toHaveAttribute('referrerpolicy', 'no-referrer');
      await expect(link).toHaveAttribute('href', /^https:\/\//);
    }
    await expect(rows.getByRole('link')).toHaveCount(7);
    // No names are set in this build: no dedication block, and the maker's line ends with
    // the brand.
    await expect(about.getByRole('link', { name: 'الأسماء كلها' })).toHaveCount(0);
    await expect(about.locator('.brand-strong')).toHaveText('Quenlo');

    await about.getByRole('link', { name: 'العودة إلى الرئيسية' }).click();
    await expect(page.locator('[data-route="home"]')).toBeVisible();
  });

  test('/dedication shows al-Hashr 59:10 from the corpus and leads back home', async ({ page }) => {
    await openApp(page, '/dedication');
    await enter(page);
    const screen = page.locator('[data-route="dedication"]');
    // No names are set in this build: as on the opening screen, their heading goes too.
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText('اللهم اغفر لهم وارحمهم');
    await expect(screen.getByText('صدقة جارية على أرواحهم')).toHaveCount(0);
    // Compared with the shipped text by its index, as on the opening screen, so both places must
    // show the same verse.
    await expect(screen.locator('.dedication-verse')).toHaveText(shippedAyahs[5135]!);
    await expect(screen.getByText('سورة الحشر · الآية ١٠', { exact: true })).toBeVisible();
    // With no names set, neither the list nor the dedicator's line is drawn.
    await expect(screen.getByRole('list')).toHaveCount(0);
    await expect(screen.getByText(/اللهم اجعله علمًا نافعًا لهم/)).toHaveCount(0);
    await expect(screen.locator('svg.ornament')).toHaveCount(2);
    await screen.getByRole('link', { name: 'العودة إلى المصحف' }).click();
    await expect(page.locator('[data-route="home"]')).toBeVisible();
  });
});

test('no placeholder for a name that is not set ever reaches the screen', async ({ page }) => {
  // Placeholder texts that may stand in for names in the configuration. One of them on screen
  // would mean an unset name was drawn as if it were real.
  const placeholder = /الاسم الأول|الاسم السابع|اسم المُهدي|اسم صاحب العلامة/;
  await openApp(page, '/dedication');
  await appStarted(page);
  const opening = page.locator('.opening');
  await expect(opening.getByText('اللهم اغفر لهم وارحمهم', { exact: true })).toBeVisible();
  await expect(opening.locator('.dedication-verse')).toHaveText(shippedAyahs[5135]!);
  await expect(opening.getByRole('heading', { level: 2 })).toHaveCount(0);
  await expect(opening.getByRole('list')).toHaveCount(0);
  // Looks at the whole body, so text in the frame drawn behind the opening screen counts too.
  await expect(page.locator('body')).not.toContainText(placeholder);
  await enter(page);
  // Moves by route within one run, so the check also covers what stays in the page between
  // screens.
  for (const path of ['/dedication', '/about', '/']) {
    await routeInApp(page, path);
    await expect(page.locator(`[data-route]`).first()).toBeVisible();
    await expect(page.locator('body')).not.toContainText(placeholder);
    await expect(page.locator('footer.frame-footer .brand-mark')).toHaveText('Quenlo');
  }
});

test.describe('accessibility', () => {
  // The last value says whether to pass the opening screen. The first two rows share the address
  // '/' and differ in that alone.
  const screens: Array<[name: string, path: string, enterFrame: boolean]> = [
    ['opening', '/', false],
    ['frame', '/', true],
    ['about', '/about', true],
    ['dedication', '/dedication', true],
    ['missing', '/elsewhere', true],
  ];
  // Two themes times five screens make ten tests, since contrast has to hold in each theme
  // separately.
  for (const theme of ['light', 'dark'] as const) {
    for (const [name, path, enterFrame] of screens) {
      test(`${name} in the ${theme} theme has no serious findings`, async ({ page }) => {
        await openApp(page, path, theme === 'dark' ? darkSeed : {});
        await expect(logo(page)).toBeVisible();
        if (enterFrame) {
          await enter(page);
          await expect(page.locator('[data-route]').first()).toBeVisible();
        }
        // Fonts change sizes and line breaks, so the page is examined after they have loaded.
        await page.evaluate(() => document.fonts.ready);
        await expectAxeClean(page);
      });
    }
  }

  test('the more sheet is a modal dialog that holds the focus and gives it back', async ({
    page,
  }) => {
    await openApp(page, '/', darkSeed);
    await enter(page);
    // Opened from the keyboard, so there is a focused control for the focus to return to on
    // closing.
    await moreButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toHaveAttribute('aria-modal', 'true');
    await expect(sheet(page).getByRole('link').first()).toBeFocused();
    await expectAxeClean(page);
    // The page behind takes no focus: Tab and Shift+Tab go round the sheet's own controls.
    const inSheet = () =>
      page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
    // Ten presses are more than the six links and the close button, so the focus has to pass the
    // end and come round again.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      expect(await inSheet()).toBe(true);
    }
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await inSheet()).toBe(true);
    }
    // Header, screen and footer are inert while the sheet is open. The tab bar is not among them,
    // and another test relies on its button staying in reach.
    for (const part of ['header.frame-header', '.frame-screen', 'footer.frame-footer']) {
      expect(await page.locator(part).evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(moreButton(page)).toBeFocused();
    // The screen must be released again on closing, or nothing in it could be used.
    expect(await page.locator('.frame-screen').evaluate((el) => (el as HTMLElement).inert)).toBe(
      false,
    );

    // The focus is back on the button, so Enter opens the sheet again, this time to be closed by
    // its own button.
    await page.keyboard.press('Enter');
    await sheet(page).getByRole('button', { name: 'إغلاق القائمة' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(moreButton(page)).toBeFocused();
  });

  test('tab labels are set large enough to read, and fit at 320 px', async ({ page }, info) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openApp(page, '/hifz');
    await enter(page);
    // Widths measured with a fallback font would say nothing about the real labels.
    await page.evaluate(() => document.fonts.ready);
    const labels = await tabBar(page)
      .locator('.tab')
      .evaluateAll((tabs) =>
        tabs.map((tab) => {
          // Measures the label against its tab. The font family is a quoted list, of which the
          // first name is kept without quotes, and parseFloat turns '15px' into 15.
          const label = tab.querySelector('span')!;
          const style = getComputedStyle(label);
          return {
            text: label.textContent,
            face: style.fontFamily.split(',')[0]!.replaceAll("'", '').replaceAll('"', ''),
            size: parseFloat(style.fontSize),
            fits: label.getBoundingClientRect().width <= tab.getBoundingClientRect().width,
          };
        }),
      );
    expect(labels.map((l) => l.text)).toEqual([
      'الرئيسية',
      'المصحف',
      'الاستماع',
      'الحفظ',
      'الأذكار',
      'المزيد',
    ]);
    for (const label of labels) {
      // The label's text is passed as the message, so a failure names the tab it belongs to.
      expect(label, label.text!).toMatchObject({ face: 'Reem Kufi Title', fits: true });
      expect(label.size, label.text!).toBeGreaterThanOrEqual(15);
    }
    // outputPath gives a place belonging to this test run, so parallel tests do not overwrite each
    // other's pictures. The picture is attached to the report for the eye and is not compared.
    const shot = info.outputPath('tab-bar-320.png');
    await tabBar(page).screenshot({ path: shot });
    await info.attach('tab bar at 320 px', { path: shot });
  });
});
