/*
 * Runs isQuotaError over a table of caught values and compares each verdict with the expected one;
 * plain objects pass by name or code alone, while a bare string and null must give false rather
 * than throw.
 */
import { describe, expect, it } from 'vitest';
import { isQuotaError } from './quotaError';

describe('a full device store', () => {
  it.each([
    ['the standard error', true, new DOMException('full', 'QuotaExceededError')],
    ["an older Firefox's name", true, { name: 'NS_ERROR_DOM_QUOTA_REACHED' }],
    ['the legacy code 22', true, { code: 22 }],
    ["an older Firefox's code", true, { code: 1014 }],
    ['a refusal', false, new DOMException('denied', 'SecurityError')],
    ['a network failure', false, new TypeError('Failed to fetch')],
    ['the bare name as text', false, 'QuotaExceededError'],
    ['nothing', false, null],
  ])('%s says the store is full: %s', (_, full, error) => {
    expect(isQuotaError(error)).toBe(full);
  });
});
