import { ayahIndexOf, loadPageTexts, pageOf } from '../corpus';
import { DEDICATION_VERSE } from '../corpus/dedication';
import type { RouteTarget } from '../routes';
import { clampPage } from '../ui/pageJump';

/**
 * The pieces of the text that the first screen is drawn from: the start page's, and while
 * the opening screen is to be drawn, its verse's. The rest of the text comes after the first
 * page is shown; every other screen waits for all of it.
 */
export function loadStartTexts(target: RouteTarget, opening: boolean): Promise<void> {
  const pages = target.name === 'reader' ? [clampPage(target.page)] : [];
  if (opening) pages.push(pageOf(ayahIndexOf(DEDICATION_VERSE.surah, DEDICATION_VERSE.ayah)));
  return loadPageTexts(pages);
}
