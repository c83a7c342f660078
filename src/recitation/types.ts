import type { AyahIndex } from '../corpus';

export type PlayerMode = 'page' | 'surah';

export {
  PAUSE_CHOICES,
  REPEAT_CHOICES,
  SPEED_CHOICES,
  type PauseChoice,
  type RepeatChoice,
  type SpeedChoice,
} from '../records/recitation';
import type { PauseChoice, RepeatChoice, SpeedChoice } from '../records/recitation';
/** When the recitation stops by itself: never, after so many minutes, or at the surah's end. */
export const SLEEP_CHOICES = ['off', 15, 30, 60, 'surah'] as const;
/** How often a range is heard in a row; 0 is without end. */
export const LOOP_CHOICES = [1, 3, 5, 10, 0] as const;
export type SleepChoice = (typeof SLEEP_CHOICES)[number];
export type LoopChoice = (typeof LOOP_CHOICES)[number];

export const PLAY_FAILED_MESSAGE = 'تعذّر تشغيل التلاوة. اتأكد من الاتصال بالإنترنت وحاول مرة أخرى.';

/** A range of ayahs heard again and again, from `first` to `last`; `times` 0 is without end. */
export interface AyahLoop {
  readonly first: AyahIndex;
  readonly last: AyahIndex;
  readonly times: LoopChoice;
}

/** What a screen draws of its player. */
export interface PlayerState {
  /** The ayah being played, loaded or paused on; null when idle in page mode. */
  readonly current: AyahIndex | null;
  readonly isPlaying: boolean;
  readonly loading: boolean;
  /** Held where it was: a play goes on from there. */
  readonly paused: boolean;
  /** The basmala sounds before the current ayah, the first of its surah. */
  readonly basmala: boolean;
  /** The silence after an ayah, for reciting it back. */
  readonly reciteBack: boolean;
  /** Empty, or why the last start failed. */
  readonly error: string;
  readonly repeat: RepeatChoice;
  readonly speed: SpeedChoice;
  readonly pauseAfter: PauseChoice;
  readonly sleep: SleepChoice;
  /** When a timed sleep choice pauses the run (ms since the epoch); null for none. */
  readonly sleepEndsAt: number | null;
  readonly loop: AyahLoop | null;
  /** Surah mode only: the selected surah. */
  readonly surah: number;
}

/**
 * A run is under way while its clip loads or sounds. The main button then stops it, so a slow
 * or hung load can always be given up.
 */
export const runUnderWay = (state: PlayerState): boolean => state.isPlaying || state.loading;

/** The player's operations, as the screens call them. */
export interface PlayerControls {
  play(g: AyahIndex): void;
  stop(): void;
  /** Holds the clip where it is; `resume` goes on from there. */
  pause(): void;
  resume(): void;
  setRepeat(n: RepeatChoice): void;
  setSpeed(s: SpeedChoice): void;
  setPauseAfter(p: PauseChoice): void;
  setSleep(s: SleepChoice): void;
  setLoop(loop: AyahLoop | null): void;
  selectSurah(s: number): void;
}
