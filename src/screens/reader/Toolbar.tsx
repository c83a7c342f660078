import type { KeyboardEvent } from 'react';
import { Link } from 'react-router';
import { pagePath } from '../../routes';
import { Icon } from './icons';
import { Joined } from '../../ui/Joined';
import { pageOfBook, pagePlace } from './pageLine';

// A link's own key is Enter; as the page's turning controls these answer Space too.
const onSpace = (event: KeyboardEvent<HTMLAnchorElement>) => {
  if (event.key !== ' ') return;
  // Without this, Space would also scroll the document.
  event.preventDefault();
  event.currentTarget.click();
};

interface ToolbarProps {
  readonly page: number;
  /** The pages the links lead to: the neighbours, or on an open book the neighbouring spreads'. */
  readonly previous: number;
  readonly next: number;
}

/**
 * The page line between the links to the neighbouring pages' routes, drawn as arrows. They
 * replace the address, as every turn does: turning adds nothing to the history.
 */
export function Toolbar({ page, previous, next }: ToolbarProps) {
  return (
    <nav className="reader-toolbar" aria-label="التنقل بين الصفحات">
      <Link
        className="btn-secondary toolbar-link"
        to={pagePath(previous)}
        replace
        onKeyDown={onSpace}
      >
        <Icon name="previous" />
        <span className="visually-hidden">الصفحة السابقة</span>
      </Link>
      <p className="page-line" aria-live="polite">
        <span>{pageOfBook(page)}</span>
        <small>
          <Joined text={pagePlace(page)} />
        </small>
      </p>
      <Link className="btn-secondary toolbar-link" to={pagePath(next)} replace onKeyDown={onSpace}>
        <Icon name="next" />
        <span className="visually-hidden">الصفحة التالية</span>
      </Link>
    </nav>
  );
}
