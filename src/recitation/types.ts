import type { AyahIndex } from '../corpus';

export type PlayerMode = 'page' | 'surah';

export const REPEAT_CHOICES = [1, 3, 5, 10] as const;
export const SPEED_CHOICES = [0.75, 1, 1.25] as const;
export type RepeatChoice = (typeof REPEAT_CHOICES)[number];
export type SpeedChoice = (typeof SPEED_CHOICES)[number];

export const PLAY_FAILED_MESSAGE = 'تعذّر تشغيل التلاوة. اتأكد من الاتصال بالإنترنت وحاول مرة أخرى.';

/** What a screen draws of its player. */
export interface PlayerState {
  /** The ayah being played or loaded; null when idle in page mode. */
  readonly current: AyahIndex | null;
  readonly isPlaying: boolean;
  readonly loading: boolean;
  /** Empty, or PLAY_FAILED_MESSAGE. */
  readonly error: string;
  readonly repeat: RepeatChoice;
  readonly speed: SpeedChoice;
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
  setRepeat(n: RepeatChoice): void;
  setSpeed(s: SpeedChoice): void;
  selectSurah(s: number): void;
}
