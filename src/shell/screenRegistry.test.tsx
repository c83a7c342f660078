// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadableScreen } from './screenRegistry';

let mounts = 0;
function Probe() {
  // The initializer runs once per mount, so the number stays through redraws and rises only when
  // the component is mounted anew.
  const [mountedAs] = useState(() => ++mounts);
  return <p>mount {mountedAs}</p>;
}

const target = { name: 'about' } as const;
const inSuspense = (Screen: ReturnType<typeof loadableScreen>['Screen'], n: number) => (
  <Suspense fallback={<p>waiting</p>}>
    <Screen target={target} />
    <span>{n}</span>
  </Suspense>
);

afterEach(() => {
  cleanup();
  mounts = 0;
});

describe('screens fetched on need', () => {
  it('are drawn in the same pass once their code is in', async () => {
    const { Screen, fetch } = loadableScreen(async () => ({ default: Probe }));
    fetch();
    // Lets the load promise settle, so that the loaded component is already there when the screen
    // makes its one choice in the first draw.
    await act(async () => undefined);
    act(() => void render(inSuspense(Screen, 1)));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('mount 1')).toBeTruthy();
  });

  it('wait for their code the first time, and are not drawn anew when it arrives', async () => {
    let arrive: (module: { default: typeof Probe }) => void = () => undefined;
    // The loader runs only when the lazy component is first drawn, so "arrive" is the real
    // resolver only after the render below.
    const { Screen } = loadableScreen(() => new Promise((resolve) => (arrive = resolve)));
    const { rerender } = render(inSuspense(Screen, 1));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive({ default: Probe }));
    expect(await screen.findByText('mount 1')).toBeTruthy();
    // The code is in by now. A screen that chose again on each draw would switch from the lazy
    // component to Probe itself, and the text would become "mount 2".
    rerender(inSuspense(Screen, 2));
    expect(screen.getByText('mount 1')).toBeTruthy();
  });
});
