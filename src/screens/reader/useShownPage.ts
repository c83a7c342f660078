import { useEffect, useState } from 'react';
import { pageInfo } from '../../corpus';
import { movePosition, positionRecord } from '../../records';
import { useRecord } from '../../ui/useRecord';
import type { ReaderRoute } from './useReaderRoute';

/**
 * The page shown and the jump box's text. Each navigation shows its route's page; swipes,
 * the edge buttons, the keys and the recitation show others. The jump box shows the page
 * shown until it is edited, and again after every turn.
 */
export function useShownPage(route: ReaderRoute) {
  const [shown, setShown] = useState(route.page);
  const [jumpText, setJumpText] = useState(() => String(route.page));
  const [followed, setFollowed] = useState(route.key);
  const [jumpFor, setJumpFor] = useState(shown);
  if (followed !== route.key) {
    setFollowed(route.key);
    setShown(route.page);
    setJumpFor(route.page);
    setJumpText(String(route.page));
  } else if (jumpFor !== shown) {
    setJumpFor(shown);
    setJumpText(String(shown));
  }
  return { shown, show: setShown, jumpText, setJumpText };
}

/** The last reading position: the first ayah of the page shown, written whenever it changes. */
export function useReadingPosition(shown: number): void {
  const [, , updatePosition] = useRecord(positionRecord);
  const { first } = pageInfo(shown);
  useEffect(() => {
    updatePosition((position) => movePosition(position, first));
  }, [updatePosition, first]);
}
