/*
 * Builds both readings of the whole shipped text and checks that their words can be walked side by
 * side.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { ALIGNED, buildReadings } from './readings';
import { searchKey } from './normalize';

const shipped = (
  JSON.parse(readFileSync(new URL('../generated/quran-text.json', import.meta.url), 'utf8')) as {
    ayahs: string[];
  }
).ayahs;

it('builds the first reading as normalisation does, and the second word for word beside it', () => {
  const { first, second, aligned } = buildReadings(shipped);
  expect(first).toEqual(shipped.map(searchKey));
  const misaligned = shipped.filter((_, g) => {
    // An empty aligned entry means that no word of the second reading holds a space, so splitting
    // at spaces already gives its words.
    const words = aligned[g] ? aligned[g].split(ALIGNED) : second[g]!.split(' ');
    return words.length !== first[g]!.split(' ').length || words.join(' ') !== second[g];
  });
  expect(misaligned).toEqual([]);
  // Ensures that the ALIGNED branch above is exercised on real ayahs.
  expect(aligned.filter((a) => a !== '').length).toBeGreaterThan(300);
});
