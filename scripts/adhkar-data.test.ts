/*
 * Checks the catalogue's validation and conversion on a tiny made-up book and Quran, without
 * reading the data files. The helpers build one sound item, and each case spoils a single thing in
 * it, so the fault reported can come only from that change. Faults in the data's shape show up in
 * checkCatalogue and make convertCatalogue throw, while a wording mismatch is found only during
 * conversion.
 */
import { describe, expect, it } from 'vitest';
import { checkCatalogue, convertCatalogue } from './adhkar-data.mjs';

// A pretend Quran of two surahs, of 2 and 1 ayahs.
const surahAyahs = [2, 1];
/**
 * One flat list over both surahs: 1:1 is index 0, 1:2 is index 1 and 2:1 is index 2.
 */
const ayahTexts = ['قُلْ هُوَ ٱللَّهُ أَحَدٌ', 'ٱللَّهُ ٱلصَّمَدُ', 'لَمْ يَلِدْ وَلَمْ يُولَدْ'];

const item = (extra: Record<string, unknown> = {}) => ({
  id: 'h001',
  number: 1,
  title: 'ذكر',
  source: 'مسلم 1/ 1',
  parts: [{ kind: 'text', text: 'سبحان الله' }],
  ...extra,
});
const book = (...items: unknown[]) => ({
  groups: [{ id: 'g', title: 'أذكار', subtitle: 'الباب ١', items }],
});
/**
 * Drops the key itself instead of setting it to undefined, as a field left out of the JSON would
 * be.
 */
const without = (field: string) =>
  Object.fromEntries(Object.entries(item()).filter(([k]) => k !== field));

describe('adhkar catalogue check', () => {
  it('passes a sound book and fills a Quran part from the corpus', () => {
    const sound = book(item({ parts: [{ kind: 'quran', ayah: '1:2', ref: 'سورة' }] }));
    expect(checkCatalogue(sound, surahAyahs)).toEqual([]);
    // An exact match, so optional fields the item lacks, such as count, must be absent from the
    // output. The book number 1 becomes the ١ before the title.
    expect(convertCatalogue(sound, ayahTexts, surahAyahs)).toEqual([
      {
        id: 'g',
        title: 'أذكار',
        subtitle: 'الباب ١',
        items: [
          {
            id: 'h001',
            title: '١ · ذكر',
            source: 'مسلم 1/ 1',
            parts: [{ kind: 'quran', text: 'ٱللَّهُ ٱلصَّمَدُ', ayah: '1:2', ref: 'سورة' }],
          },
        ],
      },
    ]);
  });

  it.each([
    ['no book number', without('number'), 'item h001: book number missing'],
    ['no source', without('source'), 'item h001: source missing'],
    ['an empty source', item({ source: ' ' }), 'item h001: source missing'],
    [
      'an ayah past the end of its surah',
      item({ parts: [{ kind: 'quran', ayah: '1:3' }] }),
      'item h001 part 0: no ayah 1:3 in the Quran',
    ],
    [
      'a surah that does not exist',
      item({ parts: [{ kind: 'quran', ayah: '3:1' }] }),
      'item h001 part 0: no ayah 3:1 in the Quran',
    ],
    [
      'a Quran part with its own words',
      item({ parts: [{ kind: 'quran', ayah: '1:1', text: 'قل هو الله أحد' }] }),
      'item h001 part 0: a Quran part takes its words from the corpus, not from here',
    ],
    ['an id that cannot be a path segment', item({ id: 'a/b' }), 'item a/b: id must be ASCII'],
  ])('fails an item with %s', (_what, bad, fault) => {
    expect(checkCatalogue(book(bad), surahAyahs).join('\n')).toContain(fault);
    // Conversion runs the same check first and puts every fault into its error, so the same words
    // must appear there.
    expect(() => convertCatalogue(book(bad), ayahTexts, surahAyahs)).toThrow(fault);
  });

  it('fails a passage whose book wording is another ayah than the one it names', () => {
    // Ayah 2:1 exists, so the check passes and only the wording can fail. Without marks and alefs
    // the book's words leave 7 letters against 12, far below the nine tenths needed.
    const wrong = book(item({ parts: [{ kind: 'quran', ayah: '2:1', sourceText: 'اللَّهُ الصَّمَدُ' }] }));
    expect(() => convertCatalogue(wrong, ayahTexts, surahAyahs)).toThrow(
      'item h001: ayah 2:1 does not match the book',
    );
  });

  it('reads the book wording as the same ayah despite the two scripts', () => {
    const right = book(
      item({ parts: [{ kind: 'quran', ayah: '2:1', sourceText: 'لَمْ يَلِدْ وَلَمْ يُولَدْ' }] }),
    );
    expect(() => convertCatalogue(right, ayahTexts, surahAyahs)).not.toThrow();
  });

  it('fails an item id used twice and a book without groups', () => {
    // The second item has its own book number, so the repeated id is the only fault.
    expect(checkCatalogue(book(item(), item({ number: 2 })), surahAyahs)).toEqual([
      'item h001: id used twice',
    ]);
    // Without groups the check returns at once with this single line.
    expect(checkCatalogue({}, surahAyahs)).toEqual(['groups: missing or empty']);
  });
});
