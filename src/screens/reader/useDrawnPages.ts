import { startTransition, useEffect, useState } from 'react';

const sameSteps = (a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>) =>
  a.size === b.size && [...a].every(([p, n]) => b.get(p) === n);

/**
 * How many steps of its drawing each page of the track has had (a page not in the map has
 * had none). The page that comes to be shown (of an open book, its first) has its first step
 * at once; every further step, the shown pages' and then the neighbours', follows in a task
 * of its own after the frame that laid out the one before, at a priority below the reader's
 * input, so that no frame lays out more than one step's text.
 */
export function useDrawnPages(
  pages: readonly number[],
  shown: readonly number[],
  stepCount: (page: number) => number,
): ReadonlyMap<number, number> {
  const [done, setDone] = useState<ReadonlyMap<number, number>>(
    () => new Map(shown.slice(0, 1).map((p) => [p, 1])),
  );
  const onTrack = new Map([...done].filter(([p]) => pages.includes(p)));
  const first = shown[0];
  if (first !== undefined && !onTrack.has(first)) onTrack.set(first, 1);
  if (!sameSteps(onTrack, done)) setDone(onTrack);

  const waiting = [...shown, ...pages].find((p) => (onTrack.get(p) ?? 0) < stepCount(p));
  const step = waiting === undefined ? 0 : (onTrack.get(waiting) ?? 0) + 1;
  useEffect(() => {
    if (waiting === undefined) return;
    // After the next frame, which lays out the step before.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() =>
        startTransition(() =>
          setDone((d) => ((d.get(waiting) ?? 0) >= step ? d : new Map(d).set(waiting, step))),
        ),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [waiting, step]);
  return onTrack;
}
