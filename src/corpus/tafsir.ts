import { TAFSIR_CACHE } from './offlineCache';
import type { AyahIndex } from './tables';

export interface JuzTafsirChunk {
  readonly FIRST: AyahIndex;
  readonly TEXTS: readonly string[];
}

export interface TafsirSource {
  readonly id: string;
  readonly name: string;
  readonly publisher: string;
}

export const tafsirSources: readonly TafsirSource[] = [
  { id: 'muyassar', name: 'تفسير الميسر', publisher: 'مجمع الملك فهد لطباعة المصحف الشريف' },
];
export const DEFAULT_TAFSIR_ID = 'muyassar';
export const currentTafsirSource: TafsirSource =
  tafsirSources.find((s) => s.id === DEFAULT_TAFSIR_ID) ?? tafsirSources[0]!;

type Loader = () => Promise<JuzTafsirChunk>;

// One static unit per juz, each fetched only on first need.
const unitUrls = import.meta.glob<string>('../generated/tafsir/juz-*.json', {
  query: '?url',
  import: 'default',
  eager: true,
});

async function fetchUnit(url: string): Promise<JuzTafsirChunk> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`tafsir ${response.status}`);
  const kept = response.clone();
  const chunk = (await response.json()) as JuzTafsirChunk;
  if (!Number.isInteger(chunk.FIRST) || !Array.isArray(chunk.TEXTS)) throw new Error('tafsir unit');
  keepRead(url, kept);
  return chunk;
}

/**
 * A unit read before the service worker controls the page (on the first visit) went past it,
 * into the HTTP cache only: it is put into the tafsir cache here, as the worker would have.
 */
function keepRead(url: string, response: Response): void {
  try {
    if (typeof caches === 'undefined' || navigator.serviceWorker?.controller) return;
    caches
      .open(TAFSIR_CACHE)
      .then((cache) => cache.put(url, response))
      .catch(() => undefined);
  } catch {
    // a frame without storage of its own: nothing to keep it in
  }
}

/** The address of each juz's unit, by juz number. */
export const tafsirUnitUrls: ReadonlyMap<number, string> = new Map(
  Object.entries(unitUrls).map(([path, url]) => [Number(/juz-(\d+)\.json$/.exec(path)?.[1]), url]),
);

function shippedLoaders(): Map<number, Loader> {
  return new Map([...tafsirUnitUrls].map(([juz, url]) => [juz, () => fetchUnit(url)]));
}

/** The tafsir cache: units are added once on a successful load and kept for the run. */
export class TafsirStore {
  private readonly cache = new Map<number, JuzTafsirChunk>();
  private readonly running = new Map<number, Promise<void>>();

  constructor(private readonly loaders: Map<number, Loader>) {}

  isLoaded(juz: number): boolean {
    return this.cache.has(juz);
  }

  /** Resolves when the juz is cached (or has no unit); rejects when its unit cannot be read. */
  load(juz: number): Promise<void> {
    if (this.cache.has(juz)) return Promise.resolve();
    const loader = this.loaders.get(juz);
    if (!loader) return Promise.resolve();
    const pending = this.running.get(juz);
    if (pending) return pending;
    const run = loader()
      .then((chunk) => {
        this.cache.set(juz, chunk);
      })
      .finally(() => this.running.delete(juz));
    this.running.set(juz, run);
    return run;
  }

  tafsirFor(g: AyahIndex): string | undefined {
    for (const chunk of this.cache.values()) {
      if (chunk.FIRST <= g && g < chunk.FIRST + chunk.TEXTS.length)
        return chunk.TEXTS[g - chunk.FIRST];
    }
    return undefined;
  }
}

export const tafsirStore = new TafsirStore(shippedLoaders());
export const loadJuzTafsir = (juz: number) => tafsirStore.load(juz);
export const tafsirFor = (g: AyahIndex) => tafsirStore.tafsirFor(g);
