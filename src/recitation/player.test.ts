/*
 * Drives a RecitationPlayer through starts, stops, failures, repeats, loops and timers without a
 * network or a loudspeaker. The harness wires the player to a ClipCache whose fetch is scripted
 * and to a FakeOutput that records what it is told to do; tests then read the player's state, the
 * requests, the clips played and the log of started ayahs. Time moves by flush under real timers,
 * or by vitest's clock under fake ones. An answer must be scripted, or a gate placed, before the
 * call that asks for it. The media session tests bind a fake session to the same player and press
 * its buttons.
 */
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
import { audioUrl, DEFAULT_RECITER, reciterTable } from './reciters';
import { failureMessage } from './failures';
import { PLAY_FAILED_MESSAGE, type PlayerMode } from './types';

/**
 * A promise together with the functions that settle it, so a test decides when a download or a
 * playback succeeds or fails.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are set by the time the
 * object is returned; the `!` marks tell the type checker so.
 */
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
  // The stream calls start while it is being constructed, so sink is set before send or close can
  // be used. The void keeps the assigned controller from becoming start's return value.
  let sink!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (sink = c) });
  return {
    body,
    // Three bytes make one piece. The tests care about when a piece arrives, since each one breaks
    // the silence that the time-out counts.
    send: () => sink.enqueue(new Uint8Array([1, 2, 3])),
    close: () => sink.close(),
  };
}

/** The ayah a clip's address on the server stands for. */
function ayahOfSrc(src: string): AyahIndex {
  // The name is three digits of surah and three of ayah: an address ending in /002001.mp3 gives 2
  // and 1, which is index 7. An address of another shape leaves both undefined, and Number turns
  // them into NaN.
  const [, s, a] = /\/(\d{3})(\d{3})\.mp3$/.exec(src) ?? [];
  return ayahIndexOf(Number(s), Number(a));
}

/**
 * Records instead of sounding: played keeps the address of each start, calls keeps the order of
 * play, pause and resume, and sounding tells what a listener would hear at this moment. Nothing
 * ends by itself; a test reports the end to the player.
 */
class FakeOutput implements AudioOutput {
  readonly played: string[] = [];
  readonly calls: string[] = [];
  /** What is heard now; empty when paused. */
  sounding = '';
  /**
   * The speed last given, by play or by setRate, so a test can check both ways of setting it.
   */
  rate = 1;
  /** The next play is refused with an error of this name. */
  refuse = '';
  /** The next play waits for the test to settle it. */
  gate: Deferred<void> | null = null;

  /**
   * The address, the call and the speed are noted before a refusal is looked at, so a refused
   * start still appears in played while sounding is left as it was.
   */
  play(src: string, rate: number): Promise<void> {
    this.played.push(src);
    this.calls.push('play');
    this.rate = rate;
    if (this.refuse) {
      const name = this.refuse;
      // Cleared before rejecting, so one refusal serves one play and a second try in the same test
      // is accepted.
      this.refuse = '';
      return Promise.reject(new DOMException('refused', name));
    }
    // Set before the gate is settled: a clip whose start is still pending already counts as heard,
    // and a start that is replaced in that phase has to be silenced by a pause.
    this.sounding = src;
    if (this.gate) {
      const gate = this.gate;
      // A gate holds back one play. The start that replaces a gated one resolves at once unless
      // the test places another gate.
      this.gate = null;
      return gate.promise;
    }
    return Promise.resolve();
  }

  /** Where the clip heard is, in seconds; the test moves it. */
  position = 0;
  /**
   * Four seconds. The expected session positions and the length of the 'own' pause are worked out
   * from this number.
   */
  duration = 4;
  /**
   * The clip that a pause silenced, kept for resume to bring back.
   */
  private held = '';

  pause(): void {
    this.calls.push('pause');
    // A second pause, with nothing sounding, must not overwrite the held clip with an empty
    // address, or resume would bring back silence.
    if (this.sounding) this.held = this.sounding;
    this.sounding = '';
  }

  /**
   * Adds nothing to played, which is how the tests tell a clip that goes on from one that was
   * started anew.
   */
  resume(): Promise<void> {
    this.calls.push('resume');
    this.sounding = this.held;
    return Promise.resolve();
  }

  timing() {
    return { position: this.position, duration: this.duration };
  }

  seek(seconds: number): void {
    this.position = seconds;
  }

  setRate(rate: number): void {
    this.rate = rate;
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains that need no timer have
 * settled by then. Under fake timers it would wait for a clock that nobody moves; those tests use
 * advanceTimersByTimeAsync instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A player over a fake server and a fake output; every ayah is a clip named by its index. */
function harness(
  mode: PlayerMode,
  pageRange = { first: 10, last: 11 },
  // Streaming is its own case: elsewhere a clip plays once it has arrived whole.
  { streamAfterMs = Infinity, online = true } = {},
) {
  // The ayahs asked of the server, in order. A clip served from the cache leaves no entry, so this
  // list shows whether something was fetched twice.
  const requests: AyahIndex[] = [];
  const gates = new Map<AyahIndex, Deferred<Answer>>();
  // Lasting answers, unlike the gates, which serve one request each. An ayah with neither is
  // answered with 200.
  const answers = new Map<AyahIndex, Answer>();
  const signals: AbortSignal[] = [];
  let made = 0;
  const cache = new ClipCache({
    fetch: async (url, init) => {
      const g = ayahOfSrc(url);
      // push returns the new length, so the signal is stored at index - 1, the same place as its
      // request: the first request returns 1 and its signal goes to signals[0].
      const index = requests.push(g);
      if (init.signal) signals[index - 1] = init.signal;
      const gate = gates.get(g);
      // Taken out as it is used, so a later request for the same ayah does not wait on a gate that
      // is already settled.
      gates.delete(g);
      // Like the browser's fetch, an abort fails a request still waiting for its answer.
      const aborted = new Promise<never>((_, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
      // A gate goes before a lasting answer, and that before 200. The race lets an abort end a
      // request whose gate is never settled.
      const answer = await Promise.race([gate?.promise ?? answers.get(g) ?? 200, aborted]);
      // A browser's fetch rejects with a TypeError both when CORS refuses and when the server
      // cannot be reached, so this one answer serves the direct-play tests and the offline ones.
      if (answer === 'no-cors') throw new TypeError('Failed to fetch');
      if (typeof answer !== 'number') return new Response(answer);
      return new Response(answer === 200 ? 'mp3' : null, { status: answer });
    },
    // The counter gives each clip its own address, blob:clip-1, then blob:clip-2, so that an
    // address can be traced back to one ayah.
    createObjectURL: () => `blob:clip-${++made}`,
    revokeObjectURL: () => {},
  });
  // A blob address does not say which ayah it holds. The wrapper below notes it as each clip is
  // handed over, and heard reads it back.
  const named = new Map<string, AyahIndex>();
  // Bound to the cache before the method is replaced on that same object; without the binding the
  // original would lose its `this`.
  const realFetch = cache.fetchAyahAudio.bind(cache);
  cache.fetchAyahAudio = async (id, g, signal) => {
    const clip = await realFetch(id, g, signal);
    named.set(clip.src, g);
    return clip;
  };
  const out = new FakeOutput();
  const log: AyahIndex[] = [];
  const finished: AyahIndex[] = [];
  // Read through callbacks at the moment the player asks, so a test can change the reciter, the
  // page shown or the connection in the middle of a run.
  const world = { reciter: DEFAULT_RECITER, pageRange, online, surahOnDevice: false };
  const player = new RecitationPlayer({
    mode,
    output: out,
    reciter: () => world.reciter,
    pageRange: () => world.pageRange,
    onStarted: (g) => log.push(g),
    onFinished: (g) => finished.push(g),
    cache,
    streamAfterMs,
    online: () => world.online,
    surahOnDevice: () => world.surahOnDevice,
  });
  // Addresses noted by the wrapper are looked up first; one without an entry is parsed as a server
  // address. Refused starts are listed too, since played records them.
  const heard = () => out.played.map((src) => named.get(src) ?? ayahOfSrc(src));
  /** The next request for g waits until the returned gate is settled. */
  const hold = (g: AyahIndex) => {
    // Must be called before the request it is meant for, which may be a prefetch rather than the
    // start itself. The test settles it with a status, 'no-cors' or a body.
    const gate = deferred<Answer>();
    gates.set(g, gate);
    return gate;
  };
  /** Lets the clip now sounding come to its end. */
  const end = async () => {
    // Tells the player that a clip ended even when nothing sounds, which lets tests deliver a late
    // or stray end. The flush lets the next clip start.
    player.clipEnded();
    await flush();
  };
  return { player, out, log, finished, requests, answers, signals, world, cache, heard, hold, end };
}

// The last three ayahs of a surah that opens with no basmala, so that no test hears one unasked.
const S108 = ayahIndexOf(9, 127);

describe('only the latest start counts', () => {
  type Replace = 'stop' | 'play B' | 'reciter chip' | 'leave';
  const replacements: Replace[] = ['stop', 'play B', 'reciter chip', 'leave'];
  // Four replacements, two phases and two outcomes make 16 cases, and each runs in both modes.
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
        // Placed before play, because the output takes the gate at the moment its play is called.
        // A uses it up, so B's playback is not held.
        if (phase === 'playback') h.out.gate = playback;
        h.player.play(A);
        if (phase === 'playback') {
          // Finishing the download here brings A to the point where its playback waits on the
          // gate, the phase this case is about.
          download.resolve(200);
          await flush();
        }
        // Counted before the replacement, so a pause made while A was starting cannot satisfy the
        // later check that the replacement silenced the output.
        const pausesBefore = h.out.calls.filter((c) => c === 'pause').length;
        if (replace === 'stop') h.player.stop();
        if (replace === 'play B') h.player.play(B);
        if (replace === 'reciter chip') {
          h.player.stop();
          h.world.reciter = reciterTable[1]!.id;
        }
        if (replace === 'leave') h.player.dispose();
        await flush();
        // Taken once the replacement has settled and before A's own outcome arrives. Comparing
        // with it afterwards shows that the late outcome changed nothing, be it a success or an
        // error.
        const expected = h.player.getState();

        if (phase === 'download') {
          if (outcome === 'succeeds') download.resolve(200);
          else download.resolve(404);
        } else if (outcome === 'succeeds') playback.resolve();
        else playback.reject(new DOMException('x', 'NotSupportedError'));
        await flush();

        expect(h.player.getState()).toEqual(expected);
        // A is missing from the log even where its playback succeeds late: a start that was
        // replaced does not count as heard.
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
        // Limited to the download phase, because in the playback phase A had already been handed
        // to the output before it was replaced.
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
    // The stop discards the start but not the bytes: the clip is kept though it was never played,
    // so a later start can use it.
    expect(h.cache.holds(DEFAULT_RECITER, S108)).toBe(true);
    expect(h.heard()).toEqual([]);
  });

  it('a clip that ends while a newer start loads does not advance', async () => {
    const h = harness('surah');
    h.player.selectSurah(9);
    // The prefetch made while S108 sounds takes this gate, and the start of S108 + 1 then waits on
    // that same request.
    const next = h.hold(S108 + 1); // held as it is prefetched
    h.player.play(S108);
    await flush();
    h.player.play(S108 + 1);
    await h.end();
    // Had the stray end moved the run on, S108 + 2 would have been asked for here.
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
    // The playback of 10 succeeds while 20 is still downloading. Nothing may be heard in that gap,
    // although the output has just accepted the clip.
    playback.resolve();
    await flush();
    expect(h.out.sounding).toBe('');
    expect(h.log).toEqual([]);
    B.resolve(200);
    await flush();
    expect(h.log).toEqual([20]);
    // 10 appears because the output was asked to play it; the log above lists just 20, the one
    // start that took hold.
    expect(h.heard()).toEqual([10, 20]);
  });
});

describe('a new start', () => {
  it.each(['page', 'surah'] as const)(
    '%s mode: silences the clip playing the moment it is asked, and stop ends its load',
    async (mode) => {
      const h = harness(mode, { first: S108, last: S108 + 2 });
      h.player.selectSurah(9);
      h.hold(S108 + 1); // the prefetch, then the start, wait on a slow server
      h.player.play(S108);
      await flush();
      expect(h.out.sounding).not.toBe('');
      h.player.play(S108 + 1);
      // No flush stands between the call and this check, so the silence must come within play
      // itself and not after the new clip has loaded.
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
      h.player.selectSurah(9);
      h.player.play(S108);
      await flush();
      h.answers.set(S108 + 2, 404);
      h.player.play(S108 + 2);
      await flush();
      expect(h.out.sounding).toBe('');
      // Counted after the failure, so the end reported next would show up as an extra request if
      // it made the run go on.
      const requests = h.requests.length;
      await h.end();
      expect(h.requests).toHaveLength(requests);
      expect(h.out.sounding).toBe('');
      // The two modes differ in what they keep after a failure: page mode clears the current ayah,
      // surah mode stays on the one that failed.
      expect(h.player.getState()).toMatchObject({
        error: failureMessage({ kind: 'absent', g: S108 + 2 }),
        isPlaying: false,
        loading: false,
        current: mode === 'page' ? null : S108 + 2,
      });
    },
  );

  it.each(['page', 'surah'] as const)('%s mode: an end after stop does nothing', async (mode) => {
    const h = harness(mode, { first: S108, last: S108 + 2 });
    h.player.selectSurah(9);
    h.player.play(S108);
    await flush();
    h.player.stop();
    const before = h.player.getState();
    const played = h.out.played.length;
    await h.end();
    // Compares identity, not content: the player must not even replace its state object for an end
    // that arrives after a stop.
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
    // The refusal is used up by the first play, so the second try depends only on whether the clip
    // was kept or fetched anew.
    h.out.refuse = refusal;
    h.player.play(0);
    await flush();
    expect(h.player.getState().error).toBe(PLAY_FAILED_MESSAGE);
    h.player.play(0);
    await flush();
    // Only requests for ayah 0 are counted, because a successful start also prefetches ayah 1. Two
    // means the clip was dropped, one that it was kept.
    expect(h.requests.filter((g) => g === 0)).toHaveLength(downloads);
    expect(h.player.getState()).toMatchObject({ error: '', isPlaying: true });
  });

  it('a clip that breaks while it plays shows the message and is dropped', async () => {
    const h = harness('surah');
    h.player.play(0);
    await flush();
    // Reports a break in the middle of a clip. The checks follow without a flush, so the message,
    // the silence and the removal from the cache must all be done when the call returns.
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
    // Two ayahs of three plays each come to six ends; the sixth finds nothing left in the range
    // and ends the run.
    for (let i = 0; i < 6; i++) await h.end();
    expect(h.heard()).toEqual([10, 10, 10, 11, 11, 11]);
    expect(h.log).toEqual([10, 10, 10, 11, 11, 11]);
    // Repeats play from the cache, and nothing past the last ayah of the range is prefetched.
    expect(h.requests).toEqual([10, 11]);
    expect(h.player.getState()).toMatchObject({ current: null, isPlaying: false });
  });

  it('page mode follows the page shown when a clip ends', async () => {
    const h = harness('page', { first: 10, last: 11 });
    h.player.play(11);
    await flush();
    // The page turns while 11 sounds. As 12 opens the new page and follows 11, the first end goes
    // on to 12, the second to 13 and the third ends the run.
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

  // 2:2 (AyahIndex 8) lies on page 2; its next ayah, 2:3, too.
  it.each([
    ['holds it goes on', 2, [8, 9]],
    ['is the next one (it borders) goes on', 3, [8, 9]],
    ['is far away ends the run with the clip', 300, [8]],
    ['is the one before ends the run with the clip', 1, [8]],
  ])('page mode: when the page shown %s', async (_, shown, heard) => {
    const h = harness('page', pageInfo(2));
    h.player.play(8);
    await flush();
    h.world.pageRange = pageInfo(shown);
    await h.end();
    expect(h.heard()).toEqual(heard);
    expect(h.log).toEqual(heard);
    expect(h.player.getState().current).toBe(heard.length > 1 ? 9 : null);
    // A run that ends with its range tells which ayah it ended on.
    expect(h.finished).toEqual(heard.length > 1 ? [] : [8]);
  });

  it('a stop or a failure is no end of the range: nothing tells of one', async () => {
    const h = harness('page', pageInfo(2));
    h.player.play(8);
    await flush();
    // The end reported after this stop must not count as reaching the end of the range, and
    // neither must the one after the failed start of 20.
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
    h.player.selectSurah(9);
    h.player.play(S108);
    await flush();
    for (let i = 0; i < 3; i++) await h.end();
    expect(h.heard()).toEqual([S108, S108 + 1, S108 + 2]);
    expect(h.player.getState()).toMatchObject({ current: S108 + 2, isPlaying: false });
  });

  it('changing the repeat during the second of five counts the clip in progress as the first', async () => {
    const h = harness('surah');
    h.player.selectSurah(9);
    h.player.setRepeat(5);
    h.player.play(S108);
    await flush();
    await h.end(); // second play starts
    h.player.setRepeat(3);
    for (let i = 0; i < 3; i++) await h.end();
    // One play had ended when the repeat became 3, and the second was sounding. Counted as the
    // first of three, it is followed by two more, so S108 is heard 1 + 3 = 4 times before the run
    // moves on.
    expect(h.heard()).toEqual([S108, S108, S108, S108, S108 + 1]);
  });

  it('stop and play in surah mode replays the same ayah; page mode starts at the page', async () => {
    const surah = harness('surah');
    surah.player.play(5);
    await flush();
    surah.player.stop();
    // After a stop, resume is a new start rather than a continuation. Surah mode takes the ayah it
    // kept, 5; page mode takes the first of the page, 10, although 11 was the one stopped.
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
    h.player.selectSurah(9);
    h.player.play(S108);
    await flush();
    h.player.setSpeed(1.25);
    // Checked before another clip starts, so the speed must have reached the output through
    // setRate.
    expect(h.out.rate).toBe(1.25);
    await h.end();
    expect(h.out.rate).toBe(1.25);
    expect(h.heard()).toEqual([S108, S108 + 1]);
  });

  it('page mode plays at the speed chosen too', async () => {
    const h = harness('page');
    h.player.setSpeed(0.75);
    h.player.play(10);
    await flush();
    expect(h.out.rate).toBe(0.75);
  });

  it.each([
    [3, 3, 0.75, 0.75],
    [7, 1, 2, 1],
    ['5', 1, '1.25', 1],
    [null, 1, undefined, 1],
  ])('repeat %j reads as %j, speed %j as %j', (repeat, r, speed, s) => {
    // A value outside the choices, or a number written as text, falls back to 1: 7 and '5' both
    // read as one play, and speeds 2 and '1.25' as normal speed.
    expect(repeatChoice(repeat)).toBe(r);
    expect(speedChoice(speed)).toBe(s);
  });
});

describe('downloads', () => {
  afterEach(() => {
    // Restored here so that it happens after a failing test too; with the fake clock left in
    // place, each later flush would hang.
    vi.useRealTimers();
  });

  it('a stalled download fails after the time-out and is aborted', async () => {
    // The fake clock has to be in place before play, or the time-out would be set on the real one
    // and not fire when the test advances time.
    vi.useFakeTimers();
    const h = harness('surah');
    h.hold(0);
    h.player.play(0);
    // Stops one millisecond short of the limit, then crosses it, which pins the exact moment of
    // the failure and not just that it comes.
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
    // Runs the full limit after the last piece in both cases. For the closed body this shows that
    // no leftover timer turns a finished clip into a failure.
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
    // The prefetch has been silent for 14 s already. The start of ayah 1 begins the count again,
    // so the error is still absent at 14 s plus the limit less one millisecond.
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
    // Ayah 1 was asked for once, by the prefetch its start took over; 2 is the prefetch made as
    // ayah 1 begins.
    expect(h.requests).toEqual([0, 1, 2]);
  });

  it('a stalled start of playback fails after the time-out too', async () => {
    vi.useFakeTimers();
    const h = harness('surah');
    // Never settled, so the download succeeds and it is the start of playback that hangs.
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
    h.player.selectSurah(9);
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
    // Settled after play(1), so that start must have joined the request already waiting. The 2 in
    // the list below is the next prefetch.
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
    // The cache tells clips apart by reciter as well as by ayah, so the same ayah under another
    // reciter is fetched again, giving two requests for 0.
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
    // Clips from the cache have blob: addresses here, so an http address shows that the output was
    // given the server's own.
    expect(h.out.played.every((src) => src.startsWith('http'))).toBe(true);
    expect(h.heard()).toEqual([0, 0, 0, 1]);
    expect(h.log).toEqual([0, 0, 0, 1]);
    // One refused download; after that the reciter plays directly with no download tried.
    expect(h.requests).toEqual([0]);
  });
});

describe('media session', () => {
  function fakeSession() {
    // Entries set to null stay in the map, so the test can tell that an action was released and
    // not merely left alone.
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const session: MediaSessionLike & { shown: unknown[] } = {
      metadata: null,
      playbackState: 'none',
      shown: [],
      setActionHandler: (action, handler) => handlers.set(action, handler),
    };
    // Presses a button the way a browser would, but without a seek time; an action with no handler
    // does nothing.
    const act = (name: string) => handlers.get(name)?.({ action: name as MediaSessionAction });
    return { session, handlers, act };
  }

  it.each([
    ['page', 11, [11]],
    ['surah', 5, [5]],
  ] as const)(
    'in %s mode, a play pressed while the run sounds changes nothing',
    async (mode, g, heard) => {
      const h = harness(mode);
      const { session, act } = fakeSession();
      const unbind = bindMediaSession(h.player, () => reciterTable[0]!.name, [], session);
      h.player.play(g);
      await flush();
      h.out.position = 1.5;
      act('play');
      await flush();
      // A restart would add a second entry to this list. The position moves in the fake only by a
      // seek, so 1.5 afterwards shows that play did not go back to the beginning.
      expect(h.heard()).toEqual(heard);
      expect(h.out.position).toBe(1.5);
      expect(h.player.getState()).toMatchObject({ current: g, isPlaying: true });
      unbind();
    },
  );

  it('names the ayah with the mark, pauses where it is, steps while paused, seeks', async () => {
    const h = harness('surah');
    const { session, act, handlers } = fakeSession();
    const positions: unknown[] = [];
    // Optional in the session's interface; it is added before binding so that the first position
    // reported is recorded too.
    session.setPositionState = (p) => positions.push(p);
    const mark = [
      { src: 'https://app.example/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    ];
    const unbind = bindMediaSession(
      h.player,
      () => reciterTable[0]!.name,
      mark,
      session,
      (track) => {
        // Keeps a plain copy of the track, so the test needs no MediaMetadata class. The binding
        // calls this when the track's text changes, not on every change of state.
        session.shown.push(track);
        return track as unknown as MediaMetadata;
      },
    );
    h.player.selectSurah(9);
    h.player.play(S108);
    await flush();
    expect(session.playbackState).toBe('playing');
    expect(session.shown.at(-1)).toEqual({
      title: 'التوبة ١٢٧',
      artist: reciterTable[0]!.name,
      album: 'سورة التوبة',
      artwork: mark,
    });
    expect(positions.at(-1)).toEqual({ duration: 4, position: 0, playbackRate: 1 });

    // Pause and play go on with the same clip from where it was: no new start.
    h.out.position = 2.5;
    act('pause');
    expect(session.playbackState).toBe('paused');
    expect(h.player.getState()).toMatchObject({ current: S108, paused: true, isPlaying: false });
    act('play');
    await flush();
    // The last call is a resume and not a play: the same clip goes on, and heard below still has
    // one entry.
    expect(h.out.calls.at(-1)).toBe('resume');
    expect(h.out.position).toBe(2.5);
    expect(h.heard()).toEqual([S108]);

    // Called directly because act passes no seek time, and the handler moves the clip only when
    // one is given.
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 3 });
    expect(h.out.position).toBe(3);
    expect(positions.at(-1)).toEqual({ duration: 4, position: 3, playbackRate: 1 });

    act('pause');
    // Stepping out of a pause starts the neighbouring ayah playing; it does not stay paused on it.
    act('nexttrack');
    await flush();
    act('previoustrack');
    await flush();
    expect(h.heard()).toEqual([S108, S108 + 1, S108]);

    // The end of the run lets go of the lock screen.
    await h.end();
    await h.end();
    await h.end();
    expect(h.player.getState().isPlaying).toBe(false);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    unbind();
    // Unbinding sets each action's handler to null, so buttons pressed later no longer reach this
    // player.
    expect([...handlers.values()].every((x) => x === null)).toBe(true);
  });

  it('page mode: a pause from the lock screen keeps the ayah, and play goes on with it', async () => {
    const h = harness('page', { first: 10, last: 13 });
    const { session, act } = fakeSession();
    bindMediaSession(
      h.player,
      () => '',
      [],
      session,
      () => null,
    );
    h.player.play(11);
    await flush();
    act('pause');
    expect(h.player.getState()).toMatchObject({ current: 11, paused: true });
    act('nexttrack');
    await flush();
    expect(h.player.getState()).toMatchObject({ current: 12, isPlaying: true });
    act('pause');
    act('play');
    await flush();
    // Still two entries after the second pause and play: the pause kept 12 in place, where a fresh
    // start in page mode would have gone to the page's first ayah, 10.
    expect(h.heard()).toEqual([11, 12]);
    expect(h.player.getState()).toMatchObject({ current: 12, isPlaying: true, paused: false });
  });
});

describe('the basmala', () => {
  // Index 7: the opening surah takes 0 to 6. The basmala is played from index 0, the first ayah of
  // that surah, which is why 0 stands before S2 in the expected lists.
  const S2 = ayahIndexOf(2, 1);
  it.each([
    ['a start of a surah’s first ayah', 'surah' as const, S2, [0, S2, S2 + 1]],
    ['a start of the opening surah', 'surah' as const, 0, [0, 1, 2]],
    ['a start of at-Tawbah', 'surah' as const, ayahIndexOf(9, 1), [1235, 1236, 1237]],
  ])('%s: %j', async (_, mode, g, heard) => {
    const h = harness(mode);
    // The selected surah must hold the ayah played: 1235 goes with 9, 0 with 1 and 7 with 2. Two
    // ends then give three clips. The opening surah shows a single 0, as its first ayah is itself
    // the basmala.
    h.player.selectSurah(ayahIndexOf(9, 1) === g ? 9 : g === 0 ? 1 : 2);
    h.player.play(g);
    await flush();
    await h.end();
    await h.end();
    expect(h.heard()).toEqual(heard);
  });

  it('comes before the next surah in a run, once, unlogged, and not before repeats', async () => {
    const end = ayahIndexOf(1, 7);
    const h = harness('page', { first: 0, last: ayahIndexOf(2, 5) });
    h.player.setRepeat(3);
    h.player.play(end);
    await flush();
    // Two ends repeat the last ayah of surah 1, the third brings the basmala, the fourth S2, two
    // more repeat S2, and the seventh reaches S2 + 1: eight clips in all, seven of them logged.
    for (let i = 0; i < 7; i++) await h.end();
    expect(h.heard()).toEqual([end, end, end, 0, S2, S2, S2, S2 + 1]);
    expect(h.log).toEqual([end, end, end, S2, S2, S2, S2 + 1]);
  });

  it('is named as such while it sounds, the ayah after it shown as current', async () => {
    const h = harness('surah');
    h.player.selectSurah(2);
    h.player.play(S2);
    await flush();
    // The output plays index 0 here while the state names the coming ayah; the basmala flag is
    // what tells a screen the difference.
    expect(h.player.getState()).toMatchObject({ current: S2, basmala: true, isPlaying: true });
    await h.end();
    expect(h.player.getState()).toMatchObject({ current: S2, basmala: false });
  });
});

describe('a slow clip', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('plays from the server as it streams, the download going on into the cache', async () => {
    vi.useFakeTimers();
    const h = harness('surah', undefined, { streamAfterMs: 800 });
    const body = trickle();
    // The server answers at once but its body stays open, so the download is under way and
    // unfinished when the 800 ms run out.
    h.hold(5).resolve(body.body);
    h.player.play(5);
    await vi.advanceTimersByTimeAsync(799);
    expect(h.out.played).toEqual([]);
    expect(h.player.getState().loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.out.played).toEqual([audioUrl(DEFAULT_RECITER, 5)]);
    expect(h.player.getState()).toMatchObject({ loading: false, isPlaying: true, error: '' });
    expect(h.log).toEqual([5]);
    body.send();
    body.close();
    await vi.advanceTimersByTimeAsync(0);
    // The clip is stored once its body closes, although the ayah was already playing from the
    // server's address.
    expect(h.cache.holds(DEFAULT_RECITER, 5)).toBe(true);
    // Its streaming does not make the reciter one the app cannot download.
    expect(h.cache.isDirect(DEFAULT_RECITER)).toBe(false);
  });

  it('whose stream fails waits for its download and reports the server’s answer', async () => {
    vi.useFakeTimers();
    const h = harness('surah', undefined, { streamAfterMs: 800 });
    const answer = h.hold(5);
    // Refuses the streamed start. The download still waits on its gate, so the player stays
    // loading instead of reporting an error at this point.
    h.out.refuse = 'NotSupportedError';
    h.player.play(5);
    await vi.advanceTimersByTimeAsync(800);
    expect(h.player.getState().loading).toBe(true);
    // The message comes from this answer, not from the stream's refusal: it says that the clip is
    // absent rather than that playback failed.
    answer.resolve(404);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.player.getState()).toMatchObject({
      loading: false,
      error: failureMessage({ kind: 'absent', g: 5 }),
    });
  });
});

describe('what a failure says', () => {
  it.each([
    ['a 404', 404, true, false, { kind: 'absent', g: 5 }],
    ['a 503', 503, true, false, { kind: 'server', status: 503 }],
    ['no connection, nothing downloaded', 'no-cors', false, false, { kind: 'offline' }],
    [
      'no connection, the surah downloaded but this ayah',
      'no-cors',
      false,
      true,
      { kind: 'offline-missing', g: 5 },
    ],
    ['a server out of reach while online', 'no-cors', true, false, { kind: 'other' }],
  ] as const)('%s', async (_, answer, online, onDevice, failure) => {
    const h = harness('surah', undefined, { online });
    h.world.surahOnDevice = onDevice;
    h.answers.set(5, answer);
    // A failed fetch makes the player try the server's address directly, so that start has to be
    // refused as well before a failure is shown. The numbered statuses fail without such a try.
    h.out.refuse = answer === 'no-cors' ? 'NotSupportedError' : '';
    h.player.play(5);
    await flush();
    await flush();
    // The mode is passed because the offline line words its download hint differently for each
    // mode.
    expect(h.player.getState().error).toBe(failureMessage(failure, 'surah'));
  });

  it.each([
    ['page', true, '، أو نزّلها من شاشة الاستماع عشان تسمعها من غير إنترنت.'],
    ['surah', true, '، أو نزّلها من الشاشة دي عشان تسمعها من غير إنترنت.'],
    ['page', false, 'اتصل بالإنترنت وحاول مرة أخرى.'],
  ] as const)('offline in %s mode, downloads offered: %s, ends “%s”', (mode, offered, end) => {
    // Passing the offer explicitly keeps the expected endings independent of what the
    // configuration offers.
    expect(failureMessage({ kind: 'offline' }, mode, offered).endsWith(end)).toBe(true);
  });

  it('names the ayah missing from a downloaded surah', () => {
    expect(failureMessage({ kind: 'offline-missing', g: ayahIndexOf(97, 3) })).toContain(
      'القدر ٣ مش متنزّلة على جهازك',
    );
  });
});

describe('for memorisers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a range is heard the chosen number of times, then the run ends on its last ayah', async () => {
    const h = harness('surah');
    h.player.selectSurah(1);
    // Given the wrong way round on purpose; the player puts the ends in order, 2 to 3.
    h.player.setLoop({ first: 3, last: 2, times: 3 });
    expect(h.player.getState().loop).toEqual({ first: 2, last: 3, times: 3 });
    // Nothing has been played yet, so this starts the range at its first ayah. Two ayahs heard
    // three times come to six ends, the last of which ends the run on 3.
    h.player.resume();
    await flush();
    for (let i = 0; i < 6; i++) await h.end();
    expect(h.heard()).toEqual([2, 3, 2, 3, 2, 3]);
    expect(h.player.getState()).toMatchObject({ isPlaying: false, current: 3 });
  });

  it('a range without end goes round until stopped; a range is kept within the surah', async () => {
    const h = harness('surah');
    h.player.selectSurah(1);
    h.player.setLoop({ first: 5, last: 40, times: 0 });
    // Surah 1 ends at index 6, so 40 is cut down to it. A times of 0 means no limit: nine ends
    // give ten clips and the run still goes on.
    expect(h.player.getState().loop).toEqual({ first: 5, last: 6, times: 0 });
    h.player.play(5);
    await flush();
    for (let i = 0; i < 9; i++) await h.end();
    expect(h.heard()).toEqual([5, 6, 5, 6, 5, 6, 5, 6, 5, 6]);
    h.player.selectSurah(2);
    // The range belonged to surah 1, and choosing another surah drops it.
    expect(h.player.getState().loop).toBeNull();
  });

  it.each([
    ['off', 0],
    [2, 2000],
    ['own', 4000 / 0.75],
  ] as const)('a pause after each ayah of %j lasts %d ms', async (pause, ms) => {
    vi.useFakeTimers();
    const h = harness('surah');
    h.player.setPauseAfter(pause);
    // The 'own' pause lasts as long as the ayah took to hear: 4 s at speed 0.75 is 4000 / 0.75,
    // about 5333 ms.
    h.player.setSpeed(0.75);
    h.player.play(1);
    await vi.advanceTimersByTimeAsync(0);
    h.player.clipEnded();
    if (ms > 0) {
      // The silence is part of the run: isPlaying stays true, and reciteBack marks that the
      // listener is to recite.
      expect(h.player.getState()).toMatchObject({ reciteBack: true, isPlaying: true });
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(h.heard()).toEqual([1]);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(h.heard()).toEqual([1, 2]);
  });

  it('a pause during the silence to recite back, then play, goes on to the next ayah', async () => {
    vi.useFakeTimers();
    const h = harness('surah');
    h.player.setPauseAfter(10);
    h.player.play(1);
    await vi.advanceTimersByTimeAsync(0);
    h.player.clipEnded();
    h.player.pause();
    // Twice the ten seconds chosen. The paused run must not move on by itself when the silence
    // would have been over.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.heard()).toEqual([1]);
    h.player.resume();
    await vi.advanceTimersByTimeAsync(0);
    // Ayah 1 had ended before the pause, so play goes on to 2 instead of bringing 1 back.
    expect(h.heard()).toEqual([1, 2]);
  });

  it.each([15, 30, 60] as const)('a sleep timer of %d minutes pauses the run then', async (m) => {
    vi.useFakeTimers();
    const h = harness('surah');
    h.player.setRepeat(10);
    h.player.setSleep(m);
    h.player.play(1);
    // The fake clock governs Date.now too, so the expected end is exact: 15 minutes are 900,000 ms
    // after the start.
    expect(h.player.getState().sleepEndsAt).toBe(Date.now() + m * 60_000);
    await vi.advanceTimersByTimeAsync(m * 60_000 - 1);
    expect(h.player.getState().isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.player.getState()).toMatchObject({
      isPlaying: false,
      paused: true,
      sleep: 'off',
      sleepEndsAt: null,
    });
    expect(h.out.sounding).toBe('');
  });

  it('a sleep timer at the end of the surah ends a run that would go on', async () => {
    const h = harness('page', { first: ayahIndexOf(1, 6), last: ayahIndexOf(2, 5) });
    h.player.setSleep('surah');
    h.player.play(ayahIndexOf(1, 6));
    await flush();
    await h.end();
    await h.end();
    // The page range runs on into surah 2, so without the timer the basmala and 2:1 would follow
    // index 6. The timer also switches itself off once it has ended the run.
    expect(h.heard()).toEqual([5, 6]);
    expect(h.player.getState()).toMatchObject({ current: null, sleep: 'off' });
  });
});

describe('a basmala that cannot be had', () => {
  it('gives way to the ayah, which plays and is logged', async () => {
    const h = harness('surah');
    h.player.selectSurah(2);
    // Index 0 is the clip used as the basmala, so its absence strikes before ayah 7 has begun.
    h.answers.set(0, 404);
    h.player.play(7);
    await flush();
    await flush();
    // The missing basmala never reaches the output, and its failure leaves no message behind.
    expect(h.heard()).toEqual([7]);
    expect(h.log).toEqual([7]);
    expect(h.player.getState()).toMatchObject({ error: '', isPlaying: true, basmala: false });
  });
});

describe('the basmala and a far turn', () => {
  it('a turn far away while the basmala sounds ends the run with it', async () => {
    const h = harness('page', pageInfo(2));
    h.player.play(7);
    await flush();
    h.world.pageRange = pageInfo(300);
    await h.end();
    expect(h.heard()).toEqual([0]);
    expect(h.log).toEqual([]);
    expect(h.player.getState().current).toBeNull();
    // The run is reported as finished on 7, the ayah the basmala was leading to, although that
    // ayah was neither heard nor logged.
    expect(h.finished).toEqual([7]);
  });
});
