import { lazy, useState, type ComponentType } from 'react';
import { loadAyahTexts } from '../corpus';
import type { RouteName, ScreenProps } from '../routes';

type Screen = ComponentType<ScreenProps>;
type ScreenModule = { default: Screen };

// The reader draws each page from the piece of the text that holds it; every other screen
// may read any ayah, so it is drawn once all of the text is in.
const withAllTexts = (load: () => Promise<ScreenModule>) => (): Promise<ScreenModule> =>
  Promise.all([load(), loadAyahTexts()]).then(([module]) => module);

const loaders: Record<Exclude<RouteName, 'missing'>, () => Promise<ScreenModule>> = {
  home: withAllTexts(() => import('../screens/home')),
  mushaf: withAllTexts(() => import('../screens/mushaf')),
  listen: withAllTexts(() => import('../screens/listen')),
  hifz: withAllTexts(() => import('../screens/hifz')),
  tafsir: withAllTexts(() => import('../screens/tafsir')),
  bookmarks: withAllTexts(() => import('../screens/bookmarks')),
  progress: withAllTexts(() => import('../screens/progress')),
  wird: withAllTexts(() => import('../screens/wird')),
  settings: withAllTexts(() => import('../screens/settings')),
  about: withAllTexts(() => import('../screens/about')),
  dedication: withAllTexts(() => import('../screens/dedication')),
  adhkar: withAllTexts(() => import('../screens/adhkar')),
  adhkarGroup: withAllTexts(() => import('../screens/adhkarGroup')),
  search: withAllTexts(() => import('../screens/search')),
  reader: () => import('../screens/reader'),
};

/**
 * A screen whose code is fetched on first need. Once the code is in it is drawn directly:
 * a lazy component would still suspend on its first draw, and React holds back revealing
 * suspended content for a moment, which would delay the screen after the opening tap.
 */
export function loadableScreen(load: () => Promise<ScreenModule>): {
  Screen: Screen;
  fetch: () => Promise<unknown>;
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
  return { Screen, fetch };
}

const registry = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, loadableScreen(load)]),
) as Record<Exclude<RouteName, 'missing'>, ReturnType<typeof loadableScreen>>;

export const screens = Object.fromEntries(
  Object.entries(registry).map(([name, entry]) => [name, entry.Screen]),
) as Record<Exclude<RouteName, 'missing'>, Screen>;

/** Fetches a screen's code at once: the start route's, so it is drawn in the first render. */
export function preloadScreen(name: RouteName): Promise<unknown> {
  return name === 'missing' ? Promise.resolve() : registry[name].fetch();
}

/** Fetches every screen's code; once the first page is shown, so that none competes with it. */
export function preloadAllScreens(): void {
  for (const entry of Object.values(registry)) entry.fetch().catch(() => undefined);
}
