import { khatmaRecord, logPageRead, logRecord } from '../../records';
import { useRecord } from '../../ui/useRecord';
import { allRead, khatmaCount, readMarkLabel, toggleReadMark } from './readMark';

/**
 * The read mark of the pages in view (on an open book, both), and the count of the khatma's
 * pages. Each page it adds counts as read today.
 */
export function ReadBar({ pages }: { pages: readonly number[] }) {
  const [khatma, , updateKhatma] = useRecord(khatmaRecord);
  const [, , updateLog] = useRecord(logRecord);
  const read = allRead(khatma, pages);
  const toggle = () => {
    let added: number[] = [];
    updateKhatma((stored) => {
      const next = toggleReadMark(stored, pages);
      added = next.added;
      return next.khatma;
    });
    if (added.length > 0) updateLog((log) => added.reduce(logPageRead, log));
  };
  return (
    <div className="read-bar">
      <button
        type="button"
        className={read ? 'btn is-read' : 'btn-quiet'}
        aria-pressed={read}
        onClick={toggle}
      >
        {readMarkLabel(read)}
      </button>
      <span className="hint">{khatmaCount(khatma)}</span>
    </div>
  );
}
