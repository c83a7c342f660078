/** A drag past this share of the width turns the page, however slowly it went. */
export const TURN_SHARE = 0.3;
/** A flick turns the page from this share of the width on; less is a twitch of the finger. */
export const FLICK_SHARE = 0.1;
/** The speed of a flick at the lift, in widths a second. */
export const FLICK_SPEED = 0.8;
/** The finger's speed is read over its last moment, so that one that stopped flicks nothing. */
export const SPEED_SPAN_MS = 100;

/**
 * Whether a drag that travelled `travel` px and lifted at `speed` px/ms (both signed along
 * one axis) turns the page: the sign of the finger's travel, or 0 to spring back.
 */
export function turnOf(travel: number, speed: number, width: number): -1 | 0 | 1 {
  const w = width || 1;
  const side = Math.sign(travel) as -1 | 0 | 1;
  const flick = (Math.abs(speed) * 1000) / w >= FLICK_SPEED;
  // A finger that flicks back at the end of a long drag takes the turn back.
  if (flick && Math.sign(speed) !== side) return 0;
  if (flick && Math.abs(travel) >= FLICK_SHARE * w) return side;
  return Math.abs(travel) >= TURN_SHARE * w ? side : 0;
}

/** The last positions of a finger along one axis, with their times, for its speed at the lift. */
export class FingerTrail {
  private points: { x: number; t: number }[] = [];

  add(x: number, t: number): void {
    this.points.push({ x, t });
    while (this.points.length > 2 && t - this.points[1]!.t > SPEED_SPAN_MS) this.points.shift();
  }

  /** Px per ms over the last moment, 0 when the finger stood still through it. */
  speed(): number {
    const last = this.points[this.points.length - 1];
    const first = this.points.find((p) => last !== undefined && last.t - p.t <= SPEED_SPAN_MS);
    if (!last || !first || last.t <= first.t) return 0;
    return (last.x - first.x) / (last.t - first.t);
  }
}
