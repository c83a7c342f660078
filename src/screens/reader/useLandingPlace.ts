import { useEffect, useRef, type RefObject } from 'react';
import type { ReaderRoute } from './useReaderRoute';

/**
 * A turn, by swipe, edge button or route, lands at the top of the new page when the reader
 * had scrolled past it (an ayah named by the route is brought into view after). Whether it
 * had is told by the browser as it draws, so a turn forces no layout of its own.
 */
export function useTurnLandsAtTop(bookTop: RefObject<HTMLElement | null>, shown: number): void {
  const scrolledPast = useRef(false);
  useEffect(() => {
    const top = bookTop.current;
    if (!top) return;
    const observer = new IntersectionObserver(([entry]) => {
      if (entry) scrolledPast.current = !entry.isIntersecting && entry.boundingClientRect.top < 0;
    });
    observer.observe(top);
    return () => observer.disconnect();
  }, [bookTop]);
  const landedOn = useRef(shown);
  useEffect(() => {
    if (landedOn.current === shown) return;
    landedOn.current = shown;
    if (scrolledPast.current) bookTop.current?.scrollIntoView({ block: 'start' });
  }, [bookTop, shown]);
}

/**
 * An ayah named by the route is brought into view with its panel, below the bars, once its
 * page is drawn (`drawn`); once for each navigation.
 */
export function useRouteAyahInView(route: ReaderRoute, drawn: boolean): void {
  const { focus, key } = route;
  const broughtFor = useRef<string | null>(null);
  useEffect(() => {
    if (focus === undefined || !drawn || broughtFor.current === key) return;
    const frame = requestAnimationFrame(() => {
      broughtFor.current = key;
      const item = document.querySelector(`[data-route="reader"] [data-g="${focus}"]`);
      if (!item) return;
      const top = item.getBoundingClientRect().top + window.scrollY;
      window.scrollTo({ top: Math.max(0, top - window.innerHeight * 0.2) });
    });
    return () => cancelAnimationFrame(frame);
  }, [key, focus, drawn]);
}
