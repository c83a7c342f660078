import { useEffect, useRef } from 'react';
import { Link } from 'react-router';
import { NavIcon } from './NavIcon';
import { isCurrentEntry, navItems, sheetItems, tabItems } from './navItems';
import { MORE_LABEL, MORE_SHEET_TITLE } from './titleText';

const NAV_NAME = 'أقسام التطبيق';

const current = (to: string, path: string) =>
  isCurrentEntry(to, path) ? ('page' as const) : undefined;

/** Every entry by its label, as a wrapping row; shown from 900 px. */
export function TopNav({ path }: { path: string }) {
  return (
    <nav className="top-nav" aria-label={NAV_NAME}>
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
}: {
  path: string;
  sheetOpen: boolean;
  onMore: () => void;
}) {
  return (
    <nav className="tab-bar" aria-label={NAV_NAME}>
      <ul>
        {tabItems.map((item) => (
          <li key={item.to}>
            <Link to={item.to} className="tab" aria-current={current(item.to, path)}>
              <NavIcon name={item.icon} />
              <span>{item.short}</span>
            </Link>
          </li>
        ))}
        <li>
          <button
            type="button"
            className="tab tab-more"
            aria-label={MORE_SHEET_TITLE}
            aria-expanded={sheetOpen}
            aria-haspopup="dialog"
            onClick={onMore}
          >
            <NavIcon name="more" />
            <span>{MORE_LABEL}</span>
          </button>
        </li>
      </ul>
    </nav>
  );
}

/** The other entries, over the whole screen; any change of location closes it. */
export function MoreSheet({ path, onClose }: { path: string; onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus goes into the sheet, and back to where it was (the "more" button) when it closes.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.querySelector<HTMLElement>('a')?.focus();
    return () => before?.focus();
  }, []);
  return (
    <div className="sheet-layer">
      <button
        type="button"
        className="sheet-backdrop"
        aria-label="إغلاق القائمة"
        onClick={onClose}
      />
      <div
        ref={panel}
        className="sheet-panel"
        role="dialog"
        aria-labelledby="more-sheet-title"
        onKeyDown={(event) => {
          // Escape does from the keyboard what the backdrop does for a tap.
          if (event.key === 'Escape') onClose();
        }}
      >
        <h2 id="more-sheet-title" className="sheet-title">
          {MORE_SHEET_TITLE}
        </h2>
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
