/*
 * Draws the page line between two router links, so a turn made here is a navigation and not a
 * state change in the toolbar. It holds no state: the page, juz and surah names come in as props,
 * and the link targets follow from the page on each render. Space is turned into a click on the
 * focused link, so both keys take the same route.
 */
import type { KeyboardEvent } from 'react';
import { Link } from 'react-router';
import { arabicDigits, PAGE_COUNT } from '../../corpus';
import { pagePath } from '../../shell/routes';
import { Icon } from './icons';
import { JOIN, Joined } from '../../ui/Joined';

// A link's own key is Enter; as the page's turning controls these answer Space too.
const onSpace = (event: KeyboardEvent<HTMLAnchorElement>) => {
  if (event.key !== ' ') return;
  // Without this, Space would also scroll the document.
  event.preventDefault();
  event.currentTarget.click();
};

interface ToolbarProps {
  readonly page: number;
  readonly juz: number;
  readonly surahs: readonly string[];
}

/** The page line between the links to the neighbouring pages' routes, drawn as arrows. */
export function Toolbar({ page, juz, surahs }: ToolbarProps) {
  // Targets are clamped to the book: on page 1 the previous link leads to page 1 again.
  return (
    <nav className="reader-toolbar" aria-label="التنقل بين الصفحات">
      <Link
        className="btn-secondary toolbar-link"
        to={pagePath(Math.max(1, page - 1))}
        onKeyDown={onSpace}
      >
        <Icon name="previous" />
        <span className="visually-hidden">الصفحة السابقة</span>
      </Link>
      <p className="page-line" aria-live="polite">
        <span>
          صفحة {arabicDigits(page)} من {arabicDigits(PAGE_COUNT)}
        </span>
        <small>
          <Joined text={[`الجزء ${arabicDigits(juz)}`, ...surahs].join(JOIN)} />
        </small>
      </p>
      <Link
        className="btn-secondary toolbar-link"
        to={pagePath(Math.min(PAGE_COUNT, page + 1))}
        onKeyDown={onSpace}
      >
        <Icon name="next" />
        <span className="visually-hidden">الصفحة التالية</span>
      </Link>
    </nav>
  );
}
