import { useState } from 'react';
import { useLocation } from 'react-router';
import type { AyahIndex } from '../../corpus';
import type { RouteTarget } from '../../routes';
import { clampPage } from '../../ui/pageJump';

/** The router state of an address the reader replaced itself to follow a turn. */
export const TURN_STATE = { turn: true } as const;

const isTurn = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as { turn?: unknown }).turn === true;

export interface ReaderRoute {
  /** The route's page as a page of the book. */
  readonly page: number;
  readonly focus: AyahIndex | undefined;
  /**
   * Changes with every navigation to a reader route, also one to the path already open, but
   * not when the reader replaces the address after a turn of its own.
   */
  readonly key: string;
}

/** The reader route the view follows. */
export function useReaderRoute(target: RouteTarget): ReaderRoute {
  const location = useLocation();
  const [key, setKey] = useState(location.key);
  const [seen, setSeen] = useState(location.key);
  if (seen !== location.key) {
    setSeen(location.key);
    if (!isTurn(location.state)) setKey(location.key);
  }
  const reader = target.name === 'reader' ? target : undefined;
  return { page: clampPage(reader?.page ?? 1), focus: reader?.focus, key };
}
