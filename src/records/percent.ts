/** done × 100 / total as a whole number, halves rounded up; 0 for an empty total. */
export function percentOf(done: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((done * 100) / total + 0.5);
}
