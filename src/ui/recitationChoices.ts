/*
 * Builds value and label pairs from the recitation's choice lists and reciter table, and words the
 * time left on the sleep timer. The lists are built as the module loads, so each label function,
 * being a `const`, must stand above the list that calls it.
 */
import { arabicDigits } from '../corpus';
import {
  LOOP_CHOICES,
  PAUSE_CHOICES,
  REPEAT_CHOICES,
  SLEEP_CHOICES,
  SPEED_CHOICES,
  type LoopChoice,
  type PauseChoice,
  type SleepChoice,
  type SpeedChoice,
} from '../recitation/types';
import { reciterTable } from '../recitation/reciters';

// The chips of the recitation's choices, the same wherever they are offered.

export const reciterChoices = reciterTable.map((r) => ({ value: r.id, label: r.name }));

export const repeatChoices = REPEAT_CHOICES.map((n) => ({
  value: n,
  label: `${arabicDigits(n)}×`,
}));

/**
 * Rounding removes floating-point residue: 1.1 * 100 is 110.00000000000001 and is shown as 110.
 */
export const speedLabel = (s: SpeedChoice) =>
  s === 1 ? 'عادي' : `${arabicDigits(Math.round(s * 100))}٪`;
export const speedChoices = SPEED_CHOICES.map((s) => ({ value: s, label: speedLabel(s) }));

const pauseLabel = (p: PauseChoice) =>
  p === 'off' ? 'من غير' : p === 'own' ? 'قد الآية' : `${arabicDigits(p)} ث`;
export const pauseChoices = PAUSE_CHOICES.map((p) => ({ value: p, label: pauseLabel(p) }));

const sleepLabel = (s: SleepChoice) =>
  s === 'off' ? 'من غير' : s === 'surah' ? 'آخر السورة' : `${arabicDigits(s)} د`;
export const sleepChoices = SLEEP_CHOICES.map((s) => ({ value: s, label: sleepLabel(s) }));

/** The minutes before a timed sleep choice pauses the run, counted up, in a counted noun's form. */
export function sleepLeftText(msLeft: number): string {
  // Rounded up, never below 1: 60001 ms gives 2 minutes and -500 ms gives 1.
  const minutes = Math.max(1, Math.ceil(msLeft / 60_000));
  // One and two have word forms that need no digit; 3 to 10 take the plural, and from 11 on the
  // singular form returns.
  const counted =
    minutes === 1
      ? 'دقيقة'
      : minutes === 2
        ? 'دقيقتين'
        : `${arabicDigits(minutes)} ${minutes <= 10 ? 'دقائق' : 'دقيقة'}`;
  return `التلاوة هتقف بعد ${counted}`;
}

/**
 * Here 0 means a loop without end, so it gets words instead of a digit.
 */
const loopLabel = (n: LoopChoice) => (n === 0 ? 'من غير نهاية' : `${arabicDigits(n)}×`);
export const loopChoices = LOOP_CHOICES.map((n) => ({ value: n, label: loopLabel(n) }));
