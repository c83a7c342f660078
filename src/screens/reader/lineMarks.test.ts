import { beforeAll, describe, expect, it } from 'vitest';
import { installAyahTexts, installPageLines, pageLines, type ShippedLine } from '../../corpus';
import shipped from '../../generated/quran-text.json';
import { lineMarks } from './lineMarks';

beforeAll(() => {
  installAyahTexts(shipped.ayahs);
  installPageLines(shipped.lines as unknown as ShippedLine[][]);
});

/** The marks of every text line of page p that has any, by line number. */
const marksOf = (p: number) =>
  pageLines(p).flatMap((line, i) => {
    if (line.kind !== 'text') return [];
    const marks = lineMarks(line);
    return marks.quarter || marks.sajda ? [[i + 1, marks]] : [];
  });

describe('the margin marks of a line', () => {
  it.each([
    // 2:26, where the first quarter begins mid-page.
    [5, [[5, { quarter: 'ربع الحزب ١', sajda: false }]]],
    // 3:1 opens a surah and no quarter; 3:15 begins hizb 6 on the next page.
    [50, []],
    // 7:206, the first place of prostration, ends the page.
    [176, [[15, { quarter: null, sajda: true }]]],
    // Juz 4 of the quarters begins inside the page, at 3:93.
    [62, [[expect.any(Number), { quarter: 'الجزء ٤', sajda: false }]]],
  ])('page %i', (p, want) => {
    expect(marksOf(p)).toEqual(want);
  });

  it('marks a quarter that opens a surah beside its first text line', () => {
    // Surah 78 opens juz 30 of the quarters at the head of page 582.
    const marks = marksOf(582);
    expect(marks).toContainEqual([expect.any(Number), { quarter: 'الجزء ٣٠', sajda: false }]);
  });
});
