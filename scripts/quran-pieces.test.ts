/*
 * Cuts the generated texts and lines by the page table and runs the build's check on the result,
 * first as cut, then spoilt in one way per case. Each case cuts afresh and changes copies, so no
 * fault carries over into the next. The error must also match the case's pattern, since a throw
 * for some other reason would prove nothing about that fault.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkPieces, cutIntoPieces } from './quran-pieces.mjs';

const shipped = JSON.parse(
  readFileSync(new URL('../src/generated/quran-text.json', import.meta.url), 'utf8'),
) as { ayahs: string[]; lines: unknown[][] };
const pages = JSON.parse(
  readFileSync(new URL('../data/quran/pages.json', import.meta.url), 'utf8'),
) as { p: number; first: number; last: number; juz: number }[];

type Piece = ReturnType<typeof cutIntoPieces>[number];
const cut = () => cutIntoPieces(shipped.ayahs, shipped.lines, pages) as Piece[];
/**
 * Returns a function, since `toThrow` has to make the call itself to catch the error.
 */
const check = (pieces: unknown[]) => () => checkPieces(pieces, shipped.ayahs, shipped.lines, pages);

describe('the text cut into one piece per juz', () => {
  it('holds every ayah and page once, in order, each page in the piece of its juz', () => {
    const pieces = cut();
    expect(pieces).toHaveLength(30);
    expect(pieces.flatMap((piece) => piece.ayahs)).toEqual(shipped.ayahs);
    expect(pieces.flatMap((piece) => piece.lines)).toEqual(shipped.lines);
    // Juz 3 opens at 2:253: the 7 ayahs of surah 1 and 252 of surah 2 come before it, so its index
    // is 259.
    expect(pieces[2]).toMatchObject({ juz: 3, first: 259, firstPage: 42 });
    expect(check(pieces)).not.toThrow();
  });

  // Each fault the build's check must catch in the shipped pieces.
  const faults: [string, (pieces: Piece[]) => unknown[], RegExp][] = [
    [
      'a mark moved in one ayah',
      (pieces) => {
        const ayahs = [...pieces[10]!.ayahs];
        // The same code points in another order: length and letters agree, and only the exact
        // comparison tells them apart.
        ayahs[5] = [...ayahs[5]!].reverse().join('');
        return pieces.with(10, { ...pieces[10]!, ayahs });
      },
      /ayah \d+ in juz 11 differs/,
    ],
    ['a piece missing', (pieces) => pieces.slice(1), /29 pieces/],
    [
      'a piece twice and another missing',
      (pieces) => pieces.with(4, pieces[3]!),
      /no piece for juz 5/,
    ],
    [
      'a page given to the next juz',
      (pieces) => {
        const [a, b] = [pieces[0]!, pieces[1]!];
        // Juz 1 has 21 pages from page 1: 1 + 21 - 2 = 20, the index of page 21, its last.
        const page = pages[a.firstPage + a.lines.length - 2]!;
        const moved = page.last - page.first + 1;
        // Both starts and ayah counts are shifted to agree with the move, so only the page's own
        // juz gives it away.
        return pieces
          .with(0, { ...a, ayahs: a.ayahs.slice(0, -moved), lines: a.lines.slice(0, -1) })
          .with(1, {
            ...b,
            first: page.first,
            firstPage: page.p,
            ayahs: [...a.ayahs.slice(-moved), ...b.ayahs],
            lines: [a.lines.at(-1)!, ...b.lines],
          });
      },
      /page 21 is not of juz 2/,
    ],
    [
      'the lines of a page changed',
      (pieces) => {
        const lines = [...pieces[29]!.lines];
        lines[3] = [...lines[3]!].reverse();
        return pieces.with(29, { ...pieces[29]!, lines });
      },
      /lines of page \d+ differ/,
    ],
    [
      'an ayah dropped at the end',
      (pieces) => pieces.with(29, { ...pieces[29]!, ayahs: pieces[29]!.ayahs.slice(0, -1) }),
      /juz 30 does not end|differs/,
    ],
  ];
  it.each(faults)('fails the build on %s', (_, spoil, message) => {
    expect(check(spoil(cut()))).toThrow(message);
  });
});
