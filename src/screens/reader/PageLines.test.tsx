// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ayahIndexOf, installAyahTexts, installPageLines, type ShippedLine } from '../../corpus';
import shipped from '../../generated/quran-text.json';
import { PageLines } from './PageLines';

/**
 * The type inferred from the JSON is too loose for `ShippedLine`, hence the cast through
 * `unknown`; nothing checks the shape at run time.
 */
const shippedLines = shipped.lines as unknown as ShippedLine[][];

// `PageLines` takes its lines from the corpus and not from props, so the shipped text has to be
// installed before the first render.
beforeAll(() => {
  installAyahTexts(shipped.ayahs);
  installPageLines(shippedLines);
});
afterEach(cleanup);

const G_2_255 = ayahIndexOf(2, 255);

/**
 * `lines` holds the direct children in drawn order, the panel among them. Printed line n is
 * therefore `lines[n - 1]` only as long as no panel stands before it.
 */
function drawPage(page: number, selected: number | null = null) {
  const onAyah = vi.fn();
  const view = render(
    <PageLines
      page={page}
      selected={selected}
      playing={null}
      panel={<section className="ayah-panel">panel</section>}
      onAyah={onAyah}
    />,
  );
  const lines = [...view.container.querySelectorAll('.page-lines > *')];
  return { ...view, lines, onAyah };
}

describe('a printed page as drawn', () => {
  it('names an ayah over several lines once, and any of its pieces applies the tap rule', () => {
    const { container, onAyah } = drawPage(42);
    // Every piece carries `data-g`, but only the one where the ayah begins has the button role.
    const pieces = container.querySelectorAll(`[data-g="${G_2_255}"]`);
    expect(pieces.length).toBeGreaterThan(1);
    expect(container.querySelectorAll(`[data-g="${G_2_255}"][role="button"]`)).toHaveLength(1);
    // The last piece is no button itself; its click has to bubble to the handlers on the page's
    // container.
    fireEvent.click(pieces[pieces.length - 1]!);
    expect(onAyah).toHaveBeenCalledWith(G_2_255);
  });

  it('draws the panel after the line on which its ayah ends', () => {
    const { lines } = drawPage(42, G_2_255);
    const at = lines.findIndex((el) => el.matches('.ayah-panel'));
    // If no panel was drawn, `at` is -1 and this is undefined, so the next line throws and the
    // test fails.
    const before = lines[at - 1]!;
    expect(before.querySelector(`[data-g="${G_2_255}"] .ayah-mark`)).not.toBeNull();
    // The fallback to null lets the check hold when the panel is the last thing on the page.
    expect(lines[at + 1]?.querySelector(`[data-g="${G_2_255}"]`) ?? null).toBeNull();
  });

  it.each([
    // An-Nas ends on a short line, set centred; al-Ikhlas fills both of its lines.
    [604, 15, true],
    [604, 4, false],
    // A surah's last line that is full stays justified.
    [3, 15, false],
  ])('page %i line %i is set centred: %s', (page, n, short) => {
    const { lines } = drawPage(page);
    // Short needs both the end of a surah and under three quarters of the fullest line's letters:
    // against 40 letters, 29 would be centred and 30 not.
    expect(lines[n - 1]!.classList.contains('is-short')).toBe(short);
  });

  it('sets the opening pages centred, and marks where the print puts a number first', () => {
    expect(drawPage(1).container.querySelector('.page-lines.is-opening')).not.toBeNull();
    cleanup();
    // In the print, page 6's fourth line opens with the number of the ayah before it.
    expect(shippedLines[5]![3]).toHaveLength(3);
    // Pages and lines count from 1, arrays from 0: page 6 is `shippedLines[5]`, its fourth line is
    // index 3.
    const { lines } = drawPage(6);
    const opening = lines[3]!.firstElementChild!;
    // A piece with empty text draws the number mark alone, without the no-break space that
    // otherwise precedes it.
    expect(opening.textContent).toMatch(/^\u06dd/);
    expect(opening.getAttribute('aria-hidden')).toBe('true');
    // The ayah's words end on line three, but its number must not be drawn there as well.
    expect(lines[2]!.lastElementChild!.querySelector('.ayah-mark')).toBeNull();
  });
});
