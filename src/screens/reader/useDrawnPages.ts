import { useEffect, useState } from 'react';

/**
 * The pages of the track whose text is drawn. A page that comes onto the track is drawn at
 * once when it is shown (one page, or the two of an open book), and otherwise in a task of its own after the screen is up,
 * one neighbour at a time, so that no task holds the text of three pages at once.
 */
export function useDrawnPages(
  sheets: readonly number[],
  shown: readonly number[],
): ReadonlySet<number> {
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set(shown));
  const onTrack = new Set([...drawn].filter((p) => sheets.includes(p)).concat(shown));
  if (onTrack.size !== drawn.size || [...onTrack].some((p) => !drawn.has(p))) setDrawn(onTrack);

  const waiting = sheets.find((p) => !drawn.has(p));
  useEffect(() => {
    if (waiting === undefined) return;
    // After the next frame, which lays out what was drawn before, so each layout has one page.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDrawn((d) => new Set(d).add(waiting)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [waiting]);
  return onTrack;
}
