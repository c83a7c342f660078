import { PAGE_COUNT } from '../../corpus';

/** The pages on the track: the shown page between its neighbours, where it has them. */
export function sheetList(shown: number): number[] {
  return [shown - 1, shown, shown + 1].filter((p) => p >= 1 && p <= PAGE_COUNT);
}

export function shownIndex(shown: number): number {
  return shown === 1 ? 0 : 1;
}

/** The sheet under a scroll offset; right-to-left engines differ in sign, so only the size counts. */
export function sheetAt(offset: number, width: number): number {
  return Math.floor(Math.abs(offset) / (width || 1) + 0.5);
}

/** At 900 px and wider the book lies open: spread k holds page 2k − 1 on the right and 2k. */
export const SPREAD_COUNT = Math.ceil(PAGE_COUNT / 2);

export function spreadOf(page: number): number {
  return Math.ceil(page / 2);
}

export function spreadPages(spread: number): number[] {
  return [2 * spread - 1, 2 * spread].filter((p) => p <= PAGE_COUNT);
}

/** The spreads on the track: the shown page's between its neighbours, where it has them. */
export function spreadList(shown: number): number[] {
  const k = spreadOf(shown);
  return [k - 1, k, k + 1].filter((s) => s >= 1 && s <= SPREAD_COUNT);
}

/** The page an edge button shows on an open book: the first of the spread beside the shown one. */
export function pageBeside(shown: number, by: -1 | 1): number {
  const first = spreadPages(spreadOf(shown) + by)[0];
  return first === undefined || first < 1 ? shown : first;
}

/** The pages in view: the shown page, or on an open book its spread. */
export function pagesInView(shown: number, spread: boolean): number[] {
  return spread ? spreadPages(spreadOf(shown)) : [shown];
}

/** The page a turn by one step shows: the next or previous page, or on an open book spread. */
export function pageAfterTurn(shown: number, by: -1 | 1, spread: boolean): number {
  return spread ? pageBeside(shown, by) : Math.min(PAGE_COUNT, Math.max(1, shown + by));
}
