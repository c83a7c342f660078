/*
 * Checks the ayah texts against the generated files on disk, in two set-ups. The loading tests
 * import a fresh copy of the text module and answer its fetches from the piece files, following
 * what is downloaded, shared, failed and retried. The remaining tests use the statically imported
 * module, filled once with the whole text, and pin exact characters, marks and basmala forms.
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
  surahStarts,
} from '.';

/**
 * Spreading a string walks it by code point, so the lengths below count letters and marks
 * separately.
 */
const codePoints = (t: string) => [...t].map((c) => c.codePointAt(0)!);

const shipped = JSON.parse(
  readFileSync(new URL('../generated/quran-text.json', import.meta.url), 'utf8'),
) as { notice: string; ayahs: string[] };

beforeAll(() => installAyahTexts(shipped.ayahs));

describe('loading the ayah texts in pieces', () => {
  afterEach(() => vi.unstubAllGlobals());

  // A fresh copy of the module, with nothing loaded yet.
  const freshText = () => {
    // The module keeps its texts, downloads and failures in module-level variables; without the
    // reset, one test would inherit the pieces another had loaded.
    vi.resetModules();
    return import('./text');
  };
  const pieceOf = (juz: number) =>
    JSON.parse(
      readFileSync(
        new URL(
          `../generated/quran-text/quran-${String(juz).padStart(2, '0')}.json`,
          import.meta.url,
        ),
        'utf8',
      ),
    ) as unknown;
  // Reads the juz back out of the requested address, so `quran-03` gives 3 and the stub can answer
  // with that piece.
  const juzOfUrl = (url: string) => Number(/quran-(\d{2})/.exec(url)![1]);

  it('draw a page from its own piece alone, and read the rest only when asked', async () => {
    const fetch = vi.fn(async (url: string) => Response.json(pieceOf(juzOfUrl(url))));
    vi.stubGlobal('fetch', fetch);
    const text = await freshText();
    // Both pages lie in juz 3, and `loadPageTexts` reduces pages to a set of juz numbers, hence a
    // single fetch.
    await text.loadPageTexts([42, 43]);
    expect(fetch.mock.calls.map(([url]) => juzOfUrl(url))).toEqual([3]);
    expect(text.pageTextReady(42)).toBe(true);
    expect(text.pageTextReady(21)).toBe(false);
    expect(text.ayahText(261)).toBe(shipped.ayahs[261]);
    // Ayah 0 belongs to a piece not yet read, and an unread slot answers the empty text just as an
    // index out of range does.
    expect(text.ayahText(0)).toBe('');
    expect(text.allAyahTexts()).toEqual([]);
    await text.loadAyahTexts();
    // The piece of juz 3 is reused: 1 earlier fetch and 29 new ones.
    expect(fetch).toHaveBeenCalledTimes(30);
    expect(text.allAyahTexts()).toEqual(shipped.ayahs);
  });

  it('share one download per piece between callers; its failure reaches each, until the reader asks again', async () => {
    // One Response object can serve every call because a 503 is thrown on before its body is read.
    const fetch = vi.fn().mockResolvedValue(new Response('', { status: 503 }));
    vi.stubGlobal('fetch', fetch);
    const text = await freshText();
    const early = text.loadPageTexts([3]);
    const late = text.loadPageTexts([4]);
    await expect(early).rejects.toThrow('503');
    await expect(late).rejects.toThrow('503');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(text.pageTextReady(3)).toBe(false);
    // The rejected promise stays in the map of pieces, so asking again gets the old failure
    // without touching the network.
    await expect(text.loadPageTexts([3])).rejects.toThrow('503');
    expect(fetch).toHaveBeenCalledTimes(1);
    await expect(text.loadAyahTexts()).rejects.toThrow('503');

    fetch.mockImplementation(async (url: string) => Response.json(pieceOf(juzOfUrl(url))));
    // Besides the failed pieces this clears the remembered load of all texts; otherwise
    // `loadAyahTexts` below would return its earlier rejection.
    text.forgetFailedTexts();
    await text.loadPageTexts([3]);
    expect(text.pageTextReady(3)).toBe(true);
    await text.loadAyahTexts();
    expect(text.allAyahTexts()).toEqual(shipped.ayahs);
  });
});

describe('ayah texts', () => {
  it('answer the empty text out of range', () => {
    // Indexes run 0 to 6235, so 6236 is the first one past the end.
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
    // Normalising would reorder the combining marks, so this fails if any step on the way to the
    // shipped file applies NFC.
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
    // A shadda (0x651) goes in after the opening beh and the rest is unchanged, which makes 39
    // code points against 38.
    expect(codePoints(ASSIMILATED_BASMALA)).toEqual([
      0x628,
      0x651,
      ...codePoints(DEFAULT_BASMALA).slice(1),
    ]);
  });

  it('is assimilated for surahs 95 and 97 only', () => {
    expect(basmalaFor(95)).toBe(ASSIMILATED_BASMALA);
    expect(basmalaFor(97)).toBe(ASSIMILATED_BASMALA);
    // Surah 96 sits between the two special ones, so a range check from 95 to 97 would fail here.
    expect([1, 9, 96].map(basmalaFor)).toEqual([DEFAULT_BASMALA, DEFAULT_BASMALA, DEFAULT_BASMALA]);
  });
});
