/*
 * Pins how path text becomes a screen target, how a search query becomes a path and back, and
 * which navigation entry counts as current. The tables run against the real corpus addressing, so
 * the "/s/" rows also fix page numbers and ayah indexes. A path that names no screen must give the
 * "missing" target, and no text may make the parser throw.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute, searchPath } from './routes';
import { isCurrentEntry, navItems, sheetItems, tabItems } from './navItems';

describe('parseRoute', () => {
  // Ayah indexes count from 0 through the whole text: "/s/2/255" is 7 ayahs of the first surah
  // plus 255 minus 1, so 261. Numbers outside the text are brought into it, as surah 115 ayah 3
  // gives index 6232 in surah 114. Page numbers get no such treatment: -3 and 2.5 reach the reader
  // as they are.
  it.each([
    ['', { name: 'home' }],
    ['/', { name: 'home' }],
    ['//', { name: 'home' }],
    ['/mushaf/', { name: 'mushaf' }],
    ['/mushaf/anything', { name: 'mushaf' }],
    ['/adhkar', { name: 'adhkar' }],
    ['/adhkar/', { name: 'adhkar' }],
    ['/adhkar/sleep/more', { name: 'adhkarGroup', group: 'sleep' }],
    ['/adhkar/a%2Fb', { name: 'adhkarGroup', group: 'a/b' }],
    ['/search', { name: 'search', query: '' }],
    ['/search/a/b', { name: 'search', query: 'a/b' }],
    ['/search/a%2Fb', { name: 'search', query: 'a/b' }],
    ['/search/%E0%A4%A', { name: 'search', query: '%E0%A4%A' }],
    ['/search/%D8%A7+b', { name: 'search', query: 'ا+b' }],
    ['/search/a%0Ab%0D', { name: 'search', query: 'ab' }],
    ['/search/a%E2%80%A8b/%e2%80%a9c', { name: 'search', query: 'ab/c' }],
    ['/search/a\uD800b\uDFFF', { name: 'search', query: 'ab' }],
    ['/search/\uD83D\uDE00', { name: 'search', query: '\uD83D\uDE00' }],
    ['/mushaf%0A', { name: 'missing' }],
    ['/p/12', { name: 'reader', page: 12 }],
    ['/p/0x10', { name: 'reader', page: 16 }],
    ['/p/%20', { name: 'reader', page: 0 }],
    ['/p/1e2', { name: 'reader', page: 100 }],
    ['/p/-3', { name: 'reader', page: -3 }],
    ['/p/2.5', { name: 'reader', page: 2.5 }],
    ['/s/2/255', { name: 'reader', page: 42, focus: 261 }],
    ['/s/115/3', { name: 'reader', page: 604, focus: 6232 }],
    ['/s/0/0', { name: 'reader', page: 1, focus: 0 }],
    ['/s/2.9/1', { name: 'reader', page: 2, focus: 7 }],
    ['/p', { name: 'missing' }],
    ['/p/abc', { name: 'missing' }],
    ['/p/12abc', { name: 'missing' }],
    ['/p/Infinity', { name: 'missing' }],
    ['/p/1e999', { name: 'missing' }],
    ['/s/2', { name: 'missing' }],
    ['/s/x/1', { name: 'missing' }],
    ['/P/1', { name: 'missing' }],
    ['/Mushaf', { name: 'missing' }],
    ['/elsewhere', { name: 'missing' }],
    ['/../p/3', { name: 'missing' }],
    ['/%', { name: 'missing' }],
  ])('%s', (path, target) => expect(parseRoute(path)).toEqual(target));

  it('never throws on hostile text', () => {
    const hostile = [
      '/'.repeat(5000),
      '/search/' + '%'.repeat(3000),
      '/p/' + '9'.repeat(400),
      '/search/<script>alert(1)</script>',
      '/\u0000/\uD800',
      '//evil.example/x',
    ];
    for (const path of hostile) expect(() => parseRoute(path)).not.toThrow();
    // 400 digits fit the decimal grammar, but Number turns them into Infinity, and the finite
    // check sends the path to "missing".
    expect(parseRoute('/p/' + '9'.repeat(400))).toEqual({ name: 'missing' });
  });

  // Dropping comes before trimming and encoding: " a\nb " becomes " ab " and then "ab". A lone
  // surrogate left in place would make encodeURIComponent throw.
  it.each([
    ['a\u2028b', '/search/ab'],
    ['\uD800', '/search/'],
    [' a\nb ', '/search/ab'],
  ])('a search for %j goes to %s, dropping what cannot be searched', (query, path) => {
    expect(searchPath(query)).toBe(path);
  });

  // The slash must travel as "%2F" and be decoded only after the path is split, so the query
  // arrives as one piece.
  it('round-trips a search query holding a slash', () => {
    expect(searchPath('  a/b ')).toBe('/search/a%2Fb');
    expect(parseRoute(searchPath('a/b'))).toEqual({ name: 'search', query: 'a/b' });
  });
});

describe('navigation entries', () => {
  it('split into five tabs and six sheet entries', () => {
    expect(navItems).toHaveLength(11);
    expect(tabItems.map((i) => i.to)).toEqual(['/', '/mushaf', '/listen', '/hifz', '/adhkar']);
    expect(sheetItems).toHaveLength(6);
  });

  // An entry covers the paths below it, but only at a slash, so "/adhkarx" does not count for
  // "/adhkar". The home entry needs an exact match, since every path starts with "/".
  it.each([
    ['/', '/', true],
    ['/', '/mushaf', false],
    ['/adhkar', '/adhkar/sleep', true],
    ['/adhkar', '/adhkarx', false],
    ['/mushaf', '/p/5', false],
    ['/mushaf', '/mushaf', true],
  ])('entry %s is current on %s: %s', (to, path, current) =>
    expect(isCurrentEntry(to, path)).toBe(current),
  );
});
