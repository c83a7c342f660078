// @vitest-environment jsdom
import type { KeyboardEvent, MouseEvent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ayahActivation } from './pageText';

/** A line of a page: two ayah items, one word of the first split in pieces, and a sign between. */
function line() {
  const el = document.createElement('p');
  el.innerHTML = `
    <span data-g="6" tabindex="0"><span class="word">ٱ<span class="mark">ل</span>حمد</span></span>
    <span class="sign">٧</span>
    <span data-g="7" tabindex="0">صرط</span>`;
  document.body.append(el);
  return el;
}

/**
 * Hands the handlers bare objects holding just the fields they read, so React isn't rendered here.
 * `key` reports whether the default action was prevented, which stands for the key having been
 * taken.
 */
function sheet() {
  const el = line();
  const onAyah = vi.fn();
  const { onClick, onKeyDown } = ayahActivation(onAyah);
  const click = (at: string) => onClick({ target: el.querySelector(at)! } as unknown as MouseEvent);
  const key = (key: string, at: string) => {
    const preventDefault = vi.fn();
    onKeyDown({ key, target: el.querySelector(at)!, preventDefault } as unknown as KeyboardEvent);
    return preventDefault.mock.calls.length > 0;
  };
  return { onAyah, click, key };
}

afterEach(() => document.body.replaceChildren());

describe('an ayah taken by tap or key', () => {
  // The second case climbs from `.mark` through `.word` to the item with `data-g="6"`. The
  // expected values are numbers, so passing on the attribute's string "6" would fail.
  it.each([
    ['its item', '[data-g="7"]', 7],
    ['a piece of one of its words', '.mark', 6],
  ])('a tap on %s applies the tap rule to the ayah', (_, at, g) => {
    const { onAyah, click } = sheet();
    click(at);
    expect(onAyah).toHaveBeenCalledWith(g);
  });

  // The sign has no `data-g` and neither has the paragraph around it, so the climb from it finds
  // nothing.
  it('a tap between ayahs takes none', () => {
    const { onAyah, click } = sheet();
    click('.sign');
    expect(onAyah).not.toHaveBeenCalled();
  });

  // A key counts only when the item itself is the target: Enter on `.word` takes nothing, though a
  // tap there would climb to ayah 6. ArrowLeft must pass with its default intact.
  it.each([
    ['Enter', '[data-g="6"]', 6],
    [' ', '[data-g="7"]', 7],
    ['Enter', '.word', null],
    ['ArrowLeft', '[data-g="6"]', null],
  ])('the key “%s” on %s takes the ayah %s', (key, at, g) => {
    const { onAyah, key: press } = sheet();
    expect(press(key, at)).toBe(g !== null);
    if (g === null) expect(onAyah).not.toHaveBeenCalled();
    else expect(onAyah).toHaveBeenCalledWith(g);
  });
});
