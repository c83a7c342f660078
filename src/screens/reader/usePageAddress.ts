import { startTransition, useEffect } from 'react';
import { useNavigate } from 'react-router';
import { pagePath } from '../../routes';
import { afterNextPaint } from '../../ui/later';
import { TURN_STATE, type ReaderRoute } from './useReaderRoute';

/**
 * After a turn the address names the page shown, so that a reload or a restored tab opens
 * the page reached. It is replaced, never added to the history, once the turn is drawn, and
 * only for the last of several quick turns.
 */
export function usePageAddress(shown: number, route: ReaderRoute): void {
  const navigate = useNavigate();
  useEffect(() => {
    if (shown === route.page) return;
    return afterNextPaint(() =>
      startTransition(() => {
        void navigate(pagePath(shown), { replace: true, state: TURN_STATE });
      }),
    );
  }, [navigate, shown, route.page]);
}
