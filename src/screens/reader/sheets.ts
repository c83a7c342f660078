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
