import { AYAH_COUNT, surahOf, surahStarts, surahTable, type AyahIndex } from '../corpus';
import { clipResponse } from './clipFetcher';
import { audioUrl, reciterById, reciterTable } from './reciters';

// Recitations downloaded for listening without a connection: one Cache Storage cache per
// reciter, keyed by each clip's address on the audio server. Only whole, verified clips are
// ever put here (see downloads.ts); the clip cache reads from it before the network.

export const RECITATION_CACHE_PREFIX = 'lumra-recitation-';

/** The cache of one reciter's downloaded clips. */
export const recitationCacheName = (reciterId: string) =>
  `${RECITATION_CACHE_PREFIX}${reciterById(reciterId).id}-v1`;

/** The parts of the browser's Cache Storage the store uses; tests give a fake. */
export interface CacheLike {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<ReadonlyArray<{ readonly url: string }>>;
}

export interface CachesLike {
  open(name: string): Promise<CacheLike>;
  has(name: string): Promise<boolean>;
  delete(name: string): Promise<boolean>;
  keys(): Promise<string[]>;
}

/** What the store tells other tabs, so that every tab's inventory stays true. */
export type StoreMessage =
  | {
      readonly type: 'stored';
      readonly id: string;
      /** Each clip's ayah and bytes. */
      readonly clips: ReadonlyArray<readonly [AyahIndex, number]>;
    }
  | { readonly type: 'dropped'; readonly id: string; readonly gs: readonly AyahIndex[] }
  | { readonly type: 'cleared' };

export interface ChannelLike {
  postMessage(message: StoreMessage): void;
  /** What arrives is whatever any page of the origin posted: it is checked before use. */
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
}

const isAyah = (x: unknown): x is AyahIndex =>
  Number.isInteger(x) && (x as number) >= 0 && (x as number) < AYAH_COUNT;
const isSize = (x: unknown): x is number => Number.isSafeInteger(x) && (x as number) >= 0;
const isReciterId = (x: unknown): x is string =>
  typeof x === 'string' && reciterTable.some((r) => r.id === x);

/** A message from another tab when it has the shape this tab sends, else undefined. */
export function readStoreMessage(data: unknown): StoreMessage | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const m = data as Record<string, unknown>;
  if (m.type === 'cleared') return { type: 'cleared' };
  if (!isReciterId(m.id)) return undefined;
  if (m.type === 'dropped' && Array.isArray(m.gs) && m.gs.every(isAyah)) {
    return { type: 'dropped', id: m.id, gs: [...m.gs] };
  }
  if (
    m.type === 'stored' &&
    Array.isArray(m.clips) &&
    m.clips.every(
      (c: unknown) => Array.isArray(c) && c.length === 2 && isAyah(c[0]) && isSize(c[1]),
    )
  ) {
    return { type: 'stored', id: m.id, clips: m.clips.map(([g, n]: [number, number]) => [g, n]) };
  }
  return undefined;
}

/** A delete made in another tab: of some ayahs of one reciter, or of everything. */
export type RemoteDrop =
  { readonly id: string; readonly gs: readonly AyahIndex[] } | { readonly all: true };

export interface StoreDeps {
  readonly caches?: CachesLike | undefined;
  readonly channel?: ChannelLike | undefined;
}

/** The clips of one reciter held on the device: ayah → bytes. */
export type Inventory = ReadonlyMap<AyahIndex, number>;

/** The page's cache storage; a sandboxed frame without its own origin throws on the mere read. */
function pageCaches(): CachesLike | undefined {
  try {
    return typeof globalThis.caches === 'undefined' ? undefined : globalThis.caches;
  } catch {
    return undefined;
  }
}

function browserDeps(): StoreDeps {
  const caches = pageCaches();
  let channel: ChannelLike | undefined;
  try {
    if (typeof BroadcastChannel !== 'undefined') {
      channel = new BroadcastChannel('lumra-recitation-store') as unknown as ChannelLike;
    }
  } catch {
    // as above: no word to other tabs, where there is no storage to share anyway
  }
  return { caches, channel };
}

/** The ayah whose clip lies at that address for that reciter, if any. */
function ayahAt(reciterId: string, url: string): AyahIndex | undefined {
  const name = /(\d{3})(\d{3})\.mp3$/.exec(url);
  if (!name) return undefined;
  const surah = surahTable[Number(name[1]) - 1];
  const ayah = Number(name[2]);
  if (!surah || ayah < 1 || ayah > surah.ayahs) return undefined;
  const g = surahStarts[surah.n - 1]! + ayah - 1;
  // An entry stored under another server root is not this app's clip any more.
  return audioUrl(reciterId, g) === url ? g : undefined;
}

/**
 * The downloaded clips, with an inventory per reciter read once from the cache and kept true
 * by every write here and in other tabs. Every storage access sits in a try/catch: a browser
 * without Cache Storage, or one that refuses it, has no downloads and never throws at a caller.
 */
export class RecitationStore {
  private readonly caches: CachesLike | undefined;
  private readonly channel: ChannelLike | undefined;
  private readonly inventories = new Map<string, Map<AyahIndex, number>>();
  private readonly scans = new Map<string, Promise<Inventory>>();
  /** Changes that arrive while a reciter's cache is being read, applied once it is. */
  private readonly pending = new Map<string, StoreMessage[]>();
  private readonly listeners = new Set<() => void>();
  private readonly dropListeners = new Set<(drop: RemoteDrop) => void>();
  private readonly outgoing = new Map<string, Array<readonly [AyahIndex, number]>>();
  private sendSoon: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: StoreDeps = browserDeps()) {
    this.caches = deps.caches;
    this.channel = deps.channel;
    if (this.channel) this.channel.onmessage = (event) => this.received(event.data);
  }

  supported(): boolean {
    return this.caches !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** Calls back for every delete made in another tab. */
  onRemoteDrop(listener: (drop: RemoteDrop) => void): () => void {
    this.dropListeners.add(listener);
    return () => this.dropListeners.delete(listener);
  }

  private received(data: unknown): void {
    const message = readStoreMessage(data);
    if (!message) return;
    this.apply(message);
    const drop: RemoteDrop | undefined =
      message.type === 'cleared'
        ? { all: true }
        : message.type === 'dropped'
          ? { id: message.id, gs: message.gs }
          : undefined;
    if (drop) for (const listener of this.dropListeners) listener(drop);
  }

  /** The reciter's stored clips, read from the cache on first need. */
  inventory(reciterId: string): Promise<Inventory> {
    const id = reciterById(reciterId).id;
    let scan = this.scans.get(id);
    if (!scan) {
      scan = this.scan(id);
      this.scans.set(id, scan);
    }
    return scan;
  }

  /**
   * The reciter's stored clips, with any that another tab has put into the cache and not yet
   * told of: a download that takes over from another tab fetches only what is really missing.
   */
  async refresh(reciterId: string): Promise<Inventory> {
    const id = reciterById(reciterId).id;
    await this.inventory(id);
    const inventory = this.inventories.get(id)!;
    try {
      const name = recitationCacheName(id);
      if (this.caches && (await this.caches.has(name))) {
        const cache = await this.caches.open(name);
        for (const { url } of await cache.keys()) {
          const g = ayahAt(id, url);
          if (g !== undefined && !inventory.has(g)) inventory.set(g, await storedSize(cache, url));
        }
      }
    } catch {
      // What the inventory holds stands.
    }
    this.changed();
    return inventory;
  }

  /** The inventory once read; undefined before. */
  known(reciterId: string): Inventory | undefined {
    return this.inventories.get(reciterById(reciterId).id);
  }

  private async scan(id: string): Promise<Inventory> {
    const found = new Map<AyahIndex, number>();
    this.pending.set(id, []);
    try {
      if (this.caches && (await this.caches.has(recitationCacheName(id)))) {
        const cache = await this.caches.open(recitationCacheName(id));
        const requests = await cache.keys();
        const sizes = await Promise.all(requests.map((r) => storedSize(cache, r.url)));
        requests.forEach((r, i) => {
          const g = ayahAt(id, r.url);
          if (g !== undefined) found.set(g, sizes[i]!);
        });
      }
    } catch {
      // An unreadable cache holds nothing for us.
    }
    this.inventories.set(id, found);
    const arrived = this.pending.get(id) ?? [];
    this.pending.delete(id);
    for (const message of arrived) this.apply(message);
    this.changed();
    return found;
  }

  /** A stored clip's bytes, or nothing; the cache is not made by asking. */
  async read(reciterId: string, g: AyahIndex): Promise<Uint8Array | undefined> {
    if (!this.caches) return undefined;
    const id = reciterById(reciterId).id;
    if (this.known(id)?.has(g) === false) return undefined;
    try {
      const name = recitationCacheName(id);
      if (!(await this.caches.has(name))) return undefined;
      const response = await (await this.caches.open(name)).match(audioUrl(id, g));
      return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps a whole clip; rejects as the cache does (a QuotaExceededError on a full device). */
  async put(reciterId: string, g: AyahIndex, bytes: Uint8Array): Promise<void> {
    if (!this.caches) throw new Error('no cache storage');
    const id = reciterById(reciterId).id;
    const cache = await this.caches.open(recitationCacheName(id));
    await cache.put(audioUrl(id, g), clipResponse(bytes));
    this.record(id, [[g, bytes.byteLength]]);
  }

  /**
   * Notes clips put into the reciter's cache (here or by the download worker). Other tabs are
   * told a few times a second, of all the clips since, rather than once a clip.
   */
  record(reciterId: string, clips: ReadonlyArray<readonly [AyahIndex, number]>): void {
    const id = reciterById(reciterId).id;
    this.apply({ type: 'stored', id, clips });
    if (!this.channel) return;
    this.outgoing.set(id, [...(this.outgoing.get(id) ?? []), ...clips]);
    this.sendSoon ??= setTimeout(() => this.sendStored(), 150);
  }

  private sendStored(): void {
    clearTimeout(this.sendSoon);
    this.sendSoon = undefined;
    for (const [id, clips] of this.outgoing)
      this.channel?.postMessage({ type: 'stored', id, clips });
    this.outgoing.clear();
  }

  /** Tells other tabs of a change, after the clips stored before it. */
  private send(message: StoreMessage): void {
    this.sendStored();
    this.channel?.postMessage(message);
  }

  /**
   * Forgets the clips of those ayahs. A cache left empty is deleted too, once its entries are
   * gone (see dropAll).
   */
  async drop(reciterId: string, gs: readonly AyahIndex[]): Promise<void> {
    if (!this.caches || gs.length === 0) return;
    const id = reciterById(reciterId).id;
    try {
      const name = recitationCacheName(id);
      if (await this.caches.has(name)) {
        const cache = await this.caches.open(name);
        await Promise.all(gs.map((g) => cache.delete(audioUrl(id, g))));
        if ((await cache.keys()).length === 0) await this.caches.delete(name);
      }
    } catch {
      // What could not be deleted is read again at the next scan.
    }
    const message: StoreMessage = { type: 'dropped', id, gs };
    this.apply(message);
    this.send(message);
  }

  /**
   * Deletes every downloaded recitation, of every reciter, old caches included: each cache's
   * entries first and then the cache, since the browser's count of the space used drops with
   * deleted entries at once and with a deleted cache only later.
   */
  async dropAll(): Promise<void> {
    try {
      for (const name of (await this.caches?.keys()) ?? []) {
        if (!name.startsWith(RECITATION_CACHE_PREFIX)) continue;
        const cache = await this.caches!.open(name);
        await Promise.all((await cache.keys()).map(({ url }) => cache.delete(url)));
        await this.caches?.delete(name);
      }
    } catch {
      // as above
    }
    this.apply({ type: 'cleared' });
    this.send({ type: 'cleared' });
  }

  /**
   * Deletes the caches no reciter of the table reads any more (a reciter taken out, an older
   * layout of the cache), so that their space is given back.
   */
  async cleanUp(): Promise<void> {
    const current = new Set(reciterTable.map((r) => recitationCacheName(r.id)));
    try {
      for (const name of (await this.caches?.keys()) ?? []) {
        if (name.startsWith(RECITATION_CACHE_PREFIX) && !current.has(name)) {
          await this.caches?.delete(name);
        }
      }
    } catch {
      // as above
    }
  }

  private apply(message: StoreMessage): void {
    if (message.type === 'cleared') {
      for (const inventory of this.inventories.values()) inventory.clear();
      for (const waiting of this.pending.values()) waiting.push(message);
    } else {
      const inventory = this.inventories.get(message.id);
      if (!inventory) {
        this.pending.get(message.id)?.push(message);
        return;
      }
      if (message.type === 'stored')
        for (const [g, bytes] of message.clips) inventory.set(g, bytes);
      else for (const g of message.gs) inventory.delete(g);
    }
    this.changed();
  }
}

async function storedSize(cache: CacheLike, url: string): Promise<number> {
  const response = await cache.match(url);
  const declared = Number(response?.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > 0) {
    // An unread body holds the entry's bytes until it is collected: a delete would not give
    // their space back before then.
    void response?.body?.cancel().catch(() => undefined);
    return declared;
  }
  return response ? (await response.arrayBuffer()).byteLength : 0;
}

/** The ayahs of a surah. */
export function surahAyahs(surah: number): AyahIndex[] {
  const info = surahTable[surah - 1]!;
  const first = surahStarts[info.n - 1]!;
  return Array.from({ length: info.ayahs }, (_, i) => first + i);
}

/** Stored ayahs grouped by surah, in surah order: surah → [ayahs stored, bytes]. */
export function bySurah(inventory: Inventory): Map<number, { stored: number; bytes: number }> {
  const groups = new Map<number, { stored: number; bytes: number }>();
  for (const [g, bytes] of [...inventory].sort(([a], [b]) => a - b)) {
    const s = surahOf(g);
    const group = groups.get(s) ?? { stored: 0, bytes: 0 };
    groups.set(s, { stored: group.stored + 1, bytes: group.bytes + bytes });
  }
  return groups;
}

/** The app's one store of downloaded recitations. */
export const recitationStore = new RecitationStore();
