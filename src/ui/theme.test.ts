// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_CONTAINER_ID, applyThemeMarker, currentThemeMarker } from './theme';

// The tests share one document, so a marker left by the row before could let the next one pass by
// itself.
beforeEach(() => {
  document.body.innerHTML = `<div id="${APP_CONTAINER_ID}"></div>`;
  document.documentElement.removeAttribute('data-theme');
});

describe('the theme marker', () => {
  // Each row gives a stored text and the marker it must lead to, including a name that is no
  // palette here.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'light'],
    ['', 'light'],
  ])('"%s" marks the root and the container as %s', (stored, marker) => {
    applyThemeMarker(stored);
    expect(document.documentElement.getAttribute('data-theme')).toBe(marker);
    expect(document.getElementById(APP_CONTAINER_ID)!.getAttribute('data-theme')).toBe(marker);
    expect(currentThemeMarker()).toBe(marker);
  });
});
