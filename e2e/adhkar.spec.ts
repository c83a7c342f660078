/*
 * Exercises the adhkar screens end to end: counting presses, keeping favourites, showing sources,
 * and starting afresh each day. Most tests open a screen with an optional seed, act on a card
 * found by its title, and then compare both the visible text and the record in storage, since
 * either could be right while the other is wrong. Counts are stored under a local date and an item
 * id, which is why the day tests set the time zone and the clock before the app loads. Favourites
 * are a plain list of ids with no date.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAxeClean } from './a11y';
import { enter, openApp, watchErrors, storedRecord, shippedAyahs, type Seed } from './helpers';

/**
 * Ayahs are numbered from 0 through the whole text: the first surah's seven take 0 to 6, so 2:255
 * is 7 + 254 = 261.
 */
const AYAT_AL_KURSI = 261; // 2:255
/**
 * Maps a local day and an item id to a count, as in '2024-05-02|h091': 1. An item without an entry
 * stands at 0.
 */
const COUNTS = 'quran.adhkar.v1';
/**
 * Holds an array of item ids in the order they were starred.
 */
const FAVOURITES = 'quran.adhkarFav.v1';
const MORNING = '/adhkar/morning-evening';
// Said three times, once, and a hundred times.
const THRICE = '٨٢ · اللهم عافني في بدني';
const ONCE = '٧٧ · أصبحنا وأصبح الملك لله';
const HUNDRED = '٩١ · سبحان الله وبحمده';

async function open(page: Page, path: string, seed: Seed = {}): Promise<string[]> {
  // Watching starts before the app loads so that errors during start-up are caught too. The list
  // is returned for the caller to check once its steps are done.
  const errors = watchErrors(page);
  await openApp(page, path, seed);
  await enter(page);
  return errors;
}

/**
 * Found by accessible name, so these helpers also depend on each article being labelled by its
 * title.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title });
const counter = (page: Page, title: string) => card(page, title).locator('.count-button');

test.describe('counting', () => {
  test('an item said three times counts to its target, stays there, and resets', async ({
    page,
  }) => {
    const errors = await open(page, MORNING);
    const button = counter(page, THRICE);
    const reset = card(page, THRICE).getByRole('button', { name: 'من الأول' });
    await expect(card(page, THRICE)).toContainText('٣ مرات');
    await expect(button).toHaveAccessibleName(`اضغط للعدّ ٠ / ٣: ${THRICE}`);
    await expect(button).toHaveText(/اضغط للعدّ\s*٠ \/ ٣/);
    // There is nothing to reset at zero, so the button is absent from the page rather than
    // disabled.
    await expect(reset).toHaveCount(0);

    // The first two presses leave the item unfinished, so the label must still invite a press
    // while the number moves.
    for (const shown of ['١ / ٣', '٢ / ٣']) {
      await button.click();
      await expect(button).toContainText(shown);
      await expect(button).toContainText('اضغط للعدّ');
    }
    await expect(reset).toBeVisible();
    await button.click();
    await expect(button).toHaveText(/تم\s*٣ \/ ٣/);
    await expect(button).toHaveAccessibleName(`تم ٣ / ٣: ${THRICE}`);
    await expect(card(page, THRICE)).toHaveClass(/is-done/);
    await expect(card(page, THRICE).locator('.progress-fill')).toHaveAttribute(
      'style',
      /width: 100%/,
    );
    // A fourth press on an item of three: the count stays at its target and neither runs past it
    // nor starts again.
    await button.click();
    await expect(button).toHaveText(/تم\s*٣ \/ ٣/);
    await expect(page.getByText('١ من ٢٤ تم اليوم')).toBeVisible();

    await reset.focus();
    await page.keyboard.press('Enter');
    await expect(button).toHaveText(/اضغط للعدّ\s*٠ \/ ٣/);
    await expect(reset).toHaveCount(0);
    // The button is gone with the count: the keyboard stays on the card's counter.
    await expect(button).toBeFocused();
    // Resetting removes the entry altogether; a stored 0 would show the same on screen but fail
    // here.
    expect(await storedRecord(page, COUNTS)).toEqual({});
    expect(errors).toEqual([]);
  });

  test('an item said once is done with one press', async ({ page }) => {
    await open(page, MORNING);
    const button = counter(page, ONCE);
    // With a target of one there is no repeat line, and the button shows a circle or a tick in
    // place of a fraction.
    await expect(card(page, ONCE).locator('.dhikr-times')).toHaveCount(0);
    await expect(button).toHaveText(/تمّ الذكر\s*○/);
    await expect(button).toHaveAccessibleName(`تمّ الذكر: ${ONCE}`);
    await button.click();
    await expect(button).toHaveText(/تم\s*✓/);
    await expect(button).toHaveAccessibleName(`تم: ${ONCE}`);
  });

  test('fast presses all count, and a press counts once', async ({ page }) => {
    await open(page, MORNING);
    const button = counter(page, HUNDRED);
    // Ten clicks in one task, before the screen can redraw between them.
    await button.evaluate((el: HTMLElement) => {
      for (let k = 0; k < 10; k++) el.click();
    });
    await expect(button).toContainText('١٠ / ١٠٠');
    // Five separate clicks on top of the ten make 15, so a press handled twice or dropped would
    // give another number.
    for (let k = 0; k < 5; k++) await button.click({ delay: 0 });
    await expect(button).toContainText('١٥ / ١٠٠');
    // The clock is the real one in this test, so the key is read from storage instead of being
    // written out; its form is checked below.
    const [key] = Object.keys((await storedRecord(page, COUNTS)) as object);
    expect(await storedRecord(page, COUNTS)).toEqual({ [key!]: 15 });
    expect(key).toMatch(/^\d{4}-\d{2}-\d{2}\|h091$/);
  });

  test.describe('on a touch screen', () => {
    // A tap sends touch events followed by a click. A counter reacting to both would go up by two,
    // which the mouse tests cannot show.
    test.use({ hasTouch: true, isMobile: true });
    test('one tap is one count', async ({ page }) => {
      await open(page, MORNING);
      const button = counter(page, HUNDRED);
      await button.tap();
      await expect(button).toContainText('١ / ١٠٠');
      await button.tap();
      await expect(button).toContainText('٢ / ١٠٠');
    });
  });
});

test.describe('on a phone', () => {
  const QULS = '٧٦ · الإخلاص والمعوذتان';
  // Measured from the top of the viewport, as boundingBox is, so the two can be compared directly.
  const barTop = (page: Page) =>
    page.locator('nav.tab-bar').evaluate((bar) => bar.getBoundingClientRect().top);

  test('no counter covers a title or a star that has the keyboard focus', async ({ page }) => {
    await open(page, MORNING);
    // Starting from the first card's counter skips the controls above the list. The 130 presses
    // then walk on through the cards, and only the stops on a star are examined.
    await counter(page, '٧٥ · آية الكرسي').focus();
    const covered: string[] = [];
    for (let i = 0; i < 130; i++) {
      await page.keyboard.press('Tab');
      const hidden = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el?.matches('.dhikr-star')) return null;
        const b = el.getBoundingClientRect();
        const [x, y] = [(b.left + b.right) / 2, (b.top + b.bottom) / 2];
        // The middle and the four edges of the target, each 4 px in.
        const points = [
          [x, y],
          [x, b.top + 4],
          [x, b.bottom - 4],
          [b.left + 4, y],
          [b.right - 4, y],
        ];
        // elementFromPoint gives the topmost element at a point, so a counter lying over the star
        // is returned in its place. A point outside the viewport gives null, which also counts as
        // not seen.
        const seen = points.filter(([px, py]) => el.contains(document.elementFromPoint(px!, py!)));
        const title = el.closest('article')!.querySelector('.dhikr-title')!.getBoundingClientRect();
        // The title is probed 8 px in from its left edge at mid height; what is found there has to
        // be the title or something inside it.
        const onTitle = document.elementFromPoint(title.left + 8, (title.top + title.bottom) / 2);
        return seen.length < points.length ||
          !el.closest('article')!.querySelector('.dhikr-title')!.contains(onTitle)
          ? el.closest('article')!.getAttribute('aria-labelledby')
          : '';
      });
      if (hidden) covered.push(hidden);
    }
    expect(covered).toEqual([]);
  });

  test('a long dhikr keeps its counter in sight above the tab bar', async ({ page }) => {
    await open(page, MORNING);
    const quls = card(page, QULS);
    // Puts the card's top at the top of the screen, where a counter placed simply at the end of a
    // long card would be out of view.
    await quls.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const button = counter(page, QULS);
    const box = (await button.boundingBox())!;
    expect(box.y).toBeGreaterThan(0);
    expect(box.y + box.height).toBeLessThanOrEqual(await barTop(page));
    // Counting needs no scroll, and the counter stays where the thumb is.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(button).toContainText('١ / ٣');
    // With 0 digits the two positions must agree to within half a pixel.
    expect((await button.boundingBox())!.y).toBeCloseTo(box.y, 0);
  });

  test('a dhikr that reaches its count brings the next unfinished one into view', async ({
    page,
  }) => {
    // The one after the Quls is already done today: the one after that comes up.
    const today = await page.evaluate(() => new Date().toLocaleDateString('en-CA'));
    await open(page, MORNING, { [COUNTS]: { [`${today}|h077`]: 1 } });
    const button = counter(page, QULS);
    await button.scrollIntoViewIfNeeded();
    // The third press reaches the target and sets off the move. Item 77 is seeded as done, so 78
    // is expected instead.
    for (let k = 0; k < 3; k++) await button.click();
    const next = card(page, '٧٨ · اللهم بك أصبحنا');
    await expect(next).toBeInViewport();
    await expect(counter(page, '٧٨ · اللهم بك أصبحنا')).toBeFocused();
    // Polled because the scroll may still be under way when the focus has already moved.
    await expect
      .poll(() => next.evaluate((el) => Math.round(el.getBoundingClientRect().top)))
      .toBeLessThan(40);
  });
});

test.describe('days', () => {
  // 00:30 on 2 May in Cairo, while UTC still says 1 May.
  test.use({ timezoneId: 'Africa/Cairo' });

  test("yesterday's counts show as 0 and are gone after the first count of today", async ({
    page,
  }) => {
    // The clock is fixed before the page loads, so the app's first reading of the date is already
    // 2 May local time. A date taken from UTC would still be 1 May and show the seeded counts.
    await page.clock.setFixedTime(new Date('2024-05-01T21:30:00.000Z'));
    // Two entries from yesterday and one from the day before, which tells apart dropping just one
    // old day from dropping them both.
    await open(page, MORNING, {
      [COUNTS]: { '2024-05-01|h082': 3, '2024-05-01|h077': 1, '2024-04-30|h091': 40 },
    });
    await expect(counter(page, THRICE)).toContainText('٠ / ٣');
    await expect(page.getByText('٠ من ٢٤ تم اليوم')).toBeVisible();
    // Reading leaves the record as it was.
    expect(Object.keys((await storedRecord(page, COUNTS)) as object)).toHaveLength(3);
    await counter(page, HUNDRED).click();
    await expect(counter(page, HUNDRED)).toContainText('١ / ١٠٠');
    // The first write of the day leaves only its own entry: the three old ones are gone and one is
    // added.
    expect(await storedRecord(page, COUNTS)).toEqual({ '2024-05-02|h091': 1 });
  });
});

test.describe('a screen left open over local midnight', () => {
  test.use({ timezoneId: 'Africa/Cairo' });

  test('is drawn anew, so the first press of the new day counts for it', async ({ page }) => {
    // 23:59:30 on 1 May in Cairo.
    await page.clock.install({ time: new Date('2024-05-01T20:59:30.000Z') });
    await open(page, MORNING);
    await counter(page, HUNDRED).click();
    await expect(counter(page, HUNDRED)).toContainText('١ / ١٠٠');
    // Moves from 23:59:30 to about 00:00:30 and fires the timers due on the way, with no reload
    // and no user action.
    await page.clock.runFor(60_000);
    await expect(counter(page, HUNDRED)).toContainText('٠ / ١٠٠');
    await counter(page, HUNDRED).click();
    await expect(counter(page, HUNDRED)).toContainText('١ / ١٠٠');
    // The press made before midnight was stored under 1 May; the one after it replaces that day
    // instead of adding to it.
    expect(await storedRecord(page, COUNTS)).toEqual({ '2024-05-02|h091': 1 });
  });
});

test.describe('favourites', () => {
  test('starred items follow on the index and under the filter', async ({ page }) => {
    await open(page, '/adhkar');
    const hint = page.getByText('اضغط النجمة جنب أي ذكر يتحفظ في المفضلة، وتلاقيه هنا في أي وقت.');
    await expect(hint).toBeVisible();

    await page.getByRole('link', { name: /أذكار الصباح والمساء/ }).click();
    // The pattern matches the button's name both for adding and for removing, so the same locator
    // still finds it after a press.
    const star = (title: string) => card(page, title).getByRole('button', { name: /المفضلة/ });
    await expect(star(THRICE)).toHaveAccessibleName('إضافة إلى المفضلة');
    await star(THRICE).click();
    await star(ONCE).click();
    await expect(star(THRICE)).toHaveAccessibleName('إزالة من المفضلة');
    await expect(star(THRICE)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('٠ من ٢٤ تم اليوم · ٢ في المفضلة')).toBeVisible();
    // Item 82 was starred before 77, and the record keeps that order rather than the catalogue's;
    // the index rows below follow it.
    expect(await storedRecord(page, FAVOURITES)).toEqual(['h082', 'h077']);

    // Needs the exact name, since every star button on the page also has this word in its name.
    await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
    await expect(page.getByRole('article')).toHaveCount(2);
    await page.getByRole('button', { name: 'الكل' }).click();
    await expect(page.getByRole('article')).toHaveCount(24);

    await page.getByRole('link', { name: 'كل الأذكار' }).click();
    const favourites = page.locator('.adhkar-favourite');
    await expect(page.getByRole('heading', { name: 'المفضلة' })).toBeVisible();
    // Each row's text is the title directly followed by the name of its group, with no space
    // because they are separate elements.
    await expect(favourites).toHaveText([
      `${THRICE}أذكار الصباح والمساء`,
      `${ONCE}أذكار الصباح والمساء`,
    ]);
    await expect(hint).toHaveCount(0);

    // A favourite's row leads to the group that holds it, where its star can be taken off again.
    await favourites.first().click();
    await star(THRICE).click();
    await page.getByRole('link', { name: 'كل الأذكار' }).click();
    await expect(favourites).toHaveText([`${ONCE}أذكار الصباح والمساء`]);

    await favourites.first().click();
    await star(ONCE).click();
    await page.getByRole('link', { name: 'كل الأذكار' }).click();
    await expect(hint).toBeVisible();
    // Removing the last favourite leaves an empty list in storage, not a missing record.
    expect(await storedRecord(page, FAVOURITES)).toEqual([]);
  });

  test("a group's header counts only its own favourites; other groups' show on the index", async ({
    page,
  }) => {
    // The first id belongs to the morning and evening group and the second to no item, so this
    // group has no favourites of its own and its header leaves that part out.
    await open(page, '/adhkar/duas', { [FAVOURITES]: ['h082', 'gone'] });
    await expect(page.locator('.adhkar-progress-line')).toHaveText('٠ من ١١ تم اليوم');
    await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'مفيش حاجة في المفضلة هنا' })).toBeVisible();
    await page.getByRole('button', { name: 'الكل', exact: true }).click();
    await card(page, '٥٥ · من عذاب القبر ومن عذاب جهنم')
      .getByRole('button', { name: 'إضافة إلى المفضلة' })
      .click();
    await expect(page.locator('.adhkar-progress-line')).toHaveText(
      '٠ من ١١ تم اليوم · ١ في المفضلة',
    );
    // The record now holds three ids: the seeded one from another group, the unknown one and the
    // one just starred.
    await page.getByRole('link', { name: 'كل الأذكار' }).click();
    // The id the catalogue does not hold gives no row.
    await expect(page.locator('.adhkar-favourite')).toHaveCount(2);
  });
});

test.describe('screens', () => {
  test('the index lists the three groups with their progress', async ({ page }) => {
    await open(page, '/adhkar');
    await expect(page.getByRole('heading', { name: 'الأذكار والأدعية' })).toBeVisible();
    await expect(page.getByText('من حصن المسلم · تشتغل من غير إنترنت')).toBeVisible();
    await expect(page.locator('.adhkar-group-row .adhkar-row-head')).toHaveText([
      'أذكار الصباح والمساء٠ من ٢٤',
      'أذكار النوم٠ من ١٣',
      'أدعية جامعة٠ من ١١',
    ]);
    await expect(page.locator('.adhkar-group-row .progress[aria-hidden="true"]')).toHaveCount(3);
    await expect(page.locator('.adhkar-closing')).toHaveText(
      'النص من «حصن المسلم» بأرقامه ومصادره، والتفاصيل في عن التطبيق.',
    );
    await page.getByRole('link', { name: 'عن التطبيق' }).click();
    await expect(page).toHaveURL(/\/about$/);
  });

  test('a card shows its ayahs, evening wording and source on request', async ({ page }) => {
    await open(page, MORNING);
    const kursi = card(page, '٧٥ · آية الكرسي');
    // Compared with the ayah text the app ships, so the card cannot drift from the wording used
    // elsewhere in the app.
    await expect(kursi.locator('.dhikr-quran')).toContainText(shippedAyahs[AYAT_AL_KURSI]!);
    await expect(kursi.locator('.dhikr-ayah-mark')).toHaveText('٢٥٥');
    await expect(kursi.locator('.dhikr-ref')).toHaveText('سورة البقرة، الآية ٢٥٥');

    await expect(card(page, ONCE).locator('.dhikr-evening')).toContainText(
      'وإذا أمسى قال: أمسينا وأمسى الملك',
    );
    // The button changes its name once opened, so the open state needs a locator of its own below.
    const toggle = kursi.getByRole('button', { name: 'المصدر' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(kursi.locator('.source-line')).toContainText('أخرجه الحاكم ١/ ٥٦٢');
    await toggle.click();
    const hide = kursi.getByRole('button', { name: 'إخفاء المصدر' });
    await expect(hide).toHaveAttribute('aria-expanded', 'true');
    await expect(kursi.locator('.source-box')).toContainText('أجير من الجن');
    // The short source line and the full box take each other's place: opening removes the one,
    // closing removes the other.
    await expect(kursi.locator('.source-line')).toHaveCount(0);
    await hide.click();
    await expect(kursi.locator('.source-box')).toHaveCount(0);
  });

  test('an unknown group says so and leads back', async ({ page }) => {
    // The address has the form of a group but names none, so the screen must explain itself
    // without drawing cards.
    await open(page, '/adhkar/nope');
    await expect(page.getByText('القسم ده مش موجود.')).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(0);
    await page.getByRole('link', { name: 'كل الأذكار' }).click();
    await expect(page).toHaveURL(/\/adhkar$/);
    await expect(page.getByRole('heading', { name: 'الأذكار والأدعية' })).toBeVisible();
  });
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the adhkar screens in the ${theme} theme`, async ({ page }) => {
      // The theme is seeded rather than switched later, so the screens are drawn in it from the
      // start; the html attribute is checked before axe looks at the colours.
      await open(page, '/adhkar', {
        'quran.theme.v1': JSON.stringify(theme),
        [FAVOURITES]: ['h082', 'h100'],
      });
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expectAxeClean(page);
      await page.locator('.adhkar-group-row').first().click();
      // Leaves the page with a finished item, one at 1 of 3 and untouched ones, plus an open
      // source box, so a single axe run covers these states together.
      await counter(page, ONCE).click();
      await counter(page, THRICE).click();
      await card(page, THRICE).getByRole('button', { name: 'المصدر' }).click();
      // Each counter's name holds what it shows, in every state it can be in.
      await expectAxeClean(page, ['label-content-name-mismatch']);
      await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
      await page.getByRole('link', { name: 'كل الأذكار' }).click();
      // The last group holds neither seeded favourite, so the filter leads to its empty message,
      // which is then checked as well.
      await page.locator('.adhkar-group-row').last().click();
      await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'مفيش حاجة في المفضلة هنا' })).toBeVisible();
      await expectAxeClean(page);
    });
  }
});
