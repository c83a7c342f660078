import { recordSpec, storageKeys } from './keys';
import { percentOf } from './percent';
import { isAyahIndex, isIsoDay, isPlainObject, textOr, wholeOr, withUnknownFields } from './shape';

const AYAH_TOTAL = 6236;
const PAGE_TOTAL = 604;
const DAY_MS = 86_400_000;

export const PLAY_HISTORY_LIMIT = 30;
export const DEFAULT_GOAL = 4;
export const DEFAULT_PORTION = 5;

export interface ReadingPosition {
  readonly g: number;
  readonly at: string;
}

export interface Khatma {
  /** Page numbers, ascending, without duplicates. */
  readonly pages: readonly number[];
  readonly started: string;
}

export interface PlayRecord {
  readonly g: number;
  readonly at: string;
}

export interface ReadingLog {
  /** UTC day → number of times a page was marked as read that day. */
  readonly days: Readonly<Record<string, number>>;
  /** Newest first. */
  readonly plays: readonly PlayRecord[];
}

export type DailyGoal = number;

export interface WirdSettings {
  readonly portion: number;
  readonly doneOn: string;
  readonly streak: number;
}

export interface DayPages {
  readonly day: string;
  readonly pages: number;
}

// ---- dates ----

/** The ISO timestamp of now, in UTC with milliseconds. */
export function nowStamp(): string {
  return new Date().toISOString();
}

/** Today's calendar date in UTC (YYYY-MM-DD). */
export function todayUtc(): string {
  return nowStamp().slice(0, 10);
}

/** The UTC calendar date n days after an ISO date (n may be negative). */
export function shiftDay(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

// ---- readers ----

function readPosition(stored: unknown, fallback: ReadingPosition): ReadingPosition {
  if (!isPlainObject(stored)) return fallback;
  return withUnknownFields(stored, {
    g: isAyahIndex(stored.g) ? stored.g : fallback.g,
    at: textOr(stored.at, fallback.at),
  });
}

function readKhatma(stored: unknown, fallback: Khatma): Khatma {
  if (!isPlainObject(stored)) return fallback;
  const pages = Array.isArray(stored.pages)
    ? [
        ...new Set(
          stored.pages.filter((p): p is number => Number.isInteger(p) && p >= 1 && p <= PAGE_TOTAL),
        ),
      ].sort((a, b) => a - b)
    : fallback.pages;
  const started = isIsoDay(stored.started) ? stored.started : fallback.started;
  return withUnknownFields(stored, { pages, started });
}

function readPlay(x: unknown): PlayRecord | undefined {
  return isPlainObject(x) && isAyahIndex(x.g) && typeof x.at === 'string'
    ? withUnknownFields(x, { g: x.g, at: x.at })
    : undefined;
}

function readLog(stored: unknown, fallback: ReadingLog): ReadingLog {
  if (!isPlainObject(stored)) return fallback;
  const days: Record<string, number> = {};
  if (isPlainObject(stored.days)) {
    for (const [day, count] of Object.entries(stored.days)) {
      if (isIsoDay(day) && Number.isSafeInteger(count) && (count as number) >= 1) {
        days[day] = count as number;
      }
    }
  }
  const plays = Array.isArray(stored.plays)
    ? stored.plays
        .slice(0, PLAY_HISTORY_LIMIT)
        .map(readPlay)
        .filter((p): p is PlayRecord => p !== undefined)
    : fallback.plays;
  return withUnknownFields(stored, { days, plays });
}

function readWird(stored: unknown, fallback: WirdSettings): WirdSettings {
  if (!isPlainObject(stored)) return fallback;
  return withUnknownFields(stored, {
    portion: wholeOr(stored.portion, fallback.portion, 1, AYAH_TOTAL),
    doneOn: isIsoDay(stored.doneOn) ? stored.doneOn : fallback.doneOn,
    streak: wholeOr(stored.streak, fallback.streak),
  });
}

export const positionRecord = recordSpec<ReadingPosition>(
  storageKeys.last,
  { g: 0, at: '' },
  readPosition,
);
export const khatmaRecord = recordSpec<Khatma>(
  storageKeys.khatma,
  { pages: [], started: '' },
  readKhatma,
);
export const logRecord = recordSpec<ReadingLog>(storageKeys.log, { days: {}, plays: [] }, readLog);
/** Any whole number of pages from 1 to the whole mushaf; the settings offer 2, 4, 8 and 20. */
export const goalRecord = recordSpec<DailyGoal>(
  storageKeys.goal,
  DEFAULT_GOAL,
  (stored, fallback) => wholeOr(stored, fallback, 1, PAGE_TOTAL),
);
export const wirdRecord = recordSpec<WirdSettings>(
  storageKeys.wird,
  { portion: DEFAULT_PORTION, doneOn: '', streak: 0 },
  readWird,
);

// ---- position ----

/** The position moved to an ayah now, with any other fields of the record kept. */
export function movePosition(position: ReadingPosition, g: number): ReadingPosition {
  return { ...position, g, at: nowStamp() };
}

// ---- khatma ----

export function toggleKhatmaPage(khatma: Khatma, page: number): Khatma {
  const pages = khatma.pages.includes(page)
    ? khatma.pages.filter((p) => p !== page)
    : [...khatma.pages, page].sort((a, b) => a - b);
  return { ...khatma, pages, started: khatma.started !== '' ? khatma.started : todayUtc() };
}

export function isPageRead(khatma: Khatma, page: number): boolean {
  return khatma.pages.includes(page);
}

export function khatmaPercent(khatma: Khatma, total: number): number {
  return Math.min(100, percentOf(khatma.pages.length, total));
}

// ---- reading log ----

/** Counts one marking action today; the page itself is not kept. */
export function logPageRead(log: ReadingLog, _page: number): ReadingLog {
  const day = todayUtc();
  return { ...log, days: { ...log.days, [day]: pagesOn(log, day) + 1 } };
}

export function logPlay(log: ReadingLog, g: number): ReadingLog {
  return { ...log, plays: [{ g, at: nowStamp() }, ...log.plays].slice(0, PLAY_HISTORY_LIMIT) };
}

export function pagesOn(log: ReadingLog, day: string): number {
  return Object.hasOwn(log.days, day) ? (log.days[day] ?? 0) : 0;
}

/**
 * The last n UTC days, oldest first, ending today. Counted on the UTC calendar so that a
 * change of daylight-saving time never repeats or skips a date.
 */
export function lastDays(log: ReadingLog, n: number): DayPages[] {
  const today = todayUtc();
  return Array.from({ length: Math.max(0, n) }, (_, i) => {
    const day = shiftDay(today, i - (n - 1));
    return { day, pages: pagesOn(log, day) };
  });
}

// ---- wird ----

export function wirdPortion(wird: WirdSettings): number {
  return wird.portion > 0 ? wird.portion : DEFAULT_PORTION;
}

/** Changes the portion only; the other fields are carried along as stored. */
export function setWirdPortion(wird: WirdSettings, portion: number): WirdSettings {
  return { ...wird, portion };
}

/** The day's wird: `portion` ayahs from the position, never beyond the last ayah. */
export function wirdRange(g: number, portion: number): { start: number; end: number } {
  const start = Math.min(Math.max(0, g), AYAH_TOTAL - 1);
  return { start, end: Math.min(start + portion - 1, AYAH_TOTAL - 1) };
}

/**
 * Marks the day's wird as done. The streak grows by one when the last done day was the day
 * before, stays when it is the same day, and starts again at 1 after a missed day.
 */
export function markWirdDone(wird: WirdSettings, today: string): WirdSettings {
  if (wird.doneOn === today) return wird;
  const streak = wird.doneOn === shiftDay(today, -1) ? wird.streak + 1 : 1;
  return { ...wird, doneOn: today, streak };
}

/** The streak as it stands today: a day missed since the last done day breaks it. */
export function wirdStreak(wird: WirdSettings, today: string): number {
  return wird.doneOn === today || wird.doneOn === shiftDay(today, -1) ? wird.streak : 0;
}
