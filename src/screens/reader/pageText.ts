import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { ayahLabel, ayahText, type AyahIndex } from '../../corpus';

export interface PageTextProps {
  readonly page: number;
  /** The selected and the playing ayah, each only when it lies on this page. */
  readonly selected: AyahIndex | null;
  readonly playing: AyahIndex | null;
  /** The ayah panel, drawn after the selected ayah. */
  readonly panel: ReactNode;
  /** The tap rule; one handler for the whole sheet, so a page costs no closure per ayah. */
  readonly onAyah: (g: AyahIndex) => void;
}

const ayahOf = (target: EventTarget): AyahIndex | null => {
  const item = (target as Element).closest?.('[data-g]');
  return item ? Number(item.getAttribute('data-g')) : null;
};

/** A tap on any part of an ayah, or Enter or Space on its item, applies the tap rule. */
export function ayahActivation(onAyah: (g: AyahIndex) => void) {
  return {
    onClick: (event: MouseEvent) => {
      const g = ayahOf(event.target);
      if (g !== null) onAyah(g);
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const target = event.target as Element;
      if (!target.matches('[data-g]')) return;
      event.preventDefault();
      onAyah(Number(target.getAttribute('data-g')));
    },
  };
}

/**
 * What a screen reader hears of an ayah item: the ayah's words, whole however many lines
 * they take on the page, then its label (the surah's name and the ayah's number), once.
 */
export const ayahName = (g: AyahIndex): string => `${ayahText(g)} — ${ayahLabel(g)}`;
