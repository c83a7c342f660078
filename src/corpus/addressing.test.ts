/*
 * Pins the corpus tables and the lookups between surah, ayah, page and juz to known values. The
 * first block checks the tables against themselves and against a fixed list of juz starts. The
 * second feeds the lookups ordinary, boundary and out-of-range input, so it also records which of
 * them clamp and which do not. Global ayah indexes count from 0, while surah, ayah, page and juz
 * numbers count from 1.
 */
import { describe, expect, it } from 'vitest';
import {
  AYAH_COUNT,
  PAGE_COUNT,
  SURAH_COUNT,
  arabicDigits,
  ayahIndexOf,
  ayahLabel,
  ayahNumberOf,
  juzOf,
  juzStartPages,
  pageInfo,
  pageOf,
  pageTable,
  surahFirstPage,
  surahStarts,
  surahTable,
  surahsOnPage,
  surahOf,
} from '.';

describe('tables', () => {
  it('hold 114 surahs, 6236 ayahs and 604 pages', () => {
    expect([SURAH_COUNT, AYAH_COUNT, PAGE_COUNT]).toEqual([114, 6236, 604]);
    // Each start is the sum of the ayah counts before it: surah 1 has 7 ayahs and surah 2 has 286,
    // so surah 3 starts at 7 + 286 = 293.
    expect(surahStarts.slice(0, 3)).toEqual([0, 7, 293]);
    expect(surahStarts.slice(-3)).toEqual([6221, 6225, 6230]);
    expect(surahTable.filter((s) => s.makki)).toHaveLength(86);
  });

  it('split the text into consecutive pages with a never-decreasing juz', () => {
    expect(pageTable[0]!.first).toBe(0);
    expect(pageTable.at(-1)!.last).toBe(6235);
    pageTable.forEach((row, i) => {
      expect(row.p).toBe(i + 1);
      expect(row.first).toBeLessThanOrEqual(row.last);
      if (i > 0) {
        // No gap and no overlap: with the two end checks above, this puts each ayah on exactly one
        // page, which the binary search in pageOf relies on.
        expect(row.first).toBe(pageTable[i - 1]!.last + 1);
        expect(row.juz - pageTable[i - 1]!.juz).toBeGreaterThanOrEqual(0);
        expect(row.juz - pageTable[i - 1]!.juz).toBeLessThanOrEqual(1);
      }
    });
  });

  it('start every juz on a page at its listed first ayah, the four shifted starts included', () => {
    const juzFirst = [
      0, 148, 259, 393, 516, 640, 751, 899, 1041, 1200, 1328, 1478, 1648, 1802, 2029, 2214, 2483,
      2673, 2875, 3214, 3385, 3563, 3732, 4089, 4264, 4515, 4705, 5104, 5241, 5672,
    ];
    // Comparing the first ayah of the page is enough only because a juz here begins at the top of
    // a page.
    expect(juzStartPages().map(({ page }) => pageInfo(page).first)).toEqual(juzFirst);
    // 3:101, 5:83, 9:94 and 46:6 rather than the usual 3:93, 5:82, 9:93 and 46:1.
    expect([
      ayahIndexOf(3, 101),
      ayahIndexOf(5, 83),
      ayahIndexOf(9, 94),
      ayahIndexOf(46, 6),
    ]).toEqual([juzFirst[3], juzFirst[6], juzFirst[10], juzFirst[25]]);
    // The ayah just before a shifted start must still belong to the juz before it.
    expect(juzOf(ayahIndexOf(3, 100))).toBe(3);
    expect(juzOf(ayahIndexOf(46, 5))).toBe(25);
  });

  it("give every surah's first page as its page column", () => {
    for (const s of surahTable) {
      expect(pageOf(surahStarts[s.n - 1]!)).toBe(s.page);
      expect(surahFirstPage(s.n)).toBe(s.page);
    }
  });
});

describe('addressing', () => {
  it.each([
    [0, 1],
    [6, 1],
    [7, 2],
    [6230, 114],
    [6235, 114],
    [-1, 1],
    [7000, 114],
  ])('surahOf(%i) = %i', (g, s) => expect(surahOf(g)).toBe(s));

  // The surah is clamped but the subtraction is not, so input outside the text gives numbers that
  // no ayah has: 7000 − 6230 + 1 = 771.
  it.each([
    [7, 1],
    [292, 286],
    [6235, 6],
    [-1, 0],
    [7000, 771],
  ])('ayahNumberOf(%i) = %i', (g, a) => expect(ayahNumberOf(g)).toBe(a));

  // Surah and ayah are clamped separately, the surah first: (115, 3) becomes surah 114, ayah 3,
  // hence 6230 + 3 − 1 = 6232.
  it.each([
    [2, 255, 261],
    [2, 0, 7],
    [2, 999, 292],
    [0, 5, 4],
    [200, 1, 6230],
    [115, 3, 6232],
    [114, 6, 6235],
    [59, 10, 5135],
  ])('ayahIndexOf(%i, %i) = %i', (s, a, g) => expect(ayahIndexOf(s, a)).toBe(g));

  it.each([
    [0, 1],
    [-5, 1],
    [6235, 604],
    [9999, 604],
    [261, 42],
  ])('pageOf(%i) = %i', (g, p) => expect(pageOf(g)).toBe(p));

  it.each([
    [0, 1],
    [-3, 1],
    [605, 604],
  ])('pageInfo(%i) is the row of page %i', (p, row) => expect(pageInfo(p).p).toBe(row));

  it('lists the surahs of a page once each', () => {
    expect(surahsOnPage(1)).toEqual([1]);
    for (let p = 3; p <= 49; p++) expect(surahsOnPage(p)).toEqual([2]);
    expect(surahsOnPage(604)).toEqual([112, 113, 114]);
  });

  it('labels ayahs by surah name and Arabic-Indic number', () => {
    expect(ayahLabel(261)).toBe('البقرة ٢٥٥');
    expect(ayahLabel(0)).toBe('الفاتحة ١');
    // Index −1 takes the name of surah 1 but keeps the unclamped number 0.
    expect(ayahLabel(-1)).toBe('الفاتحة ٠');
  });

  it.each([
    [6236, '٦٢٣٦'],
    [604, '٦٠٤'],
    [0.75, '٠.٧٥'],
    [-3, '-٣'],
    ['صفحة 12:3', 'صفحة ١٢:٣'],
    ['بلا أرقام', 'بلا أرقام'],
  ])('arabicDigits(%s) = %s', (x, out) => expect(arabicDigits(x)).toBe(out));
});
