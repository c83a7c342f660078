import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../../ui/later';

const sameSteps = (a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>) =>
  a.size === b.size && [...a].every(([p, n]) => b.get(p) === n);

/**
 * How many steps of its drawing each page of the track has had (a page not in the map has
 * had none). A page drawn in one step (a short one) is drawn at once when it comes to be
 * shown (of an open book, the first); every other step, the shown pages' and then the
 * neighbours', follows in a task of its own after the frame that laid out the one before
 * (the first one after the frame that lays out the track), at a priority below the reader's
 * input, so that no frame lays out more than one step's text.
 */
export function useDrawnPages(
  pages: readonly number[],
  shown: readonly number[],
  stepCount: (page: number) => number,
): ReadonlyMap<number, number> {
  const drawnAtOnce = (p: number | undefined): p is number => p !== undefined && stepCount(p) === 1;
  const [done, setDone] = useState<ReadonlyMap<number, number>>(
    () => new Map(drawnAtOnce(shown[0]) ? [[shown[0], 1]] : []),
  );
  const onTrack = new Map([...done].filter(([p]) => pages.includes(p)));
  const first = shown[0];
  if (drawnAtOnce(first) && !onTrack.has(first)) onTrack.set(first, 1);
  if (!sameSteps(onTrack, done)) setDone(onTrack);

  const waiting = [...shown, ...pages].find((p) => (onTrack.get(p) ?? 0) < stepCount(p));
  const step = waiting === undefined ? 0 : (onTrack.get(waiting) ?? 0) + 1;
  useEffect(() => {
    if (waiting === undefined) return;
    // After the next frame, which lays out the step before.
    return afterNextPaint(() =>
      startTransition(() =>
        setDone((d) => ((d.get(waiting) ?? 0) >= step ? d : new Map(d).set(waiting, step))),
      ),
    );
  }, [waiting, step]);
  return onTrack;
}
