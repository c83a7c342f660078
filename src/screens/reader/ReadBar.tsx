import { arabicDigits } from '../../corpus';

interface ReadBarProps {
  /** Whether every page in view (on an open book, both) counts in the khatma. */
  readonly read: boolean;
  readonly khatmaPages: number;
  readonly onToggle: () => void;
}

/** The read mark of the pages in view, and the count of the khatma's pages. */
export function ReadBar({ read, khatmaPages, onToggle }: ReadBarProps) {
  return (
    <div className="read-bar">
      <button
        type="button"
        className={read ? 'btn is-read' : 'btn-quiet'}
        aria-pressed={read}
        onClick={onToggle}
      >
        {read ? 'محسوبة في الختمة ✓' : 'تحديد الصفحة كمقروءة'}
      </button>
      <span className="hint">{arabicDigits(khatmaPages)} صفحة في الختمة</span>
    </div>
  );
}
