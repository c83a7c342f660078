import { PAGE_COUNT } from '../corpus';

/** A page as a whole page of the book: fractions cut, then clamped to 1..604. */
export function clampPage(page: number): number {
  const whole = Math.trunc(page) || 1;
  return Math.min(Math.max(whole, 1), PAGE_COUNT);
}

/** What a page-jump field keeps of an edit: the ASCII digits only. */
export function jumpDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** The page a jump leads to: the typed number clamped, or the fallback for nothing or 0. */
export function jumpTarget(text: string, fallback: number): number {
  const typed = text === '' ? 0 : Number(text);
  return clampPage(typed === 0 ? fallback : typed);
}
