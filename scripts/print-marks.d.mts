/**
 * Types for TypeScript callers; checkMarks returns nothing and signals faults by throwing.
 */
export function printMarks(texts: readonly string[]): { quarters: number[]; sajdas: number[] };
export function checkMarks(
  quarters: readonly unknown[],
  sajdas: readonly unknown[],
  texts: readonly string[],
  surahs: readonly unknown[],
): void;
