/*
 * Condenses the reader's records into the few figures and flags the home screen needs. It is a
 * plain calculation: the records and the day come in as arguments and nothing is stored, so it can
 * be tested without a browser or a clock.
 */
import { AYAH_COUNT } from '../../corpus';
import {
  bookmarkCount,
  deckSize,
  pagesOn,
  percentOf,
  type Bookmarks,
  type HifzDeck,
  type Khatma,
  type ReadingLog,
  type ReadingPosition,
} from '../../records';

export interface HomeRecords {
  readonly position: ReadingPosition;
  readonly goal: number;
  readonly khatma: Khatma;
  readonly deck: HifzDeck;
  readonly bookmarks: Bookmarks;
  readonly log: ReadingLog;
}

/**
 * Both percentages are ready for display: readPercent is 0 only without a position, and
 * goalPercent does not exceed 100.
 */
export interface HomeSummary {
  readonly hasPosition: boolean;
  readonly readPercent: number;
  readonly pagesToday: number;
  readonly goalPercent: number;
  readonly khatmaPages: number;
  readonly bookmarks: number;
  readonly cards: number;
  readonly showGoal: boolean;
}

/**
 * Not applied by homeSummary; the home screen cuts the log's list of plays with it.
 */
export const RECENT_PLAYS = 3;

/** What the home screen shows of the records, for the given UTC day. */
export function homeSummary(records: HomeRecords, today: string): HomeSummary {
  const { g } = records.position;
  // The first ayah is also the default position, so it counts as none.
  const hasPosition = g > 0;
  const pagesToday = pagesOn(records.log, today);
  const khatmaPages = records.khatma.pages.length;
  const bookmarks = bookmarkCount(records.bookmarks);
  const cards = deckSize(records.deck);
  // g + 1 turns the index into a count of ayahs, and the floor of 1 keeps an early position from
  // showing 0%. The goal is raised to at least 1 before dividing, so a goal of 0 with 1 page read
  // gives 100.
  return {
    hasPosition,
    readPercent: hasPosition ? Math.max(1, percentOf(g + 1, AYAH_COUNT)) : 0,
    pagesToday,
    goalPercent: Math.min(100, percentOf(pagesToday, Math.max(1, records.goal))),
    khatmaPages,
    bookmarks,
    cards,
    showGoal: hasPosition || khatmaPages > 0 || bookmarks > 0 || cards > 0 || pagesToday > 0,
  };
}
