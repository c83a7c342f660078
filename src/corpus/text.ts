import quranTextUrl from '../generated/quran-text.json?url';
import type { AyahIndex } from './tables';

let ayahTexts: readonly string[] = [];

/** Installs the ayah texts; the app does this once at start-up, tests with a fixture. */
export function installAyahTexts(texts: readonly string[]): void {
  ayahTexts = texts;
}

let loading: Promise<void> | undefined;

/**
 * Reads the shipped ayah texts, a static asset kept out of the script bundle. Calls share one
 * download, so the start-up can begin it before the app's code has arrived; a failed one is
 * forgotten, so the next call tries again.
 */
export function loadAyahTexts(): Promise<void> {
  loading ??= fetchAyahTexts().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function fetchAyahTexts(): Promise<void> {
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
