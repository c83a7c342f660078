import { PAGE_COUNT } from '../../corpus';

/** What the jump field keeps of an edit: the ASCII digits only. */
export function jumpText(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** The page the jump link leads to: 1 for an empty text or 0, otherwise clamped to 1..604. */
export function jumpTarget(text: string): number {
  const n = Number.parseInt(text, 10);
  if (!(n > 0)) return 1;
  return Math.min(n, PAGE_COUNT);
}
