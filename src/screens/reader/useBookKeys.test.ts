// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { KeyboardEvent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AyahIndex } from '../../corpus';
import { useBookKeys } from './useBookKeys';

/** A book on page 5 between its neighbours, only the shown sheet in reach, and an open panel. */
function book() {
  // The markup is static and no track component runs here, so whatever changes on it during a test
  // was done by the hook.
  const el = document.createElement('div');
  el.innerHTML = `
    <div class="sheet-track">
      <div inert><div class="sheet" data-page="4" tabindex="-1"></div></div>
      <div><div class="sheet" data-page="5" tabindex="-1"><span data-g="60" tabindex="0"></span></div></div>
      <div inert><div class="sheet" data-page="6" tabindex="-1"></div></div>
    </div>
    <div class="ayah-panel"><button type="button">احفظ</button></div>
    <button type="button" class="edge">التالية</button>`;
  // An element takes the focus only while it is attached to the document.
  document.body.append(el);
  return el;
}

function keys(shown: number, spread = false, selected: AyahIndex | null = null) {
  const el = book();
  const show = vi.fn();
  const closePanel = vi.fn();
  // Only the shown page varies between renders; the spread, the selection and the spies stay as
  // first given.
  const hook = renderHook(
    (page: number) =>
      useBookKeys({ book: { current: el }, shown: page, show, spread, selected, closePanel }),
    { initialProps: shown },
  );
  /** Presses a key on the element `at` names; whether the press was taken from the browser. */
  const press = (key: string, at: string, modifiers: { shiftKey?: boolean } = {}) => {
    const preventDefault = vi.fn();
    // The handler is called directly with a plain object instead of a dispatched event, but the
    // target is a real element, since the handler runs `closest` and `matches` on it.
    const event = {
      key,
      target: el.querySelector(at)!,
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      ...modifiers,
      preventDefault,
    };
    // The handler is read at each press, so a press after a rerender uses the one that knows the
    // new page.
    act(() => hook.result.current(event as unknown as KeyboardEvent<HTMLElement>));
    return preventDefault.mock.calls.length > 0;
  };
  return { el, show, closePanel, press, rerender: hook.rerender };
}

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

describe('keys on the book', () => {
  // The book runs right to left, so ArrowLeft goes forward. Open, page 5 lies on spread 3 (5 and
  // 6): forward shows 7, the first page of spread 4, and back shows 3, the first of spread 2.
  it.each([
    ['ArrowLeft on the page', 5, false, 'ArrowLeft', '.sheet[data-page="5"]', 6],
    ['PageDown on an ayah', 5, false, 'PageDown', '[data-g]', 6],
    ['ArrowRight on an ayah', 5, false, 'ArrowRight', '[data-g]', 4],
    ['PageUp on the page', 5, false, 'PageUp', '.sheet[data-page="5"]', 4],
    ['ArrowLeft on an open book', 5, true, 'ArrowLeft', '[data-g]', 7],
    ['ArrowRight on an open book', 5, true, 'ArrowRight', '[data-g]', 3],
  ])('%s turns from page %i', (_, shown, spread, key, at, next) => {
    const { show, press } = keys(shown, spread);
    expect(press(key, at)).toBe(true);
    expect(show).toHaveBeenCalledWith(next);
  });

  // The first two rows stop at the check on the target, the last two where the key gives no turn;
  // both come before `preventDefault`.
  it.each([
    ['in the panel', 'ArrowLeft', '.ayah-panel button', {}],
    ['on a control outside the page', 'ArrowLeft', '.edge', {}],
    ['with a modifier', 'ArrowLeft', '[data-g]', { shiftKey: true }],
    ['that turns nothing', 'a', '[data-g]', {}],
  ])('a key %s is left to the browser', (_, key, at, modifiers) => {
    const { show, press } = keys(5);
    expect(press(key, at, modifiers)).toBe(false);
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'ArrowRight'],
    [604, 'ArrowLeft'],
  ])('on page %i, %s turns nowhere', (shown, key) => {
    // The turn is clamped to the shown page, and the handler returns before it calls `show`. The
    // fixture still holds sheets 4 to 6, which does not matter: the handler goes by `shown`.
    const { show, press } = keys(shown);
    press(key, '[data-g]');
    expect(show).not.toHaveBeenCalled();
  });

  it('Escape closes the open panel, from the panel too; with none open it is the browser’s', () => {
    const open = keys(5, false, 60 as AyahIndex);
    // Escape is handled before the check that leaves the panel's keys alone, so it works from the
    // panel's button.
    expect(open.press('Escape', '.ayah-panel button')).toBe(true);
    expect(open.closePanel).toHaveBeenCalledTimes(1);
    cleanup();
    document.body.replaceChildren();
    const closed = keys(5);
    expect(closed.press('Escape', '[data-g]')).toBe(false);
    expect(closed.closePanel).not.toHaveBeenCalled();
  });

  it('after a turn by key the page turned to takes the focus, in reach at once', () => {
    const { el, press, rerender } = keys(5);
    press('ArrowLeft', '[data-g]');
    // `show` is a spy and turns nothing; the rerender plays the parent's part. The press has left
    // a mark that the layout effect reads when the page changes.
    rerender(6);
    const sheet = el.querySelector<HTMLElement>('.sheet[data-page="6"]')!;
    expect(document.activeElement).toBe(sheet);
    // Sheet 6 began inside an inert wrapper, and the hook has to lift that before it gives the
    // focus.
    expect(sheet.parentElement!.inert).toBe(false);
  });

  it('a turn by other means leaves the focus where it is', () => {
    const { el, rerender } = keys(5);
    const ayah = el.querySelector<HTMLElement>('[data-g]')!;
    ayah.focus();
    // No key was pressed, so the mark is unset and the effect returns before it touches the focus.
    rerender(6);
    expect(document.activeElement).toBe(ayah);
  });
});
