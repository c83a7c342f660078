import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { ayahIndexOf, ayahNumberOf, surahOf } from './addressing';
import { searchKey } from './normalize';
import {
  AYAH_LETTERS,
  AYAH_SEARCH_LIMIT,
  QUERY_LIMIT,
  capQuery,
  codePointLength,
  matchExcerpt,
  matchSnippet,
  rankedAyahs,
  searchAyahPage,
  searchAyahs,
  searchSurahNames,
} from './search';
import { ayahText, installAyahTexts } from './text';
import { ATTACHED, INSIDE } from './wordForms';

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
    expect(found(q)).toContain(g);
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

  it('gives the first 60 hits of the ranking', () => {
    expect(found('الله')).toEqual(
      rankedAyahs('الله')
        .slice(0, AYAH_SEARCH_LIMIT)
        .map((h) => h.g),
    );
  });
});

/** Ayah g as "surah:ayah", a pair of ayahs as "surah:ayah+". */
const address = (hit: { g: number; split?: number }) =>
  `${surahOf(hit.g)}:${ayahNumberOf(hit.g)}${hit.split === undefined ? '' : '+'}`;
const ranked = (q: string) => rankedAyahs(q).map(address);

describe('rankedAyahs', () => {
  it.each([
    // The word itself, then with attached letters, then inside longer words.
    ['الآن', ['2:71', '4:18'], '2:25'],
    ['الذي', ['2:17'], '2:3'],
    ['موسى', ['2:51', '2:53'], undefined],
  ])('ranks %s: first %j, and %s among the longer words', (q, first, longer) => {
    const hits = rankedAyahs(q);
    expect(hits.slice(0, first.length).map(address)).toEqual(first);
    const forms = hits.map((h) => h.form);
    expect(forms).toEqual([...forms].sort());
    if (longer) expect(hits.find((h) => address(h) === longer)?.form).toBe(INSIDE);
  });

  it('keeps text order within each form', () => {
    const hits = rankedAyahs('قال');
    for (let i = 1; i < hits.length; i++)
      if (hits[i]!.form === hits[i - 1]!.form) expect(hits[i]!.g).toBeGreaterThan(hits[i - 1]!.g);
  });

  it.each([
    ['الله', '1:2', ATTACHED],
    ['الله', '2:156', ATTACHED],
    ['الذين', '16:30', ATTACHED],
    ['الناس', '2:185', ATTACHED],
  ])('%s also finds its form after ل, in %s', (q, at, form) => {
    expect(rankedAyahs(q).find((h) => address(h) === at)?.form).toBe(form);
  });

  it.each([
    ['الحمدلله', 'الحمد لله'],
    ['ياأيها', 'يا أيها'],
    ['لااله', 'لا إله'],
    ['شاءالله', 'شاء الله'],
    ['السموات', 'السماوات'],
    ['رحیم', 'رحيم'],
    ['کتاب', 'كتاب'],
    ['الرحـــمن', 'الرحمن'],
    ['الر\u200cحمن', 'الرحمن'],
    ['الرحمن    الرحيم', 'الرحمن الرحيم'],
  ])('%s finds what %s finds', (typed, spelled) => {
    const hits = ranked(spelled);
    expect(hits.length).toBeGreaterThan(0);
    expect(ranked(typed)).toEqual(hits);
  });

  it.each([
    ['ص', ['38:1']],
    ['ق', ['50:1']],
    ['ن', ['68:1']],
    ['ب', []],
  ])('the letter %s alone finds only where it stands alone', (q, hits) => {
    expect(ranked(q)).toEqual(hits);
  });

  it('names every letter that stands alone as a word of the text', () => {
    const alone = new Set(
      Array.from({ length: 6236 }, (_, g) => searchKey(ayahText(g)).split(' ')).flatMap((words) =>
        words.filter((word) => codePointLength(word) === 1),
      ),
    );
    expect([...alone]).toEqual(AYAH_LETTERS);
  });

  it.each([
    ['الرحمن علم القرآن', '55:1+'],
    ['الحمد لله رب العالمين الرحمن الرحيم', '1:2+'],
  ])('finds %s across two ayahs, as one hit', (q, hit) => {
    expect(ranked(q)).toContain(hit);
  });

  it('takes no pair across the end of a surah', () => {
    // 1:7 ends with الضالين, 2:1 is الم.
    expect(ranked('الضالين الم')).toEqual([]);
  });
});

describe('searchAyahPage', () => {
  const everyHit = (q: string) => rankedAyahs(q).map((h) => h.g);

  it('continues page after page to the last hit, in rank order', () => {
    const all = everyHit('موسى');
    const seen: number[] = [];
    let page = searchAyahPage('موسى');
    seen.push(...page.hits.map((h) => h.g));
    while (page.next !== undefined) {
      expect(page.hits).toHaveLength(AYAH_SEARCH_LIMIT);
      expect(page.next).toBe(seen.length);
      page = searchAyahPage('موسى', page.next);
      seen.push(...page.hits.map((h) => h.g));
    }
    expect(seen).toEqual(all);
  });

  it('tells no next page when the hits fill the page exactly, and counts both groups', () => {
    const all = everyHit('زلزلت');
    expect(searchAyahPage('زلزلت', 0, all.length)).toMatchObject({ next: undefined });
    expect(searchAyahPage('الحمد', 0, 1).next).toBe(1);
    const { same, longer } = searchAyahPage('الآن');
    expect(same).toBe(rankedAyahs('الآن').filter((h) => h.form !== INSIDE).length);
    expect(same + longer).toBe(rankedAyahs('الآن').length);
  });

  it('marks every occurrence in an ayah, each as whole words', () => {
    // 24:35: نور السماوات, مثل نوره, نور على نور.
    const [hit] = searchAyahPage('نور').hits.filter((h) => h.g === ayahIndexOf(24, 35));
    expect(hit?.marks.length).toBeGreaterThanOrEqual(2);
    for (const [from, to] of hit!.marks) {
      expect([' ', undefined]).toContain(hit!.snippet[from - 1]);
      expect([' ', undefined]).toContain(hit!.snippet[to]);
    }
  });

  it('gives a pair of ayahs both excerpts, each with its words marked', () => {
    const [hit] = searchAyahPage('الرحمن علم القرآن').hits;
    expect(hit).toMatchObject({ surah: 55, ayah: 1, next: { ayah: 2 } });
    const marked = (text: string, marks: readonly (readonly [number, number])[]) =>
      marks.map(([a, b]) => searchKey(text.slice(a, b))).join(' ');
    expect(marked(hit!.snippet, hit!.marks)).toBe('الرحمن');
    expect(marked(hit!.next!.snippet, hit!.next!.marks)).toBe('علم القران');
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
    const { text, marks } = matchExcerpt(stored, 'الشهداء أن تضل');
    expect(text.startsWith('… ') && text.endsWith(' …')).toBe(true);
    expect(stored).toContain(text.slice(2, -2));
    expect(marks).toHaveLength(1);
    const marked = text.slice(marks[0]![0], marks[0]![1]);
    expect(stored.split(' ')).toEqual(expect.arrayContaining(marked.split(' ')));
    expect(searchKey(marked)).toContain('تضل');
  });

  it('marks nothing when there is no match', () => {
    expect(matchExcerpt(ayahText(0), 'ظظظ').marks).toEqual([]);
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

  it('begins and ends at whole words where the window would cut a word near its edge', () => {
    const stored = ayahText(ayahIndexOf(2, 71));
    const body = matchSnippet(stored, 'الآن').replace(/^… /, '').replace(/ …$/, '');
    const at = stored.indexOf(body);
    expect(at).toBeGreaterThan(0);
    expect(stored[at - 1]).toBe(' ');
    expect([' ', undefined]).toContain(stored[at + body.length]);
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
  it.each([
    ['الفاتحه', [1]],
    ['سبا', [34]],
    ['', []],
    ['ًَ', []],
    ['سورة الكهف', [18]],
    ['سورة ١٨', [18]],
    ['سوره 18', [18]],
    ['الكهف', [18]],
    ['سورة ١١٥', []],
    ['النور', [24]],
    ['الحجر', [15, 49]],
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
