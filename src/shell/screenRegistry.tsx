import { lazy, useState, type ComponentType } from 'react';
import type { RouteName, ScreenProps } from '../routes';
import { whenIdle } from '../ui/later';

type Screen = ComponentType<ScreenProps>;
type ScreenModule = { default: Screen };

const loaders: Record<Exclude<RouteName, 'missing'>, () => Promise<ScreenModule>> = {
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

/**
 * A screen whose code is fetched on first need. Once the code is in it is drawn directly:
 * a lazy component would still suspend on its first draw, and React holds back revealing
 * suspended content for a moment, which would delay the screen after the opening tap.
 */
export function loadableScreen(load: () => Promise<ScreenModule>): {
  Screen: Screen;
  fetch: () => void;
} {
  let loaded: Screen | undefined;
  const fetch = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  const Lazy = lazy(fetch);
  const Screen = (props: ScreenProps) => {
    // Chosen once per screen, so that the arrival of the code never remounts a shown screen.
    const [Chosen] = useState(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  };
  return { Screen, fetch: () => void fetch() };
}

const registry = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, loadableScreen(load)]),
) as Record<Exclude<RouteName, 'missing'>, ReturnType<typeof loadableScreen>>;

export const screens = Object.fromEntries(
  Object.entries(registry).map(([name, entry]) => [name, entry.Screen]),
) as Record<Exclude<RouteName, 'missing'>, Screen>;

/**
 * Fetches the start route's screen at once, so it is ready when the opening screen is
 * left, and every other screen's code once the page is idle, so none competes with start-up.
 */
export function preloadScreens(first: RouteName): void {
  if (first !== 'missing') registry[first].fetch();
  const rest = () => {
    for (const entry of Object.values(registry)) entry.fetch();
  };
  whenIdle(rest, 3000);
}
