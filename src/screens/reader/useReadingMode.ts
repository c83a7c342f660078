import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type RefObject,
} from 'react';
import type { AyahIndex } from '../../corpus';

/** What a tap on the page leaves to its own controls: words, buttons, links and fields. */
const OWN_TAP = '[data-g], button, a, input, textarea, .ayah-panel';

export interface ReadingMode {
  /** The bars around the page are away: the page is the whole screen. */
  readonly reading: boolean;
  /** Brings the bars back. */
  readonly showBars: () => void;
  /** A page turned by a swipe: the reader reads on, so the bars go away. */
  readonly onSwiped: () => void;
  /** A tap on the page that lands on no word, or on its frame, hides or brings back the bars. */
  readonly onPageTap: (event: MouseEvent) => void;
}

/**
 * The printed page's reading mode on a phone: the header, the reader's bars and the tab bar
 * slide away and the page takes the screen. Any focus outside the page brings them back, so
 * keys and screen readers reach every control as before. The page slides with the bars, by a
 * transform only, and lands at the top of the window. The bars come back when the panel opens.
 */
export function useReadingMode(
  on: boolean,
  book: RefObject<HTMLElement | null>,
  panelFor: AyahIndex | null,
): ReadingMode {
  const [away, setAway] = useState(false);
  // The bars come back each time the panel opens on an ayah.
  const [openedFor, setOpenedFor] = useState(panelFor);
  if (openedFor !== panelFor) {
    setOpenedFor(panelFor);
    if (panelFor !== null) setAway(false);
  }
  const reading = on && away;
  // Where the book stood before the bars moved, to slide it from there.
  const bookTopBefore = useRef<number | null>(null);
  const change = (next: boolean) => {
    if (next === away) return;
    bookTopBefore.current = book.current?.getBoundingClientRect().top ?? null;
    setAway(next);
  };
  const showBars = () => change(false);
  const onSwiped = () => {
    if (on && !openedFor) change(true);
  };

  useLayoutEffect(() => {
    const el = book.current;
    const before = bookTopBefore.current;
    bookTopBefore.current = null;
    if (!el || before === null) return;
    if (reading) window.scrollTo({ top: 0 });
    const shift = before - el.getBoundingClientRect().top;
    if (shift === 0 || matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    el.animate([{ transform: `translateY(${shift}px)` }, { transform: 'none' }], {
      duration: 220,
      easing: 'ease-out',
    });
  }, [reading, book]);

  useEffect(() => {
    if (!reading) return;
    const onFocus = (event: FocusEvent) => {
      const target = event.target as Element | null;
      if (
        target instanceof Element &&
        !book.current?.contains(target) &&
        !target.closest('.reading-stop')
      ) {
        bookTopBefore.current = book.current?.getBoundingClientRect().top ?? null;
        setAway(false);
      }
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, [reading, book]);

  const onPageTap = (event: MouseEvent) => {
    const target = event.target as Element;
    if (!on || target.closest(OWN_TAP) || !target.closest('.page-frame')) return;
    change(!away);
  };
  return { reading, showBars, onSwiped, onPageTap };
}
