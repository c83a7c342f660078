import { afterEach, describe, expect, it, vi } from 'vitest';
import { ayahIndexOf, pageInfo, type AyahIndex } from '../corpus';
import { ClipCache } from './clipCache';
import { bindMediaSession, type MediaSessionLike } from './mediaSession';
import {
  CLIP_TIMEOUT_MS,
  RecitationPlayer,
  repeatChoice,
  speedChoice,
  type AudioOutput,
} from './player';
import { DEFAULT_RECITER, reciterTable } from './reciters';
import { PLAY_FAILED_MESSAGE, type PlayerMode } from './types';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An answer of the fake server: a status, a refusal of the whole-body download, or a body
 * that the test sends piece by piece.
 */
type Answer = number | 'no-cors' | ReadableStream<Uint8Array>;

/** A body the test sends piece by piece, or leaves silent. */
function trickle() {
  let sink!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (sink = c) });
  return {
    body,
    send: () => sink.enqueue(new Uint8Array([1, 2, 3])),
    close: () => sink.close(),
  };
}

/** The ayah a clip's address on the server stands for. */
function ayahOfSrc(src: string): AyahIndex {
  const [, s, a] = /\/(\d{3})(\d{3})\.mp3$/.exec(src) ?? [];
  return ayahIndexOf(Number(s), Number(a));
}

class FakeOutput implements AudioOutput {
  readonly played: string[] = [];
  readonly calls: string[] = [];
  /** What is heard now; empty when paused. */
  sounding = '';
  rate = 1;
  /** The next play is refused with an error of this name. */
  refuse = '';
  /** The next play waits for the test to settle it. */
  gate: Deferred<void> | null = null;

  play(src: string, rate: number): Promise<void> {
    this.played.push(src);
    this.calls.push('play');
    this.rate = rate;
    if (this.refuse) {
      const name = this.refuse;
      this.refuse = '';
      return Promise.reject(new DOMException('refused', name));
    }
    this.sounding = src;
    if (this.gate) {
      const gate = this.gate;
      this.gate = null;
      return gate.promise;
    }
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.sounding = '';
  }

  setRate(rate: number): void {
    this.rate = rate;
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/** A player over a fake server and a fake output; every ayah is a clip named by its index. */
function harness(mode: PlayerMode, pageRange = { first: 10, last: 11 }) {
  const requests: AyahIndex[] = [];
  const gates = new Map<AyahIndex, Deferred<Answer>>();
  const answers = new Map<AyahIndex, Answer>();
  const signals: AbortSignal[] = [];
  let made = 0;
  const cache = new ClipCache({
    fetch: async (url, init) => {
      const g = ayahOfSrc(url);
      const index = requests.push(g);
      if (init.signal) signals[index - 1] = init.signal;
      const gate = gates.get(g);
      gates.delete(g);
      // Like the browser's fetch, an abort fails a request still waiting for its answer.
      const aborted = new Promise<never>((_, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
      const answer = await Promise.race([gate?.promise ?? answers.get(g) ?? 200, aborted]);
      if (answer === 'no-cors') throw new TypeError('Failed to fetch');
      if (typeof answer !== 'number') return new Response(answer);
      return new Response(answer === 200 ? 'mp3' : null, { status: answer });
    },
    createObjectURL: () => `blob:clip-${++made}`,
    revokeObjectURL: () => {},
  });
  const named = new Map<string, AyahIndex>();
  const realFetch = cache.fetchAyahAudio.bind(cache);
  cache.fetchAyahAudio = async (id, g, signal) => {
    const clip = await realFetch(id, g, signal);
    named.set(clip.src, g);
    return clip;
  };
  const out = new FakeOutput();
  const log: AyahIndex[] = [];
  const finished: AyahIndex[] = [];
  const world = { reciter: DEFAULT_RECITER, pageRange };
  const player = new RecitationPlayer({
    mode,
    output: out,
    reciter: () => world.reciter,
    pageRange: () => world.pageRange,
    onStarted: (g) => log.push(g),
    onFinished: (g) => finished.push(g),
    cache,
  });
  const heard = () => out.played.map((src) => named.get(src) ?? ayahOfSrc(src));
  /** The next request for g waits until the returned gate is settled. */
  const hold = (g: AyahIndex) => {
    const gate = deferred<Answer>();
    gates.set(g, gate);
    return gate;
  };
  /** Lets the clip now sounding come to its end. */
  const end = async () => {
    player.clipEnded();
    await flush();
  };
  return { player, out, log, finished, requests, answers, signals, world, cache, heard, hold, end };
}

const S108 = ayahIndexOf(108, 1);

describe('only the latest start counts', () => {
  type Replace = 'stop' | 'play B' | 'reciter chip' | 'leave';
  const replacements: Replace[] = ['stop', 'play B', 'reciter chip', 'leave'];
  const cases = replacements.flatMap((replace) =>
    (['download', 'playback'] as const).flatMap((phase) =>
      (['succeeds', 'fails'] as const).map((outcome) => [replace, phase, outcome] as const),
    ),
  );

  it.each(cases)(
    'A replaced by %s during its %s, then A %s: only B shows',
    async (replace, phase, outcome) => {
      for (const mode of ['page', 'surah'] as const) {
        const h = harness(mode);
        const A = 10;
        const B = 11;
        const download = h.hold(A);
        const playback = deferred<void>();
        if (phase === 'playback') h.out.gate = playback;
        h.player.play(A);
        if (phase === 'playback') {
          download.resolve(200);
          await flush();
        }
        const pausesBefore = h.out.calls.filter((c) => c === 'pause').length;
        if (replace === 'stop') h.player.stop();
        if (replace === 'play B') h.player.play(B);
        if (replace === 'reciter chip') {
          h.player.stop();
          h.world.reciter = reciterTable[1]!.id;
        }
        if (replace === 'leave') h.player.dispose();
        await flush();
        const expected = h.player.getState();

        if (phase === 'download') {
          if (outcome === 'succeeds') download.resolve(200);
          else download.resolve(404);
        } else if (outcome === 'succeeds') playback.resolve();
        else playback.reject(new DOMException('x', 'NotSupportedError'));
        await flush();

        expect(h.player.getState()).toEqual(expected);
        expect(h.log).toEqual(replace === 'play B' ? [B] : []);
        expect(h.player.getState().error).toBe('');
        expect(h.player.getState().loading).toBe(false);
        if (replace === 'play B') {
          expect(h.player.getState()).toMatchObject({ current: B, isPlaying: true });
          expect(h.out.sounding).not.toBe('');
          expect(h.heard().at(-1)).toBe(B);
        } else {
          expect(h.out.sounding).toBe('');
          expect(h.out.calls.filter((c) => c === 'pause').length).toBeGreaterThan(pausesBefore);
        }
        if (phase === 'download') expect(h.heard()).not.toContain(A);
      }
    },
  );

  it("a superseded start's clip stays in the cache for later", async () => {
    const h = harness('surah');
    const download = h.hold(S108);
    h.player.play(S108);
    h.player.stop();
    download.resolve(200);
    await flush();
    expect(h.cache.holds(DEFAULT_RECITER, S108)).toBe(true);
    expect(h.heard()).toEqual([]);
  });

  it('a clip that ends while a newer start loads does not advance', async () => {
    const h = harness('surah');
    h.player.selectSurah(108);
    const next = h.hold(S108 + 1); // held as it is prefetched
    h.player.play(S108);
    await flush();
    h.player.play(S108 + 1);
    await h.end();
    expect(h.requests).toEqual([S108, S108 + 1]);
    next.resolve(200);
    await flush();
    expect(h.log).toEqual([S108, S108 + 1]);
    expect(h.player.getState()).toMatchObject({ current: S108 + 1, isPlaying: true });
  });

  it('a start superseded while its playback begins is silenced as it begins', async () => {
    const h = harness('surah');
    const playback = deferred<void>();
    h.out.gate = playback;
    h.player.play(10);
    await flush();
    const B = h.hold(20);
    h.player.play(20);
    playback.resolve();
    await flush();
    expect(h.out.sounding).toBe('');
    expect(h.log).toEqual([]);
    B.resolve(200);
    await flush();
    expect(h.log).toEqual([20]);
    expect(h.heard()).toEqual([10, 20]);
  });
});

describe('a new start', () => {
  it.each(['page', 'surah'] as const)(
    '%s mode: silences the clip playing the moment it is asked, and stop ends its load',
    async (mode) => {
      const h = harness(mode, { first: S108, last: S108 + 2 });
      h.player.selectSurah(108);
      h.hold(S108 + 1); // the prefetch, then the start, wait on a slow server
      h.player.play(S108);
      await flush();
      expect(h.out.sounding).not.toBe('');
      h.player.play(S108 + 1);
      expect(h.out.sounding).toBe('');
      expect(h.player.getState()).toMatchObject({ current: S108 + 1, loading: true });
      h.player.stop();
      expect(h.player.getState()).toMatchObject({ loading: false, isPlaying: false });
      expect(h.log).toEqual([S108]);
    },
  );
});

describe('a failure silences what was playing', () => {
  it.each(['page', 'surah'] as const)(
    '%s mode: play A, play B fails, A ends: nothing starts and the message stays',
    async (mode) => {
      const h = harness(mode, { first: S108, last: S108 + 2 });
      h.player.selectSurah(108);
      h.player.play(S108);
      await flush();
      h.answers.set(S108 + 2, 404);
      h.player.play(S108 + 2);
      await flush();
      expect(h.out.sounding).toBe('');
      const requests = h.requests.length;
      await h.end();
      expect(h.requests).toHaveLength(requests);
      expect(h.out.sounding).toBe('');
      expect(h.player.getState()).toMatchObject({
        error: PLAY_FAILED_MESSAGE,
        isPlaying: false,
        loading: false,
        current: mode === 'page' ? null : S108 + 2,
      });
    },
  );

  it.each(['page', 'surah'] as const)('%s mode: an end after stop does nothing', async (mode) => {
    const h = harness(mode, { first: S108, last: S108 + 2 });
    h.player.selectSurah(108);
    h.player.play(S108);
    await flush();
    h.player.stop();
    const before = h.player.getState();
    const played = h.out.played.length;
    await h.end();
    expect(h.player.getState()).toBe(before);
    expect(h.out.played).toHaveLength(played);
  });
});

describe('a clip that cannot be decoded', () => {
  it.each([
    ['an undecodable body is dropped and fetched again', 'NotSupportedError', 2],
    ['a start refused by the autoplay policy keeps its clip', 'NotAllowedError', 1],
  ])('%s', async (_, refusal, downloads) => {
    const h = harness('surah');
    h.out.refuse = refusal;
    h.player.play(0);
    await flush();
    expect(h.player.getState().error).toBe(PLAY_FAILED_MESSAGE);
    h.player.play(0);
    await flush();
    expect(h.requests.filter((g) => g === 0)).toHaveLength(downloads);
    expect(h.player.getState()).toMatchObject({ error: '', isPlaying: true });
  });

  it('a clip that breaks while it plays shows the message and is dropped', async () => {
    const h = harness('surah');
    h.player.play(0);
    await flush();
    h.player.clipFailed();
    expect(h.player.getState()).toMatchObject({ error: PLAY_FAILED_MESSAGE, isPlaying: false });
    expect(h.cache.holds(DEFAULT_RECITER, 0)).toBe(false);
    expect(h.out.sounding).toBe('');
  });
});

describe('repeats and the end of the range', () => {
  it('page mode, repeat 3: each ayah three times, one log entry per start, then idle', async () => {
    const h = harness('page', { first: 10, last: 11 });
    h.player.setRepeat(3);
    h.player.play(10);
    await flush();
    for (let i = 0; i < 6; i++) await h.end();
    expect(h.heard()).toEqual([10, 10, 10, 11, 11, 11]);
    expect(h.log).toEqual([10, 10, 10, 11, 11, 11]);
    expect(h.requests).toEqual([10, 11]);
    expect(h.player.getState()).toMatchObject({ current: null, isPlaying: false });
  });

  it('page mode follows the page shown when a clip ends', async () => {
    const h = harness('page', { first: 10, last: 11 });
    h.player.play(11);
    await flush();
    h.world.pageRange = { first: 12, last: 13 };
    await h.end();
    await h.end();
    await h.end();
    expect(h.heard()).toEqual([11, 12, 13]);
    // Back to an earlier page: the run ends with the clip in progress.
    h.player.play(13);
    await flush();
    h.world.pageRange = { first: 10, last: 11 };
    await h.end();
    expect(h.player.getState().current).toBeNull();
  });

  // 2:1 (AyahIndex 7) opens page 2; its next ayah, 2:2, lies on page 2 too.
  it.each([
    ['holds it goes on', 2, [7, 8]],
    ['is the next one (it borders) goes on', 3, [7, 8]],
    ['is far away ends the run with the clip', 300, [7]],
    ['is the one before ends the run with the clip', 1, [7]],
  ])('page mode: when the page shown %s', async (_, shown, heard) => {
    const h = harness('page', pageInfo(2));
    h.player.play(7);
    await flush();
    h.world.pageRange = pageInfo(shown);
    await h.end();
    expect(h.heard()).toEqual(heard);
    expect(h.log).toEqual(heard);
    expect(h.player.getState().current).toBe(heard.length > 1 ? 8 : null);
    // A run that ends with its range tells which ayah it ended on.
    expect(h.finished).toEqual(heard.length > 1 ? [] : [7]);
  });

  it('a stop or a failure is no end of the range: nothing tells of one', async () => {
    const h = harness('page', pageInfo(2));
    h.player.play(7);
    await flush();
    h.player.stop();
    await h.end();
    h.answers.set(20, 404);
    h.player.play(20);
    await flush();
    await h.end();
    expect(h.player.getState().error).not.toBe('');
    expect(h.finished).toEqual([]);
  });

  it('surah mode ends on the last ayah of the surah and keeps it', async () => {
    const h = harness('surah');
    h.player.selectSurah(108);
    h.player.play(S108);
    await flush();
    for (let i = 0; i < 3; i++) await h.end();
    expect(h.heard()).toEqual([S108, S108 + 1, S108 + 2]);
    expect(h.player.getState()).toMatchObject({ current: S108 + 2, isPlaying: false });
  });

  it('changing the repeat during the second of five counts the clip in progress as the first', async () => {
    const h = harness('surah');
    h.player.selectSurah(108);
    h.player.setRepeat(5);
    h.player.play(S108);
    await flush();
    await h.end(); // second play starts
    h.player.setRepeat(3);
    for (let i = 0; i < 3; i++) await h.end();
    expect(h.heard()).toEqual([S108, S108, S108, S108, S108 + 1]);
  });

  it('stop and play in surah mode replays the same ayah; page mode starts at the page', async () => {
    const surah = harness('surah');
    surah.player.play(5);
    await flush();
    surah.player.stop();
    surah.player.resume();
    await flush();
    expect(surah.heard()).toEqual([5, 5]);

    const page = harness('page', { first: 10, last: 11 });
    page.player.play(11);
    await flush();
    page.player.stop();
    page.player.resume();
    await flush();
    expect(page.heard()).toEqual([11, 10]);
  });
});

describe('speed', () => {
  it('surah mode applies a new speed at once and to the next clip', async () => {
    const h = harness('surah');
    h.player.selectSurah(108);
    h.player.play(S108);
    await flush();
    h.player.setSpeed(1.25);
    expect(h.out.rate).toBe(1.25);
    await h.end();
    expect(h.out.rate).toBe(1.25);
    expect(h.heard()).toEqual([S108, S108 + 1]);
  });

  it('page mode plays at the normal rate whatever is asked', async () => {
    const h = harness('page');
    h.player.setSpeed(0.75);
    h.player.play(10);
    await flush();
    expect(h.out.rate).toBe(1);
    expect(h.player.getState().speed).toBe(1);
  });

  it.each([
    [3, 3, 0.75, 0.75],
    [7, 1, 2, 1],
    ['5', 1, '1.25', 1],
    [null, 1, undefined, 1],
  ])('repeat %j reads as %j, speed %j as %j', (repeat, r, speed, s) => {
    expect(repeatChoice(repeat)).toBe(r);
    expect(speedChoice(speed)).toBe(s);
  });
});

describe('downloads', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a stalled download fails after the time-out and is aborted', async () => {
    vi.useFakeTimers();
    const h = harness('surah');
    h.hold(0);
    h.player.play(0);
    await vi.advanceTimersByTimeAsync(CLIP_TIMEOUT_MS - 1);
    expect(h.player.getState()).toMatchObject({ loading: true, error: '' });
    await vi.advanceTimersByTimeAsync(1);
    expect(h.player.getState()).toMatchObject({ loading: false, error: PLAY_FAILED_MESSAGE });
    expect(h.signals[0]?.aborted).toBe(true);
    expect(h.log).toEqual([]);
  });

  it.each([
    ['plays however long it takes while its bytes keep coming', 6, true, ''],
    ['fails the limit after its last byte when the bytes stop', 3, false, PLAY_FAILED_MESSAGE],
  ])('a slow body %s', async (_, pieces, closes, error) => {
    vi.useFakeTimers();
    const h = harness('surah');
    const body = trickle();
    h.hold(0).resolve(body.body);
    h.player.play(0);
    // A piece every 10 s: the whole takes far longer than the limit, no silence reaches it.
    for (let i = 0; i < pieces; i++) {
      await vi.advanceTimersByTimeAsync(10_000);
      body.send();
    }
    if (closes) body.close();
    await vi.advanceTimersByTimeAsync(CLIP_TIMEOUT_MS - 1);
    expect(h.player.getState().error).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.player.getState()).toMatchObject({ error, loading: false, isPlaying: closes });
    expect(h.log).toEqual(closes ? [0] : []);
    expect(h.cache.holds(DEFAULT_RECITER, 0)).toBe(closes);
  });

  it("the next ayah's download keeps its own count of silence, renewed by its start", async () => {
    vi.useFakeTimers();
    const h = harness('surah');
    const next = trickle();
    const prefetch = h.hold(1);
    h.player.play(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests).toEqual([0, 1]);
    // Ayah 0 plays on for 14 s while the prefetch of ayah 1 hears nothing.
    await vi.advanceTimersByTimeAsync(14_000);
    h.player.clipEnded();
    expect(h.player.getState()).toMatchObject({ current: 1, loading: true });
    await vi.advanceTimersByTimeAsync(CLIP_TIMEOUT_MS - 1);
    expect(h.player.getState().error).toBe('');
    prefetch.resolve(next.body);
    next.send();
    next.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.player.getState()).toMatchObject({ current: 1, isPlaying: true, error: '' });
    expect(h.log).toEqual([0, 1]);
    expect(h.requests).toEqual([0, 1, 2]);
  });

  it('a stalled start of playback fails after the time-out too', async () => {
    vi.useFakeTimers();
    const h = harness('surah');
    h.out.gate = deferred<void>();
    h.player.play(0);
    await vi.advanceTimersByTimeAsync(CLIP_TIMEOUT_MS);
    expect(h.player.getState()).toMatchObject({ loading: false, error: PLAY_FAILED_MESSAGE });
    expect(h.out.sounding).toBe('');
    // The clip arrived whole: the next try plays it from memory.
    expect(h.cache.holds(DEFAULT_RECITER, 0)).toBe(true);
  });

  it('while an ayah plays the next is fetched, and its start makes no request', async () => {
    const h = harness('surah');
    h.player.selectSurah(108);
    h.player.play(S108);
    await flush();
    expect(h.requests).toEqual([S108, S108 + 1]);
    await h.end();
    await h.end();
    // The last ayah of the surah has no next one to fetch.
    expect(h.requests).toEqual([S108, S108 + 1, S108 + 2]);
  });

  it('a start while its prefetch is under way waits for it instead of fetching again', async () => {
    const h = harness('surah');
    const prefetch = h.hold(1);
    h.player.play(0);
    await flush();
    h.player.play(1);
    prefetch.resolve(200);
    await flush();
    expect(h.requests).toEqual([0, 1, 2]);
    expect(h.log).toEqual([0, 1]);
  });

  it('the reciter is the one chosen at the start; an unknown id plays the first', async () => {
    const h = harness('surah');
    h.world.reciter = 'no-such-reciter';
    h.player.play(0);
    await flush();
    expect(h.cache.holds(reciterTable[0]!.id, 0)).toBe(true);
    h.world.reciter = reciterTable[2]!.id;
    h.player.play(0);
    await flush();
    expect(h.cache.holds(reciterTable[2]!.id, 0)).toBe(true);
    expect(h.requests.filter((g) => g === 0)).toHaveLength(2);
  });

  it('without CORS the address plays directly, with repeats and logging', async () => {
    const h = harness('surah');
    h.answers.set(0, 'no-cors');
    h.answers.set(1, 'no-cors');
    h.player.setRepeat(3);
    h.player.play(0);
    await flush();
    await h.end();
    await h.end();
    await h.end();
    expect(h.out.played.every((src) => src.startsWith('http'))).toBe(true);
    expect(h.heard()).toEqual([0, 0, 0, 1]);
    expect(h.log).toEqual([0, 0, 0, 1]);
    // One refused download; after that the reciter plays directly with no download tried.
    expect(h.requests).toEqual([0]);
  });
});

describe('media session', () => {
  function fakeSession() {
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const session: MediaSessionLike & { shown: unknown[] } = {
      metadata: null,
      playbackState: 'none',
      shown: [],
      setActionHandler: (action, handler) => handlers.set(action, handler),
    };
    const act = (name: string) => handlers.get(name)?.({ action: name as MediaSessionAction });
    return { session, handlers, act };
  }

  it('names the ayah, surah and reciter, and the buttons play, pause and step', async () => {
    const h = harness('surah');
    const { session, act, handlers } = fakeSession();
    const unbind = bindMediaSession(
      h.player,
      () => reciterTable[0]!.name,
      session,
      (track) => {
        session.shown.push(track);
        return track as unknown as MediaMetadata;
      },
    );
    h.player.selectSurah(108);
    act('play');
    await flush();
    expect(session.playbackState).toBe('playing');
    expect(session.shown.at(-1)).toEqual({
      title: 'الكوثر ١',
      artist: reciterTable[0]!.name,
      album: 'سورة الكوثر',
    });
    act('nexttrack');
    await flush();
    act('previoustrack');
    await flush();
    act('pause');
    expect(session.playbackState).toBe('paused');
    expect(h.heard()).toEqual([S108, S108 + 1, S108]);
    unbind();
    expect([...handlers.values()].every((x) => x === null)).toBe(true);
  });
});
