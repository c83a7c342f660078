import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteName, RouteTarget } from './routes';

export interface ScreenProps {
  readonly target: RouteTarget;
}

type Screen = LazyExoticComponent<ComponentType<ScreenProps>>;

const loaders: Record<
  Exclude<RouteName, 'missing'>,
  () => Promise<{ default: ComponentType<ScreenProps> }>
> = {
  home: () => import('../screens/home'),
  mushaf: () => import('../screens/mushaf'),
  listen: () => import('../screens/listen'),
  hifz: () => import('../screens/hifz'),
  tafsir: () => import('../screens/tafsir'),
  bookmarks: () => import('../screens/bookmarks'),
  progress: () => import('../screens/progress'),
  wird: () => import('../screens/wird'),
  settings: () => import('../screens/settings'),
  about: () => import('../screens/about'),
  dedication: () => import('../screens/dedication'),
  adhkar: () => import('../screens/adhkar'),
  adhkarGroup: () => import('../screens/adhkarGroup'),
  search: () => import('../screens/search'),
  reader: () => import('../screens/reader'),
};

export const screens = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, lazy(load)]),
) as Record<Exclude<RouteName, 'missing'>, Screen>;

/**
 * Fetches the start route's screen at once, so it is ready when the opening screen is
 * left, and every other screen's code once the page is idle, so none competes with start-up.
 */
export function preloadScreens(first: RouteName): void {
  if (first !== 'missing') void loaders[first]();
  const rest = () => {
    for (const load of Object.values(loaders)) void load();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(rest, { timeout: 3000 });
  else setTimeout(rest, 1000);
}
