import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { FingerTrail, turnOf } from './sheetDrag';

/** How far a finger moves before its drag counts as sideways or as a scroll down the page. */
const LOCK_PX = 10;
/** A finger that rests this long before it moves is selecting text, not turning the page. */
const LONG_PRESS_MS = 500;
/** Past the first or last sheet the track follows the finger this much, then springs back. */
const PAST_END = 0.3;
const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const moveBy = (px: number) => (px === 0 ? '' : `translateX(${px}px)`);

const sheetsOf = (el: HTMLElement) => [...el.children] as HTMLElement[];

/**
 * Shifts the sheets by `px`. While they are shifted the track does not snap: the engine would
 * scroll after each shifted sheet to keep it snapped, undoing the shift.
 */
function shiftSheets(el: HTMLElement, px: number): void {
  el.classList.toggle('is-dragged', px !== 0);
  for (const sheet of sheetsOf(el)) sheet.style.transform = moveBy(px);
}

/** The sheets' shift now, a running animation included. */
function shiftOf(sheet: Element | undefined): number {
  if (!sheet) return 0;
  const { transform } = getComputedStyle(sheet);
  return transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m41;
}

/**
 * Moves the sheets of a track with a finger that drags sideways (the track lets the browser
 * scroll only up and down), and at the lift turns to the neighbour or springs back, by the
 * drag's length and its speed at the end. `neighbour(side)` tells whether a sheet lies on the
 * side that a finger moving that way (+1 right, −1 left) brings in; `turn(side)` shows it.
 * Returns what to call once a turn is drawn, to put the sheets back in their place (or where
 * a finger that caught the turn holds them).
 */
export function useSheetDrag(
  track: RefObject<HTMLDivElement | null>,
  neighbour: (side: -1 | 1) => boolean,
  turn: (side: -1 | 1) => void,
): RefObject<() => void> {
  // Kept as drawn, so that a finger catching a turn moves on from the sheets it brought.
  const latest = useRef({ neighbour, turn });
  useLayoutEffect(() => {
    latest.current = { neighbour, turn };
  });
  // Where the sheets stand after a turn: 0, or where a finger that caught the turn holds them.
  const heldAt = useRef(0);

  const placeSheets = useRef(() => {});

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    let finger: number | null = null;
    let from = { x: 0, y: 0 };
    let downAt = 0;
    let side: 'pending' | 'sideways' | 'off' = 'off';
    // The finger's travel since the drag was known to be sideways, and where the sheets stood then.
    let travel = 0;
    let start = 0;
    let trail = new FingerTrail();
    // The animation under way, and the side a turn goes to.
    let moving: { animations: Animation[]; turn: -1 | 1 | 0 } | null = null;

    const width = () => el.clientWidth || 1;
    const sheets = () => sheetsOf(el);
    const shift = (px: number) => shiftSheets(el, px);
    placeSheets.current = () => {
      shift(heldAt.current);
      heldAt.current = 0;
    };
    const settleTurn = (by: -1 | 1) => {
      moving = null;
      flushSync(() => latest.current.turn(by));
    };
    const animate = (to: number, speed: number, turn: -1 | 1 | 0) => {
      const now = shiftOf(sheets()[0]);
      if (now === to) {
        if (turn !== 0) settleTurn(turn);
        return;
      }
      // Start about as fast as the finger left off, within a calm range; at once for those
      // who ask for less motion.
      const remaining = Math.abs(to - now);
      const ms = matchMedia('(prefers-reduced-motion: reduce)').matches
        ? 0
        : Math.min(320, Math.max(180, (3 * remaining) / Math.max(Math.abs(speed), 0.01)));
      shift(to);
      el.classList.add('is-dragged');
      const frames = [{ transform: moveBy(now) || 'none' }, { transform: moveBy(to) || 'none' }];
      const animations = sheets().map((sheet) =>
        sheet.animate(frames, { duration: ms, easing: EASE_OUT }),
      );
      const run = { animations, turn };
      moving = run;
      void animations[0]?.finished.then(
        () => {
          if (moving !== run) return;
          if (turn !== 0) return settleTurn(turn);
          moving = null;
          el.classList.remove('is-dragged');
        },
        () => undefined,
      );
    };
    // A finger put down on a moving track catches it where it is; a turn under way is made.
    const catchTrack = () => {
      const run = moving;
      if (!run) return 0;
      moving = null;
      const now = shiftOf(sheets()[0]);
      for (const a of run.animations) a.cancel();
      if (run.turn === 0) {
        shift(now);
        return now;
      }
      const held = now - run.turn * width();
      heldAt.current = held;
      settleTurn(run.turn);
      return held;
    };

    const release = (speed: number) => {
      finger = null;
      const by = side === 'sideways' ? turnOf(travel, speed, width()) : 0;
      side = 'off';
      if (by !== 0 && latest.current.neighbour(by)) animate(by * width(), speed, by);
      else animate(0, speed, 0);
    };
    // A page zoomed in by pinching pans sideways as the browser does it.
    const zoom = window.visualViewport;
    const zoomed = () => el.classList.toggle('is-zoomed', (zoom?.scale ?? 1) > 1.01);
    zoom?.addEventListener('resize', zoomed);

    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' || el.classList.contains('is-zoomed')) return;
      // A field of the panel keeps the finger for its text.
      if (event.target instanceof Element && event.target.closest('input, textarea')) return;
      if (finger !== null) {
        // A second finger pinches: the drag lets go.
        release(0);
        return;
      }
      finger = event.pointerId;
      from = { x: event.clientX, y: event.clientY };
      downAt = event.timeStamp;
      side = 'pending';
      travel = 0;
      trail = new FingerTrail();
      trail.add(event.clientX, event.timeStamp);
      start = catchTrack();
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId !== finger || side === 'off') return;
      const dx = event.clientX - from.x;
      if (side === 'pending') {
        const dy = event.clientY - from.y;
        if (Math.max(Math.abs(dx), Math.abs(dy)) < LOCK_PX) return;
        const sideways = Math.abs(dx) > Math.abs(dy) && event.timeStamp - downAt < LONG_PRESS_MS;
        side = sideways ? 'sideways' : 'off';
        if (side === 'off') return;
        from = { x: from.x + Math.sign(dx) * LOCK_PX, y: from.y };
      }
      trail.add(event.clientX, event.timeStamp);
      travel = event.clientX - from.x;
      const beyond = !latest.current.neighbour(travel > 0 ? 1 : -1);
      shift(start + (beyond ? travel * PAST_END : travel));
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== finger) return;
      if (side === 'sideways') trail.add(event.clientX, event.timeStamp);
      release(trail.speed());
    };
    // The browser took the finger for a scroll down the page, or the system took it.
    const cancel = (event: PointerEvent) => {
      if (event.pointerId === finger) release(0);
    };

    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      zoom?.removeEventListener('resize', zoomed);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [track]);

  return placeSheets;
}
