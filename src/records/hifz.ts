import { recordSpec, storageKeys } from './keys';
import { shiftDay, todayUtc } from './reading';
import { isAyahIndex, isIsoDay, isPlainObject, wholeOr, withUnknownFields } from './shape';

/** Days until the next review, for boxes 0 to 4. */
export const REVIEW_INTERVALS = [1, 3, 7, 14, 30] as const;
const TOP_BOX = REVIEW_INTERVALS.length - 1;

export interface HifzCard {
  readonly g: number;
  /** Stage 0 to 4; indexes REVIEW_INTERVALS. */
  readonly box: number;
  /** UTC date from which the card is due. */
  readonly due: string;
  /** Additions, promotions and demotions, the first addition included. */
  readonly reps: number;
  readonly last: string;
}

export interface HifzDeck {
  /** Keyed by the decimal text of each card's `g`. */
  readonly items: Readonly<Record<string, HifzCard>>;
}

function readCard(x: unknown): HifzCard | undefined {
  if (!isPlainObject(x) || !isAyahIndex(x.g)) return undefined;
  return withUnknownFields(x, {
    g: x.g,
    box: wholeOr(x.box, 0, 0, TOP_BOX),
    // A card without a real date is kept and simply offered for review now.
    due: isIsoDay(x.due) ? x.due : todayUtc(),
    reps: wholeOr(x.reps, 1, 1),
    last: isIsoDay(x.last) ? x.last : '',
  });
}

function readDeck(stored: unknown, fallback: HifzDeck): HifzDeck {
  if (!isPlainObject(stored) || !isPlainObject(stored.items)) return fallback;
  const found = Object.values(stored.items)
    .map(readCard)
    .filter((c): c is HifzCard => c !== undefined);
  return withUnknownFields(stored, { items: keyed(found) });
}

/** Cards keyed by their own ayah, in ascending order of it. */
function keyed(list: readonly HifzCard[]): Record<string, HifzCard> {
  const items: Record<string, HifzCard> = {};
  for (const c of [...list].sort((a, b) => a.g - b.g)) items[String(c.g)] = c;
  return items;
}

export const hifzRecord = recordSpec<HifzDeck>(storageKeys.hifz, { items: {} }, readDeck);

/** Today in UTC plus n calendar days. Counting on the UTC calendar keeps a change of
 * daylight-saving time from making a new card due today. */
export function dateInDays(n: number): string {
  return shiftDay(todayUtc(), n);
}

export function dueDateForBox(box: number): string {
  const clamped = Math.min(TOP_BOX, Math.max(0, Math.trunc(box) || 0));
  return dateInDays(REVIEW_INTERVALS[clamped]!);
}

function cardOf(deck: HifzDeck, g: number): HifzCard | undefined {
  return isInDeck(deck, g) ? deck.items[String(g)] : undefined;
}

function withCard(deck: HifzDeck, card: HifzCard): HifzDeck {
  return { ...deck, items: keyed([...deckCards(deck).filter((c) => c.g !== card.g), card]) };
}

/** Adds the ayah at box 0, or moves its card up one box. */
export function markMemorised(deck: HifzDeck, g: number): HifzDeck {
  const present = cardOf(deck, g);
  const box = present ? Math.min(TOP_BOX, present.box + 1) : 0;
  return withCard(deck, {
    ...present,
    g,
    box,
    due: dueDateForBox(box),
    reps: (present?.reps ?? 0) + 1,
    last: todayUtc(),
  });
}

/** Sends the ayah's card back to box 0, due the next day. */
export function markRepeat(deck: HifzDeck, g: number): HifzDeck {
  const present = cardOf(deck, g);
  return withCard(deck, {
    ...present,
    g,
    box: 0,
    due: dateInDays(1),
    reps: (present?.reps ?? 0) + 1,
    last: todayUtc(),
  });
}

export function removeCard(deck: HifzDeck, g: number): HifzDeck {
  return { ...deck, items: keyed(deckCards(deck).filter((c) => c.g !== g)) };
}

/** Every card in stored order (ascending by ayah). */
export function deckCards(deck: HifzDeck): HifzCard[] {
  return Object.values(deck.items).sort((a, b) => a.g - b.g);
}

/** Cards due today or earlier, the most overdue first, then by ayah. */
export function dueCards(deck: HifzDeck): HifzCard[] {
  const today = todayUtc();
  return deckCards(deck)
    .filter((c) => c.due <= today)
    .sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : a.g - b.g));
}

export function deckSize(deck: HifzDeck): number {
  return Object.keys(deck.items).length;
}

export function isInDeck(deck: HifzDeck, g: number): boolean {
  return Object.hasOwn(deck.items, String(g));
}
