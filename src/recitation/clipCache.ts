import type { AyahIndex } from '../corpus';
import { recitationStore } from './downloadCache';
import { isWholeMp3 } from './mp3';
import { audioUrl, reciterById } from './reciters';

export const CLIP_CACHE_LIMIT = 40;

export interface ClipKey {
  readonly id: string;
  readonly g: AyahIndex;
}

/**
 * One ayah's recitation as the audio output plays it. The cache and the output each hold a
 * share; the memory is given back when the last share is released.
 */
export interface PlayableClip {
  readonly key: ClipKey;
  /** What the output loads: an object URL of the downloaded bytes, or the server's address. */
  readonly src: string;
  /** Bytes held in memory; 0 for a clip played straight from the server. */
  readonly size: number;
  /**
   * True when the server refused the whole-body download (no CORS headers): the output then
   * plays the address itself, and the cache holds nothing of it.
   */
  readonly direct: boolean;
  /** True when it came from the recitations downloaded onto the device. */
  readonly stored?: boolean;
}

/** The downloaded recitations, as the cache reads them. */
export interface StoredClips {
  read(reciterId: string, g: AyahIndex): Promise<Uint8Array | undefined>;
  put(reciterId: string, g: AyahIndex, bytes: Uint8Array): Promise<void>;
  drop(reciterId: string, gs: readonly AyahIndex[]): Promise<void>;
}

/** How a caller follows one download: a way to abort it, and a sign of every byte that arrives. */
export interface DownloadWatch {
  readonly signal?: AbortSignal;
  /** Called when the answer's head arrives and again for every piece of its body. */
  readonly onProgress?: () => void;
}

export interface ClipCacheDeps {
  readonly fetch: (url: string, init: { signal?: AbortSignal }) => Promise<Response>;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  readonly stored?: StoredClips;
}

const browserDeps: ClipCacheDeps = {
  fetch: (url, init) => fetch(url, init),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  stored: recitationStore,
};

const keyText = (k: ClipKey) => `${k.id}:${k.g}`;

/** The whole body, read piece by piece so that the caller sees the bytes arrive. */
async function readBody(response: Response, { signal, onProgress }: DownloadWatch): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const cancel = () => void reader.cancel().catch(() => undefined);
  signal?.addEventListener('abort', cancel);
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      signal?.throwIfAborted();
      if (done) break;
      pieces.push(value);
      onProgress?.();
    }
  } finally {
    signal?.removeEventListener('abort', cancel);
  }
  return new Blob(pieces, type ? { type } : {});
}

/**
 * Downloads each clip once and keeps the last CLIP_CACHE_LIMIT of them in memory. Eviction
 * follows insertion, not use: a hit leaves the key where it was.
 *
 * Where the server sends no CORS headers, fetch cannot read the body and throws a TypeError.
 * The clip is then handed over as its address for the output to play directly (media elements
 * need no CORS); once such a clip has started, the reciter is remembered as direct and later
 * requests for it skip the download. Direct clips hold no bytes and never enter the cache, so
 * a second hearing is a new request to the server (or the browser's HTTP cache).
 */
export class ClipCache {
  // A Map keeps its keys in insertion order, and setting a held key keeps its place.
  private readonly entries = new Map<string, PlayableClip>();
  private readonly shares = new WeakMap<PlayableClip, number>();
  private readonly directReciters = new Set<string>();

  constructor(
    private readonly deps: ClipCacheDeps = browserDeps,
    readonly limit = CLIP_CACHE_LIMIT,
  ) {}

  /**
   * The clip of one ayah by one reciter, from memory when held, else from the recitations
   * downloaded onto the device, else from the server. Fails with "audio <status>" on a
   * non-success answer, or with the client's error; nothing is cached then. A downloaded clip
   * that is not whole is dropped and fetched anew, and the new one takes its place.
   */
  async fetchAyahAudio(
    reciterId: unknown,
    g: AyahIndex,
    watch: DownloadWatch = {},
  ): Promise<PlayableClip> {
    const { signal, onProgress } = watch;
    const key: ClipKey = { id: reciterById(reciterId).id, g };
    const held = this.entries.get(keyText(key));
    if (held) return held;
    const kept = await this.deps.stored?.read(key.id, g);
    signal?.throwIfAborted();
    if (kept && isWholeMp3(kept)) {
      onProgress?.();
      return this.keep(
        key,
        new Blob([kept as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' }),
        true,
      );
    }
    if (kept) await this.deps.stored?.drop(key.id, [g]);
    const url = audioUrl(key.id, g);
    if (this.directReciters.has(key.id)) return { key, src: url, size: 0, direct: true };
    let response: Response;
    try {
      response = await this.deps.fetch(url, signal ? { signal } : {});
    } catch (e) {
      if (signal?.aborted || !(e instanceof TypeError)) throw e;
      return { key, src: url, size: 0, direct: true };
    }
    onProgress?.();
    if (!response.ok) throw new Error(`audio ${response.status}`);
    const blob = await readBody(response, watch);
    if (kept) await this.restore(key, blob);
    return this.keep(key, blob, false);
  }

  private keep(key: ClipKey, blob: Blob, stored: boolean): PlayableClip {
    const clip: PlayableClip = {
      key,
      src: this.deps.createObjectURL(blob),
      size: blob.size,
      direct: false,
      stored,
    };
    this.shares.set(clip, 1);
    this.store(clip);
    return clip;
  }

  /** Puts a whole clip fetched anew back among the downloads, in place of a broken one. */
  private async restore(key: ClipKey, blob: Blob): Promise<void> {
    try {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      if (isWholeMp3(bytes)) await this.deps.stored?.put(key.id, key.g, bytes);
    } catch {
      // The clip plays all the same; the download shows it missing.
    }
  }

  private store(clip: PlayableClip): void {
    const k = keyText(clip.key);
    const older = this.entries.get(k);
    this.entries.set(k, clip);
    if (older) this.releaseClip(older);
    for (const [oldest, evicted] of this.entries) {
      if (this.entries.size <= this.limit) break;
      if (oldest === k) continue;
      this.entries.delete(oldest);
      this.releaseClip(evicted);
    }
  }

  /** The output takes a share of the clip it loads, so an eviction meanwhile cannot free it. */
  holdClip(clip: PlayableClip): void {
    if (!clip.direct) this.shares.set(clip, (this.shares.get(clip) ?? 0) + 1);
  }

  /** Gives up one share of a clip; the last one revokes its object URL, freeing the bytes. */
  releaseClip(clip: PlayableClip): void {
    if (clip.direct) return;
    const left = (this.shares.get(clip) ?? 1) - 1;
    this.shares.set(clip, left);
    if (left === 0) this.deps.revokeObjectURL(clip.src);
  }

  /**
   * Forgets a clip the output could not decode (a captive portal's page, an empty body); a
   * downloaded one leaves the device too, so that the next start fetches it anew.
   */
  dropClip(clip: PlayableClip): void {
    if (clip.stored) void this.deps.stored?.drop(clip.key.id, [clip.key.g]);
    const k = keyText(clip.key);
    if (this.entries.get(k) !== clip) return;
    this.entries.delete(k);
    this.releaseClip(clip);
  }

  /** A direct clip has played: later requests for its reciter go straight to the output. */
  confirmDirect(clip: PlayableClip): void {
    if (clip.direct) this.directReciters.add(clip.key.id);
  }

  /** Whether the reciter's server is known to let the app play its clips but not read them. */
  isDirect(reciterId: unknown): boolean {
    return this.directReciters.has(reciterById(reciterId).id);
  }

  /** Learnt elsewhere (a download refused): later requests go straight to the output. */
  markDirect(reciterId: unknown): void {
    this.directReciters.add(reciterById(reciterId).id);
  }

  holds(reciterId: unknown, g: AyahIndex): boolean {
    return this.entries.has(keyText({ id: reciterById(reciterId).id, g }));
  }

  /** The keys held, oldest first. */
  keys(): string[] {
    return [...this.entries.keys()];
  }
}

/** The app's one cache, shared by every player. */
export const clipCache = new ClipCache();

export const fetchAyahAudio = (reciterId: unknown, g: AyahIndex, watch?: DownloadWatch) =>
  clipCache.fetchAyahAudio(reciterId, g, watch);

export const releaseClip = (clip: PlayableClip) => clipCache.releaseClip(clip);
