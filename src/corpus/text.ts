import quranTextUrl from '../generated/quran-text.json?url';
import type { AyahIndex } from './tables';
import { readAyahTexts } from './textFile';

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
  installAyahTexts(
    typeof Worker === 'function'
      ? await readInWorker().catch(() => readAyahTexts(quranTextUrl))
      : await readAyahTexts(quranTextUrl),
  );
}

/** The texts read by a worker; where it cannot run, the page reads them itself. */
function readInWorker(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./textWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<{ ayahs?: string[]; error?: string }>) => {
      worker.terminate();
      if (data.ayahs) resolve(data.ayahs);
      else reject(new Error(data.error));
    };
    worker.onerror = () => {
      worker.terminate();
      reject(new Error('the text worker did not start'));
    };
    worker.postMessage(new URL(quranTextUrl, location.href).href);
  });
}

export function ayahText(g: AyahIndex): string {
  return (Number.isInteger(g) && ayahTexts[g]) || '';
}

export function allAyahTexts(): readonly string[] {
  return ayahTexts;
}
