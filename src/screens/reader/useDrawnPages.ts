import { startTransition, useEffect, useState } from 'react';
import { loadPageTexts, pageTextReady } from '../../corpus';
import { whenIdle } from '../../ui/later';

const sameSteps = (a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>) =>
  a.size === b.size && [...a].every(([p, n]) => b.get(p) === n);

/** How long a neighbour's next step waits for the page to be idle, at most. */
const NEIGHBOUR_WAIT_MS = 300;

/**
 * How many steps of its drawing each page of the track has had (a page not in the map has
 * had none). The shown pages are drawn whole in the pass that shows them, so no frame shows
 * them in part or empty; the neighbours are drawn a step at a time while the page is idle,
 * each step at a priority below the reader's input, so that they are ready before a swipe
 * can bring them in. A page whose piece of the text is not in yet is fetched first.
 */
export function useDrawnPages(
  pages: readonly number[],
  shown: readonly number[],
  stepCount: (page: number) => number,
): ReadonlyMap<number, number> {
  const [done, setDone] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [, setArrivals] = useState(0);
  const onTrack = new Map([...done].filter(([p]) => pages.includes(p) && pageTextReady(p)));
  for (const p of shown) if (pageTextReady(p)) onTrack.set(p, stepCount(p));
  if (!sameSteps(onTrack, done)) setDone(onTrack);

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

  const waiting = pages.find((p) => pageTextReady(p) && (onTrack.get(p) ?? 0) < stepCount(p));
  const step = waiting === undefined ? 0 : (onTrack.get(waiting) ?? 0) + 1;
  useEffect(() => {
    if (waiting === undefined) return;
    return whenIdle(
      () =>
        startTransition(() =>
          setDone((d) => ((d.get(waiting) ?? 0) >= step ? d : new Map(d).set(waiting, step))),
        ),
      NEIGHBOUR_WAIT_MS,
    );
  }, [waiting, step]);
  return onTrack;
}
