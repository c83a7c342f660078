import { percentOf, type DayPages } from '../../records';

export interface DayBar extends DayPages {
  /** Filled height in percent of the bar; the busiest day of the week fills it. */
  readonly height: number;
}

export function weekBars(week: readonly DayPages[]): DayBar[] {
  const tallest = Math.max(1, ...week.map((d) => d.pages));
  return week.map((d) => ({ ...d, height: percentOf(d.pages, tallest) }));
}

/** The day of the month of an ISO date, without a leading zero. */
export function dayOfMonth(day: string): number {
  return Number(day.slice(8, 10));
}
