/*
 * Pins which keys turn the page and in which direction, using plain objects in place of keyboard
 * events.
 */
import { describe, expect, it } from 'vitest';
import { turnFor } from './pageKeys';

const key = (
  name: string,
  modifiers: Partial<Record<'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey', boolean>> = {},
) => ({
  key: name,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...modifiers,
});

// 1 is forward and -1 back; 0 means the key is not a turn, and the reader then leaves its default
// action alone.
describe('page keys', () => {
  it.each([
    ['ArrowLeft', 1],
    ['PageDown', 1],
    ['ArrowRight', -1],
    ['PageUp', -1],
    ['ArrowDown', 0],
    ['Enter', 0],
  ])('%s turns by %i', (name, turn) => {
    expect(turnFor(key(name))).toBe(turn);
  });

  it.each(['altKey', 'ctrlKey', 'metaKey', 'shiftKey'] as const)(
    'leaves ArrowLeft with %s to the browser',
    (modifier) => {
      expect(turnFor(key('ArrowLeft', { [modifier]: true }))).toBe(0);
    },
  );
});
