// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { ayahIndexOf, installAyahTexts, installPageLines, type ShippedLine } from '../../corpus';
import shipped from '../../generated/quran-text.json';
import { PageSheet } from './PageSheet';
import { sheetMarkup } from './sheetMarkup';

// Both drawings read the installed corpus, so texts and lines must be in before any case runs.
beforeAll(() => {
  installAyahTexts(shipped.ayahs);
  installPageLines(shipped.lines as unknown as ShippedLine[][]);
});

/** Markup as the browser holds it once parsed, so that equal trees compare equal. */
const parsed = (markup: string) => {
  // The round trip evens out differences such as entities and quoting, but keeps the order of
  // attributes, so both drawings must still write them in the same order.
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.innerHTML;
};

/**
 * This ayah lies on page 42, the page of the case that selects it.
 */
const G_2_255 = ayahIndexOf(2, 255);

describe('the printed page written as markup', () => {
  it.each([
    ['the opening page', 1, true, null, 'is-opening'],
    ['the second opening page', 2, true, null, 'line-basmala'],
    ['a quarter’s line, an ayah selected', 42, true, G_2_255, 'data-quarter'],
    ['a surah’s short last line', 604, true, null, 'is-short'],
    ['a surah start with head and basmala', 50, true, null, 'line-head'],
    ['a place of prostration', 176, true, null, 'has-sajda'],
    ['a surah start without basmala', 187, true, null, 'line-head'],
    ['condensed lines', 591, true, null, 'is-condensed'],
    ['a neighbour still to be drawn', 43, false, null, 'is-drawing'],
  ])('matches the reader’s own drawing: %s (page %i)', (_, page, drawn, selected, shows) => {
    // Static markup leaves out event handlers, so an empty `onAyah` changes nothing in the
    // comparison.
    const react = renderToStaticMarkup(
      <PageSheet
        layout="lines"
        page={page}
        drawn={drawn}
        selected={selected}
        playing={null}
        panel={null}
        onAyah={() => {}}
      />,
    );
    const written = sheetMarkup(page, drawn, selected);
    expect(parsed(written)).toBe(parsed(react));
    // Guards the table itself: the page must really contain the feature its case is named for, or
    // the two drawings could agree without it ever being drawn.
    expect(written).toContain(shows);
  });
});
