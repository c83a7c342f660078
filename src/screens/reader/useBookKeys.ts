import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import type { AyahIndex } from '../../corpus';
import { turnFor } from './pageKeys';
import { pageAfterTurn } from './sheets';

interface BookKeys {
  readonly book: RefObject<HTMLElement | null>;
  readonly shown: number;
  readonly show: (page: number) => void;
  readonly spread: boolean;
  readonly selected: AyahIndex | null;
  readonly closePanel: () => void;
}

/** The ayah item of g on the sheet in reach, which takes the focus when its panel closes. */
export const focusAyah = (book: HTMLElement | null, g: AyahIndex) =>
  book
    ?.querySelector<HTMLElement>(`.sheet-track > :not([inert]) [data-g="${g}"][tabindex]`)
    ?.focus({ preventScroll: true });

/**
 * Keys on the page: the arrows and PageUp/PageDown turn it (a spread on an open book), and the
 * focus goes to the page now shown so the next press turns again; Escape closes the panel
 * and gives its ayah the focus. Returns the book's key handler.
 */
export function useBookKeys({ book, shown, show, spread, selected, closePanel }: BookKeys) {
  const focusShownPage = useRef(false);
  useLayoutEffect(() => {
    if (!focusShownPage.current) return;
    focusShownPage.current = false;
    const sheet = book.current?.querySelector<HTMLElement>(`.sheet[data-page="${shown}"]`);
    // The track lifts inert from the sheet in view (on an open book, its spread) in the next
    // frame; an inert one would hand the focus to the body, and the next key would do nothing.
    const inView = sheet?.closest<HTMLElement>('.sheet-track > *');
    if (!sheet || !inView) return;
    inView.inert = false;
    sheet.focus({ preventScroll: true });
  }, [book, shown]);

  return (event: KeyboardEvent<HTMLElement>) => {
    const target = event.target as Element;
    if (event.key === 'Escape' && selected !== null) {
      event.preventDefault();
      closePanel();
      return;
    }
    // In the panel the keys are its fields' and buttons' own.
    if (target.closest('.ayah-panel') || !target.matches('.sheet, [data-g]')) return;
    const turn = turnFor(event);
    if (turn === 0) return;
    event.preventDefault();
    const next = pageAfterTurn(shown, turn, spread);
    if (next === shown) return;
    focusShownPage.current = true;
    show(next);
  };
}
