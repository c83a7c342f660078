import type { Locator, Page } from '@playwright/test';

interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DragOptions {
  /** How long the finger moves, in ms: about 500 for a slow swipe, 80 for a quick flick. */
  readonly duration: number;
  /** How many moves it reports on the way. */
  readonly steps?: number;
}

/**
 * One finger put down at `from`, moved to `to` over `duration` ms and lifted, as a touch
 * screen reports it: the browser turns the moves into its own scrolls and flings. The page's
 * context needs `hasTouch` (and `isMobile` for a phone).
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { duration, steps = 8 }: DragOptions,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  // Each event carries the time it stands for, so a busy machine cannot slow a flick down
  // into a drag: the browser reads the finger's speed from these times.
  const start = Date.now() / 1000;
  const time = (ms: number) => start + ms / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(from),
    timestamp: time(0),
  });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(duration / steps);
    const t = i / steps;
    const point = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(point),
      timestamp: time(duration * t),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: time(duration),
  });
  await cdp.detach();
}

/**
 * A horizontal drag across the middle of an element by `dx` px (negative to the left), or a
 * vertical one by `dy`; it starts from the side it moves away from, so it stays inside.
 */
export async function dragAcross(
  target: Locator,
  { dx = 0, dy = 0 }: { dx?: number; dy?: number },
  options: DragOptions,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag: the element is not laid out');
  const page = target.page();
  const viewport = page.viewportSize()!;
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, viewport.height);
  const from = {
    x: box.x + box.width / 2 - dx / 2,
    y: (top + bottom) / 2 - dy / 2,
  };
  await touchDrag(page, from, { x: from.x + dx, y: from.y + dy }, options);
}

/** A tap of one finger at a point of the window, as a touch screen reports it. */
export async function touchTap(page: Page, { x, y }: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
