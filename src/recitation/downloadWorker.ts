// The worker that fetches a surah's clips into the download cache, off the page's thread.
import { clipResponse, fetchClips, type ClipToFetch, type DownloadStop } from './clipFetcher';

export type WorkerRequest =
  | {
      readonly type: 'run';
      readonly cacheName: string;
      readonly clips: readonly ClipToFetch[];
      readonly parallel: number;
    }
  | { readonly type: 'cancel' };

export type WorkerReport =
  /** Each clip kept since the last report: its ayah and bytes. */
  | { readonly type: 'stored'; readonly clips: ReadonlyArray<readonly [number, number]> }
  | { readonly type: 'done'; readonly stop: DownloadStop | null };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(report: WorkerReport): void;
};
const controller = new AbortController();

scope.onmessage = ({ data }) => {
  if (data.type === 'cancel') controller.abort();
  else void run(data.cacheName, data.clips, data.parallel);
};

// The page hears of the clips kept a few times a second, not once a clip.
let kept: Array<readonly [number, number]> = [];
let reportSoon: ReturnType<typeof setTimeout> | undefined;
function report() {
  clearTimeout(reportSoon);
  reportSoon = undefined;
  if (kept.length > 0) scope.postMessage({ type: 'stored', clips: kept });
  kept = [];
}

async function run(cacheName: string, clips: readonly ClipToFetch[], parallel: number) {
  let stop: DownloadStop | null;
  try {
    const cache = await caches.open(cacheName);
    stop = await fetchClips(
      clips,
      {
        fetch: (url, init) => fetch(url, init),
        online: () => navigator.onLine !== false,
        put: async (clip, bytes) => {
          await cache.put(clip.url, clipResponse(bytes));
          kept.push([clip.g, bytes.byteLength]);
          reportSoon ??= setTimeout(report, 100);
        },
      },
      parallel,
      controller.signal,
    );
  } catch {
    stop = { kind: 'refused' };
  }
  report();
  scope.postMessage({ type: 'done', stop });
}
