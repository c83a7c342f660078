/*
 * Checks how shipped line starts are cut into the pieces a page is drawn from, measured against
 * the ayah texts and the page table. Both suites install into the same module state, each in its
 * own beforeAll: the first the shipped texts and lines, the second a one-page sample that replaces
 * them. A test that reads shipped data therefore belongs in the first suite.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AYAH_COUNT,
  PAGE_COUNT,
  ayahIndexOf,
  ayahText,
  installAyahTexts,
  installPageLines,
  pageInfo,
  pageLines,
  type LinePiece,
  type ShippedLine,
} from '.';

const shipped = JSON.parse(
  readFileSync(new URL('../generated/quran-text.json', import.meta.url), 'utf8'),
) as { ayahs: string[]; lines: ShippedLine[][] };

const pages = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
const piecesOf = (p: number): LinePiece[] =>
  pageLines(p).flatMap((line) => (line.kind === 'text' ? line.pieces : []));
/**
 * n counts from 1. A head or basmala line yields its kind instead of text, and a line past the
 * page's end yields undefined.
 */
const textOfLine = (p: number, n: number) => {
  const line = pageLines(p)[n - 1];
  return line?.kind === 'text' ? line.pieces.map((piece) => piece.text).join(' ') : line?.kind;
};

describe('the printed lines as the reader draws them', () => {
  beforeAll(() => {
    installAyahTexts(shipped.ayahs);
    installPageLines(shipped.lines);
  });

  it('draw every token of every ayah once, in order, and its item and number mark once', () => {
    const words: string[][] = Array.from({ length: AYAH_COUNT }, () => []);
    const marks = new Array<number>(AYAH_COUNT).fill(0);
    const items = new Array<number>(AYAH_COUNT).fill(0);
    for (const p of pages) {
      for (const piece of piecesOf(p)) {
        // A number mark alone has empty text; pushed, it would join as an extra space and the ayah
        // would no longer equal its source.
        if (piece.text !== '') words[piece.g]!.push(piece.text);
        if (piece.ends) marks[piece.g]!++;
        if (piece.opens) items[piece.g]!++;
      }
    }
    const wrong = words.findIndex((w, g) => w.join(' ') !== ayahText(g));
    expect(wrong).toBe(-1);
    expect(marks.every((n) => n === 1)).toBe(true);
    expect(items.every((n) => n === 1)).toBe(true);
  });

  it('open and close every page with the ayahs of the page table', () => {
    const wrong = pages.filter((p) => {
      const pieces = piecesOf(p).filter((piece) => piece.text !== '');
      return pieces[0]?.g !== pageInfo(p).first || pieces.at(-1)?.g !== pageInfo(p).last;
    });
    expect(wrong).toEqual([]);
  });

  it.each([
    [1, 8],
    [2, 8],
    [3, 15],
    [604, 15],
  ])('give page %i its %i lines', (p, n) => expect(pageLines(p)).toHaveLength(n));

  it('give surah heads and basmalas their lines, and no basmala to at-Tawbah', () => {
    expect(pageLines(2).slice(0, 2)).toEqual([
      { kind: 'head', surah: 2 },
      { kind: 'basmala', surah: 2 },
    ]);
    expect(pageLines(187).map((l) => l.kind)).not.toContain('basmala');
    expect(pageLines(187)).toContainEqual({ kind: 'head', surah: 9 });
  });

  it('read page 3 from its first to its last word', () => {
    expect(textOfLine(3, 1)?.split(' ')[0]).toBe(ayahText(ayahIndexOf(2, 6)).split(' ')[0]);
    expect(textOfLine(3, 15)?.split(' ').at(-1)).toBe(
      ayahText(ayahIndexOf(2, 16)).split(' ').at(-1),
    );
  });

  // endsSurah needs the closing number as well as the last words, so where that number opens the
  // next line, the flag falls there.
  it('mark the last line of each surah, and no other', () => {
    const ends = pages.flatMap((p) => pageLines(p).filter((l) => l.kind === 'text' && l.endsSurah));
    expect(ends).toHaveLength(114);
  });
});

describe('a line that opens with the number of the ayah before', () => {
  // Page 1's seven ayahs, short: the first ends at the foot of line one, its number opens
  // line two, which runs to the end of the surah.
  beforeAll(() => {
    installAyahTexts(['أ ب ج', 'د ه', 'و', 'ز', 'ح', 'ط', 'ي']);
    // The start [1, 0, 1] has token 0, so line one ends with ayah 0, and its third element
    // withholds that ayah's number. Line two puts the mark of ayah 1 − 1 = 0 first and, with no
    // start after it, runs to the last ayah the page table gives page 1, index 6.
    installPageLines([
      [
        [0, 0],
        [1, 0, 1],
      ],
    ]);
  });

  it('carries that number, and the line before ends without it', () => {
    expect(pageLines(1)).toEqual([
      {
        kind: 'text',
        endsSurah: false,
        pieces: [{ g: 0, text: 'أ ب ج', opens: true, ends: false }],
      },
      {
        kind: 'text',
        endsSurah: true,
        pieces: [
          { g: 0, text: '', opens: false, ends: true },
          { g: 1, text: 'د ه', opens: true, ends: true },
          ...['و', 'ز', 'ح', 'ط', 'ي'].map((text, k) => ({
            g: k + 2,
            text,
            opens: true,
            ends: true,
          })),
        ],
      },
    ]);
  });
});
