import { PAGE_COUNT } from '../../corpus';

/** A route's page as a whole page of the book: fractions cut, then clamped to 1..604. */
export function clampPage(page: number): number {
  const whole = Math.trunc(page) || 1;
  return Math.min(Math.max(whole, 1), PAGE_COUNT);
}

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

/** What the jump box keeps of an edit: the ASCII digits only. */
export function jumpDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** The page the jump link leads to: the typed number, or the shown page for nothing or 0. */
export function jumpTarget(text: string, shown: number): number {
  const typed = text === '' ? 0 : Number(text);
  return clampPage(typed === 0 ? shown : typed);
}
