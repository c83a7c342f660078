import quranTextUrl from '../generated/quran-text.json?url';
import type { AyahIndex } from './tables';

let ayahTexts: readonly string[] = [];

/** Installs the ayah texts; the app does this once at start-up, tests with a fixture. */
export function installAyahTexts(texts: readonly string[]): void {
  ayahTexts = texts;
}

/** Reads the shipped ayah texts, a static asset kept out of the script bundle. */
export async function loadAyahTexts(): Promise<void> {
  const response = await fetch(quranTextUrl);
  if (!response.ok) throw new Error(`quran text ${response.status}`);
  const body = (await response.json()) as { ayahs: string[] };
  installAyahTexts(body.ayahs);
}

export function ayahText(g: AyahIndex): string {
  return (Number.isInteger(g) && ayahTexts[g]) || '';
}

export function allAyahTexts(): readonly string[] {
  return ayahTexts;
}
