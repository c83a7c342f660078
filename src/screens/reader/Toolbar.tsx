import { Link } from 'react-router';
import { arabicDigits, PAGE_COUNT } from '../../corpus';
import { pagePath } from '../../shell/routes';
import { Icon } from './icons';

interface ToolbarProps {
  readonly page: number;
  readonly juz: number;
  readonly surahs: readonly string[];
}

/** The page line between the links to the neighbouring pages' routes, drawn as arrows. */
export function Toolbar({ page, juz, surahs }: ToolbarProps) {
  return (
    <nav className="reader-toolbar" aria-label="التنقل بين الصفحات">
      <Link className="btn-secondary toolbar-link" to={pagePath(Math.max(1, page - 1))}>
        <Icon name="previous" />
        <span className="visually-hidden">الصفحة السابقة</span>
      </Link>
      <p className="page-line" aria-live="polite">
        <span>
          صفحة {arabicDigits(page)} من {arabicDigits(PAGE_COUNT)}
        </span>
        <small>
          الجزء {arabicDigits(juz)} · {surahs.join(' · ')}
        </small>
      </p>
      <Link className="btn-secondary toolbar-link" to={pagePath(Math.min(PAGE_COUNT, page + 1))}>
        <Icon name="next" />
        <span className="visually-hidden">الصفحة التالية</span>
      </Link>
    </nav>
  );
}
