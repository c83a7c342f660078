/*
 * Runs whole downloads through `RecitationDownloads` and a real `RecitationStore`, with the
 * network, the locks and the cache storage played by fakes. Each download test builds a `world()`,
 * opens one or more tabs on it, scripts the server's answers by ayah, starts a surah and waits
 * with `settled` before it looks at the status, the cache entries and the log of requests. Tabs of
 * one world share the caches, the locks and that log, while each has its own store, online flag
 * and set of direct reciters. Word passes between two tabs only when they are given the two ends
 * of a `channelPair`.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import shipped from '../generated/quran-text.json';
import { installAyahTexts } from '../corpus';
import {
  recitationCacheName,
  RecitationStore,
  surahAyahs,
  type ChannelLike,
} from './downloadCache';
import { estimatedBytes, RecitationDownloads, type DownloadDeps } from './downloads';
import { audioUrl, DEFAULT_RECITER, reciterTable } from './reciters';
import { channelPair, MemoryCaches } from './testCaches';

// The size estimates tested last go by the ayah texts, so the texts are installed before any test
// runs.
beforeAll(() => installAyahTexts(shipped.ayahs));

/**
 * A real MP3, because each body has to pass `isWholeMp3` before it is kept; the broken cases are
 * cut from its start.
 */
const tone = new Uint8Array(
  readFileSync(new URL('../../e2e/fixtures/audio/tone-b.mp3', import.meta.url)),
);
/**
 * The extra headers are spread last, so that a test can override the type or the promised length.
 * Left alone, the length is that of the bytes given, so a shortened body passes the length check
 * and is left for the frame check to catch.
 */
const audio = (bytes: Uint8Array = tone, headers: Record<string, string> = {}) =>
  new Response(bytes as Uint8Array<ArrayBuffer>, {
    headers: { 'content-type': 'audio/mpeg', 'content-length': String(bytes.length), ...headers },
  });

/** A body that promises the clip, sends half of it, and breaks off. */
const cutOff = () =>
  new Response(
    new ReadableStream({
      start(c) {
        // The error follows in the same call and throws away what is still queued, so
        // `arrayBuffer()` rejects instead of giving 500 bytes. The fetcher sees a body that fails
        // while the tab is online, which it calls broken and not offline.
        c.enqueue(tone.subarray(0, 500));
        c.error(new TypeError('network error'));
      },
    }),
    { headers: { 'content-type': 'audio/mpeg' } },
  );

/** One lock per name for all tabs of a test, as the Web Locks API gives. */
function lockManager(): DownloadDeps['exclusive'] {
  // The end of the queue for each name: a promise that resolves once the last in line has let go.
  const tails = new Map<string, Promise<void>>();
  // Holder and waiters together, counted per name; above zero means that a newcomer has to wait.
  const held = new Map<string, number>();
  return (name, signal, work, onWait) => {
    // Called at once, before the newcomer is counted, so a tab can show that it waits without a
    // turn of the event loop.
    if (held.get(name)) onWait();
    held.set(name, (held.get(name) ?? 0) + 1);
    const before = tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    // This must be hooked onto `before` ahead of the work below: callbacks on one promise run in
    // the order they were added, so `release` is set by the time the work can end and call it.
    tails.set(
      name,
      before.then(() => new Promise<void>((r) => (release = r))),
    );
    return before.then(async () => {
      try {
        // A cancel while waiting is noticed when the turn comes: the work is skipped, and the
        // `finally` still hands the lock to the next in line.
        if (signal.aborted) throw new DOMException('aborted', 'AbortError');
        await work();
      } finally {
        held.set(name, held.get(name)! - 1);
        release();
      }
    });
  };
}

/**
 * One page of the app. The tests flip `online.value` and call the `listeners` themselves, since no
 * browser event reaches them here.
 */
interface Tab {
  downloads: RecitationDownloads;
  store: RecitationStore;
  online: { value: boolean; listeners: Array<() => void> };
  direct: Set<string>;
}

/**
 * What all tabs of a test share: the device's storage and the server. The fetch below reads these
 * fields anew at each request, so a test may change them half way through a download.
 */
interface World {
  caches: MemoryCaches;
  /** Every GET of a clip, in order, by its ayah. */
  fetched: number[];
  /**
   * The addresses asked for with HEAD, which is how `unreachable` tells a server that may not be
   * read from a lost connection.
   */
  probes: string[];
  /** Answers by ayah; others are the whole clip. */
  answers: Map<number, () => Promise<Response>>;
  /** Holds every answer until released, to stop a download half way. */
  gate: { wait: Promise<void> | null };
  /** The server refuses every connection, while the browser still says it is online. */
  refused: boolean;
  /** The download locks other tabs hold, as the Web Locks API lists them. */
  locksElsewhere: Set<string>;
  tab(channel?: ChannelLike): Tab;
}

const urlAyah = new Map<string, number>();
/**
 * Turns an address back into its ayah, with the table built on first use. It covers the default
 * reciter alone; another address gives -1 and so would be answered with the whole clip.
 */
const ayahOfUrl = (url: string) => {
  if (urlAyah.size === 0) {
    for (let g = 0; g < 6236; g++) urlAyah.set(audioUrl(DEFAULT_RECITER, g), g);
  }
  return urlAyah.get(url) ?? -1;
};

function world(): World {
  const caches = new MemoryCaches();
  const exclusive = lockManager();
  const w: World = {
    caches,
    fetched: [],
    probes: [],
    answers: new Map(),
    gate: { wait: null },
    refused: false,
    locksElsewhere: new Set(),
    tab(channel) {
      const online = { value: true, listeners: [] as Array<() => void> };
      const direct = new Set<string>();
      // With no channel given, the tab learns of other tabs' clips just by reading the shared
      // caches.
      const store = new RecitationStore({ caches, channel });
      const downloads = new RecitationDownloads({
        store,
        exclusive,
        parallel: 3,
        fetch: async (url, init) => {
          // The order of these checks decides the stop. A refusal comes first and hits the probe
          // too, which gives `offline` although the browser says online. HEAD is answered next,
          // past `answers` and the gate, so a GET that fails on its own gives `direct`.
          if (w.refused) throw new TypeError('Failed to fetch');
          if (init.method === 'HEAD') {
            w.probes.push(url);
            return new Response(null, { status: 200 });
          }
          // Thrown before the request is logged, so `fetched` counts requests that reached the
          // server.
          if (!online.value) throw new TypeError('Failed to fetch');
          const g = ayahOfUrl(url);
          w.fetched.push(g);
          // The gate is looked at once, on arrival. A request held here goes on when its own
          // promise resolves, whatever `gate.wait` holds by then, and picks its answer after that.
          if (w.gate.wait) await w.gate.wait;
          const answer = (w.answers.get(g) ?? (async () => audio()))();
          // As fetch does, an abort ends the wait for an answer.
          return new Promise<Response>((resolve, reject) => {
            // Whichever settles first wins: an answer that comes after the abort changes nothing,
            // and one that never comes can still be ended by a cancel.
            const abort = () => reject(new DOMException('aborted', 'AbortError'));
            if (init.signal?.aborted) abort();
            init.signal?.addEventListener('abort', abort);
            answer.then(resolve, reject);
          });
        },
        online: () => online.value,
        onOnline: (listener) => online.listeners.push(listener),
        isDirect: (id) => direct.has(id),
        markDirect: (id) => direct.add(id),
        askPersistence: () => {},
        heldLocks: async () => w.locksElsewhere,
        retryDelays: [20, 40],
        // The page's own path; the worker's is the same function, run by the browser tests.
        inWorker: () => undefined,
      });
      return { downloads, store, online, direct };
    },
  };
  return w;
}

/** Waits until the tab has no download of that surah running or waiting. */
async function settled(tab: Tab, surah: number) {
  // A tab whose cache is not read yet does not count as settled, so the counts returned rest on a
  // real inventory. After 200 turns it throws rather than hand back a status from the middle of a
  // download.
  for (let i = 0; i < 200; i++) {
    const s = tab.downloads.status(DEFAULT_RECITER, surah);
    if (s.known && !s.running && !s.waiting) return s;
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error('download did not settle');
}

const S97 = surahAyahs(97); // five ayahs
/**
 * Looks into the fake storage directly, past the store's inventory, so a test can hold one against
 * the other. Gives an empty list when the cache was never made or has been deleted.
 */
const storedUrls = (w: World) => [
  ...(w.caches.named.get(recitationCacheName(DEFAULT_RECITER))?.keys() ?? []),
];

describe('downloading a surah', () => {
  it('stores every clip once, whole, and counts ayahs and bytes', async () => {
    const w = world();
    const tab = w.tab();
    await tab.downloads.load(DEFAULT_RECITER);
    tab.downloads.start(DEFAULT_RECITER, 97);
    expect(tab.downloads.status(DEFAULT_RECITER, 97)).toMatchObject({ stored: 0, total: 5 });
    const done = await settled(tab, 97);
    expect(done).toMatchObject({ stored: 5, total: 5, bytes: 5 * tone.length, stop: null });
    // The lanes may ask in any order, hence the sort. Sorting as text is enough here, since these
    // ayah numbers all have four digits.
    expect([...w.fetched].sort()).toEqual(S97);
    expect(storedUrls(w).sort()).toEqual(S97.map((g) => audioUrl(DEFAULT_RECITER, g)).sort());
    // A start of a surah already whole makes no request.
    tab.downloads.start(DEFAULT_RECITER, 97);
    await settled(tab, 97);
    expect(w.fetched).toHaveLength(5);
  });

  it('a cancel keeps what arrived, and the next start fetches only the rest', async () => {
    const w = world();
    const tab = w.tab();
    // Holds one of the three lanes for good while the other two fetch the rest, so the download
    // rests at exactly four clips until it is cancelled.
    w.answers.set(S97[3]!, () => new Promise(() => {})); // never answers
    tab.downloads.start(DEFAULT_RECITER, 97);
    await expect.poll(() => tab.downloads.status(DEFAULT_RECITER, 97).stored).toBe(4);
    tab.downloads.cancel(DEFAULT_RECITER, 97);
    // A cancel is no fault: `fetchClips` returns null when its signal is aborted, so no reason is
    // shown.
    expect(await settled(tab, 97)).toMatchObject({ stored: 4, stop: null });
    w.answers.clear();
    w.fetched.length = 0;
    tab.downloads.start(DEFAULT_RECITER, 97);
    expect(await settled(tab, 97)).toMatchObject({ stored: 5 });
    expect(w.fetched).toEqual([S97[3]]);
  });

  it('a reload reads what is stored, and the next start fetches only the rest', async () => {
    const w = world();
    const before = w.tab();
    await before.store.put(DEFAULT_RECITER, S97[0]!, tone);
    await before.store.put(DEFAULT_RECITER, S97[2]!, tone);
    // A second tab with no channel stands for the reloaded page: it can know of the two clips only
    // from the cache.
    const after = w.tab();
    await after.downloads.load(DEFAULT_RECITER);
    expect(after.downloads.status(DEFAULT_RECITER, 97).stored).toBe(2);
    after.downloads.start(DEFAULT_RECITER, 97);
    await settled(after, 97);
    expect(w.fetched.sort()).toEqual([S97[1], S97[3], S97[4]]);
  });

  it.each([
    [
      'a 404',
      () => Promise.resolve(new Response('x', { status: 404 })),
      { kind: 'missing', status: 404 },
    ],
    [
      'an HTML page',
      () => Promise.resolve(audio(tone, { 'content-type': 'text/html' })),
      { kind: 'broken' },
    ],
    ['an empty body', () => Promise.resolve(audio(new Uint8Array())), { kind: 'broken' }],
    [
      'a body cut short by the server',
      () => Promise.resolve(audio(tone.subarray(0, 700))),
      { kind: 'broken' },
    ],
    [
      'fewer bytes than promised',
      () =>
        Promise.resolve(audio(tone.subarray(0, 1046), { 'content-length': String(tone.length) })),
      { kind: 'broken' },
    ],
    ['a connection that breaks off', () => Promise.resolve(cutOff()), { kind: 'broken' }],
  ])(
    '%s in the middle stops with its reason, keeping only whole clips',
    async (_, answer, stop) => {
      // The cases fall at different checks. The HTML page carries the whole clip's bytes, so its
      // type alone gives it away. The 700 bytes promise just 700, so the frame check must find the
      // cut. The 1046 bytes promise the full length and fail before their frames are looked at.
      const w = world();
      const tab = w.tab();
      const bad = S97[2]!;
      w.answers.set(bad, answer);
      tab.downloads.start(DEFAULT_RECITER, 97);
      const s = await settled(tab, 97);
      expect(s.stop).toMatchObject({ ...stop, g: bad });
      expect(storedUrls(w)).not.toContain(audioUrl(DEFAULT_RECITER, bad));
      // The clips already on their way when it stopped arrive whole and are kept.
      expect(s.stored).toBe(storedUrls(w).length);
      // With three lanes the first two clips are on their way beside the bad third one, and this
      // kind of stop aborts no other request. A later clip may have been started before the fault
      // was seen, so the exact number is left open.
      expect(s.stored).toBeGreaterThanOrEqual(2);
      for (const url of storedUrls(w)) {
        const body = await (await w.caches.open(recitationCacheName(DEFAULT_RECITER))).match(url);
        expect(new Uint8Array(await body!.arrayBuffer())).toEqual(tone);
      }
    },
  );

  it('a full device stops the download and keeps what was stored before', async () => {
    const w = world();
    const tab = w.tab();
    // Room for two clips; the put after them fails as on a full device.
    w.caches.room = 2;
    tab.downloads.start(DEFAULT_RECITER, 97);
    const s = await settled(tab, 97);
    expect(s.stop).toEqual({ kind: 'full' });
    expect(s.stored).toBe(2);
    expect(storedUrls(w)).toHaveLength(2);
  });

  it('a lost connection stops it, and it goes on by itself once the connection is back', async () => {
    const w = world();
    const tab = w.tab();
    w.answers.set(S97[2]!, async () => {
      // The flag drops before the request fails, so `unreachable` finds the tab offline and
      // answers without a probe; that is why `probes` stays empty.
      tab.online.value = false;
      throw new TypeError('Failed to fetch');
    });
    tab.downloads.start(DEFAULT_RECITER, 97);
    const stopped = await settled(tab, 97);
    expect(stopped.stop).toEqual({ kind: 'offline' });
    expect(w.probes).toEqual([]);
    w.answers.clear();
    w.fetched.length = 0;
    tab.online.value = true;
    for (const listener of tab.online.listeners) listener();
    expect(await settled(tab, 97)).toMatchObject({ stored: 5, stop: null });
    // The first two clips were kept before the stop, so the second run asks for the last three.
    expect(w.fetched.sort()).toEqual(S97.slice(2));
  });

  it('a refused connection is tried again by itself, with no online event, until it answers', async () => {
    const w = world();
    const tab = w.tab();
    w.refused = true;
    tab.downloads.start(DEFAULT_RECITER, 97);
    expect((await settled(tab, 97)).stop).toEqual({ kind: 'offline' });
    // Two more tries, 20 and 40 ms later, meet the same refusal.
    await new Promise((r) => setTimeout(r, 90));
    expect(tab.downloads.status(DEFAULT_RECITER, 97).stop).toEqual({ kind: 'offline' });
    // The two listed delays add up to 60 ms and are over by now, so the surah can arrive only if
    // tries go on after the list is used up.
    w.refused = false;
    await expect
      .poll(() => tab.downloads.status(DEFAULT_RECITER, 97), { timeout: 1000 })
      .toMatchObject({ stored: 5, stop: null, running: false });
    // The one listener was never called in this test, so the recovery came from the timed tries,
    // and those did not add listeners of their own.
    expect(tab.online.listeners.length).toBe(1);
  });

  it('a server that answers but lets nothing be read marks the reciter as direct', async () => {
    const w = world();
    const tab = w.tab();
    // The GET fails while the tab is online and the HEAD probe still gets its 200, which together
    // mean a server that is there but may not be read.
    w.answers.set(S97[0]!, () => Promise.reject(new TypeError('Failed to fetch')));
    tab.downloads.start(DEFAULT_RECITER, 97);
    expect((await settled(tab, 97)).stop).toEqual({ kind: 'direct' });
    expect(w.probes).toEqual([audioUrl(DEFAULT_RECITER, S97[0]!)]);
    expect(tab.downloads.supported(DEFAULT_RECITER)).toBe(false);
  });
});

describe('downloads side by side', () => {
  it('two surahs at once each arrive whole, each clip fetched once', async () => {
    const w = world();
    const tab = w.tab();
    tab.downloads.start(DEFAULT_RECITER, 97);
    tab.downloads.start(DEFAULT_RECITER, 1);
    await Promise.all([settled(tab, 97), settled(tab, 1)]);
    expect(tab.downloads.status(DEFAULT_RECITER, 1).stored).toBe(7);
    expect(tab.downloads.status(DEFAULT_RECITER, 97).stored).toBe(5);
    // Seven and five ayahs with none twice: each surah has a lock of its own name, so the two need
    // not wait for each other.
    expect(w.fetched.sort((a, b) => a - b)).toEqual([...surahAyahs(1), ...S97]);
  });

  it('two tabs downloading one surah fetch each clip once; the second shows the first one’s progress', async () => {
    const w = world();
    const [one, two] = channelPair();
    const first = w.tab(one);
    const second = w.tab(two);
    await second.downloads.load(DEFAULT_RECITER);
    let release!: () => void;
    // Keeps the first tab's requests unanswered, so it surely still holds the lock when the second
    // tab starts.
    w.gate.wait = new Promise((r) => (release = r));
    first.downloads.start(DEFAULT_RECITER, 97);
    await expect.poll(() => first.downloads.status(DEFAULT_RECITER, 97).running).toBe(true);
    second.downloads.start(DEFAULT_RECITER, 97);
    expect(second.downloads.status(DEFAULT_RECITER, 97)).toMatchObject({ waiting: true });
    w.gate.wait = null;
    release();
    await settled(first, 97);
    expect(await settled(second, 97)).toMatchObject({ stored: 5 });
    // Five requests in all: when its turn came, the second tab found every clip stored and asked
    // for nothing.
    expect(w.fetched.sort()).toEqual(S97);
  });

  it('a tab that takes over after the first was cancelled fetches only what is missing', async () => {
    const w = world();
    const [one, two] = channelPair();
    const first = w.tab(one);
    const second = w.tab(two);
    w.answers.set(S97[3]!, () => new Promise(() => {}));
    first.downloads.start(DEFAULT_RECITER, 97);
    await expect.poll(() => first.downloads.status(DEFAULT_RECITER, 97).stored).toBe(4);
    second.downloads.start(DEFAULT_RECITER, 97);
    // Affects later requests only. The first tab's request has already taken its silent answer and
    // hangs until the cancel, which then frees the lock for the second tab.
    w.answers.clear();
    first.downloads.cancel(DEFAULT_RECITER, 97);
    expect(await settled(second, 97)).toMatchObject({ stored: 5 });
    expect(w.fetched.filter((g) => g === S97[3])).toHaveLength(2);
    // Five from the first tab, the hanging one included, and one more from the second.
    expect(w.fetched).toHaveLength(6);
  });
});

describe('tabs told of each other', () => {
  it('a delete in one tab cancels the download in the other, and nothing comes back', async () => {
    const w = world();
    const [one, two] = channelPair();
    const first = w.tab(one);
    const second = w.tab(two);
    await second.downloads.load(DEFAULT_RECITER);
    let late!: () => void;
    // Keeps the fourth clip open so that the test can answer it after the delete, when a careless
    // put would bring a clip back.
    w.answers.set(S97[3]!, () => new Promise((r) => (late = () => r(audio()))));
    first.downloads.start(DEFAULT_RECITER, 97);
    // The second tab fetches nothing itself, so a count of four shows that the first tab's
    // messages have arrived.
    await expect.poll(() => second.downloads.status(DEFAULT_RECITER, 97).stored).toBe(4);
    await second.downloads.remove(DEFAULT_RECITER, 97);
    await settled(first, 97);
    late();
    // Time for a late clip to reach the cache, if anything still wrote it.
    await new Promise((r) => setTimeout(r, 20));
    expect(storedUrls(w)).toEqual([]);
    for (const tab of [first, second]) {
      expect(tab.downloads.status(DEFAULT_RECITER, 97)).toMatchObject({
        stored: 0,
        stop: null,
        running: false,
      });
    }
  });

  it('a tab shows a surah another tab is fetching as under way, with no start of its own', async () => {
    const w = world();
    const tab = w.tab();
    // Must be spelled as the downloads name their locks, or the tab would not recognise the surah.
    w.locksElsewhere.add(`lumra-download:${DEFAULT_RECITER}:97`);
    await tab.downloads.load(DEFAULT_RECITER);
    await expect.poll(() => tab.downloads.status(DEFAULT_RECITER, 97).elsewhere).toBe(true);
    w.locksElsewhere.clear();
    await expect
      .poll(() => tab.downloads.status(DEFAULT_RECITER, 97).elsewhere, { timeout: 2500 })
      .toBe(false);
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'cleared'],
    ['an unknown type', { type: 'wiped' }],
    ['an unknown reciter', { type: 'dropped', id: 'nobody', gs: [1] }],
    ['ayahs that are not numbers', { type: 'dropped', id: DEFAULT_RECITER, gs: ['1'] }],
    ['an ayah past the end', { type: 'stored', id: DEFAULT_RECITER, clips: [[6236, 10]] }],
    ['a size that is not a number', { type: 'stored', id: DEFAULT_RECITER, clips: [[1, 'x']] }],
    ['clips that are not pairs', { type: 'stored', id: DEFAULT_RECITER, clips: [1, 2] }],
    ['no clips', { type: 'stored', id: DEFAULT_RECITER }],
    ['a null', null],
  ])('a message holding %s is ignored, even while the store is first read', async (_, junk) => {
    const w = world();
    const [one, two] = channelPair();
    await w.tab(one).store.put(DEFAULT_RECITER, S97[0]!, tone);
    const tab = w.tab(two);
    // Not awaited yet, so the first junk message arrives during the scan, when an accepted one
    // would be queued in `pending` and applied afterwards. The second arrives with the inventory
    // in place and would be applied directly.
    const reading = tab.downloads.load(DEFAULT_RECITER);
    two.onmessage?.({ data: junk } as MessageEvent<unknown>);
    await reading;
    two.onmessage?.({ data: junk } as MessageEvent<unknown>);
    expect(tab.downloads.status(DEFAULT_RECITER, 97)).toMatchObject({ known: true, stored: 1 });
    expect(tab.downloads.status(DEFAULT_RECITER, 97).bytes).toBe(tone.length);
  });
});

describe('deleting', () => {
  it('deleting everything takes each entry out before its cache', async () => {
    const w = world();
    const tab = w.tab();
    await tab.store.put(DEFAULT_RECITER, S97[0]!, tone);
    // A second reciter makes a second cache, so the order is checked across caches as well as
    // within one.
    await tab.store.put(reciterTable[1]!.id, S97[0]!, tone);
    const order: string[] = [];
    const open = w.caches.open.bind(w.caches);
    w.caches.open = async (name) => {
      const cache = await open(name);
      // Logs each entry's delete and passes it on; the comma expression returns the real result,
      // which the store awaits.
      return { ...cache, delete: (url) => (order.push('entry'), cache.delete(url)) };
    };
    const remove = w.caches.delete.bind(w.caches);
    w.caches.delete = (name) => (order.push('cache'), remove(name));
    await tab.downloads.removeAll();
    // One cache is emptied and deleted before the next is touched. Deleting the caches first, or
    // emptying both before deleting either, would give another order.
    expect(order).toEqual(['entry', 'cache', 'entry', 'cache']);
  });

  it('a surah’s clips go, other surahs and reciters stay', async () => {
    const w = world();
    const tab = w.tab();
    const other = reciterTable[1]!.id;
    await tab.store.put(DEFAULT_RECITER, S97[0]!, tone);
    // Ayah 0 is the first of surah 1, in the same cache as the clip to be removed.
    await tab.store.put(DEFAULT_RECITER, 0, tone);
    await tab.store.put(other, S97[0]!, tone);
    await tab.downloads.load(DEFAULT_RECITER);
    await tab.downloads.load(other);
    await tab.downloads.remove(DEFAULT_RECITER, 97);
    expect(tab.downloads.status(DEFAULT_RECITER, 97).stored).toBe(0);
    expect(tab.downloads.status(DEFAULT_RECITER, 1).stored).toBe(1);
    expect(tab.downloads.status(other, 97).stored).toBe(1);
    await tab.downloads.removeAll();
    expect(tab.downloads.status(other, 97).stored).toBe(0);
    expect(await w.caches.keys()).toEqual([]);
  });

  it('clean-up deletes caches no reciter of the table reads', async () => {
    const w = world();
    const tab = w.tab();
    await w.caches.open('lumra-recitation-gone-v1');
    // The same reciter under another version ending, which the table's current names do not
    // include.
    await w.caches.open(`${recitationCacheName(DEFAULT_RECITER).replace(/v1$/, 'v0')}`);
    await w.caches.open(recitationCacheName(DEFAULT_RECITER));
    // Lacks the recitation prefix, so the clean-up must leave it alone although no reciter reads
    // it.
    await w.caches.open('lumra-tafsir-v1');
    await tab.store.cleanUp();
    expect((await w.caches.keys()).sort()).toEqual(
      [recitationCacheName(DEFAULT_RECITER), 'lumra-tafsir-v1'].sort(),
    );
  });
});

describe('estimatedBytes', () => {
  const none = new Map<number, number>();

  it('before any clip is stored, follows the text at the collection’s bit rate', () => {
    const fatiha = estimatedBytes(DEFAULT_RECITER, 1, none);
    const baqara = estimatedBytes(DEFAULT_RECITER, 2, none);
    // About a minute of 128 kbit/s for al-Fatiha; some two hours for al-Baqara.
    expect(fatiha).toBeGreaterThan(500_000);
    // 128 kbit/s is 16,000 bytes a second, so a minute is 960,000 bytes; the bounds allow from
    // about 31 to 94 seconds.
    expect(fatiha).toBeLessThan(1_500_000);
    expect(baqara / fatiha).toBeGreaterThan(100);
  });

  it('once clips are stored, counts them as they are and the rest at their rate', () => {
    const stored = new Map(
      surahAyahs(1)
        .slice(0, 5)
        .map((g) => [g, 1000]),
    );
    const estimate = estimatedBytes(DEFAULT_RECITER, 1, stored);
    // The five stored clips count as 5000, which leaves between 2000 and 5000 for the other two.
    // At the collection's bit rate these would come to far more, so the bounds show that the rate
    // is taken from the stored clips.
    expect(estimate).toBeGreaterThan(7000);
    expect(estimate).toBeLessThan(10_000);
    const whole = new Map(surahAyahs(1).map((g) => [g, 1000]));
    // With nothing left to estimate, the result is the exact sum, 7 × 1000.
    expect(estimatedBytes(DEFAULT_RECITER, 1, whole)).toBe(7000);
  });
});
