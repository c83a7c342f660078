import { startTransition, useEffect, useState } from 'react';
import { loadPageTexts, pageTextReady } from '../../corpus';
import { whenIdle } from '../../ui/later';

const samePages = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a.size === b.size && [...a].every((p) => b.has(p));

/** How long a neighbour waits for the page to be idle before it is drawn, at most. */
const NEIGHBOUR_WAIT_MS = 300;

/**
 * The pages of the track whose text is drawn. Each page is drawn whole, in one pass (at 4×
 * CPU the densest takes under 50 ms): the shown pages in the pass that shows them, so no frame
 * shows them in part or empty; each neighbour in a pass of its own once the page is idle, at
 * a priority below the reader's input, so that it is ready before a swipe can bring it in. A
 * page whose piece of the text is not in yet is fetched first.
 */
export function useDrawnPages(
  pages: readonly number[],
  shown: readonly number[],
): ReadonlySet<number> {
  const [done, setDone] = useState<ReadonlySet<number>>(() => new Set());
  const [, setArrivals] = useState(0);
  const drawn = new Set([...done].filter((p) => pages.includes(p) && pageTextReady(p)));
  for (const p of shown) if (pageTextReady(p)) drawn.add(p);
  if (!samePages(drawn, done)) setDone(drawn);

  const missing = pages.filter((p) => !pageTextReady(p)).join(' ');
  useEffect(() => {
    if (missing === '') return;
    let live = true;
    loadPageTexts(missing.split(' ').map(Number)).then(
      () => live && setArrivals((n) => n + 1),
      // A piece that cannot be fetched leaves its pages undrawn; nothing retries by itself.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [missing]);

  const waiting = pages.find((p) => pageTextReady(p) && !drawn.has(p));
  useEffect(() => {
    if (waiting === undefined) return;
    return whenIdle(
      () => startTransition(() => setDone((d) => (d.has(waiting) ? d : new Set(d).add(waiting)))),
      NEIGHBOUR_WAIT_MS,
    );
  }, [waiting]);
  return drawn;
}
