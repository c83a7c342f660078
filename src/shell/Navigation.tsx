import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { Link } from 'react-router';
import { NavIcon } from '../ui/NavIcon';
import { isCurrentEntry, navItems, sheetItems, tabItems } from '../routes/navItems';
import { MORE_LABEL, MORE_SHEET_TITLE } from '../ui/titleText';

const NAV_NAME = 'أقسام التطبيق';
const CLOSE_SHEET = 'إغلاق القائمة';

const current = (to: string, path: string) =>
  isCurrentEntry(to, path) ? ('page' as const) : undefined;

/**
 * How a part of the frame is kept out of reach: inert while the sheet is open over it, and
 * also hidden from assistive technology while it waits behind the opening screen.
 */
export interface Reach {
  readonly inert: boolean;
  readonly 'aria-hidden'?: true;
}

/** Every entry by its label, as a wrapping row; shown from 900 px. */
export function TopNav({ path, reach }: { path: string; reach: Reach }) {
  return (
    <nav className="top-nav" aria-label={NAV_NAME} {...reach}>
      <ul>
        {navItems.map((item) => (
          <li key={item.to}>
            <Link to={item.to} aria-current={current(item.to, path)}>
              {item.label}
            </Link>
          </li>
        ))}
      </ul>
    </nav>
  );
}

/** The bar fixed to the bottom below 900 px: the primary entries and the "more" button. */
export function TabBar({
  path,
  sheetOpen,
  onMore,
  moreButton,
  reach,
}: {
  path: string;
  sheetOpen: boolean;
  onMore: () => void;
  moreButton: RefObject<HTMLButtonElement | null>;
  reach?: Reach;
}) {
  return (
    <nav className="tab-bar" aria-label={NAV_NAME} {...reach}>
      <ul>
        {tabItems.map((item) => (
          <li key={item.to}>
            <Link to={item.to} className="tab" aria-current={current(item.to, path)}>
              <NavIcon name={item.icon} size={22} />
              <span>{item.short}</span>
            </Link>
          </li>
        ))}
        <li>
          <button
            ref={moreButton}
            type="button"
            className="tab tab-more"
            aria-label={MORE_SHEET_TITLE}
            aria-expanded={sheetOpen}
            aria-haspopup="dialog"
            onClick={onMore}
          >
            <NavIcon name="more" size={22} />
            <span>{MORE_LABEL}</span>
          </button>
        </li>
      </ul>
    </nav>
  );
}

const FOCUSABLE = 'a[href], button:not(:disabled)';

/**
 * The other entries, in a modal dialog over the screen and just above the tab bar, which
 * stays in reach so that a second tap on "more" closes it. The page behind is made inert
 * by the frame; Tab cycles inside the dialog. Any change of location closes it.
 */
export function MoreSheet({
  path,
  onClose,
  returnFocus,
}: {
  path: string;
  onClose: () => void;
  returnFocus: RefObject<HTMLElement | null>;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const button = returnFocus.current;
    panel.current?.querySelector<HTMLElement>('a')?.focus();
    return () => {
      // Focus was in the sheet, now gone: it goes back to the "more" button.
      const active = document.activeElement;
      if (!active || active === document.body) button?.focus();
    };
  }, [returnFocus]);
  const closeToButton = () => {
    returnFocus.current?.focus();
    onClose();
  };
  const holdFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      closeToButton();
      return;
    }
    if (event.key !== 'Tab' || !panel.current) return;
    const controls = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last?.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first?.focus();
    }
  };
  return (
    <div className="sheet-layer">
      <button
        type="button"
        className="sheet-backdrop"
        aria-label={CLOSE_SHEET}
        tabIndex={-1}
        onClick={onClose}
      />
      <div
        ref={panel}
        className="sheet-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="more-sheet-title"
        onKeyDown={holdFocus}
      >
        <div className="sheet-head">
          <h2 id="more-sheet-title" className="sheet-title">
            {MORE_SHEET_TITLE}
          </h2>
          <button
            type="button"
            className="sheet-close"
            aria-label={CLOSE_SHEET}
            onClick={closeToButton}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
              <path d="M6 6l12 12M18 6 6 18" />
            </svg>
          </button>
        </div>
        <ul className="sheet-grid">
          {sheetItems.map((item) => (
            <li key={item.to}>
              <Link to={item.to} aria-current={current(item.to, path)} onClick={onClose}>
                <NavIcon name={item.icon} />
                <span>{item.label}</span>
              </Link>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
