/*
 * Checks which screens are held together around a route change, with what role and in what order,
 * and which one is kept when the route moves. Slots are flattened to `name:role` strings, so one
 * array comparison covers membership, role and order. The fixed targets are shared objects, while
 * `search` builds a new one on each call, which lets the tests tell the same target from an equal
 * one.
 */
import { describe, expect, it } from 'vitest';
import type { RouteTarget } from '../routes';
import { leavingOnMove, screenSlots } from './screenSlots';

const index: RouteTarget = { name: 'mushaf' };
const home: RouteTarget = { name: 'home' };
const search = (query: string): RouteTarget => ({ name: 'search', query });
const reader: RouteTarget = { name: 'reader', page: 42 };

describe('the screens the frame holds', () => {
  it.each([
    ['the route alone', index, undefined, undefined, ['mushaf:current']],
    [
      'a search readied beside the index',
      index,
      undefined,
      search('قال'),
      ['mushaf:current', 'search:prepared'],
    ],
    [
      'the readied search once shown, the index leaving before it',
      search('قال'),
      index,
      search('قال'),
      ['mushaf:leaving', 'search:current'],
    ],
    [
      'nothing readied for the screen already shown',
      search('قال'),
      undefined,
      search('موسى'),
      ['search:current'],
    ],
    [
      'a screen back before it left is shown, not kept twice',
      index,
      index,
      undefined,
      ['mushaf:current'],
    ],
    ['no slot held twice by one name', reader, index, index, ['mushaf:leaving', 'reader:current']],
  ] as const)('%s', (_, current, leaving, prepared, slots) => {
    expect(
      screenSlots(current, leaving, prepared).map((s) => `${s.target.name}:${s.role}`),
    ).toEqual(slots);
  });

  it('shows a readied screen as the very target it was drawn for, when the route equals it', () => {
    const readied = search('قال');
    // The leaving index fills the first slot, so the shown screen is the second.
    const [, shown] = screenSlots(search('قال'), index, readied);
    expect(shown).toEqual({ target: readied, role: 'current' });
    // `toEqual` would also accept the route's own equal copy; only identity shows that the readied
    // target was kept.
    expect(shown!.target).toBe(readied);
    const [other] = screenSlots(search('موسى'), undefined, readied);
    expect(other!.target).toEqual(search('موسى'));
  });

  it.each([
    [
      'to the search readied for it: the index stays a while',
      index,
      search('قال'),
      search('قال'),
      index,
    ],
    [
      'to a search other than the one readied: still that slot',
      home,
      search('صبر'),
      search('قال'),
      home,
    ],
    ['to a screen not readied', index, reader, search('قال'), undefined],
    ['with nothing readied', index, search('قال'), undefined, undefined],
    ['within the same screen', search('قال'), search('موسى'), search('موسى'), undefined],
  ] as const)('a move %s', (_, shown, next, prepared, leaving) => {
    // Only names decide: with a search for one word readied, a move from home to a search for
    // another still returns `home`, the very object passed in.
    expect(leavingOnMove(shown, next, prepared)).toBe(leaving);
  });
});
