import { useEffect, useState, useSyncExternalStore } from 'react';
import { bySurah, recitationStore } from './downloadCache';
import { estimatedBytes, freeSpace, recitationDownloads, type SurahDownload } from './downloads';
import { reciterTable, type Reciter } from './reciters';

const downloads = recitationDownloads;

/** Redraws the caller on every change of any download, in this tab or another. */
function useDownloadsVersion(): number {
  return useSyncExternalStore(downloads.subscribe, downloads.getVersion);
}

export interface SurahDownloadView extends SurahDownload {
  /** Whether this reciter's clips can be downloaded at all here. */
  readonly offered: boolean;
  /** Whether this browser keeps downloads at all. */
  readonly supported: boolean;
  /** The surah's expected size, counting the stored clips as they are. */
  readonly estimate: number;
  /** Bytes the browser still lets the app store, when it tells. */
  readonly free: number | undefined;
  readonly start: () => void;
  readonly cancel: () => void;
  readonly remove: () => Promise<void>;
}

/** One surah of one reciter, to download, follow, cancel and delete. */
export function useSurahDownload(reciter: string, surah: number): SurahDownloadView {
  useDownloadsVersion();
  useEffect(() => {
    void downloads.load(reciter);
  }, [reciter]);
  const status = downloads.status(reciter, surah);
  const free = useFreeSpace(
    `${reciter}:${surah}:${status.running}:${status.running || status.stored}`,
  );
  return {
    ...status,
    supported: recitationStore.supported(),
    offered: downloads.supported(reciter),
    estimate: estimatedBytes(reciter, surah, recitationStore.known(reciter) ?? new Map()),
    free,
    start: () => downloads.start(reciter, surah),
    cancel: () => downloads.cancel(reciter, surah),
    remove: () => downloads.remove(reciter, surah),
  };
}

/** Whether the whole surah is on the device; redraws the caller only when that changes. */
export function useSurahOnDevice(reciter: string, surah: number): boolean {
  useEffect(() => {
    void downloads.load(reciter);
  }, [reciter]);
  return useSyncExternalStore(downloads.subscribe, () => {
    const { known, stored, total } = downloads.status(reciter, surah);
    return known && stored === total;
  });
}

/** The free space, asked again whenever the key changes (a download ends, a delete). */
function useFreeSpace(key: string): number | undefined {
  const [free, setFree] = useState<number>();
  useEffect(() => {
    let live = true;
    void freeSpace().then((bytes) => live && setFree(bytes));
    return () => {
      live = false;
    };
  }, [key]);
  return free;
}

export interface DownloadedSurah {
  readonly reciter: Reciter;
  readonly surah: number;
  readonly stored: number;
  readonly bytes: number;
}

/** Everything downloaded, reciter by reciter in table order, surahs in order. */
export function useDownloadedRecitations(): {
  readonly known: boolean;
  readonly list: readonly DownloadedSurah[];
  readonly remove: (reciter: string, surah: number) => Promise<void>;
  readonly removeAll: () => Promise<void>;
} {
  useDownloadsVersion();
  useEffect(() => {
    void recitationStore.cleanUp();
    for (const r of reciterTable) void downloads.load(r.id);
  }, []);
  const list: DownloadedSurah[] = [];
  let known = true;
  for (const reciter of reciterTable) {
    const inventory = recitationStore.known(reciter.id);
    if (!inventory) known = false;
    for (const [surah, { stored, bytes }] of bySurah(inventory ?? new Map())) {
      list.push({ reciter, surah, stored, bytes });
    }
  }
  return {
    known,
    list,
    remove: (reciter, surah) => downloads.remove(reciter, surah),
    removeAll: () => downloads.removeAll(),
  };
}
