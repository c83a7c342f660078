import { Fragment, memo, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import {
  arabicDigits,
  ayahLabel,
  ayahNumberOf,
  ayahText,
  basmalaFor,
  pageInfo,
  surahInfo,
  surahOf,
  surahSummary,
  type AyahIndex,
} from '../../corpus';
import { pauseParts, textPieces } from './signs';

interface PageTextProps {
  readonly page: number;
  /** The selected and the playing ayah, each only when it lies on this page. */
  readonly selected: AyahIndex | null;
  readonly playing: AyahIndex | null;
  /** The ayah panel, drawn after the selected ayah. */
  readonly panel: ReactNode;
  /** The tap rule; one handler for the whole sheet, so a page costs no closure per ayah. */
  readonly onAyah: (g: AyahIndex) => void;
}

// Amiri Quran draws this sign with the digits after it as one ringed number mark.
const END_OF_AYAH = '\u06dd';

const ayahOf = (target: EventTarget): AyahIndex | null => {
  const item = (target as Element).closest?.('[data-g]');
  return item ? Number(item.getAttribute('data-g')) : null;
};

function SurahHead({ surah }: { surah: number }) {
  const info = surahInfo(surah);
  return (
    <>
      <header className="surah-head">
        <h2 className="surah-name">سورة {info.name}</h2>
        <p className="surah-meta">{surahSummary(info)}</p>
      </header>
      {surah !== 1 && surah !== 9 && <p className="basmala">{basmalaFor(surah)}</p>}
    </>
  );
}

/** The text of one page: surah heads, ayah items with their number marks, and the panel. */
const PageText = memo(function PageText({ page, selected, playing, panel, onAyah }: PageTextProps) {
  const { first, last } = pageInfo(page);
  const parts: ReactNode[] = [];
  for (let g = first; g <= last; g++) {
    const n = ayahNumberOf(g);
    if (n === 1) parts.push(<SurahHead key={`s${g}`} surah={surahOf(g)} />);
    const marks = `${g === selected ? ' is-selected' : ''}${g === playing ? ' is-playing' : ''}`;
    parts.push(
      <span
        key={g}
        className={`ayah${marks}`}
        role="button"
        tabIndex={0}
        data-g={g}
        aria-expanded={g === selected}
        aria-label={`${ayahLabel(g)} — افتح التفسير`}
      >
        {textPieces(ayahText(g), '\u00a0').map((piece, i) =>
          piece.kept ? (
            <span key={i} className="keep">
              {pauseParts(piece.text).map((part, j) =>
                part.pause ? (
                  <span key={j} className="pause">
                    {part.text}
                  </span>
                ) : (
                  part.text
                ),
              )}
            </span>
          ) : (
            piece.text
          ),
        )}
        <span className="ayah-mark" aria-hidden="true">
          {END_OF_AYAH + arabicDigits(n)}
        </span>
      </span>,
      ' ',
    );
    if (g === selected) parts.push(<Fragment key="panel">{panel}</Fragment>);
  }

  const onClick = (event: MouseEvent) => {
    const g = ayahOf(event.target);
    if (g !== null) onAyah(g);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target as Element;
    if (!target.matches('[data-g]')) return;
    event.preventDefault();
    onAyah(Number(target.getAttribute('data-g')));
  };

  return (
    <div className="page-text" onClick={onClick} onKeyDown={onKeyDown}>
      {parts}
    </div>
  );
});

interface PageSheetProps extends PageTextProps {
  /** Whether its text is drawn yet: a neighbour's text follows the shown page's in a task of its own. */
  readonly drawn: boolean;
}

/** One sheet of the book (the track marks which one is in reach). Its text is memoised, so a turn redraws only the new page. */
export function PageSheet({ drawn, ...text }: PageSheetProps) {
  return (
    <article className="sheet" data-page={text.page} aria-label={`صفحة ${arabicDigits(text.page)}`}>
      <div className="page-frame">
        {drawn && <PageText {...text} />}
        <p className="page-number" aria-hidden="true">
          {arabicDigits(text.page)}
        </p>
      </div>
    </article>
  );
}
