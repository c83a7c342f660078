import type { RouteTarget } from '../routes';

/**
 * Where a screen stands in the frame: the one shown; one readied unseen because the reader is
 * about to open it (a search typed on another screen); or the one it replaced, kept unseen
 * until the page is idle, since taking a large screen out of the page costs the frame that
 * shows the next one.
 */
export type SlotRole = 'current' | 'leaving' | 'prepared';

export interface ScreenSlot {
  readonly target: RouteTarget;
  readonly role: SlotRole;
}

/** Whether two targets name the same screen with the same content. */
function sameTarget(a: RouteTarget, b: RouteTarget): boolean {
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

/**
 * The screens the frame holds, one per route name (a slot is kept by its name, so a readied
 * screen is the one shown once the route reaches it), in an order that never moves one: the
 * screen leaving comes first, where it stood before the next one was shown after it.
 */
export function screenSlots(
  current: RouteTarget,
  leaving: RouteTarget | undefined,
  prepared: RouteTarget | undefined,
): readonly ScreenSlot[] {
  const slots: ScreenSlot[] = [];
  if (leaving && leaving.name !== current.name) slots.push({ target: leaving, role: 'leaving' });
  // The readied screen is shown as it was drawn: the route's own target, equal to the one it
  // was readied for, would draw it again for nothing in the frame that shows it.
  const readied = prepared !== undefined && sameTarget(prepared, current);
  slots.push({ target: readied ? prepared : current, role: 'current' });
  if (prepared && !slots.some((slot) => slot.target.name === prepared.name))
    slots.push({ target: prepared, role: 'prepared' });
  return slots;
}

/**
 * The screen that leaves when the route moves from `shown` to `next`: only one that gives way
 * to the screen readied for this move is kept a while; any other goes at once, with what it
 * watches (the reader's pages would be measured while unseen).
 */
export function leavingOnMove(
  shown: RouteTarget,
  next: RouteTarget,
  prepared: RouteTarget | undefined,
): RouteTarget | undefined {
  return prepared !== undefined && prepared.name === next.name && shown.name !== next.name
    ? shown
    : undefined;
}
