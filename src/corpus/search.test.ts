/*
 * Runs the search over the shipped ayah texts, then checks its excerpts and the surah-name lookup.
 * The texts are installed once, before any test, and ayah hits are compared as zero-based indices.
 * Limits and paging are checked against full scans built here from searchKey or ayahMatcher.
 * Several snippet tests use synthetic ayahs instead, so that the edges of the window can be
 * counted.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { ayahIndexOf } from './addressing';
import { searchKey } from './normalize';
import {
  AYAH_SEARCH_LIMIT,
  QUERY_LIMIT,
  ayahMatcher,
  capQuery,
  matchExcerpt,
  matchSnippet,
  searchAyahPage,
  searchAyahs,
  searchSurahNames,
} from './search';
import { allAyahTexts, ayahText, installAyahTexts } from './text';

beforeAll(() => {
  const shipped = JSON.parse(
    readFileSync(new URL('../generated/quran-text.json', import.meta.url), 'utf8'),
  ) as { ayahs: string[] };
  installAyahTexts(shipped.ayahs);
});

const found = (q: string) => searchAyahs(q).map((h) => h.g);
/**
 * Filler that cycles through 27 letters, with no alef and no letter twice in a row, so probes such
 * as اا or ظظظ cannot match inside it. `from` shifts the starting letter.
 */
const letters = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => 'بتثجحخدذرزسشصضطظعغفقكلمنهوي'[(from + i) % 27]).join('');

describe('searchAyahs', () => {
  it.each([
    ['with and without diacritics', 'ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', 'الرحمن الرحيم'],
    ['the Uthmani madda alef and the typed one', 'ٱلَّذِينَ ءَامَنُوا۟', 'الذين آمنوا'],
    ['a query typed with tatweel', 'الرحـــمن', 'الرحمن'],
    ['spaces around and between words', '  الرحمن    الرحيم ', 'الرحمن الرحيم'],
  ])('finds the same ayahs %s', (_, marked, plain) => {
    // Without this, two empty results would pass as equal.
    expect(found(plain).length).toBeGreaterThan(0);
    expect(found(marked)).toEqual(found(plain));
  });

  it.each([
    ['a madda alef, written ءَا in the text', 'آمنوا', ayahIndexOf(2, 9)],
    ['a phrase across that alef', 'أيها الذين آمنوا', ayahIndexOf(2, 104)],
    ['a waw seat', 'مؤمنين', ayahIndexOf(2, 8)],
    ['alef wasla', 'الله', 0],
    ['a dagger alef', 'الرحمن', 0],
    ['tatweel with hamza above', 'بالآخرة', ayahIndexOf(2, 4)],
    ['words across a pause mark', 'ريب فيه', ayahIndexOf(2, 2)],
  ])('finds %s', (_, q, g) => {
    expect(found(q)[0]).toBe(g);
  });

  it('gives the address and page of each hit', () => {
    // An array given to toMatchObject must match in length too, so this phrase has to have exactly
    // one hit; further fields on the hit are ignored.
    expect(searchAyahs('لا تأخذه سنة ولا نوم')).toMatchObject([
      { g: ayahIndexOf(2, 255), surah: 2, ayah: 255, page: 42 },
    ]);
  });

  // Length counts after folding: بَ is two code points but one letter, so it is still too short.
  it.each([
    ['one letter', 'ب'],
    ['one letter with a vowel sign', 'بَ'],
    ['only diacritics', 'ًٌٍَُِّْ'],
    ['only spaces', '   \t '],
    ['the empty text', ''],
  ])('runs no search for %s', (_, q) => {
    expect(searchAyahs(q)).toEqual([]);
  });

  it('finds ayahs from two letters on', () => {
    expect(searchAyahs('قل').length).toBeGreaterThan(0);
  });

  it.each([
    ['markup', '<script>alert(1)</script>'],
    ['regular-expression signs', '.*+?^${}()|[]\\'],
    ['thousands of characters', 'الله '.repeat(2000)],
    ['lone surrogates', '\ud800\udc00\ud800'],
  ])('answers %s without throwing', (_, q) => {
    expect(() => searchAyahs(q)).not.toThrow();
    expect(searchAyahs(q)).toEqual([]);
  });

  // The expected list comes from the first reading alone, so the test also requires that the
  // second reading adds no ayah among these first hits. The check on the total makes sure the
  // limit really cuts something off.
  it('stops at the first 60 hits in text order', () => {
    const qn = searchKey('الله');
    const all = allAyahTexts()
      .map((t, g) => (searchKey(t).includes(qn) ? g : -1))
      .filter((g) => g >= 0);
    expect(all.length).toBeGreaterThan(AYAH_SEARCH_LIMIT);
    expect(found('الله')).toEqual(all.slice(0, AYAH_SEARCH_LIMIT));
  });
});

describe('searchAyahPage', () => {
  // Asks the matcher about each ayah in turn, with no page limit, as the reference for the paged
  // results.
  const everyHit = (q: string) => allAyahTexts().flatMap((_, g) => (ayahMatcher(q)(g) ? [g] : []));

  it('continues page after page to the last hit, in text order', () => {
    const all = everyHit('موسى');
    const seen: number[] = [];
    let page = searchAyahPage('موسى');
    seen.push(...page.hits.map((h) => h.g));
    while (page.next !== undefined) {
      expect(page.hits).toHaveLength(AYAH_SEARCH_LIMIT);
      // `next` is the ayah index of the first hit not yet returned, not a count of hits. After n
      // hits it must therefore be all[n], and it serves directly as the start of the next page.
      expect(page.next).toBe(all[seen.length]);
      page = searchAyahPage('موسى', page.next);
      seen.push(...page.hits.map((h) => h.g));
    }
    expect(seen).toEqual(all);
  });

  it('tells no next page when the hits fill the page exactly', () => {
    const all = everyHit('زلزلت');
    // With the limit equal to the number of hits the page is full, yet nothing follows, so a full
    // page alone must not announce another. The next line shows the opposite case, where a limit
    // of 1 leaves the second hit as `next`.
    expect(searchAyahPage('زلزلت', 0, all.length)).toMatchObject({ next: undefined });
    expect(searchAyahPage('الحمد', 0, 1).next).toBe(everyHit('الحمد')[1]);
  });

  it.each([
    ['ذلك الكتاب', ayahIndexOf(2, 2)],
    ['وهذا كتاب أنزلناه', ayahIndexOf(6, 92)],
    ['إن الله مع الصابرين', ayahIndexOf(2, 153)],
    ['أولو الألباب', ayahIndexOf(3, 7)],
    ['ملاقو ربهم', ayahIndexOf(2, 46)],
  ])(
    'finds %s, a phrase whose words match in different readings or without a silent alef',
    (q, g) => {
      // Other ayahs may hold the phrase earlier in the text, so membership is checked, not first
      // place.
      expect(everyHit(q)).toContain(g);
    },
  );

  it('reads no more of a query than its first 300 characters, cut at a word', () => {
    const phrase = 'الحمد لله رب العالمين ';
    // The phrase with its space is 22 characters, so the limit of 300 falls inside the run of ب
    // and the cut goes back to the last space. A query with no space, as in the last check, is cut
    // at the limit itself.
    const long = phrase + 'ب'.repeat(QUERY_LIMIT);
    expect(capQuery(long)).toBe(phrase.trim());
    expect(searchAyahPage(long).hits[0]?.g).toBe(1);
    expect([...capQuery('ب'.repeat(2 * QUERY_LIMIT))]).toHaveLength(QUERY_LIMIT);
  });
});

describe('matchExcerpt', () => {
  it('cuts the excerpt from the stored text around a match in the second reading', () => {
    const g = ayahIndexOf(2, 282);
    const stored = ayahText(g);
    const { text, mark } = matchExcerpt(stored, 'الشهداء أن تضل');
    expect(text.startsWith('… ') && text.endsWith(' …')).toBe(true);
    // Removes the two-character ellipsis at each end; what remains must be an unbroken piece of
    // the stored text, marks included.
    expect(stored).toContain(text.slice(2, -2));
    const marked = text.slice(mark![0], mark![1]);
    // Each marked piece must equal a stored word, so the mark may not begin or end inside one.
    expect(stored.split(' ')).toEqual(expect.arrayContaining(marked.split(' ')));
    expect(searchKey(marked)).toContain('تضل');
  });

  it('marks nothing when there is no match', () => {
    expect(matchExcerpt(ayahText(0), 'ظظظ').mark).toBeUndefined();
  });
});

describe('matchSnippet', () => {
  it('keeps 70 characters before and 130 after the match, with ellipses', () => {
    // The match covers 150 to 152 of 300 characters. The window runs from 150 - 70 = 80 to 152 +
    // 130 = 282, which is 202 characters, and the two ellipses with their spaces bring it to 206.
    const ayah = letters(150) + 'اا' + letters(148, 3);
    const snippet = matchSnippet(ayah, 'اا');
    expect(snippet).toBe(`… ${[...ayah].slice(80, 282).join('')} …`);
    expect([...snippet]).toHaveLength(206);
  });

  it('finds words across a pause mark and keeps them in the excerpt', () => {
    // Folding turns the spaces and the pause mark into one space, so the match has to be traced
    // back to a longer stretch of the source.
    const ayah = letters(150) + ' رَيْبَ ۛ فِيهِ ' + letters(150, 5);
    const snippet = matchSnippet(ayah, 'ريب فيه');
    expect(snippet).toContain('رَيْبَ ۛ فِيهِ');
    expect(snippet.startsWith('… ')).toBe(true);
    expect(snippet.endsWith(' …')).toBe(true);
  });

  it('runs a short ayah to its last mark, without ellipses', () => {
    // The text ends in a vowel sign that folding drops, so an end placed right after the last kept
    // letter would lose it.
    const ayah = 'قُلْ هُوَ ٱللَّهُ أَحَدٌ';
    expect(matchSnippet(ayah, 'الله')).toBe(ayah);
  });

  it('opens with an ellipsis when the ayah begins with a removed sign', () => {
    // The opening sign and its space leave nothing in the folded text, so the excerpt starts at
    // the waw and the ellipsis stands for what was left out.
    const ayah = '۞ وَٱعْلَمُوٓا۟ أَنَّمَا';
    expect(matchSnippet(ayah, 'واعلموا')).toBe('… وَٱعْلَمُوٓا۟ أَنَّمَا');
  });

  it('never cuts a grapheme: the window widens over a kept combining mark', () => {
    // U+0301 is not removed, so the window counts it and may land on it.
    const ayah = 'e\u0301'.repeat(60) + 'بب' + 'e\u0301'.repeat(80);
    for (const snippet of [matchSnippet(ayah, 'بب'), matchSnippet(ayah, 'ظظ')]) {
      const body = snippet.replace(/^… /, '').replace(/ …$/, '');
      expect(body.startsWith('e')).toBe(true);
      expect(body.endsWith('\u0301')).toBe(true);
    }
  });

  it('gives the first 200 characters without ellipses when there is no match', () => {
    // The text goes on for 100 more characters, but this fallback adds no closing ellipsis.
    const ayah = letters(300);
    expect(matchSnippet(ayah, 'ظظظ')).toBe(ayah.slice(0, 200));
  });

  it('counts code points around astral characters', () => {
    // The match starts at code point 100, so 30 emoji are left out in front. Only 10 follow it,
    // fewer than 130, so the excerpt reaches the end and has no closing ellipsis.
    const ayah = '😀'.repeat(100) + 'بب' + '😀'.repeat(10);
    expect(matchSnippet(ayah, 'بب')).toBe(`… ${'😀'.repeat(70)}بب${'😀'.repeat(10)}`);
  });
});

describe('searchSurahNames', () => {
  // A query that folds to nothing must find no name, although every string contains the empty one.
  it.each([
    ['الفاتحه', [1]],
    ['سبا', [34]],
    ['', []],
    ['ًَ', []],
  ])('%j finds %j', (q, expected) => {
    expect(searchSurahNames(q)).toEqual(expected);
  });

  it('finds every name holding a short query, in table order', () => {
    const hits = searchSurahNames('ال');
    expect(hits.length).toBeGreaterThan(50);
    // Table order is ascending surah number, so a sorted copy must equal the result.
    expect(hits).toEqual([...hits].sort((a, b) => a - b));
    expect(hits).toContain(2);
  });
});
