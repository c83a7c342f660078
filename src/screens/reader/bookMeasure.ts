/**
 * The book's measure: the width of its lines in em of the shipped face, at the print's narrow
 * word space. It is the width of the line below which 99% of the 8,820 lines lie, or 94% of the
 * widest line where that is wider, so that no line is condensed by more than 6%. A browser test
 * measures all the lines and keeps these figures true.
 */
export const BOOK_EM = 21.81;

/**
 * How far a measured book's measure may lie from the styles' figure and still be taken as the
 * same face: the figures above are of lines measured at a phone's text size, rounded to a
 * hundredth of an em, and the check measures at a large size, so in the shipped face the two
 * differ by about a tenth of a percent (0.09% in Chromium). Within this, nothing is fitted again; another
 * engine's shaping or a fallback face lies well outside it.
 */
const SAME_FACE = 0.002;

/** The book's measure in force: the styles' figure, unless a measure found another face. */
export function bookEmInForce(measured: number | undefined): number {
  return measured !== undefined && Math.abs(measured / BOOK_EM - 1) > SAME_FACE
    ? measured
    : BOOK_EM;
}

/** The most a line is condensed: to 94% of its own width. */
export const MOST_CONDENSED = 0.94;

/**
 * The lines wider than the book's measure (page, line, width in em), in page order; each is
 * drawn condensed to the measure by a horizontal scale of that line alone.
 */
export const CONDENSED_LINES: readonly (readonly [number, number, number])[] = [
  [565, 9, 21.86],
  [570, 1, 22.04],
  [570, 3, 22.01],
  [576, 7, 21.91],
  [577, 12, 21.93],
  [578, 1, 21.91],
  [578, 2, 21.91],
  [578, 3, 22.74],
  [579, 8, 22.1],
  [584, 1, 21.91],
  [585, 4, 21.87],
  [591, 2, 23.19],
  [591, 4, 21.99],
  [591, 5, 22.86],
  [591, 6, 21.97],
  [597, 11, 22.02],
  [597, 12, 22.06],
  [597, 13, 23.03],
];

const condensing = new Map(CONDENSED_LINES.map(([p, n, em]) => [`${p}.${n}`, BOOK_EM / em]));

/** The horizontal scale that line n of page p is drawn at, below 1 only for a condensed line. */
export function condensingOf(page: number, n: number): number {
  return condensing.get(`${page}.${n}`) ?? 1;
}
