import { themeInForce } from '../records';

/** The id of the app's outermost (themed) container. */
export const APP_CONTAINER_ID = 'lumra-app';

/**
 * Sets the theme marker on the page's root and on the app's container. The settings
 * screen calls it when the user chooses; the shell calls it once, on its first draw.
 * Any text other than "dark" shows the light palette.
 */
export function applyThemeMarker(theme: string): void {
  const marker = themeInForce(theme);
  document.documentElement.setAttribute('data-theme', marker);
  document.getElementById(APP_CONTAINER_ID)?.setAttribute('data-theme', marker);
}

/** The marker now on the page's root, for a container drawn after it was set. */
export function currentThemeMarker(): 'dark' | 'light' {
  return themeInForce(document.documentElement.getAttribute('data-theme') ?? '');
}
