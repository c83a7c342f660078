import { useCallback, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';

/** A plain press of a link: one that opens a tab or a window is left to the browser. */
export const plainPress = (event: MouseEvent<HTMLElement>) =>
  event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;

/**
 * One click handler for a long list of plain links to the app's own paths, in place of a
 * router link per entry: a router link is drawn again on every move of the route, which a
 * list of a hundred entries makes costly while its screen gives way to the next.
 */
export function useLinkListClick(): (event: MouseEvent<HTMLElement>) => void {
  const navigate = useNavigate();
  return useCallback(
    (event: MouseEvent<HTMLElement>) => {
      if (event.defaultPrevented || !plainPress(event)) return;
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      const path = link?.getAttribute('href');
      if (!link || !path?.startsWith('/') || !event.currentTarget.contains(link)) return;
      event.preventDefault();
      void navigate(path);
    },
    [navigate],
  );
}
