import quranTextUrl from '../generated/quran-text.json?url';
import type { AyahIndex } from './tables';
import { installPageLines } from './lines';
import { readCorpusText, type CorpusText } from './textFile';

let ayahTexts: readonly string[] = [];

/** Installs the ayah texts; the app does this once at start-up, tests with a fixture. */
export function installAyahTexts(texts: readonly string[]): void {
  ayahTexts = texts;
}

let loading: Promise<void> | undefined;

/**
 * Reads the shipped ayah texts, a static asset kept out of the script bundle. Calls share one
 * download, so the start-up can begin it before the app's code has arrived, and its failure
 * reaches every caller.
 */
export function loadAyahTexts(): Promise<void> {
  loading ??= fetchAyahTexts();
  return loading;
}

async function fetchAyahTexts(): Promise<void> {
  const { ayahs, lines } = (await readInWorker()) ?? (await readCorpusText(quranTextUrl));
  installAyahTexts(ayahs);
  installPageLines(lines);
}

/**
 * The texts as a worker read them; nothing where no worker can start, and the page then reads
 * them itself. A download the worker saw fail is a failure, not tried again here.
 */
function readInWorker(): Promise<CorpusText | undefined> {
  if (typeof Worker !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./textWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      // A sandboxed frame, for one, may not start workers at all.
      resolve(undefined);
      return;
    }
    worker.onmessage = ({ data }: MessageEvent<Partial<CorpusText> & { error?: string }>) => {
      worker.terminate();
      if (data.ayahs && data.lines) resolve({ ayahs: data.ayahs, lines: data.lines });
      else reject(new Error(data.error));
    };
    worker.onerror = () => {
      worker.terminate();
      resolve(undefined);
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
