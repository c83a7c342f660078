import { recordKind, storageKeys } from './keys';
import { isAyahIndex, isPlainObject, withUnknownFields } from './shape';

export const REPEAT_CHOICES = [1, 3, 5, 10] as const;
export const SPEED_CHOICES = [0.75, 1, 1.25] as const;
/** The silence after each ayah for reciting it back: none, the ayah's own length, or seconds. */
export const PAUSE_CHOICES = ['off', 'own', 2, 5, 10] as const;
export type RepeatChoice = (typeof REPEAT_CHOICES)[number];
export type SpeedChoice = (typeof SPEED_CHOICES)[number];
export type PauseChoice = (typeof PAUSE_CHOICES)[number];

/** How the listener likes the recitation, the same in the reader and the listening screen. */
export interface RecitationSettings {
  /** The reader's run goes on past the page shown, turning the page. */
  readonly continuous: boolean;
  readonly repeat: RepeatChoice;
  readonly speed: SpeedChoice;
  readonly pauseAfter: PauseChoice;
}

/** Where the listening screen was: the ayah shown, whose surah is the one chosen. */
export interface ListeningPosition {
  readonly g: number;
}

const oneOf = <T>(choices: readonly T[], x: unknown, fallback: T): T =>
  choices.find((c) => c === x) ?? fallback;

function readSettings(stored: unknown, fallback: RecitationSettings): RecitationSettings {
  if (!isPlainObject(stored)) return fallback;
  return withUnknownFields(stored, {
    continuous: typeof stored.continuous === 'boolean' ? stored.continuous : fallback.continuous,
    repeat: oneOf(REPEAT_CHOICES, stored.repeat, fallback.repeat),
    speed: oneOf(SPEED_CHOICES, stored.speed, fallback.speed),
    pauseAfter: oneOf(PAUSE_CHOICES, stored.pauseAfter, fallback.pauseAfter),
  });
}

function readListening(stored: unknown, fallback: ListeningPosition): ListeningPosition {
  if (!isPlainObject(stored)) return fallback;
  return withUnknownFields(stored, { g: isAyahIndex(stored.g) ? stored.g : fallback.g });
}

export const recitationSettingsRecord = recordKind<RecitationSettings>(
  storageKeys.recitation,
  { continuous: false, repeat: 1, speed: 1, pauseAfter: 'off' },
  readSettings,
);

export const listeningRecord = recordKind<ListeningPosition>(
  storageKeys.listening,
  { g: 0 },
  readListening,
);
