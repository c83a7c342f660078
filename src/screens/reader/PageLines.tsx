import {
  Fragment,
  memo,
  useMemo,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';
import {
  arabicDigits,
  ayahNumberOf,
  basmalaFor,
  pageLines,
  surahInfo,
  surahSummary,
  type AyahIndex,
  type LinePiece,
  type PageLine,
} from '../../corpus';
import { END_OF_AYAH, pauseParts, RUB_SIGN, textPieces } from './signs';
import { ayahActivation, ayahName, type PageTextProps } from './pageText';
import { Joined } from '../../ui/Joined';
import { condensingOf } from './bookMeasure';
import { lineMarks, shortLines } from './lineMarks';

/** Words of one ayah on one line; a sign stays inside one box with its word (see .keep). */
export function Words({ text }: { text: string }) {
  return textPieces(text).map((piece, i) =>
    piece.kept ? (
      <span key={i} className="keep">
        {piece.text.startsWith(RUB_SIGN) && <span className="rub">{RUB_SIGN}</span>}
        {pauseParts(
          piece.text.startsWith(RUB_SIGN) ? piece.text.slice(RUB_SIGN.length) : piece.text,
        ).map((part, j) =>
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
  );
}

export function NumberMark({ g }: { g: AyahIndex }) {
  return (
    <span className="ayah-mark" aria-hidden="true">
      {END_OF_AYAH + arabicDigits(ayahNumberOf(g))}
    </span>
  );
}

interface Marks {
  readonly selected: AyahIndex | null;
  readonly playing: AyahIndex | null;
  /** The ayah whose item has the keyboard's focus: all its pieces show it. */
  readonly focused?: AyahIndex | null;
}

/**
 * One ayah's piece of a line. The piece where the ayah begins is its item, named once for
 * the whole ayah; the pieces after it are parts of the same item to the eye and the finger.
 */
function Piece({ piece, marks }: { piece: LinePiece; marks: Marks }) {
  const { g } = piece;
  const state = `${g === marks.selected ? ' is-selected' : ''}${g === marks.playing ? ' is-playing' : ''}${g === marks.focused ? ' is-focused' : ''}`;
  const mark = piece.ends && <NumberMark key="n" g={g} />;
  const body =
    piece.text === '' ? mark : [<Words key="w" text={piece.text} />, mark && '\u00a0', mark];
  return piece.opens ? (
    <span
      className={`ayah${state}`}
      role="button"
      tabIndex={0}
      data-g={g}
      aria-expanded={g === marks.selected}
      aria-label={ayahName(g)}
    >
      {body}
    </span>
  ) : (
    <span className={`ayah${state}`} data-g={g} aria-hidden="true">
      {body}
    </span>
  );
}

type TextPageLine = Extract<PageLine, { kind: 'text' }>;

/**
 * One printed line; memoised, so that drawing a page's later lines leaves its first ones be.
 * A line wider than the book's measure is set at its own width and condensed to the measure
 * by `condense`, a horizontal scale of that line alone.
 */
export const TextLine = memo(function TextLine({
  line,
  n,
  marks,
  short = false,
  condense = 1,
}: {
  line: TextPageLine;
  n: number;
  marks: Marks;
  short?: boolean;
  condense?: number;
}) {
  const parts: ReactNode[] = [];
  line.pieces.forEach((piece, i) => {
    if (i > 0) parts.push(' ');
    parts.push(<Piece key={i} piece={piece} marks={marks} />);
  });
  const { quarter, sajda } = lineMarks(line);
  const className = `line${short ? ' is-short' : ''}${condense < 1 ? ' is-condensed' : ''}${sajda ? ' has-sajda' : ''}`;
  return (
    // The margin's marks are drawn by the styles from data-quarter and has-sajda.
    <p
      className={className}
      data-line={n}
      data-quarter={quarter ?? undefined}
      style={condense < 1 ? ({ '--condense': condense.toFixed(4) } as CSSProperties) : undefined}
    >
      {parts}
    </p>
  );
});

/** A surah's name and its summary, as both layouts head the surah. */
export function SurahTitle({ surah, className }: { surah: number; className: string }) {
  const info = surahInfo(surah);
  return (
    <header className={className}>
      <h2 className="surah-name">سورة {info.name}</h2>
      <p className="surah-meta">
        <Joined text={surahSummary(info)} />
      </p>
    </header>
  );
}

/** The lines of one page as printed, the ayah panel after the line its ayah ends on. */
export const PageLines = memo(function PageLines({
  page,
  selected,
  playing,
  panel,
  onAyah,
}: PageTextProps) {
  const [focused, setFocused] = useState<AyahIndex | null>(null);
  const marks = useMemo(() => ({ selected, playing, focused }), [selected, playing, focused]);
  const onFocus = (event: FocusEvent) => {
    const item = event.target as Element;
    setFocused(item.matches('[data-g]:focus-visible') ? Number(item.getAttribute('data-g')) : null);
  };
  const parts: ReactNode[] = [];
  const lines = pageLines(page);
  const short = shortLines(lines);
  lines.forEach((line, i) => {
    if (line.kind === 'head')
      // A surah's head in the height of one line: its name in the cartouche, its summary beside it.
      parts.push(<SurahTitle key={i} surah={line.surah} className="line line-head" />);
    else if (line.kind === 'basmala') {
      parts.push(
        <p key={i} className="line line-basmala">
          {basmalaFor(line.surah)}
        </p>,
      );
    } else {
      parts.push(
        <TextLine
          key={i}
          line={line}
          n={i + 1}
          marks={marks}
          short={short.has(line)}
          condense={condensingOf(page, i + 1)}
        />,
      );
      if (line.pieces.some((piece) => piece.g === selected && piece.ends)) {
        parts.push(<Fragment key="panel">{panel}</Fragment>);
      }
    }
  });
  return (
    <div
      className={page <= 2 ? 'page-lines is-opening' : 'page-lines'}
      {...ayahActivation(onAyah)}
      onFocus={onFocus}
      onBlur={() => setFocused(null)}
    >
      {parts}
    </div>
  );
});
