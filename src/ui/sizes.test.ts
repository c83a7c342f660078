/*
 * Checks the rounding, digits and units of the two size formatters.
 */
import { describe, expect, it } from 'vitest';
import { megabytes, storageSize } from './sizes';

describe('sizes', () => {
  it.each([
    [2_500_000, '٢٫٥ م.ب'],
    [3_000_000, '٣ م.ب'],
    [0, '٠ م.ب'],
  ])('megabytes(%i) is %s', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });

  // 14,000 bytes would round to zero megabytes, so the "less than" text is expected instead.
  it.each([
    [0, '٠ م.ب'],
    [14_000, 'أقل من ٠٫١ م.ب'],
    [115_400_000, '١١٥٫٤ م.ب'],
    [12_340_000_000, '١٢٫٣ ج.ب'],
  ])('storageSize(%i) is %s', (bytes, text) => {
    expect(storageSize(bytes)).toBe(text);
  });
});
