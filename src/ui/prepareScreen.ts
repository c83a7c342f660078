import { createContext, useContext } from 'react';
import type { RouteTarget } from '../routes';

/**
 * Asks the frame to draw, unseen, the screen a route is about to show (undefined: none), so
 * that the move to it only has to show it. The frame ignores a route to the screen shown.
 */
export const PrepareScreen = createContext<(target: RouteTarget | undefined) => void>(() => {});

export const usePrepareScreen = () => useContext(PrepareScreen);

/** Whether the screen within is the one shown: a readied screen says nothing until it is. */
export const ScreenShown = createContext(true);
