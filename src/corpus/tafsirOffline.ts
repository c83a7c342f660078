import unitSizes from '../generated/tafsir-sizes.json';
import { TAFSIR_CACHE } from './offlineCache';
import { tafsirUnitUrls } from './tafsir';

/** One tafsir unit as the download sees it: where it is and how big it is. */
export interface TafsirUnit {
  readonly juz: number;
  readonly url: string;
  readonly bytes: number;
}

/** The part of the browser's cache that the download needs; tests give a fake. */
export interface UnitCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

export interface OfflineProgress {
  /** Bytes of the units already stored. */
  readonly stored: number;
  readonly total: number;
}

export interface DownloadDeps {
  readonly units?: readonly TafsirUnit[];
  readonly openCache?: () => Promise<UnitCache>;
  readonly fetchUnit?: (url: string) => Promise<Response>;
}

/** The 30 shipped units, with their sizes from the data build. */
export const tafsirUnits: readonly TafsirUnit[] = [...tafsirUnitUrls]
  .sort(([a], [b]) => a - b)
  .map(([juz, url]) => ({ juz, url, bytes: unitSizes[juz - 1] ?? 0 }));

export const totalBytes = (units: readonly TafsirUnit[]) =>
  units.reduce((sum, unit) => sum + unit.bytes, 0);

/** Whether this browser can keep units for use without a connection. */
export function offlineSupported(): boolean {
  return typeof caches !== 'undefined';
}

const openTafsirCache = (): Promise<UnitCache> => caches.open(TAFSIR_CACHE);

/** The units not yet in the cache, in juz order. */
export async function missingUnits(
  cache: UnitCache,
  units: readonly TafsirUnit[] = tafsirUnits,
): Promise<TafsirUnit[]> {
  const found = await Promise.all(units.map((unit) => cache.match(unit.url)));
  return units.filter((_, i) => found[i] === undefined);
}

/** How much of the tafsir is stored now. */
export async function offlineProgress({
  units = tafsirUnits,
  openCache = openTafsirCache,
}: DownloadDeps = {}): Promise<OfflineProgress> {
  const missing = await missingUnits(await openCache(), units);
  const total = totalBytes(units);
  return { stored: total - totalBytes(missing), total };
}

/**
 * Stores every unit not yet in the service worker's tafsir cache, one after another, each
 * kept the moment it arrives: a run that stops half way leaves what arrived, and the next
 * run fetches only the rest. Rejects on the first unit that cannot be fetched or stored.
 */
export async function storeAllTafsir(
  onProgress: (progress: OfflineProgress) => void,
  {
    units = tafsirUnits,
    openCache = openTafsirCache,
    fetchUnit = (url) => fetch(url),
  }: DownloadDeps = {},
): Promise<void> {
  const cache = await openCache();
  const missing = await missingUnits(cache, units);
  const total = totalBytes(units);
  let stored = total - totalBytes(missing);
  onProgress({ stored, total });
  for (const unit of missing) {
    const response = await fetchUnit(unit.url);
    if (!response.ok) throw new Error(`tafsir unit ${unit.juz}: ${response.status}`);
    await cache.put(unit.url, response);
    stored += unit.bytes;
    onProgress({ stored, total });
  }
}
