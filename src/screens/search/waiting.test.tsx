// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { installAyahTexts } from '../../corpus';
import { parseRoute } from '../../routes';
import shipped from '../../generated/quran-text.json';
import SearchScreen from '.';

/** A stand-in for the readings' worker, answered by the test. */
const workers: Array<{ url: string; onmessage?: (event: { data: unknown }) => void }> = [];
const realWorker = globalThis.Worker;
beforeAll(() => {
  installAyahTexts(shipped.ayahs);
  globalThis.Worker = class {
    onmessage?: (event: { data: unknown }) => void;
    onerror?: () => void;
    constructor(readonly url: URL | string) {
      workers.push(this as unknown as (typeof workers)[number]);
    }
    postMessage() {}
    terminate() {}
  } as unknown as typeof Worker;
});
// Unmounted here so that no render is left scheduled when the window is torn down.
afterEach(cleanup);
afterAll(() => {
  globalThis.Worker = realWorker;
});

it('waits for the readings, keeping the results’ room, then shows the results', () => {
  const path = `/search/${encodeURIComponent('الحمد لله رب العالمين')}`;
  const router = createMemoryRouter(
    [{ path: '*', element: <SearchScreen target={parseRoute(path)} /> }],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  expect(screen.getByText('لحظة، بجهّز البحث…').classList.contains('search-waiting')).toBe(true);
  expect(screen.queryByRole('heading', { name: /^آيات/ })).toBeNull();
  // An answer that does not fit the texts still ends the wait: the search then builds them.
  const readingsWorker = workers.find((w) => String(w.url).includes('readingsWorker'))!;
  act(() =>
    readingsWorker.onmessage!({ data: { readings: { first: [], second: [], aligned: [] } } }),
  );
  expect(screen.queryByText('لحظة، بجهّز البحث…')).toBeNull();
  expect(screen.getAllByRole('link').some((a) => a.getAttribute('href') === '/s/1/2')).toBe(true);
});
