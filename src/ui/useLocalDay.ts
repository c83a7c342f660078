import { useEffect, useState } from 'react';
import { localDay } from '../records/adhkar';

/** Milliseconds from a moment to the next local midnight. */
export function untilLocalMidnight(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime();
}

/**
 * Today on the device's calendar, drawn anew at local midnight, so that a screen left open
 * overnight counts the first press of the new day for the new day.
 */
export function useLocalDay(): string {
  const [drawnOn, setDrawnOn] = useState(localDay);
  useEffect(() => {
    const timer = setTimeout(() => setDrawnOn(localDay()), untilLocalMidnight(new Date()) + 50);
    return () => clearTimeout(timer);
  }, [drawnOn]);
  // Taken afresh on each drawing; the timer only makes sure there is one at midnight.
  return localDay();
}
