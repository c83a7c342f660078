/**
 * The widest printed lines of the mushaf in its face (page, line), found by measuring all
 * 8,820; a browser test measures them all again and keeps this list true. Only these are
 * measured at run time.
 */
export const WIDEST_LINES: readonly (readonly [number, number])[] = [
  [597, 13],
  [591, 2],
  [591, 5],
  [578, 3],
  [597, 12],
  [570, 1],
  [577, 12],
  [578, 2],
  [579, 8],
  [591, 4],
  [597, 11],
  [565, 9],
  [585, 4],
  [591, 6],
  [584, 1],
  [570, 3],
  [576, 7],
  [578, 1],
  [576, 9],
  [577, 10],
  [501, 9],
  [585, 7],
  [578, 7],
  [304, 1],
];
