/*
 * Pins how ayah text is cut into pieces around its signs: fixed examples state the expected cut,
 * and one test runs through the whole shipped corpus to show that no character is lost.
 */
import { describe, expect, it } from 'vitest';
import texts from '../../generated/quran-text.json';
import { pauseParts, textPieces } from './signs';

describe('textPieces', () => {
  // Each expected pair is a piece's text and its kept flag. The mark after a word joins that
  // word's piece, while the space after the mark falls into a plain piece, where a line may still
  // break.
  it.each([
    ['ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ', [['ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ', false]]],
    [
      'لَا رَيْبَ ۛ فِيهِ ۛ هُدًى',
      [
        ['لَا ', false],
        ['رَيْبَ ۛ', true],
        [' ', false],
        ['فِيهِ ۛ', true],
        [' هُدًى', false],
      ],
    ],
    [
      '۞ تِلْكَ ٱلرُّسُلُ',
      [
        ['۞ تِلْكَ', true],
        [' ٱلرُّسُلُ', false],
      ],
    ],
    [
      'وَهُمْ لَا يَسْتَكْبِرُونَ ۩',
      [
        ['وَهُمْ لَا ', false],
        ['يَسْتَكْبِرُونَ ۩', true],
      ],
    ],
  ])('keeps the signs of %j with their words', (text, pieces) => {
    expect(textPieces(text).map((p) => [p.text, p.kept])).toEqual(pieces);
  });

  it('gives every ayah text back unchanged', () => {
    for (const text of texts.ayahs) {
      // Kept pieces are cut once more by pauseParts, so the joined result checks both functions in
      // one pass.
      const pieces = textPieces(text).flatMap((p): { text: string }[] =>
        p.kept ? pauseParts(p.text) : [p],
      );
      expect(pieces.map((p) => p.text).join('')).toBe(text);
    }
  });

  it('adds the end to the last plain piece', () => {
    expect(textPieces('لَا رَيْبَ', '\u00a0')).toEqual([{ text: 'لَا رَيْبَ\u00a0', kept: false }]);
    // Here the text ends in a kept piece, which must not grow, so the end becomes a plain piece of
    // its own.
    expect(textPieces('يَسْتَكْبِرُونَ ۩', '\u00a0').at(-1)).toEqual({ text: '\u00a0', kept: false });
  });

  it('cuts the pause mark with its space out of a kept piece', () => {
    expect(pauseParts('رَيْبَ ۛ')).toEqual([
      { text: 'رَيْبَ', pause: false },
      { text: ' ۛ', pause: true },
    ]);
    expect(pauseParts('۞ تِلْكَ')).toEqual([{ text: '۞ تِلْكَ', pause: false }]);
  });
});
