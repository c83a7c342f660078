/**
 * Runs work and leaves its duration on the page's performance timeline under the name, so
 * that the speed figures can read it without anything exposed on the page.
 */
export function measured<T>(name: string, work: () => T): T {
  const start = performance.now();
  const result = work();
  performance.measure(name, { start, end: performance.now() });
  return result;
}
