/*
 * Drives ClipCache with a scripted server and numbered object URLs, then compares what was
 * requested, what is held and which URLs were revoked. The cases cover eviction, failed and
 * overlapping downloads, direct playback, and the shares that decide when a clip's memory is
 * freed. The last group adds a fake device store, which the cache reads after its own memory and
 * before the server.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ClipCache, type ClipCacheDeps, type StoredClips } from './clipCache';
import { DEFAULT_RECITER, reciterTable } from './reciters';

interface Harness {
  cache: ClipCache;
  requested: string[];
  revoked: string[];
  /** Answers for the next requests, in order; a missing one is a 200 with three bytes. */
  answers: Array<() => Promise<Response>>;
}

/**
 * No device store is given here, so a request that memory cannot answer goes to the fake fetch,
 * unless its reciter is known to be direct.
 */
function harness(limit?: number): Harness {
  const requested: string[] = [];
  const revoked: string[] = [];
  const answers: Harness['answers'] = [];
  let made = 0;
  const deps: ClipCacheDeps = {
    fetch: (url) => {
      requested.push(url);
      const answer = answers.shift();
      // Each call builds a new Response because a body can be read only once.
      return answer ? answer() : Promise.resolve(new Response(new Uint8Array([1, 2, 3])));
    },
    // The number counts clips made, not requests: a memory hit or a failed download uses none, so
    // "blob:2" is the second clip kept.
    createObjectURL: () => `blob:${++made}`,
    revokeObjectURL: (url) => revoked.push(url),
  };
  return { cache: new ClipCache(deps, limit), requested, revoked, answers };
}

const [first, second] = reciterTable;

describe('eviction order', () => {
  // Each step fetches "reciter:ayah"; the cache holds 3 clips in these cases.
  it.each([
    ['fills up without evicting', ['a:1', 'a:2', 'a:3'], ['a:1', 'a:2', 'a:3'], []],
    ['evicts the first stored', ['a:1', 'a:2', 'a:3', 'a:4'], ['a:2', 'a:3', 'a:4'], ['blob:1']],
    [
      'a hit does not move a key',
      ['a:1', 'a:2', 'a:3', 'a:1', 'a:4'],
      ['a:2', 'a:3', 'a:4'],
      ['blob:1'],
    ],
    [
      'two reciters are two entries',
      ['a:1', 'b:1', 'a:2', 'b:2'],
      ['b:1', 'a:2', 'b:2'],
      ['blob:1'],
    ],
    [
      'evicts in turn over many',
      ['a:1', 'a:2', 'a:3', 'a:4', 'a:5', 'a:6'],
      ['a:4', 'a:5', 'a:6'],
      ['blob:1', 'blob:2', 'blob:3'],
    ],
  ])('%s', async (_, steps, held, revoked) => {
    const h = harness(3);
    const ids: Record<string, string> = { a: first!.id, b: second!.id };
    for (const step of steps) {
      const [r, g] = step.split(':') as [string, string];
      await h.cache.fetchAyahAudio(ids[r], Number(g));
    }
    // Turns the real reciter ids back into the short names of the table above.
    const named = h.cache.keys().map((k) => k.replace(first!.id, 'a').replace(second!.id, 'b'));
    expect(named).toEqual(held);
    // In the hit case the second a:1 makes no URL and leaves the key oldest, so a:4 still evicts
    // blob:1.
    expect(h.revoked).toEqual(revoked);
  });

  it('holds 40 by default: the 41st evicts the first and is itself held', async () => {
    const h = harness();
    for (let g = 0; g < 41; g++) await h.cache.fetchAyahAudio(DEFAULT_RECITER, g);
    expect(h.cache.holds(DEFAULT_RECITER, 0)).toBe(false);
    expect(h.cache.holds(DEFAULT_RECITER, 40)).toBe(true);
    expect(h.cache.keys()).toHaveLength(40);
    expect(h.revoked).toEqual(['blob:1']);
  });
});

describe('fetchAyahAudio', () => {
  it('a second request is answered from memory with the same clip', async () => {
    const h = harness();
    const a = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 261);
    const b = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 261);
    expect(b).toBe(a);
    // Surah 1 has 7 ayahs, so index 261 is 7 + 255 - 1, which is ayah 255 of surah 2.
    expect(h.requested).toEqual([expect.stringMatching(/\/002255\.mp3$/)]);
  });

  // The id is resolved before the key is built, so the unknown id and the first reciter's id share
  // one entry.
  it('an id not in the table uses the first reciter, for address and entry', async () => {
    const h = harness();
    const a = await h.cache.fetchAyahAudio('gone', 0);
    expect(h.requested[0]).toContain(`/data/${first!.folder}/001001.mp3`);
    expect(await h.cache.fetchAyahAudio(first!.id, 0)).toBe(a);
  });

  it.each([404, 503])('status %i fails with its number and caches nothing', async (status) => {
    const h = harness();
    h.answers.push(() => Promise.resolve(new Response('x', { status })));
    await expect(h.cache.fetchAyahAudio(DEFAULT_RECITER, 5)).rejects.toThrow(`audio ${status}`);
    expect(h.cache.keys()).toEqual([]);
    await h.cache.fetchAyahAudio(DEFAULT_RECITER, 5);
    expect(h.requested).toHaveLength(2);
  });

  // The status is 200, so the failure comes from reading the body. That read lies outside the try
  // around the fetch, so its TypeError is not mistaken for a refused download and no direct clip
  // is returned.
  it('a body cut short fails and caches nothing', async () => {
    const h = harness();
    const cut = new Response(
      new ReadableStream({
        start(c) {
          c.enqueue(new Uint8Array([1]));
          c.error(new TypeError('network error'));
        },
      }),
    );
    h.answers.push(() => Promise.resolve(cut));
    await expect(h.cache.fetchAyahAudio(DEFAULT_RECITER, 5)).rejects.toThrow();
    expect(h.cache.keys()).toEqual([]);
  });

  // Newer means finished later: the request that started first is answered last, and its clip
  // replaces the one already held.
  it('overlapping requests: the newer clip takes the entry and keeps its place', async () => {
    const h = harness();
    let answerOlder!: () => void;
    h.answers.push(
      () =>
        new Promise<Response>((resolve) => {
          answerOlder = () => resolve(new Response(new Uint8Array([9])));
        }),
    );
    const slow = h.cache.fetchAyahAudio(DEFAULT_RECITER, 1);
    const quick = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 1); // blob:1
    await h.cache.fetchAyahAudio(DEFAULT_RECITER, 2);
    answerOlder();
    const late = await slow; // blob:3
    // Setting a key the Map already holds keeps its position, so ayah 1 stays ahead of ayah 2.
    expect(h.cache.keys()).toEqual([`${DEFAULT_RECITER}:1`, `${DEFAULT_RECITER}:2`]);
    expect(await h.cache.fetchAyahAudio(DEFAULT_RECITER, 1)).toBe(late);
    // The replaced clip had only the cache's share, so losing the entry revokes it at once.
    expect(h.revoked).toEqual([quick.src]);
  });

  it('a refused download (no CORS) hands over the address to play directly', async () => {
    const h = harness();
    h.answers.push(() => Promise.reject(new TypeError('Failed to fetch')));
    const clip = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 0);
    expect(clip).toMatchObject({ direct: true, size: 0, src: h.requested[0] });
    expect(h.cache.keys()).toEqual([]);
    // Until a direct clip has played, the next request tries the download again.
    await h.cache.fetchAyahAudio(DEFAULT_RECITER, 1);
    expect(h.requested).toHaveLength(2);
    h.cache.confirmDirect(clip);
    // Ayah 7 has not been fetched yet; ayah 1 is in memory by now and would be answered from
    // there, without showing that the download is skipped.
    const later = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 7);
    expect(later.direct).toBe(true);
    expect(h.requested).toHaveLength(2);
    // The memory is per reciter.
    await h.cache.fetchAyahAudio(second!.id, 7);
    expect(h.requested).toHaveLength(3);
  });

  it('reports the head and every piece of the body; an abort mid-body keeps nothing', async () => {
    const h = harness();
    const controller = new AbortController();
    let sink!: ReadableStreamDefaultController<Uint8Array>;
    // The start callback runs inside the constructor, so sink is set before the first enqueue.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (sink = c) });
    h.answers.push(() => Promise.resolve(new Response(body)));
    let signs = 0;
    const clip = h.cache.fetchAyahAudio(DEFAULT_RECITER, 0, {
      signal: controller.signal,
      onProgress: () => signs++,
    });
    await Promise.resolve();
    sink.enqueue(new Uint8Array([1]));
    sink.enqueue(new Uint8Array([2]));
    // A timer turn lets the pending reads take both pieces before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    // One sign for the head and one for each of the two pieces.
    expect(signs).toBe(3);
    // Aborting cancels the reader, which ends the pending read as done. The cache checks the
    // signal before it looks at done; otherwise the two bytes would be kept as a whole clip.
    controller.abort();
    await expect(clip).rejects.toThrow();
    expect(h.cache.keys()).toEqual([]);
  });

  it('an aborted request fails rather than playing directly', async () => {
    const h = harness();
    const controller = new AbortController();
    // The abort happens inside the fetch, after the cache's earlier signal check, so it is the
    // catch around the fetch that must rethrow.
    h.answers.push(() => {
      controller.abort();
      return Promise.reject(new DOMException('aborted', 'AbortError'));
    });
    await expect(
      h.cache.fetchAyahAudio(DEFAULT_RECITER, 0, { signal: controller.signal }),
    ).rejects.toThrow();
  });
});

describe('shares of a clip', () => {
  // The shares go from 1 when stored to 2 when held, back to 1 on eviction and to 0 on release,
  // and only that last step revokes the URL.
  it('an evicted clip the output still holds is freed only when the output lets go', async () => {
    const h = harness(1);
    const playing = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 0);
    h.cache.holdClip(playing);
    await h.cache.fetchAyahAudio(DEFAULT_RECITER, 1);
    expect(h.revoked).toEqual([]);
    h.cache.releaseClip(playing);
    expect(h.revoked).toEqual([playing.src]);
  });

  it('dropping an undecodable clip frees it and the next request downloads again', async () => {
    const h = harness();
    const bad = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 3);
    h.cache.dropClip(bad);
    expect(h.revoked).toEqual([bad.src]);
    expect(h.cache.holds(DEFAULT_RECITER, 3)).toBe(false);
    await h.cache.fetchAyahAudio(DEFAULT_RECITER, 3);
    expect(h.requested).toHaveLength(2);
  });

  it('dropping a clip that no longer holds the entry leaves the entry alone', async () => {
    const h = harness();
    const older = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 3);
    // The extra share keeps the older clip's URL alive after the first drop, as when the output is
    // still using it.
    h.cache.holdClip(older);
    h.cache.dropClip(older);
    const newer = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 3);
    // The entry now belongs to the newer clip. Dropping compares the clip itself, not just its
    // key, so this call changes nothing.
    h.cache.dropClip(older);
    expect(h.cache.holds(DEFAULT_RECITER, 3)).toBe(true);
    expect(newer).not.toBe(older);
  });
});

describe('downloaded clips', () => {
  // Device clips are used only if they pass the whole-MP3 check, so these cases need a real file
  // instead of three arbitrary bytes.
  const tone = new Uint8Array(
    readFileSync(new URL('../../e2e/fixtures/audio/tone-a.mp3', import.meta.url)),
  );

  // The fake store works on the caller's own map, so a test can look there afterwards for what was
  // put back or removed.
  function withStore(held: Map<string, Uint8Array>) {
    const dropped: string[] = [];
    const put: string[] = [];
    const stored: StoredClips = {
      read: async (id, g) => held.get(`${id}:${g}`),
      put: async (id, g, bytes) => {
        put.push(`${id}:${g}`);
        held.set(`${id}:${g}`, bytes);
      },
      drop: async (id, gs) => {
        for (const g of gs) {
          dropped.push(`${id}:${g}`);
          held.delete(`${id}:${g}`);
        }
      },
    };
    const requested: string[] = [];
    let made = 0;
    const cache = new ClipCache({
      fetch: (url) => {
        requested.push(url);
        return Promise.resolve(new Response(tone));
      },
      createObjectURL: () => `blob:${++made}`,
      revokeObjectURL: () => {},
      stored,
    });
    return { cache, requested, dropped, put };
  }

  it('a downloaded clip plays with no request at all', async () => {
    const h = withStore(new Map([[`${DEFAULT_RECITER}:0`, tone]]));
    const clip = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 0);
    expect(clip).toMatchObject({ stored: true, size: tone.length, direct: false });
    expect(h.requested).toEqual([]);
    // It is the other reciter's clip that is missing.
    await h.cache.fetchAyahAudio(second!.id, 0);
    expect(h.requested).toHaveLength(1);
  });

  it('a downloaded clip that is not whole is dropped, fetched anew and stored again', async () => {
    // Only the first 300 bytes are on the device, which fails the whole-MP3 check.
    const held = new Map([[`${DEFAULT_RECITER}:4`, tone.subarray(0, 300)]]);
    const h = withStore(held);
    const clip = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 4);
    // This clip came from the server, so it is not marked as stored even though its bytes were put
    // back on the device.
    expect(clip.stored).toBe(false);
    expect(h.requested).toHaveLength(1);
    expect(h.dropped).toEqual([`${DEFAULT_RECITER}:4`]);
    expect(held.get(`${DEFAULT_RECITER}:4`)).toEqual(tone);
  });

  it('a downloaded clip the output cannot decode leaves the device', async () => {
    const h = withStore(new Map([[`${DEFAULT_RECITER}:2`, tone]]));
    const clip = await h.cache.fetchAyahAudio(DEFAULT_RECITER, 2);
    h.cache.dropClip(clip);
    // dropClip does not wait for the store, but the fake drop does its work before returning its
    // promise, so the result can be checked at once.
    expect(h.dropped).toEqual([`${DEFAULT_RECITER}:2`]);
    await h.cache.fetchAyahAudio(DEFAULT_RECITER, 2);
    // Both the memory entry and the device copy are gone, so this is the first request to reach
    // the server.
    expect(h.requested).toHaveLength(1);
  });
});
