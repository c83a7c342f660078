// Fetching a batch of clips into the download cache, whole and verified, a few at a time. It
// runs in a worker, so that the page stays free while a surah arrives, or in the page itself
// where no worker can start; it knows nothing of the app beyond the clips' addresses.
import { isQuotaError } from '../records/quotaError';
import { isWholeMp3 } from './mp3';

/** Why a download stopped before the surah was whole. */
export type DownloadStop =
  | { readonly kind: 'missing'; readonly g: number; readonly status: number }
  | { readonly kind: 'broken'; readonly g: number }
  | { readonly kind: 'offline' }
  | { readonly kind: 'full' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'direct' };

export interface ClipToFetch {
  readonly g: number;
  readonly url: string;
}

export interface FetchIo {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly online: () => boolean;
  /** Keeps a whole clip; rejects as the cache does when the device is full. */
  readonly put: (clip: ClipToFetch, bytes: Uint8Array) => Promise<void>;
  /** Whether the clip is on the device already (another tab may have stored it meanwhile). */
  readonly stored?: (g: number) => boolean;
}

/** A clip as the download cache keeps it: its bytes, with their type and length. */
export function clipResponse(bytes: Uint8Array): Response {
  return new Response(bytes as Uint8Array<ArrayBuffer>, {
    headers: { 'content-type': 'audio/mpeg', 'content-length': String(bytes.byteLength) },
  });
}

/** Whether a body is the whole clip: audio, all the bytes promised, and whole MP3 frames. */
export function isWholeClip(response: Response, bytes: Uint8Array): boolean {
  const type = response.headers.get('content-type') ?? '';
  if (/^text\/|html|json|xml/i.test(type)) return false;
  // Fewer bytes than promised is a cut; more can be a body the server compressed.
  const promised = Number(response.headers.get('content-length'));
  if (Number.isFinite(promised) && promised > 0 && bytes.byteLength < promised) return false;
  return isWholeMp3(bytes);
}

/**
 * Fetches the clips, `parallel` at a time, and keeps each one the moment it arrives whole.
 * The first fault stops the batch: no later clip is started, and the clips already on their
 * way are kept if they arrive whole (a lost connection or a full device aborts them). Settles
 * with the fault, or null when every clip is kept or the signal aborted the batch.
 */
export async function fetchClips(
  clips: readonly ClipToFetch[],
  io: FetchIo,
  parallel: number,
  signal: AbortSignal,
): Promise<DownloadStop | null> {
  const inner = new AbortController();
  const abort = () => inner.abort();
  signal.addEventListener('abort', abort);
  let stop: DownloadStop | null = null;
  const halt = (reason: DownloadStop, abortOthers: boolean) => {
    if (stop || signal.aborted) return;
    stop = reason;
    if (abortOthers) inner.abort();
  };

  const fetchOne = async (clip: ClipToFetch) => {
    let response: Response;
    try {
      response = await io.fetch(clip.url, { signal: inner.signal });
    } catch {
      if (!inner.signal.aborted) halt(await unreachable(clip.url, io, inner.signal), true);
      return;
    }
    if (!response.ok) {
      halt({ kind: 'missing', g: clip.g, status: response.status }, false);
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      // A body cut short: by the connection going, or by the server.
      if (inner.signal.aborted) return;
      if (io.online()) halt({ kind: 'broken', g: clip.g }, false);
      else halt({ kind: 'offline' }, true);
      return;
    }
    if (!isWholeClip(response, bytes)) {
      halt({ kind: 'broken', g: clip.g }, false);
      return;
    }
    if (signal.aborted) return;
    try {
      await io.put(clip, bytes);
    } catch (e) {
      halt({ kind: isQuotaError(e) ? 'full' : 'refused' }, true);
    }
  };

  let next = 0;
  const lane = async () => {
    while (!stop && !inner.signal.aborted && next < clips.length) {
      const clip = clips[next++]!;
      if (!io.stored?.(clip.g)) await fetchOne(clip);
    }
  };
  try {
    await Promise.all(Array.from({ length: parallel }, lane));
  } finally {
    signal.removeEventListener('abort', abort);
  }
  return stop;
}

/**
 * A request that got no answer: offline, or a server that answers but does not let the app
 * read its clips (no CORS). A request the app may not read still goes through, so a no-cors
 * probe tells the two apart.
 */
async function unreachable(url: string, io: FetchIo, signal: AbortSignal): Promise<DownloadStop> {
  if (!io.online()) return { kind: 'offline' };
  try {
    await io.fetch(url, { method: 'HEAD', mode: 'no-cors', signal });
  } catch {
    return { kind: 'offline' };
  }
  return { kind: 'direct' };
}
