// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import { arabicDigits, ayahIndexOf, installAyahTexts } from '../../corpus';
import { rankedAyahs } from '../../corpus/search';
import { parseRoute } from '../../routes';
import shipped from '../../generated/quran-text.json';
import SearchScreen from '.';

// The counts, addresses and snippets expected below are those of the shipped text, so it is
// installed once, before the first render.
beforeAll(() => installAyahTexts(shipped.ayahs));
// Each test unmounts its tree. A box left over from an earlier test would make `getByRole` throw,
// since it accepts exactly one match.
afterEach(cleanup);

/**
 * Parses the route again from the current location on each render, so a move the screen makes
 * comes back to it as a new `target`.
 */
function Routed() {
  const { pathname } = useLocation();
  return <SearchScreen target={parseRoute(pathname)} />;
}

/**
 * Renders the screen in a memory router whose `*` route matches any address, so a move to another
 * search keeps the same route. The helpers returned are functions that look at call time: `box()`
 * and `path()` give the state after a move, not the one at opening.
 */
function openAt(path: string) {
  const router = createMemoryRouter([{ path: '*', element: <Routed /> }], {
    initialEntries: [path],
  });
  render(<RouterProvider router={router} />);
  const box = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'ابحث في القرآن' });
  // The router keeps the path percent-encoded; decoding it lets tests compare with plain Arabic
  // such as `/search/اب`.
  const path_ = () => decodeURIComponent(router.state.location.pathname);
  const typeAndEnter = (text: string) => {
    // The change has to come first: `fireEvent` flushes React's updates before returning, so the
    // Enter that follows meets the new text.
    fireEvent.change(box(), { target: { value: text } });
    fireEvent.keyDown(box(), { key: 'Enter' });
  };
  return { router, box, path: path_, typeAndEnter };
}

describe('the search box', () => {
  // What counts is the length after trimming: ` ب ` is three characters long but holds one letter,
  // so the path must stay as it was.
  it.each([
    ['one letter', 'ا'],
    ['only spaces', '    '],
    ['one letter between spaces', ' ب '],
  ])('ignores Enter with %s', (_, text) => {
    const { path, typeAndEnter } = openAt('/search/');
    typeAndEnter(text);
    expect(path()).toBe('/search/');
  });

  it('opens the search for the trimmed text as a new entry', () => {
    const { router, path, typeAndEnter } = openAt('/search/');
    typeAndEnter('  اب  ');
    expect(path()).toBe('/search/اب');
    // PUSH keeps the earlier search in the history, which going back relies on; a REPLACE would
    // reach the same path and lose it.
    expect(router.state.historyAction).toBe('PUSH');
  });

  // Unlike Enter, the link has an address even for text too short to search. The slash in `a/b`
  // must become `%2F`, or the query would split into two path segments.
  it.each([
    ['', '/search/'],
    ['ب', `/search/${encodeURIComponent('ب')}`],
    ['a/b', '/search/a%2Fb'],
  ])('links %j to %s, always enabled', (text, href) => {
    const { box } = openAt('/search/');
    fireEvent.change(box(), { target: { value: text } });
    expect(screen.getByRole('link', { name: 'ابحث' }).getAttribute('href')).toBe(href);
  });

  it('draws the first rows of what is typed out of sight once typing rests, as Enter shows them', async () => {
    const { box, typeAndEnter } = openAt(`/search/${encodeURIComponent('الصبر')}`);
    // Looked up afresh on each call, because the prepared element comes and goes during the test.
    const prepared = () => document.querySelector('.search-prepared');
    const rowsOf = (within: Element) =>
      [...within.querySelectorAll('a.hit')].map((a) => [a.getAttribute('href'), a.textContent]);
    // The query already shown is not drawn again.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // This says something only because the pause before it is longer than typing needs to rest;
    // checked at once, it would pass in any case.
    expect(prepared()).toBeNull();
    fireEvent.change(box(), { target: { value: 'موسى' } });
    await waitFor(() => expect(prepared()).not.toBeNull(), { timeout: 2000 });
    // With `aria-hidden` and `inert` both set, the prepared links are neither read out nor
    // focusable, and role queries do not find them beside the real results.
    expect(prepared()!.getAttribute('aria-hidden')).toBe('true');
    expect(prepared()!.hasAttribute('inert')).toBe(true);
    // Copied as pairs of address and text while the element is still there; the comparison after
    // Enter happens once it has been removed.
    const rows = rowsOf(prepared()!);
    expect(rows).toHaveLength(3);
    // Gone after the frame that laid them out.
    await waitFor(() => expect(prepared()).toBeNull());
    typeAndEnter('موسى');
    const list = screen.getByRole('heading', { name: /^آيات/ }).parentElement!;
    expect(rowsOf(list).slice(0, 3)).toEqual(rows);
  });

  it('reads the query of the route again after going back', async () => {
    const { router, box, path, typeAndEnter } = openAt(`/search/${encodeURIComponent('موسى')}`);
    expect(box().value).toBe('موسى');
    typeAndEnter('الصبر');
    expect(path()).toBe('/search/الصبر');
    expect(box().value).toBe('الصبر');
    // Navigation settles asynchronously, so `act` is awaited to have the earlier route rendered
    // before the box is read.
    await act(() => router.navigate(-1));
    expect(box().value).toBe('موسى');
    expect(screen.getAllByRole('link', { name: /^البقرة آية ٥١ / })).toHaveLength(1);
  });
});

describe('the search screen', () => {
  // Encoded spaces get the same hint as an empty query, while `%D8%A8`, the single letter ب, gets
  // its own. The absence of headings shows that no result group is drawn.
  it.each([
    ['/search/', 'اكتب كلمة أو جزء منها، وأنا هجيب الآيات اللي فيها.'],
    ['/search/%20%20%20', 'اكتب كلمة أو جزء منها، وأنا هجيب الآيات اللي فيها.'],
    ['/search/%D8%A8', 'اكتب حرفين على الأقل.'],
  ])('%s shows only the box and a hint', (path, hint) => {
    openAt(path);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('lists 60 ayahs at a time, adding each next page below the rows already drawn', async () => {
    openAt(`/search/${encodeURIComponent('موسى')}`);
    const total = rankedAyahs('موسى').length;
    // The test needs two full pages and a remainder: 60 rows, then 120, with the button still
    // there for the loop below.
    expect(total).toBeGreaterThan(120);
    const rows = () =>
      screen.getByRole('heading', { name: /^آيات/ }).parentElement!.querySelectorAll('li');
    const heading = `آيات ${arabicDigits(total)} آية فيها الكلمة نفسها`;
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    // A screenful comes with the results, the rest of the first 60 just after.
    expect(rows().length).toBeLessThan(60);
    await waitFor(() => expect(rows()).toHaveLength(60));
    // Keeps the DOM node itself, so the later `toBe` fails if the row was drawn anew with equal
    // content.
    const firstRow = rows()[0]!.firstChild;
    // Right after the tap 63 rows are expected: the 60 already drawn and the first 3 of the next
    // page.
    fireEvent.click(screen.getByRole('button', { name: 'اعرض نتائج أكثر' }));
    // A screenful of the next hits comes with the tap, the rest of them just after.
    expect(rows()).toHaveLength(63);
    await waitFor(() => expect(rows()).toHaveLength(120));
    // The rows drawn before stay the same elements: the next page is appended.
    expect(rows()[0]!.firstChild).toBe(firstRow);
    // The button disappears once no hits are left, which ends the loop. The taps do not wait for
    // rows still being filled in; the `waitFor` after the loop does.
    while (screen.queryByRole('button', { name: 'اعرض نتائج أكثر' }))
      fireEvent.click(screen.getByRole('button', { name: 'اعرض نتائج أكثر' }));
    await waitFor(() => expect(rows()).toHaveLength(total));
    const first = screen.getAllByRole('link').find((a) => a.getAttribute('href') === '/s/2/51');
    expect(first?.textContent).toContain('البقرة · آية ٥١');
  });

  // The rows cover whole words alone, whole words with longer ones, longer words alone, and a
  // phrase. A string name must match the entire heading, so an unexpected extra group fails the
  // test.
  it.each([
    ['زلزلت', 'آيات ١ آية فيها الكلمة نفسها'],
    ['الآن', 'آيات ٨ آيات فيها الكلمة نفسها، و١٨٠ فيها كلمات أطول'],
    ['لمين', /^آيات [٠-٩]+ آية فيها كلمات أطول$/],
    ['الحمد لله رب العالمين', 'آيات ٦ آيات فيها العبارة نفسها'],
  ])('%s gives the count of each group', (q, heading) => {
    openAt(`/search/${encodeURIComponent(q)}`);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
  });

  // Each address is one step out of range: surah 115 of 114, ayah 8 of 7, ayah 287 of 286. Advice
  // to try a shorter word must not appear, as the query was understood as an address.
  it.each([
    ['115:1', 'مفيش سورة رقم ١١٥؛ سور القرآن ١١٤ سورة.'],
    ['1:8', 'سورة الفاتحة ٧ آيات بس، ومفيش فيها آية رقم ٨.'],
    ['البقرة ٢٨٧', 'سورة البقرة ٢٨٦ آية بس، ومفيش فيها آية رقم ٢٨٧.'],
  ])('%s says which part of the address does not exist', (q, hint) => {
    openAt(`/search/${encodeURIComponent(q)}`);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByText(/جرّب كلمة أقصر/)).toBeNull();
  });

  // The second row differs from the first only in its opening alef, written without the madda.
  // Names covering two ayahs must give both, in order, ahead of other hits.
  it.each([
    ['آية الكرسي', ['/s/2/255']],
    ['اية الكرسي', ['/s/2/255']],
    ['آية الدين', ['/s/2/282']],
    ['خواتيم البقرة', ['/s/2/285', '/s/2/286']],
    ['آمن الرسول', ['/s/2/285', '/s/2/286']],
    ['آية النور', ['/s/24/35']],
  ])('the name %s leads first to its ayahs', (q, hrefs) => {
    openAt(`/search/${encodeURIComponent(q)}`);
    const links = screen.getAllByRole('link').filter((a) => a.classList.contains('hit'));
    expect(links.slice(0, hrefs.length).map((a) => a.getAttribute('href'))).toEqual(hrefs);
    expect(screen.queryByText(/لا توجد آية/)).toBeNull();
  });

  // A lone letter is too short for a text search, yet these three still lead to a surah; ن leads
  // to القلم, whose title is a different word.
  it.each([
    ['ص', 'سورة ص صفحة ٤٥٣', '/p/453'],
    ['ق', 'سورة ق صفحة ٥١٨', '/p/518'],
    ['ن', 'سورة القلم صفحة ٥٦٤', '/p/564'],
    ['سورة الكهف', 'سورة الكهف صفحة ٢٩٣', '/p/293'],
    ['سورة ١٨', 'سورة الكهف صفحة ٢٩٣', '/p/293'],
  ])('%s shows its surah', (q, name, href) => {
    openAt(`/search/${encodeURIComponent(q)}`);
    expect(screen.getByRole('link', { name }).getAttribute('href')).toBe(href);
  });

  it.each(['سورة الكهف', 'سوره ١٨', 'الفاتحة'])(
    '%s, a surah named whole that no ayah holds, gives no advice to shorten it',
    (q) => {
      openAt(`/search/${encodeURIComponent(q)}`);
      expect(screen.getByRole('heading', { name: 'سور' })).toBeTruthy();
      expect(screen.queryByText(/لا توجد آية/)).toBeNull();
    },
  );

  // The marked words are taken from the shipped text, whose mark order is binding.
  it.each([
    ['الحمد لله رب العالمين', 1, 2, 0, 4],
    ['لمين', 1, 2, 3, 4],
    ['يا أيها الذين آمنوا', 2, 104, 0, 3],
  ])('%s marks the whole words of its match in %i:%i', (q, surah, ayah, from, to) => {
    // `from` and `to` are word positions counted from 0, with `to` left out: 3 and 4 pick just the
    // fourth word of 1:2, whole, though لمين is only its ending.
    openAt(`/search/${encodeURIComponent(q)}`);
    const href = `/s/${surah}/${ayah}`;
    const row = screen.getAllByRole('link').find((a) => a.getAttribute('href') === href)!;
    const words = shipped.ayahs[ayahIndexOf(surah, ayah)]!.split(' ');
    // The expected array has one string, so a phrase must be a single mark that includes the
    // spaces, not one mark per word.
    expect([...row.querySelectorAll('mark')].map((m) => m.textContent)).toEqual([
      words.slice(from, to).join(' '),
    ]);
  });

  it.each([
    ['آية الكرسي', [[2, 255]]],
    [
      'خواتيم البقرة',
      [
        [2, 285],
        [2, 286],
      ],
    ],
    ['2:282', [[2, 282]]],
    ['112:1', [[112, 1]]],
  ] as const)('%s shows each ayah it names from its start, in whole words', (q, ayahs) => {
    openAt(`/search/${encodeURIComponent(q)}`);
    for (const [surah, ayah] of ayahs) {
      const row = screen
        .getAllByRole('link')
        .find((a) => a.getAttribute('href') === `/s/${surah}/${ayah}`)!;
      const shown = row.querySelector('.hit-snippet')!.textContent!;
      const stored = shipped.ayahs[ayahIndexOf(surah, ayah)]!;
      // An ayah short enough to be shown in full has no cut to check.
      if (shown === stored) continue;
      expect(shown.endsWith(' …')).toBe(true);
      // Drops the space and the ellipsis, two characters, leaving the part taken from the ayah.
      const head = shown.slice(0, -2);
      expect(stored.startsWith(head)).toBe(true);
      // The stored text must go on with a space exactly where the snippet stops; any other
      // character would mean a word was cut in two.
      expect(stored[head.length]).toBe(' ');
    }
  });

  // Colon or surah name, Western or Arabic digits: all four spellings must reach the same ayah.
  it.each(['2:255', '٢:٢٥٥', 'البقرة 255', 'البقرة ٢٥٥'])(
    '%s leads first to the ayah it names',
    (q) => {
      openAt(`/search/${encodeURIComponent(q)}`);
      const first = screen.getAllByRole('link').find((a) => a.classList.contains('hit'))!;
      expect(first.getAttribute('href')).toBe('/s/2/255');
      expect(first.textContent).toContain('البقرة · آية ٢٥٥');
      expect(screen.queryByText(/لا توجد آية/)).toBeNull();
    },
  );

  it('cuts a query of thousands of characters and says so', () => {
    // Five characters repeated 2000 times make 10,000, far over the 300 that are kept; what
    // remains must still find ayahs.
    openAt(`/search/${encodeURIComponent('الله '.repeat(2000))}`);
    expect(screen.getByText('البحث بياخد أول ٣٠٠ حرف بس.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: /^آيات/ })).toBeTruthy();
  });

  // The vowel sign makes this two characters, so it gets a real search with results, where the
  // bare ب gets only the hint to type two letters.
  it('shows surah hits and the no-ayah hint for a vowelled single letter', () => {
    openAt(`/search/${encodeURIComponent('بَ')}`);
    expect(screen.getByRole('heading', { name: 'سور' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'سورة البقرة صفحة ٢' }).getAttribute('href')).toBe(
      '/p/2',
    );
    expect(
      screen.getByText('لا توجد آية تحتوي على «بَ». جرّب كلمة أقصر أو بدون تشكيل.'),
    ).toBeTruthy();
  });

  // The hint repeats the query, so it must arrive as a text node: no `img` element may exist, and
  // every character must be readable as typed.
  it('shows a hostile query as text', () => {
    openAt(`/search/${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    expect(document.querySelector('img')).toBeNull();
    expect(
      screen.getByText(
        'لا توجد آية تحتوي على «<img src=x onerror=alert(1)>». جرّب كلمة أقصر أو بدون تشكيل.',
      ),
    ).toBeTruthy();
  });
});
