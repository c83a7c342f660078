// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import { installAyahTexts } from '../../corpus';
import { parseRoute } from '../../shell/routes';
import shipped from '../../generated/quran-text.json';
import SearchScreen from '.';

beforeAll(() => installAyahTexts(shipped.ayahs));
afterEach(cleanup);

function Routed() {
  const { pathname } = useLocation();
  return <SearchScreen target={parseRoute(pathname)} />;
}

function openAt(path: string) {
  const router = createMemoryRouter([{ path: '*', element: <Routed /> }], {
    initialEntries: [path],
  });
  render(<RouterProvider router={router} />);
  const box = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'ابحث في القرآن' });
  const path_ = () => decodeURIComponent(router.state.location.pathname);
  const typeAndEnter = (text: string) => {
    fireEvent.change(box(), { target: { value: text } });
    fireEvent.keyDown(box(), { key: 'Enter' });
  };
  return { router, box, path: path_, typeAndEnter };
}

describe('the search box', () => {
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
    expect(router.state.historyAction).toBe('PUSH');
  });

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
    await act(() => router.navigate(-1));
    expect(box().value).toBe('موسى');
    expect(screen.getAllByRole('link', { name: /^البقرة آية ٥١ / })).toHaveLength(1);
  });
});

describe('the search screen', () => {
  it.each([
    ['/search/', 'اكتب كلمة أو جزء منها، وأنا هجيب الآيات اللي فيها.'],
    ['/search/%20%20%20', 'اكتب كلمة أو جزء منها، وأنا هجيب الآيات اللي فيها.'],
    ['/search/%D8%A8', 'اكتب حرفين على الأقل.'],
  ])('%s shows only the box and a hint', (path, hint) => {
    openAt(path);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('lists the first 60 ayahs with the count and the hint under them', () => {
    openAt(`/search/${encodeURIComponent('الله')}`);
    expect(screen.getByRole('heading', { name: 'آيات ٦٠ نتيجة' })).toBeTruthy();
    expect(screen.getByText('دي أول ٦٠ نتيجة. قرّب البحث لو محتاج.')).toBeTruthy();
    const first = screen.getAllByRole('link').find((a) => a.getAttribute('href') === '/s/1/1');
    expect(first?.textContent).toContain('الفاتحة · آية ١');
  });

  it('shows surah hits and the no-ayah hint for a vowelled single letter', () => {
    openAt(`/search/${encodeURIComponent('نَ')}`);
    expect(screen.getByRole('heading', { name: 'سور' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'سورة النساء صفحة ٧٧' }).getAttribute('href')).toBe(
      '/p/77',
    );
    expect(
      screen.getByText('لا توجد آية تحتوي على «نَ». جرّب كلمة أقصر أو بدون تشكيل.'),
    ).toBeTruthy();
  });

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
