import { Link } from 'react-router';
import { arabicDigits, PAGE_COUNT } from '../../corpus';
import { pagePath } from '../../shell/routes';

interface ToolbarProps {
  readonly page: number;
  readonly juz: number;
  readonly surahs: readonly string[];
}

/** The page line between the links to the neighbouring pages' routes. */
export function Toolbar({ page, juz, surahs }: ToolbarProps) {
  return (
    <nav className="reader-toolbar" aria-label="التنقل بين الصفحات">
      <p className="page-line" aria-live="polite">
        <span>
          صفحة {arabicDigits(page)} من {arabicDigits(PAGE_COUNT)}
        </span>
        <small>
          الجزء {arabicDigits(juz)} · {surahs.join(' · ')}
        </small>
      </p>
      <Link className="btn-secondary toolbar-previous" to={pagePath(Math.max(1, page - 1))}>
        الصفحة السابقة
      </Link>
      <Link className="btn-secondary toolbar-next" to={pagePath(Math.min(PAGE_COUNT, page + 1))}>
        الصفحة التالية
      </Link>
    </nav>
  );
}
