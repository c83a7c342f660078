import { startTransition, useCallback, useEffect, useState } from 'react';
import { forgetFailedTexts, loadPageTexts, pageTextReady } from '../../corpus';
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
export interface DrawnPages {
  readonly drawn: ReadonlySet<number>;
  /** Pages whose piece of the text could not be fetched at the last ask. */
  readonly failed: ReadonlySet<number>;
  /** Asks again for the pieces that failed; the reader's own act, never done by itself. */
  readonly retry: () => void;
}

export function useDrawnPages(pages: readonly number[], shown: readonly number[]): DrawnPages {
  const [done, setDone] = useState<ReadonlySet<number>>(() => new Set());
  const [, setArrivals] = useState(0);
  const [failedAsk, setFailedAsk] = useState('');
  const [asks, setAsks] = useState(0);
  const drawn = new Set([...done].filter((p) => pages.includes(p) && pageTextReady(p)));
  for (const p of shown) if (pageTextReady(p)) drawn.add(p);
  if (!samePages(drawn, done)) setDone(drawn);

  const missing = pages.filter((p) => !pageTextReady(p)).join(' ');
  useEffect(() => {
    if (missing === '') return;
    let live = true;
    loadPageTexts(missing.split(' ').map(Number)).then(
      () => live && setArrivals((n) => n + 1),
      // A piece that cannot be fetched leaves its pages undrawn, and says so on them; nothing
      // retries by itself.
      () => live && setFailedAsk(`${asks}:${missing}`),
    );
    return () => {
      live = false;
    };
  }, [missing, asks]);
  const failed = new Set(failedAsk === `${asks}:${missing}` ? missing.split(' ').map(Number) : []);
  const retry = useCallback(() => {
    forgetFailedTexts();
    setAsks((n) => n + 1);
  }, []);

  const waiting = pages.find((p) => pageTextReady(p) && !drawn.has(p));
  useEffect(() => {
    if (waiting === undefined) return;
    return whenIdle(
      () => startTransition(() => setDone((d) => (d.has(waiting) ? d : new Set(d).add(waiting)))),
      NEIGHBOUR_WAIT_MS,
    );
  }, [waiting]);
  return { drawn, failed, retry };
}
