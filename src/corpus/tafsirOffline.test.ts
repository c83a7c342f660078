/*
 * Runs the tafsir download against an in-memory cache and a scripted fetch, so no case needs a
 * network or the browser's own cache. Every case but the first stores four small units, then
 * compares the URLs held, the URLs asked for or the progress reported. Resuming is checked by
 * handing the same fake cache to two runs.
 */
import { describe, expect, it } from 'vitest';
import {
  missingUnits,
  offlineProgress,
  storeAllTafsir,
  tafsirUnits,
  totalBytes,
  type OfflineProgress,
  type TafsirUnit,
  type UnitCache,
} from './tafsirOffline';

/**
 * Taken in order, the sizes 100, 200, 300 and 400 sum to 100, 300, 600 and 1000, so a progress
 * figure tells how many units are in.
 */
const units: TafsirUnit[] = [1, 2, 3, 4].map((juz) => ({
  juz,
  url: `/assets/juz-0${juz}-abc.json`,
  bytes: juz * 100,
}));

function fakeCache(): UnitCache & { urls: () => string[] } {
  const stored = new Map<string, Response>();
  return {
    match: async (url) => stored.get(url),
    put: async (url, response) => void stored.set(url, response),
    urls: () => [...stored.keys()],
  };
}

/** Answers every unit, or fails from the nth fetch on, like a connection that drops. */
function fakeFetch(failFrom = Infinity) {
  const asked: string[] = [];
  const fetchUnit = async (url: string) => {
    asked.push(url);
    // The URL is recorded before the throw, so a failed request counts too: with failFrom 3, two
    // units are answered and the third and later calls reject.
    if (asked.length >= failFrom) throw new TypeError('Failed to fetch');
    return new Response('{"FIRST":0,"TEXTS":[]}', { status: 200 });
  };
  return { asked, fetchUnit };
}

describe('storing all tafsir units', () => {
  it('the shipped units are the 30 juz in order, each with a size from the data build', () => {
    expect(tafsirUnits.map((u) => u.juz)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // A unit without an entry in the size table gets 0 bytes, which this bound catches.
    expect(tafsirUnits.every((u) => u.bytes > 50_000)).toBe(true);
    expect(totalBytes(tafsirUnits)).toBeGreaterThan(2_000_000);
  });

  it('stores every unit and reports the stored bytes after each', async () => {
    const cache = fakeCache();
    const { fetchUnit } = fakeFetch();
    const seen: OfflineProgress[] = [];
    await storeAllTafsir((p) => seen.push(p), { units, openCache: async () => cache, fetchUnit });
    expect(cache.urls()).toEqual(units.map((u) => u.url));
    // The leading 0 is the report made before the first fetch.
    expect(seen.map((p) => p.stored)).toEqual([0, 100, 300, 600, 1000]);
    expect(seen.every((p) => p.total === 1000)).toBe(true);
    expect(await missingUnits(cache, units)).toEqual([]);
  });

  it('keeps what arrived before an interruption, and a second run fetches only the rest', async () => {
    const cache = fakeCache();
    const deps = { units, openCache: async () => cache };
    const first = fakeFetch(3);
    await expect(
      storeAllTafsir(() => {}, { ...deps, fetchUnit: first.fetchUnit }),
    ).rejects.toThrow();
    expect(cache.urls()).toEqual([units[0]!.url, units[1]!.url]);
    // Units 3 and 4 are missing, so 1000 - (300 + 400) leaves 300.
    expect(await offlineProgress(deps)).toEqual({ stored: 300, total: 1000 });

    const second = fakeFetch();
    const seen: number[] = [];
    await storeAllTafsir((p) => seen.push(p.stored), { ...deps, fetchUnit: second.fetchUnit });
    expect(second.asked).toEqual([units[2]!.url, units[3]!.url]);
    expect(seen).toEqual([300, 600, 1000]);
  });

  it('stops at a unit the server refuses, without storing the refusal', async () => {
    const cache = fakeCache();
    // The status is checked before the put, and the throw ends the loop, so units 3 and 4 are not
    // tried either.
    const fetchUnit = async (url: string) =>
      new Response('', { status: url === units[1]!.url ? 404 : 200 });
    await expect(
      storeAllTafsir(() => {}, { units, openCache: async () => cache, fetchUnit }),
    ).rejects.toThrow('404');
    expect(cache.urls()).toEqual([units[0]!.url]);
  });

  it('with every unit stored, fetches nothing', async () => {
    const cache = fakeCache();
    const deps = { units, openCache: async () => cache };
    await storeAllTafsir(() => {}, { ...deps, fetchUnit: fakeFetch().fetchUnit });
    const again = fakeFetch();
    await storeAllTafsir(() => {}, { ...deps, fetchUnit: again.fetchUnit });
    expect(again.asked).toEqual([]);
  });
});
