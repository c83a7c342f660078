/*
 * Checks the generated juz units against the page and juz tables, then the store's loading rules
 * on tiny chunks. The units are read from disk while the first suite is collected, so they must be
 * generated beforehand. The second suite hands `TafsirStore` its own loaders, so nothing is
 * fetched.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { TafsirStore, type JuzTafsirChunk } from './tafsir';
import { AYAH_COUNT, juzOf, juzStartPages, pageInfo } from '.';

const unit = (juz: number): JuzTafsirChunk =>
  JSON.parse(
    readFileSync(
      new URL(`../generated/tafsir/juz-${String(juz).padStart(2, '0')}.json`, import.meta.url),
      'utf8',
    ),
  ) as JuzTafsirChunk;

describe('tafsir units', () => {
  const units = Array.from({ length: 30 }, (_, j) => unit(j + 1));

  it('start at their juz first ayah and cover all 6236 ayahs in order', () => {
    expect(units.map((u) => u.FIRST)).toEqual(
      juzStartPages().map(({ page }) => pageInfo(page).first),
    );
    // Each unit must end where the next begins; the last has no next and must end at AYAH_COUNT.
    units.forEach((u, j) =>
      expect(u.FIRST + u.TEXTS.length).toBe(units[j + 1]?.FIRST ?? AYAH_COUNT),
    );
  });

  it('give every ayah its text in the unit that juzOf names', () => {
    for (let g = 0; g < AYAH_COUNT; g++) {
      const u = units[juzOf(g) - 1]!;
      expect(typeof u.TEXTS[g - u.FIRST]).toBe('string');
    }
  });
});

describe('TafsirStore', () => {
  // Covers ayahs 0 to 2, so ayah 3 stays undefined until unit 2 loads; the empty text checks that
  // '' is not taken for a missing one.
  const chunk1: JuzTafsirChunk = { FIRST: 0, TEXTS: ['a', 'b', ''] };
  const chunk2: JuzTafsirChunk = { FIRST: 3, TEXTS: ['c'] };

  it('answers only from loaded units', async () => {
    const store = new TafsirStore(
      new Map([
        [1, async () => chunk1],
        [2, async () => chunk2],
      ]),
    );
    expect(store.tafsirFor(0)).toBeUndefined();
    await store.load(1);
    expect([store.tafsirFor(0), store.tafsirFor(2), store.tafsirFor(3)]).toEqual([
      'a',
      '',
      undefined,
    ]);
  });

  it('joins overlapping loads, reads a loaded unit never again, and ignores unknown juz', async () => {
    const loader = vi.fn(async () => chunk1);
    const store = new TafsirStore(new Map([[1, loader]]));
    // The second call comes before the first settles and gets the same pending promise.
    await Promise.all([store.load(1), store.load(1)]);
    await store.load(1);
    await store.load(0);
    await store.load(31);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('reports a failed read and reads again on the next request', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('404')).mockResolvedValueOnce(chunk1);
    const store = new TafsirStore(new Map([[1, loader]]));
    // Both calls share one promise, so both reject; its `running` entry is deleted first, which
    // lets the later load call the loader a second time.
    const both = [store.load(1), store.load(1)];
    await expect(both[0]).rejects.toThrow();
    await expect(both[1]).rejects.toThrow();
    expect(store.tafsirFor(0)).toBeUndefined();
    await store.load(1);
    expect(store.tafsirFor(0)).toBe('a');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
