/*
 * Runs searches in the real page, from typing in a box to opening a hit, and checks the results,
 * their order and count, and the address. Most tests open /search/ with the encoded query and pass
 * the opening screen; others type on the index or the search screen, where resting readies results
 * before Enter. Hits are recognised by their /s/surah/ayah links, and the counts are read from the
 * heading over the ayahs. The phone test uses tapByTouch to send real touch events, and the tables
 * of queries further down make one test per row.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAxeCleanInBothThemes } from './a11y';
import { openApp, enter, watchErrors, routeInApp, searchBox } from './helpers';

// Tafsir units are intercepted in some tests; no service worker may answer them first.
test.use({ serviceWorkers: 'block' });

const ayahHeading = (page: Page) => page.getByRole('heading', { name: /^آيات/ });

/** A tap by touch events at the middle of the element, clear of the tab bar. */
async function tapByTouch(page: Page, target: Locator) {
  // Rows laid out as they come into view change their height: scroll until the target stays.
  let box = (await target.boundingBox())!;
  // The target's centre is compared with the middle of the viewport: on a screen 844 high that is
  // 422.
  const middle = page.viewportSize()!.height / 2;
  // At most ten rounds. If the rows never settle, the tap goes to the place measured last.
  for (let i = 0; i < 10; i++) {
    await target.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));
    // A frame has to pass before measuring, because rows that come into view are laid out then and
    // may push the target away.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    box = (await target.boundingBox())!;
    // With the middle at 422, a centre between 382 and 462 is accepted. A target near the end of
    // the page may be unable to reach the exact middle.
    if (Math.abs(box.y + box.height / 2 - middle) < 40) break;
  }
  // Touch events are sent through the DevTools protocol, so this helper works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The protocol lists the fingers still on the screen, so lifting the one finger is an empty
  // list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('search', () => {
  test('from the index box, Enter opens the results', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, '/mushaf');
    await enter(page);
    // Waiting for all 114 surah rows makes sure the index is drawn in full before anything is
    // checked or typed.
    await expect(page.locator('[data-route="mushaf"] .index-surah-row')).toHaveCount(114);
    await expect(page.locator('.juz-chip')).toHaveCount(30);
    await expectAxeCleanInBothThemes(page);
    await searchBox(page).fill('موسى');
    await searchBox(page).press('Enter');
    // The expected path is encoded because the address holds Arabic letters as percent escapes. A
    // plain path is resolved against the configured base URL.
    await expect(page).toHaveURL(`/search/${encodeURIComponent('موسى')}`);
    await expect(ayahHeading(page)).toHaveText(/^آيات [٠-٩]+ آية فيها الكلمة نفسها$/);
    await expect(page.getByRole('link', { name: /^البقرة آية ٥١ / })).toBeVisible();
    await expectAxeCleanInBothThemes(page);
    expect(errors).toEqual([]);
  });

  test('what typing readies while it rests is never seen, heard, reached or in the way', async ({
    page,
  }) => {
    await openApp(page, '/mushaf');
    await enter(page);
    await expect(page.locator('[data-route="mushaf"] .index-surah-row')).toHaveCount(114);
    // Each time the readied results are in the page, what a reader could meet of them.
    await page.evaluate(() => {
      // The same array is filled by the observer and read by the poll below. The results are in
      // the page for a short time, so a look from outside could miss them.
      const seen: unknown[] = [];
      (window as unknown as { readied: unknown[] }).readied = seen;
      // The observer watches the direct children of body, so it runs when the block is added there
      // and again when it is removed.
      new MutationObserver(() => {
        const block = document.querySelector('.search-prepared');
        // Changes to body without the block in it, its removal among them, record nothing.
        if (!block) return;
        const rows = [...block.querySelectorAll<HTMLElement>('a.hit')];
        // One record holds what could disturb a reader at that moment: visible rows, text in the
        // live region, the focused field and the scroll position. The visibilityProperty option
        // makes rows under visibility: hidden count as not shown.
        seen.push({
          rows: rows.length,
          shown: rows.filter((a) => a.checkVisibility({ visibilityProperty: true })).length,
          live: document.querySelector('[data-live="frame"]')?.textContent ?? '',
          focus: document.activeElement?.getAttribute('type'),
          scrollY: window.scrollY,
        });
      }).observe(document.body, { childList: true });
    });
    await searchBox(page).fill('قال');
    // Needs at least one record with three rows drawn, none visible, nothing announced, the focus
    // still in the search field and the page at its top.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { readied: unknown[] }).readied))
      .toContainEqual({ rows: 3, shown: 0, live: '', focus: 'search', scrollY: 0 });
    // Once readied, the block is taken out again, and neither address nor focus has moved.
    await expect(page.locator('.search-prepared')).toHaveCount(0);
    await expect(page).toHaveURL('/mushaf');
    await expect(searchBox(page)).toBeFocused();
    // Enter then shows the same first rows, as the results.
    await searchBox(page).press('Enter');
    await expect(ayahHeading(page)).toHaveText(
      'آيات ٤٧٦ آية فيها الكلمة نفسها، و٣٢٩ فيها كلمات أطول',
    );
    await expect(page.locator('[data-route="search"] a.hit').first()).toHaveAttribute(
      'href',
      '/s/2/30',
    );
  });

  test('a search readied on the index while typing rests is the screen Enter shows; the index leaves unseen', async ({
    page,
  }) => {
    await openApp(page, '/mushaf');
    await enter(page);
    await expect(page.locator('[data-route="mushaf"] .index-surah-row')).toHaveCount(114);
    await searchBox(page).fill('قال');
    // The same locator serves before and after Enter: the search screen is already in the page
    // while the address is still /mushaf.
    const readied = page.locator('[data-route="search"]');
    await expect(readied).toBeAttached();
    // Drawn, yet out of sight, out of reach and silent; the index and its box are as they were.
    await expect(readied).toBeHidden();
    // Role queries pass over hidden elements, so a count of one means the readied screen's own box
    // is not offered to assistive technology.
    await expect(page.getByRole('searchbox')).toHaveCount(1);
    await expect(page.locator('[data-live="frame"]')).toHaveText('');
    await expect(page).toHaveURL('/mushaf');
    await expect(searchBox(page)).toBeFocused();
    // Marks the element itself. A screen drawn anew would lack the attribute, so finding it after
    // Enter proves the element was kept.
    await readied.evaluate((el) => el.setAttribute('data-readied', ''));
    await searchBox(page).press('Enter');
    await expect(ayahHeading(page)).toHaveText(
      'آيات ٤٧٦ آية فيها الكلمة نفسها، و٣٢٩ فيها كلمات أطول',
    );
    // The screen shown is the one readied, not drawn again.
    await expect(page.locator('[data-route="search"][data-readied]')).toBeVisible();
    await expect(page.locator('[data-route="mushaf"]')).toHaveCount(0);
    await expect(page.getByRole('searchbox')).toHaveCount(1);
    // The live region was empty while the screen was only readied; the count is announced once the
    // screen is shown.
    await expect(page.locator('[data-live="frame"]')).toHaveText(/^آيات: ٤٧٦ آية/);
    // The focus left with the index's box, and the arrival placed it on the new screen.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.activeElement?.closest('[data-route]')?.getAttribute('data-route'),
        ),
      )
      .toBe('search');
    // Back on the index, nothing readied is left over from the last visit.
    await routeInApp(page, '/mushaf');
    await expect(page.locator('[data-route="mushaf"] .index-surah-row')).toHaveCount(114);
    // Counts elements in the page whether visible or not, so a hidden search screen would be found
    // too.
    await expect(page.locator('[data-route="search"]')).toHaveCount(0);
    // Index 1 is the second surah, which begins on page 2. The click shows that the index drawn
    // again still answers.
    await page.locator('.index-surah-row').nth(1).click();
    await expect(page).toHaveURL('/p/2');
  });

  test('a new query typed on the search screen, by Enter or by the link', async ({ page }) => {
    await openApp(page, `/search/${encodeURIComponent('الصبر')}`);
    await enter(page);
    await expect(searchBox(page)).toHaveValue('الصبر');
    await searchBox(page).fill('زلزلت');
    // The link has to take what is in the box now, not the query the screen was opened with.
    await page.getByRole('link', { name: 'ابحث', exact: true }).click();
    await expect(page).toHaveURL(`/search/${encodeURIComponent('زلزلت')}`);
    await expect(ayahHeading(page)).toHaveText('آيات ١ آية فيها الكلمة نفسها');
    // One letter is too short to search: Enter leaves the address on the earlier query, while the
    // link leads to a message asking for two letters at least.
    await searchBox(page).fill('ب');
    await searchBox(page).press('Enter');
    await expect(page).toHaveURL(`/search/${encodeURIComponent('زلزلت')}`);
    await page.getByRole('link', { name: 'ابحث', exact: true }).click();
    await expect(page.getByText('اكتب حرفين على الأقل.')).toBeVisible();
    // A letter that stands alone as a word opens its surah, so Enter searches it.
    await searchBox(page).fill(' ص ');
    await searchBox(page).press('Enter');
    // The spaces around the letter are gone from the address: ' ص ' is searched as 'ص'.
    await expect(page).toHaveURL(`/search/${encodeURIComponent('ص')}`);
    await expect(page.getByRole('link', { name: 'سورة ص صفحة ٤٥٣' })).toBeVisible();
  });

  test('a hit opens its page with the ayah selected', async ({ page }) => {
    await openApp(page, `/search/${encodeURIComponent('لا تأخذه سنة ولا نوم')}`);
    await enter(page);
    await page.getByRole('link', { name: /^البقرة آية ٢٥٥ / }).click();
    await expect(page).toHaveURL('/s/2/255');
    await expect(page.locator('[data-route="reader"]')).toBeVisible();
    // data-g numbers the ayahs of the whole text from 0: the 7 of al-Fatiha and the 254 before
    // this one give 261. More than one element may carry the number, hence first().
    await expect(page.locator('[data-g="261"]').first()).toHaveAttribute('aria-expanded', 'true');
  });

  test('the box follows the route when the app moves back to an earlier query', async ({
    page,
  }) => {
    await openApp(page, `/search/${encodeURIComponent('موسى')}`);
    await enter(page);
    await searchBox(page).fill('زلزلت');
    await searchBox(page).press('Enter');
    await expect(ayahHeading(page)).toHaveText('آيات ١ آية فيها الكلمة نفسها');
    // The host's route event moves the same open screen back to the earlier query.
    await routeInApp(page, `/search/${encodeURIComponent('موسى')}`);
    // The box still held زلزلت from typing, so it has to be refilled from the route even though
    // the screen stays open.
    await expect(searchBox(page)).toHaveValue('موسى');
    await expect(ayahHeading(page)).toHaveText(/^آيات [٠-٩]+ آية فيها الكلمة نفسها$/);
  });

  test('a phrase in modern spelling finds its ayah, with the matched words marked', async ({
    page,
  }) => {
    await openApp(page, `/search/${encodeURIComponent('الحمد لله رب العالمين')}`);
    await enter(page);
    // The hit is picked by its link, so its place among the results does not matter.
    const hit = page.locator('a.hit[href="/s/1/2"]');
    await expect(hit).toBeVisible();
    // ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ, in escapes because the text's mark order is binding.
    await expect(hit.locator('mark')).toHaveText(
      '\u0671\u0644\u0652\u062d\u064e\u0645\u0652\u062f\u064f \u0644\u0650\u0644\u0651\u064e\u0647\u0650 \u0631\u064e\u0628\u0651\u0650 \u0671\u0644\u0652\u0639\u064e\u0670\u0644\u064e\u0645\u0650\u064a\u0646\u064e',
    );
    // The mark is drawn with an underline as well as a tint.
    expect(await hit.locator('mark').evaluate((m) => getComputedStyle(m).textDecorationLine)).toBe(
      'underline',
    );
    await expectAxeCleanInBothThemes(page);
  });

  test.describe('on a phone', () => {
    // Emulates a touch phone, so that layout and tapping are those of a small screen. The height
    // of 844 is what tapByTouch centres on.
    test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

    test('«اعرض نتائج أكثر», tapped, adds the next hits below those drawn, to al-Qasas and on to the end', async ({
      page,
    }) => {
      await openApp(page, `/search/${encodeURIComponent('موسى')}`);
      await enter(page);
      const more = page.getByRole('button', { name: 'اعرض نتائج أكثر' });
      const qasas = page.getByRole('link', { name: /^القصص آية / }).first();
      const rows = page.locator('#search-ayahs + ul > li');
      // The first batch is 60 rows. With al-Qasas absent from it, the loop below has to load more.
      await expect(rows).toHaveCount(60);
      await expect(qasas).toHaveCount(0);
      // An attribute set by hand is lost if the list is drawn again, which makes it a witness for
      // the check after the taps.
      await rows.first().evaluate((li) => li.setAttribute('data-drawn-before', ''));
      // count() reads the page as it stands, without waiting, so the loop taps for as long as no
      // hit of the surah has been drawn.
      while (!(await qasas.count())) await tapByTouch(page, more);
      await expect(qasas).toBeVisible();
      // The first row is the element drawn with the results: the list was added to, not redrawn.
      await expect(rows.first()).toHaveAttribute('data-drawn-before', '');
      // The button goes away when no hits are left, which ends the loop.
      while (await more.count()) await tapByTouch(page, more);
      // Keeps only the digits of the heading. This relies on a query whose heading has a single
      // count, as موسى has; two counts would run together into one number.
      const shown = (await ayahHeading(page).textContent())!.replace(/[^٠-٩]/g, '');
      // Arabic-Indic digits start at U+0660, so ٥ at 0x665 becomes 5 and ١٢ becomes 12. The number
      // of rows has to equal the count the heading announces.
      await expect(rows).toHaveCount(
        Number(shown.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660))),
      );
    });
  });

  // What a query must reach first, in this order (surah/ayah of the reader's links).
  const ranked: Array<[query: string, first: string[]]> = [
    // The word itself, then with attached letters (فالآن), then inside longer words.
    ['الآن', ['2/71', '4/18', '8/66', '10/51', '10/91', '12/51', '72/9', '2/187']],
    ['الذي', ['2/17', '2/21', '2/22', '2/25']],
    ['الحمدلله', ['1/2', '6/1', '7/43', '10/10']],
    ['ياأيها', ['2/21', '2/104', '2/153']],
    ['يا أيها', ['2/21', '2/104', '2/153']],
    ['السموات', ['2/33', '2/107', '2/116']],
    ['الصلاة', ['2/3', '2/43', '2/83']],
    ['إنا لله', ['2/156']],
    ['الرحمن علم القرآن', ['55/1']],
    ['آية الكرسي', ['2/255']],
    ['خواتيم البقرة', ['2/285', '2/286']],
    ['آية النور', ['24/35']],
  ];
  // One test per row, so a wrong order is reported under its own query.
  for (const [query, first] of ranked) {
    test(`«${query}» reaches ${first.join(', ')} first, in this order`, async ({ page }) => {
      await openApp(page, `/search/${encodeURIComponent(query)}`);
      await enter(page);
      const hits = page.locator('a.hit[href^="/s/"]');
      // evaluateAll does not wait, so the last expected hit has to be visible first: for eight
      // expected links that is index 7.
      await expect(hits.nth(first.length - 1)).toBeVisible();
      const hrefs = await hits.evaluateAll((links) => links.map((a) => a.getAttribute('href')));
      // Only the head of the list is fixed. '2/71' stands for the link /s/2/71, and hits after the
      // expected ones may be anything.
      expect(hrefs.slice(0, first.length)).toEqual(first.map((a) => `/s/${a}`));
    });
  }

  test('the count says each group; a word with the article finds its form after ل', async ({
    page,
  }) => {
    await openApp(page, `/search/${encodeURIComponent('الآن')}`);
    await enter(page);
    // The first group has eight ayahs, as many as the ranked table lists for this word. The noun
    // follows Arabic number grammar: plural آيات after ٨, singular آية after larger counts such as
    // ٤٧٦.
    await expect(ayahHeading(page)).toHaveText(
      'آيات ٨ آيات فيها الكلمة نفسها، و١٨٠ فيها كلمات أطول',
    );
    // The query has الله where the ayah has لله, and the ayah must be found all the same.
    await routeInApp(page, `/search/${encodeURIComponent('إنا الله وإنا إليه راجعون')}`);
    await expect(page.locator('a.hit[href="/s/2/156"]')).toBeVisible();
  });

  test('every occurrence in an ayah is marked, each mark whole words', async ({ page }) => {
    await openApp(page, `/search/${encodeURIComponent('نور')}`);
    await enter(page);
    const hit = page.locator('a.hit[href="/s/24/35"]');
    await expect(hit).toBeVisible();
    // For each mark, takes the character just before and just after it, or an empty string where
    // the snippet begins or ends.
    const marks = await hit.locator('.hit-snippet').evaluate((snippet) =>
      [...snippet.querySelectorAll('mark')].map((m) => ({
        before: m.previousSibling?.textContent?.at(-1) ?? '',
        after: m.nextSibling?.textContent?.at(0) ?? '',
      })),
    );
    // Without this minimum, a snippet with no marks would pass the loop below unchecked.
    expect(marks.length).toBeGreaterThanOrEqual(2);
    for (const { before, after } of marks) {
      // A letter next to a mark would mean that the mark cuts a word; a space or the edge of the
      // text means whole words.
      expect(['', ' ']).toContain(before);
      expect(['', ' ']).toContain(after);
    }
  });

  test('a phrase across two ayahs is one result of both', async ({ page }) => {
    await openApp(page, `/search/${encodeURIComponent('الرحمن علم القرآن')}`);
    await enter(page);
    // The phrase begins in 55:1 and ends in 55:2. The link leads to the first, the title names
    // both, each has its own snippet, and the heading counts them as one.
    const hit = page.locator('a.hit[href="/s/55/1"]');
    await expect(hit.locator('.hit-title')).toHaveText('الرحمن · الآيتان ١ و٢');
    await expect(hit.locator('.hit-snippet')).toHaveCount(2);
    await expect(ayahHeading(page)).toHaveText('آيات ١ آية فيها العبارة نفسها');
  });

  // Both references are one past the end: there are 114 surahs, and al-Fatiha has 7 ayahs. The
  // answer is a sentence saying so instead of an empty list.
  const shown: Array<[query: string, text: string | RegExp]> = [
    ['115:1', 'مفيش سورة رقم ١١٥؛ سور القرآن ١١٤ سورة.'],
    ['1:8', 'سورة الفاتحة ٧ آيات بس، ومفيش فيها آية رقم ٨.'],
  ];
  for (const [query, text] of shown) {
    test(`the address ${query} says what does not exist`, async ({ page }) => {
      await openApp(page, `/search/${encodeURIComponent(query)}`);
      await enter(page);
      await expect(page.getByText(text)).toBeVisible();
    });
  }

  // A surah is reached by its single-letter name, by the letter it opens with (ن for al-Qalam), by
  // its number or by its name with or without the word سورة. All lead to the page it begins on.
  const surahs: Array<[query: string, link: string, href: string]> = [
    ['ص', 'سورة ص صفحة ٤٥٣', '/p/453'],
    ['ن', 'سورة القلم صفحة ٥٦٤', '/p/564'],
    ['سورة الكهف', 'سورة الكهف صفحة ٢٩٣', '/p/293'],
    ['سورة ١٨', 'سورة الكهف صفحة ٢٩٣', '/p/293'],
    ['الكهف', 'سورة الكهف صفحة ٢٩٣', '/p/293'],
  ];
  for (const [query, link, href] of surahs) {
    test(`«${query}» leads to its surah`, async ({ page }) => {
      await openApp(page, `/search/${encodeURIComponent(query)}`);
      await enter(page);
      await page.getByRole('link', { name: link }).click();
      await expect(page).toHaveURL(href);
    });
  }

  // A reference may be written with Latin digits and a colon, or with the surah's name and
  // Arabic-Indic digits. Both must give the same ayah as the first hit.
  for (const query of ['2:255', 'البقرة ٢٥٥']) {
    test(`the address ${query} leads to its ayah`, async ({ page }) => {
      await openApp(page, `/search/${encodeURIComponent(query)}`);
      await enter(page);
      await page.locator('a.hit').first().click();
      await expect(page).toHaveURL('/s/2/255');
      await expect(page.locator('[data-g="261"]').first()).toHaveAttribute('aria-expanded', 'true');
    });
  }

  test('a query of thousands of characters is cut, and the screen says so', async ({ page }) => {
    const errors = watchErrors(page);
    // An empty query still opens the search screen, which gives a box to type in.
    await openApp(page, '/search/');
    await enter(page);
    // Typed, not opened by address: a server may refuse an address that long.
    await searchBox(page).fill('الله '.repeat(2000));
    // Five characters repeated 2000 times make 10000, far above the 300 that the message names.
    // The results for the part kept are still shown.
    await searchBox(page).press('Enter');
    await expect(page.getByText('البحث بياخد أول ٣٠٠ حرف بس.')).toBeVisible();
    await expect(ayahHeading(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  // Each row pairs an escaped path with the text the box must hold. %E0%A4%A is not valid percent
  // encoding, so it stays as written; .*( and [ have a meaning in patterns; the last row is three
  // vowel marks without a letter.
  const hostile: Array<[path: string, shown: string]> = [
    ['/search/%3Cscript%3Ewindow.hacked%3D1%3C%2Fscript%3E', '<script>window.hacked=1</script>'],
    ['/search/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', '<img src=x onerror=alert(1)>'],
    ['/search/%E0%A4%A', '%E0%A4%A'],
    ['/search/.*(%5B', '.*(['],
    ['/search/abc%20123', 'abc 123'],
    ['/search/%D9%8E%D9%8F%D9%90', '\u064e\u064f\u0650'],
  ];
  for (const [path, shown] of hostile) {
    test(`the query of ${path} is shown as text`, async ({ page }) => {
      const errors = watchErrors(page);
      // An alert run from the query would open a dialog. It is added to the watched errors, so the
      // empty list at the end covers it too.
      page.on('dialog', (dialog) => errors.push(`dialog ${dialog.message()}`));
      await openApp(page, path);
      await enter(page);
      await expect(searchBox(page)).toHaveValue(shown);
      await expect(
        page.getByText(`لا توجد آية تحتوي على «${shown}». جرّب كلمة أقصر أو بدون تشكيل.`),
      ).toBeVisible();
      // The query has to appear as characters, with no script or img element made from it inside
      // the search screen.
      await expect(
        page.locator('[data-route="search"] script, [data-route="search"] img'),
      ).toHaveCount(0);
      // The first row's script would set this property on window if it ran.
      expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
      expect(errors).toEqual([]);
    });
  }
});
