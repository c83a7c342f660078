/*
 * Checks the rule that turns a drag into a page turn, and the lift speed that rule is fed.
 */
import { describe, expect, it } from 'vitest';
import { FingerTrail, turnOf } from './sheetDrag';

describe('whether a drag turns the page', () => {
  // On a track 400 px wide; speeds in px/ms at the lift (0.32 is 0.8 widths a second).
  it.each([
    ['a twitch, however quick', 30, 2, 0],
    ['a short slow drag', 100, 0.1, 0],
    ['a slow drag past a third', 130, 0.1, 1],
    ['a slow drag past a third, the other way', -130, -0.1, -1],
    ['a flick past a tenth', 45, 0.4, 1],
    ['a flick past a tenth, the other way', -45, -0.4, -1],
    ['a drag a little short of a flick', 45, 0.3, 0],
    ['a long drag flicked back at the end', 300, -0.5, 0],
    ['a long drag that stopped before the lift', 300, 0, 1],
  ] as const)('%s (%d px at %d px/ms): %d', (_, travel, speed, turn) => {
    // At 400 px a flick needs 40 px of travel and a slow drag 120. A speed of 0.4 is 1 width a
    // second, 0.3 only 0.75.
    expect(turnOf(travel, speed, 400)).toBe(turn);
  });
});

describe("a finger's speed at the lift", () => {
  it('is read over its last moment', () => {
    const trail = new FingerTrail();
    // Slow for a while, then quick.
    for (let t = 0; t <= 500; t += 20) trail.add(t / 10, t);
    // The span reaches back from 600 to 500 ms, where x went from 50 to 150: 1 px/ms. The whole
    // trail would give 0.25.
    for (let t = 520; t <= 600; t += 20) trail.add(50 + (t - 500), t);
    expect(trail.speed()).toBeGreaterThan(0.8);
  });

  it('is none once the finger stood still before lifting', () => {
    const trail = new FingerTrail();
    for (let t = 0; t <= 200; t += 20) trail.add(t, t);
    // Only this point lies within the last 100 ms, so there is no distance to measure.
    trail.add(200, 400);
    expect(trail.speed()).toBe(0);
  });
});
