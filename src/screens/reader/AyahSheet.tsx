import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { tafsirFor, type AyahIndex } from '../../corpus';

/** How far down a drag must carry the sheet to close it, in px; a quick flick needs less. */
const CLOSING_DRAG = 90;
const CLOSING_FLICK = 30;
const FLICK_MS = 250;
/** Room kept between the ayah's last line and the sheet. */
const MARGIN = 12;
/**
 * How long a sheet whose tafsir is on its way stays unseen: the text, arriving in a sheet
 * already shown, would push its actions and note out of it. A slower load shows its loading
 * text after this.
 */
const TAFSIR_WAIT_MS = 800;

/** Whether the sheet of ayah g is seen: its tafsir is in, or it has waited long enough. */
function useSeen(g: AyahIndex): boolean {
  const held = tafsirFor(g) !== undefined;
  const [waited, setWaited] = useState<AyahIndex | null>(null);
  useEffect(() => {
    if (held) return;
    const timer = setTimeout(() => setWaited(g), TAFSIR_WAIT_MS);
    return () => clearTimeout(timer);
  }, [g, held]);
  return held || waited === g;
}

interface AyahSheetProps {
  readonly g: AyahIndex;
  /** The ayah's page is drawn, so its lines can be brought into view. */
  readonly ready: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** The lines of ayah g on the page in view, from its first piece's top to its last one's foot. */
function ayahBounds(g: AyahIndex): { top: number; bottom: number } | null {
  const pieces = document.querySelectorAll(`.sheet-track > :not([inert]) [data-g="${g}"]`);
  if (pieces.length === 0) return null;
  let top = Infinity;
  let bottom = -Infinity;
  for (const piece of pieces) {
    const box = piece.getBoundingClientRect();
    top = Math.min(top, box.top);
    bottom = Math.max(bottom, box.bottom);
  }
  return { top, bottom };
}

/**
 * The ayah panel of the printed page: a sheet over the lower part of the screen, the page
 * scrolled so that the ayah's lines stay in view above it. While it is open the reader keeps
 * room below the book, so that even the last line can stand above it. Escape and a downward
 * drag close it, as its close control does.
 */
export function AyahSheet({ g, ready, onClose, children }: AyahSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const seen = useSeen(g);

  // Scrolls the ayah's lines into the room above the sheet, once the page has come to rest
  // (the bars come back with the panel, moving the page).
  const bringAbove = useRef(() => {});
  useLayoutEffect(() => {
    bringAbove.current = () => {
      const moving = document.querySelector('[data-route="reader"] .book')?.getAnimations() ?? [];
      void Promise.all(moving.map((a) => a.finished.catch(() => undefined))).then(() => {
        const el = sheet.current;
        const ayah = ayahBounds(g);
        if (!el || !ayah) return;
        const above = el.getBoundingClientRect().top - MARGIN;
        let by = 0;
        if (ayah.bottom > above) by = ayah.bottom - above;
        // An ayah taller than the room shows from its first line.
        if (ayah.top - by < MARGIN) by = ayah.top - MARGIN;
        if (Math.abs(by) >= 1) window.scrollBy({ top: by });
      });
    };
  }, [g]);

  // The sheet stands after the page in the order of keys: the focus goes from the ayah to
  // it, so that Tab reaches the panel's controls next, and Escape gives it back.
  // A sheet that waits for its tafsir takes the focus once it is seen, if the ayah still has it.
  const focusWhenSeen = useRef(false);
  useLayoutEffect(() => {
    focusWhenSeen.current = document.activeElement?.matches('[data-g]') ?? false;
  }, [g]);
  useLayoutEffect(() => {
    if (!seen || !focusWhenSeen.current) return;
    focusWhenSeen.current = false;
    if (document.activeElement?.matches('[data-g]')) sheet.current?.focus({ preventScroll: true });
  }, [g, seen]);

  // On each ayah the sheet opens on, once its page is drawn.
  useLayoutEffect(() => {
    if (!ready) return;
    const frame = requestAnimationFrame(() => bringAbove.current());
    return () => cancelAnimationFrame(frame);
  }, [g, ready]);

  // The room below the book follows the sheet's height, and so does the ayah's place: the
  // sheet grows when the tafsir arrives.
  useEffect(() => {
    const el = sheet.current;
    const reader = el?.closest<HTMLElement>('.reader');
    if (!el || !reader) return;
    let height = 0;
    const observer = new ResizeObserver(() => {
      if (el.offsetHeight === height) return;
      height = el.offsetHeight;
      reader.style.setProperty('--sheet-room', `${height}px`);
      bringAbove.current();
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      reader.style.removeProperty('--sheet-room');
    };
  }, []);

  const drag = useRef<{ y: number; at: number; dy: number } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const el = sheet.current;
    const touch = event.touches[0];
    // A drag in the middle of scrolled text scrolls it; from the top of the sheet it moves the sheet.
    if (!el || !touch || event.touches.length > 1 || el.scrollTop > 0) return;
    drag.current = { y: touch.clientY, at: event.timeStamp, dy: 0 };
  };
  const onTouchMove = (event: TouchEvent) => {
    const el = sheet.current;
    const touch = event.touches[0];
    if (!el || !touch || !drag.current) return;
    drag.current.dy = Math.max(0, touch.clientY - drag.current.y);
    el.style.transform = drag.current.dy > 0 ? `translateY(${drag.current.dy}px)` : '';
  };
  const onTouchEnd = (event: TouchEvent) => {
    const el = sheet.current;
    const gesture = drag.current;
    drag.current = null;
    if (!el || !gesture) return;
    const quick = event.timeStamp - gesture.at < FLICK_MS;
    if (gesture.dy >= CLOSING_DRAG || (quick && gesture.dy >= CLOSING_FLICK)) onClose();
    else el.style.transform = '';
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onClose();
  };

  return (
    <div
      className={seen ? 'ayah-sheet' : 'ayah-sheet is-unseen'}
      ref={sheet}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      // The browser leaves a control that takes the focus partly under the sheet's foot.
      onFocus={(event) => {
        if (event.target !== sheet.current) event.target.scrollIntoView({ block: 'nearest' });
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <span className="sheet-handle" aria-hidden="true" />
      {children}
    </div>
  );
}
