import { Fragment, memo, type ReactNode } from 'react';
import {
  arabicDigits,
  ayahNumberOf,
  ayahText,
  basmalaFor,
  hizbOf,
  pageInfo,
  surahInfo,
  surahOf,
} from '../../corpus';
import type { PageLayout } from '../../records';
import { NumberMark, PageLines, SurahTitle, Words } from './PageLines';
import { ayahActivation, ayahName, type PageTextProps } from './pageText';
import { Joined } from '../../ui/Joined';

function SurahHead({ surah }: { surah: number }) {
  return (
    <>
      <SurahTitle surah={surah} className="surah-head" />
      {surah !== 1 && surah !== 9 && <p className="basmala">{basmalaFor(surah)}</p>}
    </>
  );
}

/** The page as flowing text: surah heads, ayah items with their number marks, and the panel. */
const FlowingText = memo(function FlowingText({
  page,
  selected,
  playing,
  panel,
  onAyah,
}: PageTextProps) {
  const { first, last } = pageInfo(page);
  const parts: ReactNode[] = [];
  for (let g = first; g <= last; g++) {
    if (ayahNumberOf(g) === 1) parts.push(<SurahHead key={`s${g}`} surah={surahOf(g)} />);
    const marks = `${g === selected ? ' is-selected' : ''}${g === playing ? ' is-playing' : ''}`;
    parts.push(
      <span
        key={g}
        className={`ayah${marks}`}
        role="button"
        tabIndex={0}
        data-g={g}
        aria-expanded={g === selected}
        aria-label={ayahName(g)}
      >
        <Words text={ayahText(g)} />
        {'\u00a0'}
        <NumberMark g={g} />
      </span>,
      ' ',
    );
    if (g === selected) parts.push(<Fragment key="panel">{panel}</Fragment>);
  }
  return (
    <div className="page-text" {...ayahActivation(onAyah)}>
      {parts}
    </div>
  );
});

interface PageSheetProps extends PageTextProps {
  readonly layout: PageLayout;
  /** Whether its text is drawn; a neighbour's is not yet when it arrives on the track. */
  readonly drawn: boolean;
  /** Set when its text could not be fetched: the page says so and offers to try again. */
  readonly onRetry?: () => void;
}

/** What stands on a page whose piece of the text could not be fetched. */
function PageUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="page-unavailable" role="alert">
      <p>تعذّر تحميل نص الصفحة دي. اتأكد من الاتصال وجرّب تاني.</p>
      <button type="button" className="btn" onClick={onRetry}>
        حاول تاني
      </button>
    </div>
  );
}

/** The page's frame as printed: its surah, juz and hizb above the text, its number below. */
function PageHead({ page }: { page: number }) {
  const { first, juz } = pageInfo(page);
  return (
    <p className="page-head" aria-hidden="true">
      <span>سورة {surahInfo(surahOf(first)).name}</span>
      <span>
        <Joined text={`الجزء ${arabicDigits(juz)} · الحزب ${arabicDigits(hizbOf(first))}`} />
      </span>
    </p>
  );
}

/**
 * One page of the book (the track marks which one is in reach). It and its text are memoised,
 * so a turn or the drawing of a neighbour redraws only the page it changes.
 */
export const PageSheet = memo(function PageSheet({
  layout,
  drawn,
  onRetry,
  ...text
}: PageSheetProps) {
  const waiting = !drawn && !onRetry;
  return (
    // Focusable, so that keys turning the page keep the focus on the page now shown.
    <article
      className="sheet"
      data-page={text.page}
      data-arrival={text.page}
      aria-label={`صفحة ${arabicDigits(text.page)}`}
      tabIndex={-1}
    >
      {/* A page whose text is still to come is out of sight, of taps and of assistive technology. */}
      <div
        className={`page-frame is-${layout}${text.page % 2 === 1 ? ' is-right' : ' is-left'}${waiting ? ' is-drawing' : ''}`}
        aria-busy={waiting || undefined}
      >
        {layout === 'lines' && <PageHead page={text.page} />}
        {!drawn && onRetry ? (
          <PageUnavailable onRetry={onRetry} />
        ) : !drawn ? (
          // It keeps the height of its lines meanwhile.
          layout === 'lines' && <div className="page-lines" />
        ) : layout === 'lines' ? (
          <PageLines {...text} />
        ) : (
          <FlowingText {...text} />
        )}
        <p className="page-number" aria-hidden="true">
          {arabicDigits(text.page)}
        </p>
      </div>
    </article>
  );
});
