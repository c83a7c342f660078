import { PAGE_COUNT } from '../corpus';

/** A page as a whole page of the book: fractions cut, then clamped to 1..604. */
export function clampPage(page: number): number {
  const whole = Math.trunc(page) || 1;
  return Math.min(Math.max(whole, 1), PAGE_COUNT);
}

/**
 * What a page-jump field keeps of an edit: its digits, in ASCII. An Arabic keyboard's digits
 * (Arabic-Indic, or the Eastern forms) are taken as the same digits; all else is dropped.
 */
export function jumpDigits(typed: string): string {
  // Both runs of digits start at a multiple of 16, so a digit's value is its code's last place.
  return typed
    .replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) % 16))
    .replace(/[^0-9]/g, '');
}

/** The page a jump leads to: the typed number clamped, or the fallback for nothing or 0. */
export function jumpTarget(text: string, fallback: number): number {
  const typed = text === '' ? 0 : Number(text);
  return clampPage(typed === 0 ? fallback : typed);
}
