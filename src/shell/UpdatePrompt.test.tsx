// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory closes over has to be hoisted
 * too.
 */
const worker = vi.hoisted(() => ({
  options: undefined as RegisterSWOptions | undefined,
  activate: vi.fn(async () => undefined),
}));
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: RegisterSWOptions) => {
    worker.options = options;
    return worker.activate;
  },
}));

const { startServiceWorker } = await import('./appUpdate');
const { UpdatePrompt, UPDATE_READY } = await import('./UpdatePrompt');

beforeAll(() => {
  // startServiceWorker returns early when navigator has no serviceWorker, so the property must
  // exist before the call or worker.options stays undefined.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  startServiceWorker();
});
afterEach(cleanup);

describe('the update prompt', () => {
  it('shows nothing until a new version waits, then offers it without applying it', () => {
    render(<UpdatePrompt />);
    expect(screen.queryByText(UPDATE_READY)).toBeNull();
    // This sets the waiting flag in appUpdate, which nothing turns back to false, so later tests
    // in this file start with an update ready.
    act(() => worker.options!.onNeedRefresh!());
    expect(screen.getByRole('status').textContent).toContain(UPDATE_READY);
    expect(worker.activate).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'حدّث الآن' }));
    expect(worker.activate).toHaveBeenCalledWith(true);
  });

  it('can be put off for this run', () => {
    // Relies on the flag the first test raised; the fresh mount starts with its own put-off state
    // cleared.
    render(<UpdatePrompt />);
    fireEvent.click(screen.getByRole('button', { name: 'بعدين' }));
    expect(screen.queryByText(UPDATE_READY)).toBeNull();
  });

  it('registers the worker once however often start-up asks', () => {
    // The mock stores a new options object per registration, so the same identity afterwards shows
    // that the second call registered nothing.
    const first = worker.options;
    startServiceWorker();
    expect(worker.options).toBe(first);
  });
});
