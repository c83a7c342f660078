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

/** A real calendar date written YYYY-MM-DD: "2024-02-29" is one, "2023-02-29" and "2024-13-45" are not. */
export function isIsoDay(x: unknown): x is string {
  if (typeof x !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(x)) return false;
  const day = new Date(`${x}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === x;
}

/** A stored text, or the fallback for anything else. */
export function readText(stored: unknown, fallback: string): string {
  return typeof stored === 'string' ? stored : fallback;
}

/** Names that a backup may not hold anywhere, since they reach an object's prototype. */
export const FORBIDDEN_NAMES: ReadonlySet<string> = new Set([
  '__proto__',
  'constructor',
  'prototype',
]);

// A loop over a stack rather than recursion, so that a deeply nested value cannot overflow it.
export function hasForbiddenName(root: unknown): boolean {
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const x = stack.pop();
    if (typeof x !== 'object' || x === null) continue;
    for (const [name, value] of Object.entries(x)) {
      if (FORBIDDEN_NAMES.has(name)) return true;
      stack.push(value);
    }
  }
  return false;
}

// Deep enough for any field a later copy of the app may add; a deeper one is not a record's.
const UNKNOWN_FIELD_DEPTH = 16;

function depthWithin(root: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[root, 0]];
  while (stack.length > 0) {
    const [x, depth] = stack.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    if (depth >= limit) return false;
    for (const value of Object.values(x)) stack.push([value, depth + 1]);
  }
  return true;
}

/**
 * The known fields as read, followed by the stored object's other fields, so that a record
 * written by a newer copy of the app keeps what this one does not know. Fields that the
 * backup would refuse are not kept.
 */
export function withUnknownFields<T extends object>(stored: Record<string, unknown>, known: T): T {
  const kept: Record<string, unknown> = { ...(known as Record<string, unknown>) };
  for (const [name, value] of Object.entries(stored)) {
    if (Object.hasOwn(known, name) || FORBIDDEN_NAMES.has(name)) continue;
    if (hasForbiddenName(value) || !depthWithin(value, UNKNOWN_FIELD_DEPTH)) continue;
    kept[name] = value;
  }
  return kept as T;
}
