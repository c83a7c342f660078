import { ayahText, surahInfo, type AyahIndex } from '../corpus';
import { clipCache } from './clipCache';
import { fetchClips, type ClipToFetch, type DownloadStop } from './clipFetcher';
import {
  recitationCacheName,
  recitationStore,
  surahAyahs,
  type Inventory,
  type RecitationStore,
  type RemoteDrop,
} from './downloadCache';
import type { WorkerReport, WorkerRequest } from './downloadWorker';
import { audioUrl, reciterById } from './reciters';

export type { DownloadStop } from './clipFetcher';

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
  /** Another tab is fetching it and this one has not asked: it only follows. */
  readonly elsewhere: boolean;
  readonly stop: DownloadStop | null;
  /** False until the device's copy has been read. */
  readonly known: boolean;
}

/** What the manager needs of the browser; tests give fakes. */
export interface DownloadDeps {
  readonly store: RecitationStore;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /**
   * Runs the work while holding a lock that no other tab of the app holds at once; `onWait`
   * is called first when another tab holds it now.
   */
  readonly exclusive: (
    name: string,
    signal: AbortSignal,
    work: () => Promise<void>,
    onWait: () => void,
  ) => Promise<void>;
  readonly online: () => boolean;
  readonly onOnline: (listener: () => void) => void;
  /** The names of the locks held now by any tab of the app. */
  readonly heldLocks: () => Promise<ReadonlySet<string>>;
  /** The waits between tries of a download stopped for want of a connection. */
  readonly retryDelays: readonly number[];
  /** The direct-address fallback: the server lets the app play its clips but not read them. */
  readonly isDirect: (reciterId: string) => boolean;
  readonly markDirect: (reciterId: string) => void;
  readonly askPersistence: () => void;
  /** Clips fetched at once for one surah. */
  readonly parallel: number;
  /**
   * Fetches clips into a reciter's cache off the page's thread, reporting each one kept;
   * undefined where no worker can start, and the page fetches them itself.
   */
  readonly inWorker?: (batch: WorkerBatch) => Promise<DownloadStop | null> | undefined;
}

export interface WorkerBatch {
  readonly cacheName: string;
  readonly clips: readonly ClipToFetch[];
  readonly parallel: number;
  readonly signal: AbortSignal;
  readonly onStored: (clips: ReadonlyArray<readonly [AyahIndex, number]>) => void;
}

/** The batch in a worker of its own, ended when the batch is; a cancel ends it in turn. */
function inWorker(batch: WorkerBatch): Promise<DownloadStop | null> | undefined {
  if (typeof Worker !== 'function') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./downloadWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    // A sandboxed frame, for one, may not start workers at all.
    return undefined;
  }
  return new Promise((resolve) => {
    const send = (request: WorkerRequest) => worker.postMessage(request);
    const cancel = () => send({ type: 'cancel' });
    batch.signal.addEventListener('abort', cancel);
    const end = (stop: DownloadStop | null) => {
      batch.signal.removeEventListener('abort', cancel);
      worker.terminate();
      resolve(stop);
    };
    worker.onmessage = ({ data }: MessageEvent<WorkerReport>) => {
      if (data.type === 'stored') batch.onStored(data.clips);
      else end(data.stop);
    };
    worker.onerror = () => end({ kind: 'refused' });
    send({ type: 'run', cacheName: batch.cacheName, clips: batch.clips, parallel: batch.parallel });
  });
}

async function browserExclusive(
  name: string,
  signal: AbortSignal,
  work: () => Promise<void>,
  onWait: () => void,
): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return work();
  let got = false;
  await navigator.locks.request(name, { ifAvailable: true }, async (lock) => {
    if (!lock) return;
    got = true;
    await work();
  });
  if (got) return;
  onWait();
  await navigator.locks.request(name, { signal }, work);
}

async function browserHeldLocks(): Promise<ReadonlySet<string>> {
  try {
    const { held = [] } = (await navigator.locks?.query()) ?? {};
    return new Set(held.flatMap((lock) => (lock.name ? [lock.name] : [])));
  } catch {
    return new Set();
  }
}

function browserDeps(): DownloadDeps {
  let asked = false;
  return {
    store: recitationStore,
    fetch: (url, init) => fetch(url, init),
    exclusive: browserExclusive,
    heldLocks: browserHeldLocks,
    retryDelays: RETRY_DELAYS_MS,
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
    inWorker,
  };
}

const keyOf = (id: string, surah: number) => `${id}:${surah}`;
const LOCK_PREFIX = 'lumra-download:';

const PROGRESS_INTERVAL_MS = 150;

/**
 * A server that refused the connection comes back without the browser's `online` event:
 * the download tries again after these waits, the last one repeated for as long as needed.
 */
const RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 15_000, 30_000];

/** How often another tab's downloads are looked at again while any runs. */
const ELSEWHERE_POLL_MS = 1_000;

class Job {
  readonly controller = new AbortController();
  done: Promise<void> = Promise.resolve();
  /** From the start, but for while it waits for another tab. */
  running = true;
  waiting = false;
  stop: DownloadStop | null = null;
  cancelled = false;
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
  /** Tries made by themselves after stops for want of a connection, and the next one's timer. */
  private readonly tries = new Map<string, number>();
  private readonly retries = new Map<string, ReturnType<typeof setTimeout>>();
  /** Surahs that other tabs are fetching now. */
  private elsewhere: ReadonlySet<string> = new Set();
  private elsewhereTimer: ReturnType<typeof setTimeout> | undefined;
  private looking = false;
  private readonly listeners = new Set<() => void>();
  private readonly deps: DownloadDeps;
  /** Bumped on every change, so that a screen can tell when to draw again. */
  version = 0;

  private drawSoon: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: Partial<DownloadDeps> = {}) {
    this.deps = { ...browserDeps(), ...deps };
    this.deps.store.subscribe(() => this.changedSoon());
    this.deps.store.onRemoteDrop((drop) => void this.droppedElsewhere(drop));
    this.deps.onOnline(() => this.resumeAfterOffline());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    clearTimeout(this.drawSoon);
    this.drawSoon = undefined;
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /** Clips arrive many times a second: the screens are told of them a few times a second. */
  private changedSoon(): void {
    this.drawSoon ??= setTimeout(() => {
      this.changed();
      this.lookElsewhere();
    }, PROGRESS_INTERVAL_MS);
  }

  /**
   * Finds the surahs other tabs are fetching (their locks), and looks again while any are, so
   * that this tab shows them as under way and offers no second start.
   */
  private lookElsewhere(): void {
    if (this.looking) return;
    this.looking = true;
    clearTimeout(this.elsewhereTimer);
    void this.deps.heldLocks().then((names) => {
      this.looking = false;
      const found = new Set<string>();
      for (const name of names) {
        if (!name.startsWith(LOCK_PREFIX)) continue;
        const key = name.slice(LOCK_PREFIX.length);
        if (!this.jobs.get(key)?.running) found.add(key);
      }
      const same =
        found.size === this.elsewhere.size && [...found].every((k) => this.elsewhere.has(k));
      this.elsewhere = found;
      if (found.size > 0) {
        this.elsewhereTimer = setTimeout(() => this.lookElsewhere(), ELSEWHERE_POLL_MS);
      }
      if (!same) this.changed();
    });
  }

  supported(reciterId: string): boolean {
    return this.deps.store.supported() && !this.deps.isDirect(reciterId);
  }

  /** Reads the device's copy of a reciter's downloads, if not read yet. */
  load(reciterId: string): Promise<Inventory> {
    this.lookElsewhere();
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
      elsewhere: !job && this.elsewhere.has(key),
      stop: job?.stop ?? this.stops.get(key) ?? null,
      known: inventory !== undefined,
    };
  }

  /** Starts or goes on with a surah; a second start while one runs changes nothing. */
  start(reciterId: string, surah: number): void {
    const id = reciterById(reciterId).id;
    const key = keyOf(id, surah);
    this.endRetries(key);
    this.begin(id, surah);
  }

  private begin(id: string, surah: number): void {
    const key = keyOf(id, surah);
    if (this.jobs.has(key) || !this.deps.store.supported()) return;
    this.stops.delete(key);
    const job = new Job();
    this.jobs.set(key, job);
    this.deps.askPersistence();
    this.changed();
    job.done = this.run(job, id, surah);
  }

  private endRetries(key: string): void {
    clearTimeout(this.retries.get(key));
    this.retries.delete(key);
    this.tries.delete(key);
  }

  /** A download stopped for want of a connection tries again, each time after a longer wait. */
  private retryLater(id: string, surah: number): void {
    const key = keyOf(id, surah);
    const tries = this.tries.get(key) ?? 0;
    const delays = this.deps.retryDelays;
    const wait = delays[Math.min(tries, delays.length - 1)];
    if (wait === undefined) return;
    this.tries.set(key, tries + 1);
    clearTimeout(this.retries.get(key));
    this.retries.set(
      key,
      setTimeout(() => {
        this.retries.delete(key);
        if (this.stops.get(key)?.kind === 'offline') this.begin(id, surah);
      }, wait),
    );
  }

  cancel(reciterId: string, surah: number): void {
    const id = reciterById(reciterId).id;
    const key = keyOf(id, surah);
    const job = this.jobs.get(key);
    this.stops.delete(key);
    this.endRetries(key);
    if (job) {
      job.cancelled = true;
      job.controller.abort();
    }
    this.changed();
  }

  /**
   * Cancels the surah's download and deletes its clips, once the download has let go of them:
   * a clip on its way when the cancel came is not left behind.
   */
  async remove(reciterId: string, surah: number): Promise<void> {
    const job = this.jobs.get(keyOf(reciterById(reciterId).id, surah));
    this.cancel(reciterId, surah);
    await job?.done;
    await this.deps.store.drop(reciterId, surahAyahs(surah));
  }

  /** Cancels every download and deletes every stored recitation. */
  async removeAll(): Promise<void> {
    const jobs = [...this.jobs.values()];
    for (const job of jobs) {
      job.cancelled = true;
      job.controller.abort();
    }
    this.stops.clear();
    for (const key of [...this.retries.keys()]) this.endRetries(key);
    await Promise.all(jobs.map((job) => job.done));
    await this.deps.store.dropAll();
    this.changed();
  }

  /** A delete in another tab cancels the download of what it deleted here too. */
  private async droppedElsewhere(drop: RemoteDrop): Promise<void> {
    const hit = [...this.jobs.keys()].filter((key) => {
      if ('all' in drop) return true;
      const [id, surah] = key.split(':') as [string, string];
      const ayahs = new Set(surahAyahs(Number(surah)));
      return id === drop.id && drop.gs.some((g) => ayahs.has(g));
    });
    if (hit.length === 0) return;
    if ('all' in drop) {
      await this.removeAll();
      return;
    }
    for (const key of hit) {
      const [id, surah] = key.split(':') as [string, string];
      await this.remove(id, Number(surah));
    }
  }

  private async run(job: Job, id: string, surah: number): Promise<void> {
    const key = keyOf(id, surah);
    try {
      await this.deps.exclusive(
        `${LOCK_PREFIX}${key}`,
        job.controller.signal,
        async () => {
          job.waiting = false;
          job.running = true;
          this.changed();
          await this.fetchMissing(job, id, surah);
        },
        () => {
          job.running = false;
          job.waiting = true;
          this.changed();
        },
      );
    } catch {
      // An aborted wait for the lock, or a cancel: the stop, if any, is already noted.
    } finally {
      this.jobs.delete(key);
      if (job.stop) this.stops.set(key, job.stop);
      if (job.stop?.kind === 'offline') this.retryLater(id, surah);
      else if (!job.cancelled) this.tries.delete(key);
      this.changed();
    }
  }

  private async fetchMissing(job: Job, id: string, surah: number): Promise<void> {
    const inventory = await this.deps.store.refresh(id);
    const clips = surahAyahs(surah)
      .filter((g) => !inventory.has(g))
      .map((g) => ({ g, url: audioUrl(id, g) }));
    const { signal } = job.controller;
    const batch: WorkerBatch = {
      cacheName: recitationCacheName(id),
      clips,
      parallel: this.deps.parallel,
      signal,
      onStored: (stored) => this.deps.store.record(id, stored),
    };
    const inWorker = this.deps.inWorker?.(batch);
    const stop = inWorker
      ? await inWorker
      : await fetchClips(
          clips,
          {
            fetch: this.deps.fetch,
            online: this.deps.online,
            put: (clip, bytes) => this.deps.store.put(id, clip.g, bytes),
            // Another tab may have stored it since (it held the lock before this one).
            stored: (g) => this.deps.store.known(id)?.has(g) ?? false,
          },
          this.deps.parallel,
          signal,
        );
    if (stop?.kind === 'direct') this.deps.markDirect(id);
    if (stop && !job.cancelled) job.stop = stop;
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
const letterCounts = new Map<AyahIndex, number>();
function lettersOf(g: AyahIndex): number {
  let n = letterCounts.get(g);
  if (n === undefined) {
    n = ayahText(g).match(LETTER)?.length ?? 0;
    // An ayah whose text is not there yet is counted again later.
    if (n > 0) letterCounts.set(g, n);
  }
  return n;
}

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
