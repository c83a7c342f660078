// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import { arabicDigits, ayahIndexOf, installAyahTexts } from '../../corpus';
import { ayahMatcher } from '../../corpus/search';
import { parseRoute } from '../../shell/routes';
import shipped from '../../generated/quran-text.json';
import SearchScreen from '.';

// The search reads the installed texts, so they must be in place before the first render.
beforeAll(() => installAyahTexts(shipped.ayahs));
// Unmounts the screen after each test; otherwise the next test's queries would also find the old
// box and links.
afterEach(cleanup);

/**
 * Parses the path again at every navigation, so the screen gets a new target when the box opens a
 * search or the history goes back.
 */
function Routed() {
  const { pathname } = useLocation();
  return <SearchScreen target={parseRoute(pathname)} />;
}

/**
 * Opens the screen in a memory router at the given path. `box` and `path` are functions, since
 * both must be read afresh after each navigation.
 */
function openAt(path: string) {
  const router = createMemoryRouter([{ path: '*', element: <Routed /> }], {
    initialEntries: [path],
  });
  render(<RouterProvider router={router} />);
  const box = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'ابحث في القرآن' });
  // Decoded, so that the tests can compare with plain Arabic text instead of percent escapes.
  const path_ = () => decodeURIComponent(router.state.location.pathname);
  const typeAndEnter = (text: string) => {
    fireEvent.change(box(), { target: { value: text } });
    fireEvent.keyDown(box(), { key: 'Enter' });
  };
  return { router, box, path: path_, typeAndEnter };
}

describe('the search box', () => {
  // After trimming, these inputs have one character or none, below the minimum of two, so the path
  // must stay as it was.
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
    // A push keeps the earlier search in the history, which going back depends on.
    expect(router.state.historyAction).toBe('PUSH');
  });

  // The text is typed without Enter, so the link must follow the box and not the route. The slash
  // is escaped as %2F, which keeps "a/b" one segment of the path.
  it.each([
    ['', '/search/'],
    ['ب', `/search/${encodeURIComponent('ب')}`],
    ['a/b', '/search/a%2Fb'],
  ])('links %j to %s, always enabled', (text, href) => {
    const { box } = openAt('/search/');
    fireEvent.change(box(), { target: { value: text } });
    expect(screen.getByRole('link', { name: 'ابحث' }).getAttribute('href')).toBe(href);
  });

  it('reads the query of the route again after going back', async () => {
    const { router, box, path, typeAndEnter } = openAt(`/search/${encodeURIComponent('موسى')}`);
    expect(box().value).toBe('موسى');
    typeAndEnter('الصبر');
    expect(path()).toBe('/search/الصبر');
    expect(box().value).toBe('الصبر');
    // Going back is asynchronous, so it is awaited inside act to let the new route render before
    // the box is read.
    await act(() => router.navigate(-1));
    expect(box().value).toBe('موسى');
    // The results must follow the route as well as the box. The accessible name has no dot between
    // surah and ayah, though the text content has one.
    expect(screen.getAllByRole('link', { name: /^البقرة آية ٥١ / })).toHaveLength(1);
  });
});

describe('the search screen', () => {
  // The escaped spaces trim to an empty query and get the same hint as no query; the third path
  // holds one letter.
  it.each([
    ['/search/', 'اكتب كلمة أو جزء منها، وأنا هجيب الآيات اللي فيها.'],
    ['/search/%20%20%20', 'اكتب كلمة أو جزء منها، وأنا هجيب الآيات اللي فيها.'],
    ['/search/%D8%A8', 'اكتب حرفين على الأقل.'],
  ])('%s shows only the box and a hint', (path, hint) => {
    openAt(path);
    expect(screen.getByText(hint)).toBeTruthy();
    // Each block of results has a heading, so finding none shows that no search result was
    // rendered.
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('lists 60 ayahs at a time, saying "more than" until the scan has reached the end', () => {
    openAt(`/search/${encodeURIComponent('موسى')}`);
    // Counted apart from the paging, by running the matcher over every ayah, so a hit lost or
    // repeated between two pages would show as a different total.
    const total = shipped.ayahs.filter((_, g) => ayahMatcher('موسى')(g)).length;
    // More than 120 hits are needed for the second page to say "more than" as well.
    expect(total).toBeGreaterThan(120);
    // Starts from the ayah heading and counts inside its own section, so list items of other
    // blocks don't count.
    const rows = () =>
      screen.getByRole('heading', { name: /^آيات/ }).parentElement!.querySelectorAll('li');
    expect(screen.getByRole('heading', { name: 'آيات أكثر من ٦٠ نتيجة' })).toBeTruthy();
    expect(rows()).toHaveLength(60);
    fireEvent.click(screen.getByRole('button', { name: 'اعرض نتائج أكثر' }));
    expect(screen.getByRole('heading', { name: 'آيات أكثر من ١٢٠ نتيجة' })).toBeTruthy();
    // The button is looked up again on each turn and disappears once the scan has reached the end,
    // which ends the loop.
    while (screen.queryByRole('button', { name: 'اعرض نتائج أكثر' }))
      fireEvent.click(screen.getByRole('button', { name: 'اعرض نتائج أكثر' }));
    expect(rows()).toHaveLength(total);
    expect(screen.getByRole('heading', { name: `آيات ${arabicDigits(total)} نتيجة` })).toBeTruthy();
    const first = screen.getAllByRole('link').find((a) => a.getAttribute('href') === '/s/2/51');
    expect(first?.textContent).toContain('البقرة · آية ٥١');
  });

  it('gives the exact count at once when every hit fits on the first page', () => {
    openAt(`/search/${encodeURIComponent('زلزلت')}`);
    expect(screen.getByRole('heading', { name: 'آيات ١ نتيجة' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'اعرض نتائج أكثر' })).toBeNull();
  });

  // The marked words are taken from the shipped text, whose mark order is binding.
  it.each([
    ['الحمد لله رب العالمين', 1, 2, 0, 4],
    ['لمين', 1, 2, 3, 4],
    ['يا أيها الذين آمنوا', 2, 104, 0, 3],
  ])('%s marks the whole words of its match in %i:%i', (q, surah, ayah, from, to) => {
    // The last two numbers of a case are a half-open range of words. The query لمين is only part
    // of a word, yet word 3 is marked whole. The four words of the last query cover three words of
    // the text, since the text writes its first two as one.
    openAt(`/search/${encodeURIComponent(q)}`);
    const href = `/s/${surah}/${ayah}`;
    const row = screen.getAllByRole('link').find((a) => a.getAttribute('href') === href)!;
    const words = shipped.ayahs[ayahIndexOf(surah, ayah)]!.split(' ');
    // Comparing the whole list also proves that the row has exactly one mark.
    expect([...row.querySelectorAll('mark')].map((m) => m.textContent)).toEqual([
      words.slice(from, to).join(' '),
    ]);
  });

  // Western and Arabic-Indic digits, with a surah number or a surah name, must all lead to the
  // same ayah.
  it.each(['2:255', '٢:٢٥٥', 'البقرة 255', 'البقرة ٢٥٥'])(
    '%s leads first to the ayah it names',
    (q) => {
      openAt(`/search/${encodeURIComponent(q)}`);
      // Links in the results carry the class `hit`; the search link of the box comes earlier and
      // must be passed over.
      const first = screen.getAllByRole('link').find((a) => a.classList.contains('hit'))!;
      expect(first.getAttribute('href')).toBe('/s/2/255');
      expect(first.textContent).toContain('البقرة · آية ٢٥٥');
      expect(screen.queryByText(/لا توجد آية/)).toBeNull();
    },
  );

  it('cuts a query of thousands of characters and says so', () => {
    // Five characters repeated 2,000 times make 10,000, far above the limit of 300 that the hint
    // names.
    openAt(`/search/${encodeURIComponent('الله '.repeat(2000))}`);
    expect(screen.getByText('البحث بياخد أول ٣٠٠ حرف بس.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: /^آيات/ })).toBeTruthy();
  });

  it('shows surah hits and the no-ayah hint for a vowelled single letter', () => {
    // The letter and its vowel sign are two code points, so the query passes the minimum length
    // although it looks like one letter.
    openAt(`/search/${encodeURIComponent('نَ')}`);
    expect(screen.getByRole('heading', { name: 'سور' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'سورة النساء صفحة ٧٧' }).getAttribute('href')).toBe(
      '/p/77',
    );
    // The hint repeats the query as it was typed, vowel sign included.
    expect(
      screen.getByText('لا توجد آية تحتوي على «نَ». جرّب كلمة أقصر أو بدون تشكيل.'),
    ).toBeTruthy();
  });

  it('shows a hostile query as text', () => {
    openAt(`/search/${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    // React puts the query into the page as a text node, so the tag in it creates no element and
    // appears in the hint letter by letter.
    expect(document.querySelector('img')).toBeNull();
    expect(
      screen.getByText(
        'لا توجد آية تحتوي على «<img src=x onerror=alert(1)>». جرّب كلمة أقصر أو بدون تشكيل.',
      ),
    ).toBeTruthy();
  });
});
