import { ayahText, surahInfo, type AyahIndex } from '../corpus';
import { clipCache } from './clipCache';
import {
  recitationStore,
  StorageFull,
  surahAyahs,
  type Inventory,
  type RecitationStore,
} from './downloadCache';
import { isWholeMp3 } from './mp3';
import { audioUrl, reciterById } from './reciters';

/** Why a download stopped before the surah was whole. */
export type DownloadStop =
  | { readonly kind: 'missing'; readonly g: AyahIndex; readonly status: number }
  | { readonly kind: 'broken'; readonly g: AyahIndex }
  | { readonly kind: 'offline' }
  | { readonly kind: 'full' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'direct' };

/** One surah of one reciter as the screens show it. */
export interface SurahDownload {
  readonly total: number;
  /** Ayahs whose whole clip is on the device. */
  readonly stored: number;
  readonly bytes: number;
  /** This tab is fetching it. */
  readonly running: boolean;
  /** Another tab is fetching it; this one takes over what is left if that one stops. */
  readonly waiting: boolean;
  readonly stop: DownloadStop | null;
  /** False until the device's copy has been read. */
  readonly known: boolean;
}

/** What the manager needs of the browser; tests give fakes. */
export interface DownloadDeps {
  readonly store: RecitationStore;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Runs the work while holding a lock that no other tab of the app holds at once. */
  readonly exclusive: (
    name: string,
    signal: AbortSignal,
    work: () => Promise<void>,
  ) => Promise<void>;
  readonly online: () => boolean;
  readonly onOnline: (listener: () => void) => void;
  /** The direct-address fallback: the server lets the app play its clips but not read them. */
  readonly isDirect: (reciterId: string) => boolean;
  readonly markDirect: (reciterId: string) => void;
  readonly askPersistence: () => void;
  /** Clips fetched at once for one surah. */
  readonly parallel: number;
}

async function browserExclusive(
  name: string,
  signal: AbortSignal,
  work: () => Promise<void>,
): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return work();
  await navigator.locks.request(name, { signal }, work);
}

function browserDeps(): DownloadDeps {
  let asked = false;
  return {
    store: recitationStore,
    fetch: (url, init) => fetch(url, init),
    exclusive: browserExclusive,
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    onOnline: (listener) => {
      if (typeof window !== 'undefined') window.addEventListener('online', listener);
    },
    isDirect: (id) => clipCache.isDirect(id),
    markDirect: (id) => clipCache.markDirect(id),
    askPersistence: () => {
      if (asked || typeof navigator === 'undefined') return;
      asked = true;
      navigator.storage?.persist?.().catch(() => undefined);
    },
    parallel: 4,
  };
}

const keyOf = (id: string, surah: number) => `${id}:${surah}`;

/** Whether a body is the whole clip: audio, all the bytes promised, and whole MP3 frames. */
export function isWholeClip(response: Response, bytes: Uint8Array): boolean {
  const type = response.headers.get('content-type') ?? '';
  if (/^text\/|html|json|xml/i.test(type)) return false;
  // Fewer bytes than promised is a cut; more can be a body the server compressed.
  const promised = Number(response.headers.get('content-length'));
  if (Number.isFinite(promised) && promised > 0 && bytes.byteLength < promised) return false;
  return isWholeMp3(bytes);
}

class Job {
  readonly controller = new AbortController();
  running = false;
  waiting = true;
  stop: DownloadStop | null = null;
  cancelled = false;

  /** The first reason to stop wins; later clips are not started. */
  halt(stop: DownloadStop, abortOthers: boolean): void {
    if (this.stop || this.cancelled) return;
    this.stop = stop;
    if (abortOthers) this.controller.abort();
  }

  get halted(): boolean {
    return this.stop !== null || this.cancelled;
  }
}

/**
 * Downloads whole surahs of one reciter into the store, clip by clip, each kept the moment it
 * arrives whole: a download stopped by a cancel, a reload or a lost connection goes on later
 * with only the clips still missing. One surah is fetched by one tab at a time (a lock per
 * reciter and surah); a second tab that asks waits, sees the first one's progress through the
 * store, and takes over what is left should the first stop. A download stopped by a lost
 * connection goes on by itself when the connection is back.
 */
export class RecitationDownloads {
  private readonly jobs = new Map<string, Job>();
  private readonly stops = new Map<string, DownloadStop>();
  private readonly listeners = new Set<() => void>();
  private readonly deps: DownloadDeps;
  /** Bumped on every change, so that a screen can tell when to draw again. */
  version = 0;

  constructor(deps: Partial<DownloadDeps> = {}) {
    this.deps = { ...browserDeps(), ...deps };
    this.deps.store.subscribe(() => this.changed());
    this.deps.onOnline(() => this.resumeAfterOffline());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  supported(reciterId: string): boolean {
    return this.deps.store.supported() && !this.deps.isDirect(reciterId);
  }

  /** Reads the device's copy of a reciter's downloads, if not read yet. */
  load(reciterId: string): Promise<Inventory> {
    return this.deps.store.inventory(reciterId);
  }

  status(reciterId: string, surah: number): SurahDownload {
    const id = reciterById(reciterId).id;
    const key = keyOf(id, surah);
    const job = this.jobs.get(key);
    const inventory = this.deps.store.known(id);
    let stored = 0;
    let bytes = 0;
    for (const g of surahAyahs(surah)) {
      const size = inventory?.get(g);
      if (size === undefined) continue;
      stored++;
      bytes += size;
    }
    return {
      total: surahInfo(surah).ayahs,
      stored,
      bytes,
      running: job?.running ?? false,
      waiting: job?.waiting ?? false,
      stop: job?.stop ?? this.stops.get(key) ?? null,
      known: inventory !== undefined,
    };
  }

  /** Starts or goes on with a surah; a second start while one runs changes nothing. */
  start(reciterId: string, surah: number): void {
    const id = reciterById(reciterId).id;
    const key = keyOf(id, surah);
    if (this.jobs.has(key) || !this.deps.store.supported()) return;
    this.stops.delete(key);
    const job = new Job();
    this.jobs.set(key, job);
    this.deps.askPersistence();
    this.changed();
    void this.run(job, id, surah);
  }

  cancel(reciterId: string, surah: number): void {
    const id = reciterById(reciterId).id;
    const key = keyOf(id, surah);
    const job = this.jobs.get(key);
    this.stops.delete(key);
    if (job) {
      job.cancelled = true;
      job.controller.abort();
    }
    this.changed();
  }

  /** Cancels the surah's download and deletes its clips. */
  async remove(reciterId: string, surah: number): Promise<void> {
    this.cancel(reciterId, surah);
    await this.deps.store.drop(reciterId, surahAyahs(surah));
  }

  /** Cancels every download and deletes every stored recitation. */
  async removeAll(): Promise<void> {
    for (const job of this.jobs.values()) {
      job.cancelled = true;
      job.controller.abort();
    }
    this.stops.clear();
    await this.deps.store.dropAll();
    this.changed();
  }

  private async run(job: Job, id: string, surah: number): Promise<void> {
    const key = keyOf(id, surah);
    try {
      await this.deps.exclusive(`lumra-download:${key}`, job.controller.signal, async () => {
        job.waiting = false;
        job.running = true;
        this.changed();
        await this.fetchMissing(job, id, surah);
      });
    } catch {
      // An aborted wait for the lock, or a cancel: the stop, if any, is already noted.
    } finally {
      this.jobs.delete(key);
      if (job.stop) this.stops.set(key, job.stop);
      this.changed();
    }
  }

  private async fetchMissing(job: Job, id: string, surah: number): Promise<void> {
    const inventory = await this.deps.store.inventory(id);
    const missing = surahAyahs(surah).filter((g) => !inventory.has(g));
    let next = 0;
    const worker = async () => {
      while (!job.halted && next < missing.length) {
        const g = missing[next++]!;
        // Another tab may have stored it since (it held the lock before this one).
        if (this.deps.store.known(id)?.has(g)) continue;
        await this.fetchOne(job, id, g);
      }
    };
    await Promise.all(Array.from({ length: this.deps.parallel }, worker));
  }

  private async fetchOne(job: Job, id: string, g: AyahIndex): Promise<void> {
    const url = audioUrl(id, g);
    const { signal } = job.controller;
    let response: Response;
    try {
      response = await this.deps.fetch(url, { signal });
    } catch {
      if (!signal.aborted) job.halt(await this.unreachable(id, url, signal), true);
      return;
    }
    if (!response.ok) {
      // The clips already on their way are whole ones and are kept.
      job.halt({ kind: 'missing', g, status: response.status }, false);
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      // A body cut short: by the connection going, or by the server.
      if (signal.aborted) return;
      if (this.deps.online()) job.halt({ kind: 'broken', g }, false);
      else job.halt({ kind: 'offline' }, true);
      return;
    }
    if (!isWholeClip(response, bytes)) {
      job.halt({ kind: 'broken', g }, false);
      return;
    }
    if (job.cancelled) return;
    try {
      await this.deps.store.put(id, g, bytes);
    } catch (e) {
      job.halt({ kind: e instanceof StorageFull ? 'full' : 'refused' }, true);
    }
  }

  /**
   * A request that got no answer: offline, or a server that answers but does not let the app
   * read its clips (no CORS). A request the page may not read still goes through, so a
   * no-cors probe tells the two apart.
   */
  private async unreachable(id: string, url: string, signal: AbortSignal): Promise<DownloadStop> {
    if (!this.deps.online()) return { kind: 'offline' };
    try {
      await this.deps.fetch(url, { method: 'HEAD', mode: 'no-cors', signal });
    } catch {
      return { kind: 'offline' };
    }
    this.deps.markDirect(id);
    return { kind: 'direct' };
  }

  private resumeAfterOffline(): void {
    for (const [key, stop] of [...this.stops]) {
      if (stop.kind !== 'offline') continue;
      const [id, surah] = key.split(':') as [string, string];
      this.start(id, Number(surah));
    }
  }
}

/** Letters of an ayah's text, the measure of how long it takes to recite. */
const LETTER = /[\u0621-\u063a\u0641-\u064a\u0671-\u06d3]/g;
const lettersOf = (g: AyahIndex) => ayahText(g).match(LETTER)?.length ?? 0;

/** How long a murattal recitation takes per letter of text, near enough for a size estimate. */
const SECONDS_PER_LETTER = 0.3;

/**
 * The expected size of a reciter's surah: the clips on the device as they are, the rest from
 * the text's length, at the rate of the clips already stored (from the collection's bit rate
 * while fewer than a few are).
 */
export function estimatedBytes(reciterId: string, surah: number, inventory: Inventory): number {
  let storedBytes = 0;
  let storedLetters = 0;
  for (const [g, bytes] of inventory) {
    storedBytes += bytes;
    storedLetters += lettersOf(g);
  }
  const perLetter =
    inventory.size >= 5 && storedLetters > 0
      ? storedBytes / storedLetters
      : (SECONDS_PER_LETTER * reciterById(reciterId).kbps * 1000) / 8;
  let total = 0;
  for (const g of surahAyahs(surah)) total += inventory.get(g) ?? lettersOf(g) * perLetter;
  return Math.round(total);
}

/** Bytes the browser would still let the app store, when it tells. */
export async function freeSpace(): Promise<number | undefined> {
  try {
    const { quota, usage } = (await navigator.storage?.estimate?.()) ?? {};
    return quota === undefined || usage === undefined ? undefined : Math.max(0, quota - usage);
  } catch {
    return undefined;
  }
}

/** The app's one download manager. */
export const recitationDownloads = new RecitationDownloads();
