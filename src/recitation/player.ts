import { AYAH_COUNT, pageOf, surahInfo, surahOf, surahStarts, type AyahIndex } from '../corpus';
import { clipCache, type ClipCache, type PlayableClip } from './clipCache';
import { recitationStore } from './downloadCache';
import { failureMessage, statusOf, type PlayFailure } from './failures';
import { audioUrl, reciterById } from './reciters';
import {
  LOOP_CHOICES,
  PAUSE_CHOICES,
  REPEAT_CHOICES,
  SLEEP_CHOICES,
  SPEED_CHOICES,
  type AyahLoop,
  type PauseChoice,
  type PlayerControls,
  type PlayerMode,
  type PlayerState,
  type RepeatChoice,
  type SleepChoice,
  type SpeedChoice,
} from './types';

/**
 * A download that gets no byte for this long, or a start of playback that has not settled
 * after it, counts as failed, so a stalled server never leaves the player loading. Silence is
 * what counts, not the length of the download: a long ayah on a slow but working link plays.
 */
export const CLIP_TIMEOUT_MS = 15_000;

/**
 * A clip not arrived whole by then plays from the server as it streams, while the download
 * goes on for the cache: a long ayah on a slow link is heard at once, not after its last byte.
 */
export const STREAM_AFTER_MS = 800;

/** The longest silence left for reciting an ayah back, however long the ayah. */
const LONGEST_RECITE_BACK_MS = 60_000;

/** One audio output: one clip at a time, so two can never sound together. */
export interface AudioOutput {
  /** Stops what sounds, loads src and starts it from its beginning; settles once it plays. */
  play(src: string, rate: number): Promise<void>;
  pause(): void;
  /** Goes on with the loaded clip from where it was paused; settles once it plays. */
  resume(): Promise<void>;
  /** Takes effect at once on the clip playing. */
  setRate(rate: number): void;
  /** Where the loaded clip is and how long it lasts, in seconds (NaN while unknown). */
  timing(): { readonly position: number; readonly duration: number };
  seek(seconds: number): void;
}

export interface AyahRange {
  readonly first: AyahIndex;
  readonly last: AyahIndex;
}

/** Where a player starts, from what the screen keeps of earlier runs. */
export interface PlayerStart {
  readonly repeat?: RepeatChoice;
  readonly speed?: SpeedChoice;
  readonly pauseAfter?: PauseChoice;
  /** Surah mode: the ayah shown, whose surah is selected. */
  readonly current?: AyahIndex;
}

export interface PlayerOptions {
  readonly mode: PlayerMode;
  readonly output: AudioOutput;
  /** The reciter chosen at this moment (its stored id). */
  readonly reciter: () => string;
  /** Page mode: the page shown at this moment. */
  readonly pageRange?: () => AyahRange;
  /** Called for every clip of an ayah that has started playing. */
  readonly onStarted: (g: AyahIndex) => void;
  /** Called when a run ends with the clip of g at the end of its range (not on a stop or a failure). */
  readonly onFinished?: (g: AyahIndex) => void;
  readonly cache?: ClipCache;
  /** The silence allowed to a download and the time allowed to a start of playback. */
  readonly timeoutMs?: number;
  /** How long a download may take before the clip plays from the server as it streams. */
  readonly streamAfterMs?: number;
  /** Whether the device has a connection, as far as the browser knows. */
  readonly online?: () => boolean;
  /** Whether some ayah of the surah is downloaded for that reciter. */
  readonly surahOnDevice?: (reciter: string, surah: number) => boolean;
  readonly initial?: PlayerStart;
}

/** A repeat count from anywhere: one of the choices, else 1. */
export function repeatChoice(x: unknown): RepeatChoice {
  return REPEAT_CHOICES.find((c) => c === x) ?? 1;
}

/** A speed from anywhere: one of the choices, else the normal rate. */
export function speedChoice(x: unknown): SpeedChoice {
  return SPEED_CHOICES.find((c) => c === x) ?? 1;
}

/** A pause after each ayah from anywhere: one of the choices, else none. */
export function pauseChoice(x: unknown): PauseChoice {
  return PAUSE_CHOICES.find((c) => c === x) ?? 'off';
}

export function sleepChoice(x: unknown): SleepChoice {
  return SLEEP_CHOICES.find((c) => c === x) ?? 'off';
}

export function loopChoice(x: unknown): (typeof LOOP_CHOICES)[number] {
  return LOOP_CHOICES.find((c) => c === x) ?? 1;
}

export const surahRange = (s: number): AyahRange => {
  const first = surahStarts[surahInfo(s).n - 1]!;
  return { first, last: first + surahInfo(s).ayahs - 1 };
};

const clampAyah = (g: number) => Math.min(Math.max(0, Math.trunc(g) || 0), AYAH_COUNT - 1);

/** The reciter's 1:1 clip, heard before the first ayah of every surah but the first and ninth. */
const BASMALA: AyahIndex = 0;
const opensWithBasmala = (g: AyahIndex) => {
  const s = surahOf(g);
  return s !== 1 && s !== 9 && surahStarts[s - 1] === g;
};

class TimedOut extends Error {
  override name = 'TimeoutError';
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut('clip timed out')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The clip, or the reason it failed, or nothing when it takes longer than ms. */
function within<T>(
  work: Promise<T>,
  ms: number,
): Promise<{ value: T } | { error: unknown } | undefined> {
  const settled = work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  if (!Number.isFinite(ms)) return settled;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

/** Calls onSilence once no sign of life has come for ms; each alive() starts the count anew. */
function silenceWatch(ms: number, onSilence: () => void) {
  let timer = setTimeout(onSilence, ms);
  return {
    alive: () => {
      clearTimeout(timer);
      timer = setTimeout(onSilence, ms);
    },
    end: () => clearTimeout(timer),
  };
}

// The media element's answer for a body it cannot decode (an HTML page, an empty file);
// a start refused by the autoplay policy (NotAllowedError) says nothing about the bytes.
const undecodable = (e: unknown) =>
  typeof e === 'object' && e !== null && 'name' in e && e.name === 'NotSupportedError';

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

const someOfSurahStored = (reciter: string, surah: number) => {
  const inventory = recitationStore.known(reciter);
  if (!inventory) return false;
  const { first, last } = surahRange(surah);
  for (const g of inventory.keys()) if (g >= first && g <= last) return true;
  return false;
};

/** What the player holds still while paused: a clip part-way, or the silence after one. */
type Held = 'clip' | 'gap' | 'start';

/**
 * Plays ayah after ayah over one output, with repeats, up to the end of its range, and
 * reports every clip that starts. Only the latest start counts: each start takes a number,
 * and when its download or its playback settles it acts only if no later start, stop,
 * pause, change of surah or dispose has taken a newer number meanwhile.
 */
export class RecitationPlayer implements PlayerControls {
  readonly mode: PlayerMode;
  private state: PlayerState;
  private readonly listeners = new Set<() => void>();
  private readonly cache: ClipCache;
  private readonly timeoutMs: number;
  private readonly streamAfterMs: number;
  private repeatCount = 0;
  /** Rounds of the loop heard in full. */
  private loopRound = 0;
  private starts = 0;
  /** The start whose clip the output has loaded. */
  private outputOwner = 0;
  /** The output's share of the clip it has loaded. */
  private loaded: PlayableClip | null = null;
  private held: Held = 'start';
  private gapTimer: ReturnType<typeof setTimeout> | undefined;
  private sleepTimer: ReturnType<typeof setTimeout> | undefined;
  /** The downloads under way, each with its count of silence. */
  private readonly downloads = new Map<
    string,
    { clip: Promise<PlayableClip>; alive: () => void }
  >();

  constructor(private readonly options: PlayerOptions) {
    this.mode = options.mode;
    this.cache = options.cache ?? clipCache;
    this.timeoutMs = options.timeoutMs ?? CLIP_TIMEOUT_MS;
    this.streamAfterMs = options.streamAfterMs ?? STREAM_AFTER_MS;
    const initial = options.initial ?? {};
    const current = this.mode === 'surah' ? clampAyah(initial.current ?? 0) : null;
    this.state = {
      current,
      isPlaying: false,
      loading: false,
      paused: false,
      basmala: false,
      reciteBack: false,
      error: '',
      repeat: repeatChoice(initial.repeat),
      speed: speedChoice(initial.speed),
      pauseAfter: pauseChoice(initial.pauseAfter),
      sleep: 'off',
      sleepEndsAt: null,
      loop: null,
      surah: current === null ? 1 : surahOf(current),
    };
  }

  // ---- observing ----

  getState = (): PlayerState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<PlayerState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Where the clip heard is and how long it lasts, in seconds. */
  timing(): { readonly position: number; readonly duration: number } {
    return this.options.output.timing();
  }

  /** Moves within the clip of the ayah heard or paused on. */
  seek(seconds: number): void {
    const { isPlaying, paused, loading, reciteBack } = this.state;
    if ((!isPlaying && !paused) || loading || reciteBack || this.held === 'start') return;
    if (Number.isFinite(seconds)) this.options.output.seek(Math.max(0, seconds));
  }

  // ---- controls ----

  play(g: AyahIndex): void {
    this.begin(clampAyah(g), true);
  }

  stop(): void {
    this.starts++;
    this.endGap();
    this.options.output.pause();
    this.update(this.idle({ loading: false }));
  }

  /** Holds the run where it is; resume goes on from there, with the clip at its place. */
  pause(): void {
    const { current, loading, isPlaying, reciteBack } = this.state;
    if (current === null || (!isPlaying && !loading)) return;
    if (loading) {
      // Nothing sounds yet: the start is given up and made again on resume.
      this.starts++;
      this.held = 'start';
    } else this.held = reciteBack ? 'gap' : 'clip';
    this.endGap();
    this.options.output.pause();
    this.update({ isPlaying: false, loading: false, paused: true, reciteBack: false });
  }

  /**
   * The main button's play: goes on from a pause, else starts a run at the current ayah in
   * surah mode (the loop's first when it lies outside the loop) or the page's first ayah.
   */
  resume(): void {
    const { paused, current, loop, isPlaying, loading } = this.state;
    // A lock screen or headset may send play while the run sounds: it goes on as it is.
    if (isPlaying || loading) return;
    if (paused && current !== null && this.near(current)) {
      if (this.held === 'gap') {
        this.update({ paused: false, isPlaying: true });
        this.advance(current);
        return;
      }
      if (this.held === 'clip' && this.outputOwner === this.starts) {
        const start = this.starts;
        this.update({ paused: false, isPlaying: true });
        this.options.output.resume().catch(() => this.fail(start, { kind: 'other' }));
        return;
      }
      this.begin(current, false, opensWithBasmala(current));
      return;
    }
    if (this.mode === 'page') {
      this.play(this.range().first);
      return;
    }
    const g = current ?? this.range().first;
    this.play(loop && (g < loop.first || g > loop.last) ? loop.first : g);
  }

  setRepeat(n: RepeatChoice): void {
    this.repeatCount = 0;
    this.update({ repeat: repeatChoice(n) });
  }

  setSpeed(s: SpeedChoice): void {
    const speed = speedChoice(s);
    this.options.output.setRate(speed);
    this.update({ speed });
  }

  setPauseAfter(p: PauseChoice): void {
    this.update({ pauseAfter: pauseChoice(p) });
  }

  /** A sleep timer: after so many minutes the run is paused; 'surah' ends it with its surah. */
  setSleep(s: SleepChoice): void {
    const sleep = sleepChoice(s);
    clearTimeout(this.sleepTimer);
    this.sleepTimer = undefined;
    let sleepEndsAt: number | null = null;
    if (typeof sleep === 'number') {
      sleepEndsAt = Date.now() + sleep * 60_000;
      this.sleepTimer = setTimeout(() => {
        this.sleepTimer = undefined;
        this.update({ sleep: 'off', sleepEndsAt: null });
        this.pause();
      }, sleep * 60_000);
    }
    this.update({ sleep, sleepEndsAt });
  }

  /** A range heard again and again; null ends it. In surah mode it lies within the surah. */
  setLoop(loop: AyahLoop | null): void {
    this.loopRound = 0;
    if (!loop) {
      this.update({ loop: null });
      return;
    }
    const bounds = this.mode === 'surah' ? surahRange(this.state.surah) : surahRange(1);
    const inside = (g: number) =>
      this.mode === 'surah'
        ? Math.min(Math.max(clampAyah(g), bounds.first), bounds.last)
        : clampAyah(g);
    const a = inside(loop.first);
    const b = inside(loop.last);
    this.update({
      loop: { first: Math.min(a, b), last: Math.max(a, b), times: loopChoice(loop.times) },
    });
  }

  selectSurah(s: number): void {
    if (this.mode !== 'surah') return;
    this.stop();
    const surah = surahInfo(s).n;
    this.loopRound = 0;
    this.update({ surah, current: surahRange(surah).first, error: '', loop: null });
  }

  /** The ayah before or after the current one, when it lies in the range; paused or not. */
  skip(delta: -1 | 1): void {
    const { current } = this.state;
    if (current === null) return;
    const { first, last } = this.range();
    const g = current + delta;
    if (g >= first && g <= last) this.play(g);
  }

  /** Leaving the screen: silence, and no start still under way may act. */
  dispose(): void {
    this.stop();
    clearTimeout(this.sleepTimer);
    if (this.loaded) this.cache.releaseClip(this.loaded);
    this.loaded = null;
    this.outputOwner = 0;
  }

  // ---- output events ----

  clipEnded(): void {
    const { current, loading, basmala, reciteBack } = this.state;
    // Nothing sounds (stopped, paused, failed, finished) or a newer start is on its way.
    if (loading || reciteBack || !this.state.isPlaying || current === null) return;
    if (basmala) {
      // The reader turned far away meanwhile: the run ends with the basmala.
      if (!this.near(current)) {
        this.update(this.idle({}));
        this.options.onFinished?.(current);
        return;
      }
      this.update({ basmala: false });
      this.begin(current, false);
      return;
    }
    const silence = this.reciteBackMs();
    if (silence <= 0) {
      this.advance(current);
      return;
    }
    this.update({ reciteBack: true });
    this.gapTimer = setTimeout(() => {
      this.gapTimer = undefined;
      this.update({ reciteBack: false });
      this.advance(current);
    }, silence);
  }

  /** The output could not go on with the clip it was playing (a body cut or corrupt). */
  clipFailed(): void {
    if (this.state.loading || !this.state.isPlaying) return;
    if (this.loaded) this.cache.dropClip(this.loaded);
    this.fail(this.starts, { kind: 'other' });
  }

  // ---- the run ----

  /** After an ayah was heard: again, the next one, the loop's first, or the end. */
  private advance(current: AyahIndex): void {
    if (this.repeatCount + 1 < this.state.repeat) {
      this.repeatCount++;
      this.begin(current, false);
      return;
    }
    this.repeatCount = 0;
    const next = this.nextAyah(current);
    if (next !== null) {
      this.begin(next, true);
      return;
    }
    this.update(this.idle({}));
    this.options.onFinished?.(current);
  }

  private nextAyah(current: AyahIndex): AyahIndex | null {
    const { loop, sleep } = this.state;
    if (loop && current === loop.last) {
      if (loop.times === 0 || this.loopRound + 1 < loop.times) {
        this.loopRound++;
        return loop.first;
      }
      this.loopRound = 0;
      return null;
    }
    if (sleep === 'surah' && current === surahRange(surahOf(current)).last) {
      this.update({ sleep: 'off' });
      return null;
    }
    return this.goesOn(current) ? current + 1 : null;
  }

  private reciteBackMs(): number {
    const { pauseAfter, speed } = this.state;
    if (pauseAfter === 'off') return 0;
    if (pauseAfter !== 'own') return pauseAfter * 1000;
    const { duration } = this.options.output.timing();
    return Number.isFinite(duration)
      ? Math.min(LONGEST_RECITE_BACK_MS, (duration / speed) * 1000)
      : 0;
  }

  private endGap(): void {
    clearTimeout(this.gapTimer);
    this.gapTimer = undefined;
  }

  /**
   * Whether the run goes on after the current ayah: the next one lies in the range, and in
   * page mode the page shown still holds or borders the ayah heard, so a jump far away ends
   * the run instead of reciting on out of sight.
   */
  private goesOn(current: AyahIndex): boolean {
    const range = this.range();
    return current + 1 <= range.last && this.near(current);
  }

  /** In page mode, whether the ayah lies on or beside the page shown. */
  private near(g: AyahIndex): boolean {
    return this.mode === 'surah' || Math.abs(pageOf(g) - pageOf(this.range().first)) <= 1;
  }

  private range(): AyahRange {
    if (this.mode === 'surah') return surahRange(this.state.surah);
    return this.options.pageRange?.() ?? { first: 0, last: AYAH_COUNT - 1 };
  }

  /** What is left of the state when nothing plays in this mode. */
  private idle(change: Partial<PlayerState>): Partial<PlayerState> {
    const still = { paused: false, basmala: false, reciteBack: false, isPlaying: false };
    return this.mode === 'page' ? { ...change, ...still, current: null } : { ...change, ...still };
  }

  /** A start of g; a manual one resets the repeats and opens a surah with its basmala. */
  private begin(g: AyahIndex, manual: boolean, withBasmala = manual): void {
    const start = ++this.starts;
    this.endGap();
    if (manual) this.repeatCount = 0;
    this.held = 'start';
    // What still sounds belongs to an earlier start: it must not play on under the new ayah.
    this.options.output.pause();
    const basmala = withBasmala && opensWithBasmala(g);
    this.update({
      loading: true,
      error: '',
      current: g,
      paused: false,
      basmala: false,
      reciteBack: false,
      isPlaying: this.mode === 'page' ? true : this.state.isPlaying,
    });
    void this.run(start, this.options.reciter(), g, basmala ? BASMALA : g);
  }

  private async run(start: number, reciter: string, g: AyahIndex, heard: AyahIndex) {
    const download = this.download(reciter, heard);
    const early = await within(download, this.streamAfterMs);
    if (start !== this.starts) return;
    let clip: PlayableClip;
    if (early === undefined && !this.cache.isDirect(reciter)) {
      // Slow: the server's address plays as it streams, and the download fills the cache.
      const stream: PlayableClip = {
        key: { id: reciterById(reciter).id, g: heard },
        src: audioUrl(reciter, heard),
        size: 0,
        direct: true,
      };
      // Whichever comes first: the stream sounds, or the download ends (arrived whole, or
      // failed: a stalled or missing clip is not waited for twice).
      const first = await Promise.race([
        this.start(start, stream, null),
        download.then(
          () => false,
          () => false,
        ),
      ]);
      if (first && start === this.starts) {
        this.started(start, reciter, g, heard);
        return;
      }
      if (start !== this.starts) return;
      // A stream still starting is given up (its start settles as refused).
      this.options.output.pause();
    }
    try {
      clip = early && 'value' in early ? early.value : await download;
    } catch (e) {
      this.failOrGoOn(start, this.failureOf(e, reciter, heard), g, heard);
      return;
    }
    // A superseded start leaves its clip in the cache and does nothing more.
    if (start !== this.starts) return;
    if (!(await this.start(start, clip, { reciter, g, heard }))) return;
    this.cache.confirmDirect(clip);
    this.started(start, reciter, g, heard);
  }

  /**
   * Loads and starts a clip; false when it did not start. The failure is reported for the
   * last try, the one that names its reciter and ayah.
   */
  private async start(
    start: number,
    clip: PlayableClip,
    last: { reciter: string; g: AyahIndex; heard: AyahIndex } | null,
  ): Promise<boolean> {
    this.load(start, clip);
    try {
      await withTimeout(this.options.output.play(clip.src, this.state.speed), this.timeoutMs);
    } catch (e) {
      if (undecodable(e) && !clip.direct) this.cache.dropClip(clip);
      if (last)
        this.failOrGoOn(start, this.failureOf(e, last.reciter, last.heard), last.g, last.heard);
      return false;
    }
    if (start !== this.starts) {
      if (this.outputOwner === start) this.options.output.pause();
      return false;
    }
    return true;
  }

  private started(start: number, reciter: string, g: AyahIndex, heard: AyahIndex): void {
    if (start !== this.starts) return;
    this.held = 'clip';
    if (heard !== g) {
      // The basmala is not an ayah heard: nothing is logged, and the ayah comes next.
      this.update({ loading: false, isPlaying: true, basmala: true });
      this.prefetch(reciter, g);
      return;
    }
    this.update({ loading: false, isPlaying: true });
    this.options.onStarted(g);
    const next = this.nextAyahPreview(g);
    if (next !== null) this.prefetch(reciter, next);
  }

  /** The ayah a run will go on to, for fetching it early: the basmala first where it opens one. */
  private nextAyahPreview(g: AyahIndex): AyahIndex | null {
    const loop = this.state.loop;
    const next = loop && g === loop.last ? loop.first : g + 1;
    if (next > this.range().last) return null;
    return opensWithBasmala(next) && !this.cache.holds(this.options.reciter(), BASMALA)
      ? BASMALA
      : next;
  }

  private load(start: number, clip: PlayableClip): void {
    this.cache.holdClip(clip);
    if (this.loaded) this.cache.releaseClip(this.loaded);
    this.loaded = clip;
    this.outputOwner = start;
  }

  private failureOf(e: unknown, reciter: string, g: AyahIndex): PlayFailure {
    const status = statusOf(e);
    if (status === 404 || status === 410) return { kind: 'absent', g };
    if (status !== undefined) return { kind: 'server', status };
    if ((this.options.online ?? browserOnline)()) return { kind: 'other' };
    const onDevice = (this.options.surahOnDevice ?? someOfSurahStored)(reciter, surahOf(g));
    return onDevice ? { kind: 'offline-missing', g } : { kind: 'offline' };
  }

  /** A basmala that cannot be had (not downloaded, offline) gives way to the ayah itself. */
  private failOrGoOn(start: number, failure: PlayFailure, g: AyahIndex, heard: AyahIndex): void {
    if (heard !== g && start === this.starts) this.begin(g, false, false);
    else this.fail(start, failure);
  }

  private fail(start: number, failure: PlayFailure): void {
    if (start !== this.starts) return;
    // Whatever still sounds from before must not play on under the message.
    this.options.output.pause();
    this.update(this.idle({ loading: false, error: failureMessage(failure, this.mode) }));
  }

  /**
   * One download per clip at a time: a start that finds its clip being prefetched waits for
   * that download instead of making a second one, and the count of silence starts anew for
   * it. Each download keeps its own count, and one that stays silent too long is aborted; a
   * clip that has arrived whole is in the cache whatever became of the start that asked.
   */
  private download(reciter: string, g: AyahIndex): Promise<PlayableClip> {
    const key = `${reciterById(reciter).id}:${g}`;
    const under = this.downloads.get(key);
    if (under) {
      under.alive();
      return under.clip;
    }
    const controller = new AbortController();
    const silence = silenceWatch(this.timeoutMs, () => controller.abort());
    const clip = this.cache
      .fetchAyahAudio(reciter, g, { signal: controller.signal, onProgress: silence.alive })
      .finally(() => {
        silence.end();
        this.downloads.delete(key);
      });
    // A download that outlives its start (a stream played meanwhile) fails unheard.
    clip.catch(() => undefined);
    this.downloads.set(key, { clip, alive: silence.alive });
    return clip;
  }

  /** While an ayah plays, the next one of the range is fetched so the step waits on nothing. */
  private prefetch(reciter: string, next: AyahIndex): void {
    if (this.cache.holds(reciter, next)) return;
    this.download(reciter, next).catch(() => {
      // A failed prefetch is forgotten; the start of that ayah tries again and reports.
    });
  }
}
