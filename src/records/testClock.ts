import { expect, vi } from 'vitest';

/**
 * Fixes the clock at an instant in a time zone for a test. Node applies a TZ change at
 * once; the offset check makes sure the zone is really in force.
 */
export function fixClock(instant: string, zone = 'UTC', offsetMinutes = 0): void {
  process.env.TZ = zone;
  vi.useFakeTimers();
  vi.setSystemTime(new Date(instant));
  expect(new Date().getTimezoneOffset()).toBe(offsetMinutes);
}

export function releaseClock(): void {
  vi.useRealTimers();
  process.env.TZ = 'UTC';
}
