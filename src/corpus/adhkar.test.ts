/*
 * Checks the generated adhkar catalogue: its groups and their sizes, its ids, titles and sources,
 * and its Quran passages against the generated ayah texts. The items of the groups are flattened
 * once at the top and shared by the tests. A failure here usually points at the data, since the
 * code under test does little more than expose it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { adhkarGroups, ayahMark } from './adhkar';
import { ayahIndexOf } from './addressing';

const corpus = (
  JSON.parse(readFileSync(new URL('../generated/quran-text.json', import.meta.url), 'utf8')) as {
    ayahs: string[];
  }
).ayahs;

const items = adhkarGroups.flatMap((g) => g.items);
const quranParts = items.flatMap((item) =>
  item.parts.filter((p) => p.kind === 'quran').map((part) => ({ id: item.id, part })),
);

describe('adhkar catalogue', () => {
  it('holds the three groups of the book in its order', () => {
    expect(adhkarGroups.map((g) => [g.id, g.items.length])).toEqual([
      ['morning-evening', 24],
      ['sleep', 13],
      ['duas', 11],
    ]);
  });

  it('gives every dhikr a unique id, its book number in the title, and a source', () => {
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    for (const item of items) {
      expect(item.title).toMatch(/^[٠-٩]+ · \S/);
      expect(item.source.trim()).not.toBe('');
    }
  });

  it('keeps the morning and evening group in book order, 75 to 98', () => {
    // Book numbers run from 75 + 0 to 75 + 23, giving h075 to h098.
    expect(adhkarGroups[0]!.items.map((i) => i.id)).toEqual(
      Array.from({ length: 24 }, (_, k) => `h0${75 + k}`),
    );
  });

  it('takes every Quran passage letter for letter from the corpus', () => {
    // Without this floor the loop below would pass on an empty list, for instance if the kind were
    // spelled differently in the data.
    expect(quranParts.length).toBeGreaterThan(30);
    for (const { id, part } of quranParts) {
      const [surah, ayah] = part.ayah!.split(':').map(Number);
      // ayahIndexOf clamps, so a mistyped address is compared with another ayah's text and shows
      // up as a mismatch; the message names the dhikr.
      expect(part.text, `${id} ${part.ayah}`).toBe(corpus[ayahIndexOf(surah!, ayah!)]);
    }
  });

  it('gives the evening wording of 77 in full and leaves 79 without one', () => {
    const byId = new Map(items.map((i) => [i.id, i]));
    expect(byId.get('h077')!.evening).toMatch(/^أمسينا وأمسى الملك/);
    expect(byId.get('h079')!.evening).toBeUndefined();
  });

  it.each([
    ['2:255', '255'],
    ['112:1', '1'],
  ])('marks the ayah %s as %s', (ayah, mark) => expect(ayahMark(ayah)).toBe(mark));
});
