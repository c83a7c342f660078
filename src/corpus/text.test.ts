/*
 * Checks the shipped ayah texts and basmalas, reading the generated file from disk and installing
 * its texts directly. The loader is tested apart, with a stubbed fetch that fails; since a failed
 * load never reaches installAyahTexts, the texts installed beforehand stay in place for the other
 * cases.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ASSIMILATED_BASMALA,
  DEFAULT_BASMALA,
  ayahIndexOf,
  ayahText,
  basmalaFor,
  installAyahTexts,
  loadAyahTexts,
  surahStarts,
} from '.';

/**
 * Spreading a string walks code points, not UTF-16 units.
 */
const codePoints = (t: string) => [...t].map((c) => c.codePointAt(0)!);

const shipped = JSON.parse(
  readFileSync(new URL('../generated/quran-text.json', import.meta.url), 'utf8'),
) as { notice: string; ayahs: string[] };

beforeAll(() => installAyahTexts(shipped.ayahs));

describe('loading the ayah texts', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shares one download between callers, and its failure reaches each of them', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('', { status: 503 }));
    vi.stubGlobal('fetch', fetch);
    const early = loadAyahTexts();
    const late = loadAyahTexts();
    await expect(early).rejects.toThrow('503');
    await expect(late).rejects.toThrow('503');
    // The loader keeps its rejected promise in module state, so even a call made after the failure
    // gets the same 503. Another case in this file calling loadAyahTexts would get it as well.
    await expect(loadAyahTexts()).rejects.toThrow('503');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('ayah texts', () => {
  it('answer the empty text out of range', () => {
    // Indexes start at 0, so 6236 is one past the last ayah.
    expect(ayahText(6236)).toBe('');
    expect(ayahText(-1)).toBe('');
    expect(ayahText(1.5)).toBe('');
  });

  it('open surah 1 with the basmala and no other surah', () => {
    expect(ayahText(0)).toBe(DEFAULT_BASMALA);
    for (const start of surahStarts.slice(1)) {
      expect(ayahText(start).includes(DEFAULT_BASMALA)).toBe(false);
    }
  });

  it('keep the source mark order, not NFC', () => {
    const text = ayahText(ayahIndexOf(1, 2));
    expect(text).not.toBe(text.normalize('NFC'));
  });

  it('keep pause marks, rub-el-hizb openings and sajdah signs as tokens', () => {
    expect(ayahText(ayahIndexOf(2, 2))).toContain(' ۛ ');
    expect(ayahText(ayahIndexOf(2, 26)).startsWith('۞ ')).toBe(true);
    expect(ayahText(ayahIndexOf(96, 19)).endsWith(' ۩')).toBe(true);
  });
});

describe('basmala', () => {
  it('has its binding code points', () => {
    expect(codePoints(DEFAULT_BASMALA)).toHaveLength(38);
    expect(codePoints(DEFAULT_BASMALA).slice(0, 7)).toEqual([
      0x628, 0x650, 0x633, 0x652, 0x645, 0x650, 0x20,
    ]);
    // The assimilated form has one extra mark, U+0651, after the first letter: 39 code points
    // against 38.
    expect(codePoints(ASSIMILATED_BASMALA)).toEqual([
      0x628,
      0x651,
      ...codePoints(DEFAULT_BASMALA).slice(1),
    ]);
  });

  it('is assimilated for surahs 95 and 97 only', () => {
    expect(basmalaFor(95)).toBe(ASSIMILATED_BASMALA);
    expect(basmalaFor(97)).toBe(ASSIMILATED_BASMALA);
    // Surah 96 lies between the two exceptions, so a range test from 95 to 97 would fail here.
    expect([1, 9, 96].map(basmalaFor)).toEqual([DEFAULT_BASMALA, DEFAULT_BASMALA, DEFAULT_BASMALA]);
  });
});
