// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Corpus from '../../corpus';
import type { AyahIndex } from '../../corpus';

/**
 * Ayahs whose tafsir counts as loaded. The mock looks here on each call, so adding a number and
 * rendering again plays the text's arrival.
 */
const held = new Set<number>();
vi.mock('../../corpus', async (original) => ({
  ...(await original<typeof Corpus>()),
  tafsirFor: (g: number) => (held.has(g) ? 'نص التفسير' : undefined),
}));
/**
 * Imported only now because the mock's factory uses held, which must be initialised before the
 * factory runs.
 */
const { AyahSheet } = await import('./AyahSheet');

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  // Unmounted while the fake clock is still in place, so a pending wait is cleared on the clock
  // that set it.
  cleanup();
  held.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const sheet = (g: number) => (
  <AyahSheet g={g as AyahIndex} ready={false} onClose={() => {}}>
    <p>اللوحة</p>
  </AyahSheet>
);
const unseen = () => document.querySelector('.ayah-sheet')!.classList.contains('is-unseen');

describe('the ayah sheet while its tafsir is on its way', () => {
  it('is drawn at once when the tafsir is in', () => {
    held.add(261);
    render(sheet(261));
    expect(unseen()).toBe(false);
  });

  it('stays unseen until the tafsir comes, or shows its loading text after a short wait', () => {
    const { rerender } = render(sheet(261));
    expect(unseen()).toBe(true);
    held.add(261);
    rerender(sheet(261));
    expect(unseen()).toBe(false);
    // Another ayah whose tafsir is slow waits afresh, then is shown all the same.
    rerender(sheet(7000));
    // The first ayah's timer was cleared when its text came, so 7000 gets its full 800 ms: unseen
    // at 799, shown at 800.
    expect(unseen()).toBe(true);
    act(() => vi.advanceTimersByTime(799));
    expect(unseen()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(unseen()).toBe(false);
  });
});
