/*
 * Shows the saved ayahs as cards and deletes one in two steps: a first press asks, a second
 * confirms. The screen owns the stored record and the one pending ayah, while each card gets its
 * bookmark and callbacks and keeps only its own focus bookkeeping. A confirmed deletion goes
 * through the record's updater, and the list is derived again from the record on the next render.
 * Once nothing is left, the empty state takes the place of the list.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Link } from 'react-router';
import { arabicDigits, ayahNumberOf, ayahText, pageOf, surahOf, surahTable } from '../../corpus';
import {
  bookmarkList,
  bookmarksRecord,
  isBookmarked,
  toggleBookmark,
  type Bookmark,
} from '../../records';
import { useRecord } from '../../ui/useRecord';
import { ayahPath, pagePath, type ScreenProps } from '../../routes';
import { EmptyState } from '../../ui/EmptyState';
import './bookmarks.css';
import { Joined } from '../../ui/Joined';
import { useFocusAfterLeaving } from '../../ui/focus';

export default function BookmarksScreen(_: ScreenProps) {
  const [bookmarks, , updateBookmarks] = useRecord(bookmarksRecord);
  // Holds the g of the one entry asking for confirmation, or undefined for none. Being a single
  // value for the whole list, it closes the question on one card when another card is asked.
  const [pending, setPending] = useState<number | undefined>(undefined);
  const list = bookmarkList(bookmarks);
  const leaving = useFocusAfterLeaving();

  // This return has to stay below the hooks above: deleting the last bookmark switches to this
  // branch, and React needs the same hooks to run on both sides of it.
  if (list.length === 0) {
    return (
      <section className="screen" data-route="bookmarks">
        <EmptyState
          title="لا توجد آيات محفوظة بعد"
          text="افتح أي صفحة، واضغط على الآية، ثم اختر «احفظ الآية» من لوحة التفسير. تبقى محفوظاتك على جهازك."
          link={{ to: pagePath(1), label: 'افتح المصحف' }}
        />
      </section>
    );
  }

  return (
    <section className="screen" data-route="bookmarks">
      <p className="hint bookmarks-count">{`${arabicDigits(list.length)} آية محفوظة على جهازك`}</p>
      <ul className="card-list">
        {list.map((b) => (
          <BookmarkEntry
            key={b.g}
            bookmark={b}
            pending={pending === b.g}
            onAsk={() => setPending(b.g)}
            onCancel={() => setPending(undefined)}
            onConfirm={(event) => {
              // Runs while the pressed button is still on the page, ahead of the update that takes
              // its card away.
              leaving(event.currentTarget);
              // Deletes only a bookmark that is still there; another tab may have removed it.
              updateBookmarks((stored) =>
                isBookmarked(stored, b.g) ? toggleBookmark(stored, b.g) : stored,
              );
              // Cleared because pending is matched by g: left set, the same ayah saved again while
              // this screen is open would come back already asking for confirmation.
              setPending(undefined);
            }}
          />
        ))}
      </ul>
    </section>
  );
}

function BookmarkEntry({
  bookmark,
  pending,
  onAsk,
  onCancel,
  onConfirm,
}: {
  bookmark: Bookmark;
  pending: boolean;
  onAsk: () => void;
  onCancel: () => void;
  /**
   * The event is passed up because the screen needs the pressed button itself, which it reads from
   * currentTarget.
   */
  onConfirm: (event: MouseEvent<HTMLElement>) => void;
}) {
  const { g, note } = bookmark;
  // Surah numbers count from 1 and surahTable from 0, hence the s - 1 in the link text below:
  // surah 2 is read from position 1.
  const s = surahOf(g);
  const a = ayahNumberOf(g);
  const route = ayahPath(s, a);
  // Built from g so that it differs between cards. The buttons read the same on each card, and
  // aria-describedby ties them to the ayah they act on.
  const refId = `bookmark-ref-${g}`;
  const confirmRef = useRef<HTMLButtonElement>(null);
  const askRef = useRef<HTMLButtonElement>(null);
  // Keeps the keyboard focus on the entry while its buttons swap.
  const focusAfter = useRef<'confirm' | 'ask' | undefined>(undefined);

  // Runs after the swapped buttons are in the page, so the ref of the new one is already set;
  // focusing from the click handler would be too early. On first mount focusAfter is undefined and
  // nothing takes the focus.
  useEffect(() => {
    if (focusAfter.current === 'confirm') confirmRef.current?.focus();
    if (focusAfter.current === 'ask') askRef.current?.focus();
    // Forgotten once used, so that a later change of pending caused by another card does not pull
    // the focus back here.
    focusAfter.current = undefined;
  }, [pending]);

  return (
    <li className="card bookmark">
      <div className="bookmark-head">
        <Link id={refId} to={route} className="bookmark-ref">
          <Joined text={`${surahTable[s - 1]!.name} · آية ${arabicDigits(a)}`} />
        </Link>
        <span className="hint">{`صفحة ${arabicDigits(pageOf(g))}`}</span>
      </div>
      <p className="quran bookmark-text" dir="rtl">
        {ayahText(g)}
      </p>
      {note !== '' && (
        <p className="bookmark-note">
          ملاحظتي: <span dir="auto">{note}</span>
        </p>
      )}
      <div className="bookmark-actions">
        <Link className="btn-quiet" to={route} aria-describedby={refId}>
          افتح
        </Link>
        {pending ? (
          <>
            <button
              ref={confirmRef}
              type="button"
              className="btn-quiet bookmark-danger"
              aria-describedby={refId}
              onClick={onConfirm}
            >
              تأكيد الحذف
            </button>
            <button
              type="button"
              className="btn-quiet"
              aria-describedby={refId}
              onClick={() => {
                // Set before the parent is told, since the effect reads it after the render that
                // onCancel causes.
                focusAfter.current = 'ask';
                onCancel();
              }}
            >
              إلغاء
            </button>
          </>
        ) : (
          <button
            ref={askRef}
            type="button"
            className="btn-quiet"
            aria-describedby={refId}
            onClick={() => {
              // The ask button is about to be replaced, so the focus is booked for the confirm
              // button that takes its place.
              focusAfter.current = 'confirm';
              onAsk();
            }}
          >
            احذف
          </button>
        )}
      </div>
    </li>
  );
}
