// Small checks that record readers share to turn stored values of unknown shape into sound ones.

export function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

export function isAyahIndex(x: unknown): x is number {
  return Number.isInteger(x) && (x as number) >= 0 && (x as number) <= 6235;
}

export function textOr(x: unknown, fallback: string): string {
  return typeof x === 'string' ? x : fallback;
}

export function wholeOr(
  x: unknown,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  return Number.isInteger(x) && (x as number) >= min && (x as number) <= max
    ? (x as number)
    : fallback;
}

export function isIsoDay(x: unknown): x is string {
  return typeof x === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(x);
}

/** A stored text, or the fallback for anything else. */
export function readText(stored: unknown, fallback: string): string {
  return typeof stored === 'string' ? stored : fallback;
}
