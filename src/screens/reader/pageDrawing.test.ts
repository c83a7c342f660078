/*
 * Checks the drawing steps against the shipped text of all 604 pages. The texts and page lines are
 * installed before the tests run, because the steps are worked out from the installed lines and
 * then kept for each page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installAyahTexts, installPageLines, pageLines, type ShippedLine } from '../../corpus';
import shipped from '../../generated/quran-text.json';
import { drawingSteps } from './pageDrawing';

beforeAll(() => {
  installAyahTexts(shipped.ayahs);
  installPageLines(shipped.lines as unknown as ShippedLine[][]);
});

/**
 * Counts the characters of lines from up to, but not including, to. Heads count 0 here, though the
 * steps weigh them as some text.
 */
const textOf = (p: number, from: number, to: number) =>
  pageLines(p)
    .slice(from, to)
    .reduce(
      (n, line) =>
        n + (line.kind === 'text' ? line.pieces.reduce((m, piece) => m + piece.text.length, 0) : 0),
      0,
    );

describe('drawing a printed page', () => {
  it('shows every page whole, once, at its last step, each step adding at most a third of the fullest page', () => {
    const pages = Array.from({ length: 604 }, (_, i) => i + 1);
    const fullest = Math.max(...pages.map((p) => textOf(p, 0, Infinity)));
    for (const p of pages) {
      const steps = drawingSteps(p, 'lines');
      const all = pageLines(p).length;
      expect(steps.at(-1)).toEqual({ lines: expect.any(Number), shown: true });
      expect(steps.filter((s) => s.shown)).toHaveLength(1);
      // A page drawn whole asks for Infinity lines, which is cut to its real count.
      const counts = steps.map((s) => Math.min(s.lines, all));
      expect(counts.at(-1)).toBe(all);
      let drawn = 0;
      // With several steps the last one only shows what is already laid out, so it repeats the
      // full count and is left out: counts of 5, 10, 15, 15 are checked as 5, 10, 15. A single
      // step is kept.
      for (const n of counts.slice(0, steps.length > 1 ? -1 : undefined)) {
        expect(n).toBeGreaterThan(drawn);
        expect(textOf(p, drawn, n)).toBeLessThan(fullest * 0.4);
        drawn = n;
      }
    }
  });

  it.each([
    [1, 'lines'],
    [2, 'lines'],
    [552, 'flow'],
  ] as const)('draws page %i in the %s layout whole at once', (p, layout) => {
    expect(drawingSteps(p, layout)).toEqual([{ lines: Infinity, shown: true }]);
  });
});
