// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TafsirStore, type JuzTafsirChunk } from '../corpus';
import { useTafsirUnits } from './useTafsirUnits';

// Unmounts the hooks a test rendered, so that none carries over into the next.
afterEach(cleanup);

/** A store whose units answer when the test says, each load with an answer of its own. */
function heldStore() {
  // For each juz, a queue of loads not yet answered. A loader call adds at the back and `settle`
  // takes from the front, so a first try and a later one can be answered separately and in order.
  const answers = new Map<number, Array<{ ok: () => void; fail: () => void }>>();
  const loader = (juz: number) => () =>
    new Promise<JuzTafsirChunk>((resolve, reject) => {
      const list = answers.get(juz) ?? [];
      list.push({
        // Just enough of a chunk for the store: juz 2 gives FIRST 200 and one text, since the
        // tests read only the status.
        ok: () => resolve({ FIRST: juz * 100, TEXTS: ['نص'] }),
        fail: () => reject(new Error('tafsir 500')),
      });
      answers.set(juz, list);
    });
  const store = new TafsirStore(new Map([1, 2, 3].map((j) => [j, loader(j)])));
  /** Settles the oldest load of a juz still waiting. */
  const settle = async (juz: number, outcome: 'ok' | 'fail') => {
    // The async `act` lets the promise's followers and their state updates run before the test
    // reads the hook. A load must already be waiting, because with an empty queue the optional
    // calls do nothing.
    await act(async () => answers.get(juz)?.shift()?.[outcome]());
  };
  return { store, settle };
}

interface Props {
  juz: number[];
  /**
   * Tells one request from another even when the units are the same, as in the retry from `x|1` to
   * `x|2`.
   */
  requestKey: string;
}

/**
 * The store stays the same across rerenders; only the props change.
 */
function mount(store: TafsirStore, first: Props) {
  return renderHook(({ juz, requestKey }: Props) => useTafsirUnits(juz, requestKey, store), {
    initialProps: first,
  });
}

describe('only the outcome for what is shown counts', () => {
  // The two answers are opposites in each row, so an outcome leaking from the ayah left behind
  // would show as the wrong status.
  it.each([
    ['a failure', 'fail', 'ok', 'ready'],
    ['a success', 'ok', 'fail', 'error'],
  ] as const)(
    '%s for the ayah left behind leaves the loading of the one shown, and its outcome, alone',
    async (_, behind, shown, status) => {
      const { store, settle } = heldStore();
      const hook = mount(store, { juz: [1], requestKey: 'a|1' });
      // Juz 1 is still unanswered at this point, so its answer comes after the hook has moved on
      // to juz 2.
      hook.rerender({ juz: [2], requestKey: 'b|2' });
      await settle(1, behind);
      expect(hook.result.current).toBe('loading');
      await settle(2, shown);
      expect(hook.result.current).toBe(status);
    },
  );

  it('a new try of the same units starts a new load and shows only its own outcome', async () => {
    const { store, settle } = heldStore();
    const hook = mount(store, { juz: [3], requestKey: 'x|1' });
    await settle(3, 'fail');
    expect(hook.result.current).toBe('error');
    // Only the key changes. The old error must give way to 'loading' before the second load is
    // answered.
    hook.rerender({ juz: [3], requestKey: 'x|2' });
    expect(hook.result.current).toBe('loading');
    await settle(3, 'ok');
    expect(hook.result.current).toBe('ready');
  });

  it.each([
    ['every unit loads', ['ok', 'ok'], 'ready'],
    ['one unit fails', ['ok', 'fail'], 'error'],
  ] as const)('a request of two units is ready only when %s', async (_, outcomes, status) => {
    const { store, settle } = heldStore();
    const hook = mount(store, { juz: [1, 2], requestKey: 's' });
    // The first outcome is 'ok' in both rows, so the status has to stay 'loading' until the second
    // unit answers.
    await settle(1, outcomes[0]);
    expect(hook.result.current).toBe('loading');
    await settle(2, outcomes[1]);
    expect(hook.result.current).toBe(status);
  });

  it('units already held, or none needed, are ready at once', async () => {
    const { store, settle } = heldStore();
    const first = mount(store, { juz: [1], requestKey: 'a' });
    await settle(1, 'ok');
    // Nothing is settled between mounting and reading, so 'ready' must come from the unit the
    // store already holds; an empty list has nothing to wait for.
    expect(mount(store, { juz: [1], requestKey: 'b' }).result.current).toBe('ready');
    expect(mount(store, { juz: [], requestKey: 'none' }).result.current).toBe('ready');
    first.unmount();
  });
});
