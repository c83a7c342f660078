// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AyahIndex } from '../../corpus';
import type { ReaderRoute } from './useReaderRoute';
import { useSelection } from './useSelection';

/** The tafsir requests the selection makes: the units and the key of each. */
const requests = vi.hoisted(() => [] as string[]);
// Records a line on every render, not only when the key changes, so the tests look at the last
// entry. The array comes from `vi.hoisted` because vitest moves this mock above the imports.
vi.mock('../../ui/useTafsirUnits', () => ({
  useTafsirUnits: (juz: readonly number[], key: string) => {
    requests.push(`${juz.join(',')}|${key}`);
    return 'loading';
  },
}));

const g = (n: number) => n as AyahIndex;
/**
 * The page is fixed, since the selection follows only the focus and the key.
 */
const route = (key: string, focus?: number): ReaderRoute => ({
  page: 1,
  focus: focus === undefined ? undefined : g(focus),
  key,
});

function select(first: ReaderRoute) {
  return renderHook((r: ReaderRoute) => useSelection(r), { initialProps: first });
}

afterEach(() => {
  cleanup();
  // Empties the array in place, because the mock holds on to this same one.
  requests.length = 0;
});

describe('the selected ayah', () => {
  it('a tap opens an ayah’s panel, a tap on another moves it, a tap on the same closes it', () => {
    const { result } = select(route('a'));
    expect(result.current.selected).toBeNull();
    act(() => result.current.onAyah(g(7)));
    expect(result.current.selected).toBe(7);
    act(() => result.current.onAyah(g(8)));
    expect(result.current.selected).toBe(8);
    act(() => result.current.onAyah(g(8)));
    expect(result.current.selected).toBeNull();
  });

  it('follows each navigation, and stays through a turn of the reader’s own', () => {
    const { result, rerender } = select(route('a', 255));
    expect(result.current.selected).toBe(255);
    act(() => result.current.onAyah(g(300)));
    // A turn keeps the route's key: the selection stays.
    rerender(route('a', 255));
    expect(result.current.selected).toBe(300);
    // A new key without a focus clears the selection, even one made by a tap.
    rerender(route('b'));
    expect(result.current.selected).toBeNull();
    rerender(route('c', 255));
    expect(result.current.selected).toBe(255);
  });

  it('asks anew for the tafsir each time a panel opens, also on the same ayah', () => {
    const { result } = select(route('a'));
    act(() => result.current.onAyah(g(7)));
    const first = requests.at(-1);
    act(() => result.current.onAyah(g(7)));
    // Each tap raises the try count, the closing one too. The first opening asks with `7|1`, the
    // close makes it `null|2`, and this opening asks with `7|3`, so the same ayah gets a new key.
    act(() => result.current.onAyah(g(7)));
    expect(result.current.selected).toBe(7);
    expect(requests.at(-1)).not.toBe(first);
    // Ayah 7 lies in the first juz.
    expect(requests.at(-1)).toMatch(/^1\|/);
  });
});
