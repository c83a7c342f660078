import { AYAH_COUNT, pageOf, surahInfo, surahStarts, type AyahIndex } from '../corpus';
import { clipCache, type ClipCache, type PlayableClip } from './clipCache';
import { reciterById } from './reciters';
import {
  PLAY_FAILED_MESSAGE,
  REPEAT_CHOICES,
  SPEED_CHOICES,
  type PlayerControls,
  type PlayerMode,
  type PlayerState,
  type RepeatChoice,
  type SpeedChoice,
} from './types';

/**
 * A download that gets no byte for this long, or a start of playback that has not settled
 * after it, counts as failed, so a stalled server never leaves the player loading. Silence is
 * what counts, not the length of the download: a long ayah on a slow but working link plays.
 */
export const CLIP_TIMEOUT_MS = 15_000;

/** One audio output: one clip at a time, so two can never sound together. */
export interface AudioOutput {
  /** Stops what sounds, loads src and starts it from its beginning; settles once it plays. */
  play(src: string, rate: number): Promise<void>;
  pause(): void;
  /** Takes effect at once on the clip playing. */
  setRate(rate: number): void;
}

export interface AyahRange {
  readonly first: AyahIndex;
  readonly last: AyahIndex;
}

export interface PlayerOptions {
  readonly mode: PlayerMode;
  readonly output: AudioOutput;
  /** The reciter chosen at this moment (its stored id). */
  readonly reciter: () => string;
  /** Page mode: the page shown at this moment. */
  readonly pageRange?: () => AyahRange;
  /** Called for every clip that has started playing. */
  readonly onStarted: (g: AyahIndex) => void;
  /** Called when a run ends with the clip of g at the end of its range (not on a stop or a failure). */
  readonly onFinished?: (g: AyahIndex) => void;
  readonly cache?: ClipCache;
  /** The silence allowed to a download and the time allowed to a start of playback. */
  readonly timeoutMs?: number;
}

/** A repeat count from anywhere: one of the choices, else 1. */
export function repeatChoice(x: unknown): RepeatChoice {
  return REPEAT_CHOICES.find((c) => c === x) ?? 1;
}

/** A speed from anywhere: one of the choices, else the normal rate. */
export function speedChoice(x: unknown): SpeedChoice {
  return SPEED_CHOICES.find((c) => c === x) ?? 1;
}

const surahRange = (s: number): AyahRange => {
  const first = surahStarts[surahInfo(s).n - 1]!;
  return { first, last: first + surahInfo(s).ayahs - 1 };
};

const clampAyah = (g: number) => Math.min(Math.max(0, Math.trunc(g) || 0), AYAH_COUNT - 1);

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

/**
 * Plays ayah after ayah over one output, with repeats, up to the end of its range, and
 * reports every clip that starts. Only the latest start counts: each start takes a number,
 * and when its download or its playback settles it acts only if no later start, stop,
 * change of surah or dispose has taken a newer number meanwhile.
 */
export class RecitationPlayer implements PlayerControls {
  readonly mode: PlayerMode;
  private state: PlayerState;
  private readonly listeners = new Set<() => void>();
  private readonly cache: ClipCache;
  private readonly timeoutMs: number;
  private repeatCount = 0;
  private starts = 0;
  /** The start whose clip the output has loaded. */
  private outputOwner = 0;
  /** The output's share of the clip it has loaded. */
  private loaded: PlayableClip | null = null;
  /** The downloads under way, each with its count of silence. */
  private readonly downloads = new Map<
    string,
    { clip: Promise<PlayableClip>; alive: () => void }
  >();

  constructor(private readonly options: PlayerOptions) {
    this.mode = options.mode;
    this.cache = options.cache ?? clipCache;
    this.timeoutMs = options.timeoutMs ?? CLIP_TIMEOUT_MS;
    this.state = {
      current: this.mode === 'surah' ? 0 : null,
      isPlaying: false,
      loading: false,
      error: '',
      repeat: 1,
      speed: 1,
      surah: 1,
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

  // ---- controls ----

  play(g: AyahIndex): void {
    this.begin(clampAyah(g), true);
  }

  stop(): void {
    this.starts++;
    this.options.output.pause();
    this.update(this.idle({ loading: false }));
  }

  setRepeat(n: RepeatChoice): void {
    this.repeatCount = 0;
    this.update({ repeat: repeatChoice(n) });
  }

  setSpeed(s: SpeedChoice): void {
    if (this.mode !== 'surah') return;
    const speed = speedChoice(s);
    this.options.output.setRate(speed);
    this.update({ speed });
  }

  selectSurah(s: number): void {
    if (this.mode !== 'surah') return;
    this.stop();
    const surah = surahInfo(s).n;
    this.update({ surah, current: surahRange(surah).first, error: '' });
  }

  /** The start of a run: the current ayah in surah mode, the page's first in page mode. */
  resume(): void {
    const g = this.mode === 'surah' ? this.state.current : null;
    this.play(g ?? this.range().first);
  }

  /** The ayah before or after the current one, when it lies in the range. */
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
    if (this.loaded) this.cache.releaseClip(this.loaded);
    this.loaded = null;
    this.outputOwner = 0;
  }

  // ---- output events ----

  clipEnded(): void {
    const { current, loading, repeat } = this.state;
    // Nothing sounds (stopped, failed, finished) or a newer start is on its way.
    if (loading || !this.sounding() || current === null) return;
    if (this.repeatCount + 1 < repeat) {
      this.repeatCount++;
      this.begin(current, false);
      return;
    }
    this.repeatCount = 0;
    if (this.goesOn(current)) {
      this.begin(current + 1, true);
      return;
    }
    this.update(this.idle({}));
    this.options.onFinished?.(current);
  }

  /** The output could not go on with the clip it was playing (a body cut or corrupt). */
  clipFailed(): void {
    if (this.state.loading || !this.sounding()) return;
    if (this.loaded) this.cache.dropClip(this.loaded);
    this.fail(this.starts);
  }

  // ---- the run ----

  private sounding(): boolean {
    return this.mode === 'page' ? this.state.current !== null : this.state.isPlaying;
  }

  /**
   * Whether the run goes on after the current ayah: the next one lies in the range, and in
   * page mode the page shown still holds or borders the ayah heard, so a jump far away ends
   * the run instead of reciting on out of sight.
   */
  private goesOn(current: AyahIndex): boolean {
    const range = this.range();
    if (current + 1 > range.last) return false;
    return this.mode === 'surah' || Math.abs(pageOf(current) - pageOf(range.first)) <= 1;
  }

  private range(): AyahRange {
    if (this.mode === 'surah') return surahRange(this.state.surah);
    return this.options.pageRange?.() ?? { first: 0, last: AYAH_COUNT - 1 };
  }

  /** What is left of the state when nothing plays in this mode. */
  private idle(change: Partial<PlayerState>): Partial<PlayerState> {
    return this.mode === 'page'
      ? { ...change, current: null, isPlaying: false }
      : { ...change, isPlaying: false };
  }

  private begin(g: AyahIndex, manual: boolean): void {
    const start = ++this.starts;
    if (manual) this.repeatCount = 0;
    // What still sounds belongs to an earlier start: it must not play on under the new ayah.
    this.options.output.pause();
    this.update({
      loading: true,
      error: '',
      current: g,
      isPlaying: this.mode === 'page' ? true : this.state.isPlaying,
    });
    void this.run(start, this.options.reciter(), g);
  }

  private async run(start: number, reciter: string, g: AyahIndex): Promise<void> {
    let clip: PlayableClip;
    try {
      clip = await this.download(reciter, g);
    } catch {
      this.fail(start);
      return;
    }
    // A superseded start leaves its clip in the cache and does nothing more.
    if (start !== this.starts) return;
    this.load(start, clip);
    try {
      const rate = this.mode === 'surah' ? this.state.speed : 1;
      await withTimeout(this.options.output.play(clip.src, rate), this.timeoutMs);
    } catch (e) {
      if (undecodable(e)) this.cache.dropClip(clip);
      this.fail(start);
      return;
    }
    if (start !== this.starts) {
      if (this.outputOwner === start) this.options.output.pause();
      return;
    }
    this.cache.confirmDirect(clip);
    this.update({ loading: false, isPlaying: true });
    this.options.onStarted(g);
    this.prefetch(reciter, g + 1);
  }

  private load(start: number, clip: PlayableClip): void {
    this.cache.holdClip(clip);
    if (this.loaded) this.cache.releaseClip(this.loaded);
    this.loaded = clip;
    this.outputOwner = start;
  }

  private fail(start: number): void {
    if (start !== this.starts) return;
    // Whatever still sounds from before must not play on under the message.
    this.options.output.pause();
    this.update(this.idle({ loading: false, error: PLAY_FAILED_MESSAGE }));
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
    this.downloads.set(key, { clip, alive: silence.alive });
    return clip;
  }

  /** While an ayah plays, the next one of the range is fetched so the step waits on nothing. */
  private prefetch(reciter: string, next: AyahIndex): void {
    if (next > this.range().last || this.cache.holds(reciter, next)) return;
    this.download(reciter, next).catch(() => {
      // A failed prefetch is forgotten; the start of that ayah tries again and reports.
    });
  }
}
