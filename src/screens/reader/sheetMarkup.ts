// The printed page as markup text, for the page drawn before React runs (the start entry
// draws it at once on the logo's tap). It writes what `PageSheet` draws on the printed
// layout, element for element; a test holds the two to the same markup.
import {
  arabicDigits,
  ayahNumberOf,
  basmalaFor,
  hizbOf,
  pageInfo,
  pageLines,
  surahInfo,
  surahOf,
  surahSummary,
  type AyahIndex,
  type LinePiece,
  type PageLine,
} from '../../corpus';
import { escapeText, joinedMarkup } from '../../ui/markup';
import { condensingOf } from './bookMeasure';
import { lineMarks, shortLines } from './lineMarks';
import { ayahName } from './pageText';
import { END_OF_AYAH, pauseParts, RUB_SIGN, textPieces } from './signs';

type TextPageLine = Extract<PageLine, { kind: 'text' }>;

function words(text: string): string {
  return textPieces(text)
    .map((piece) => {
      if (!piece.kept) return escapeText(piece.text);
      const rub = piece.text.startsWith(RUB_SIGN);
      const parts = pauseParts(rub ? piece.text.slice(RUB_SIGN.length) : piece.text)
        .map((part) =>
          part.pause
            ? `<span class="pause">${escapeText(part.text)}</span>`
            : escapeText(part.text),
        )
        .join('');
      return `<span class="keep">${rub ? `<span class="rub">${RUB_SIGN}</span>` : ''}${parts}</span>`;
    })
    .join('');
}

const numberMark = (g: AyahIndex) =>
  `<span class="ayah-mark" aria-hidden="true">${END_OF_AYAH + arabicDigits(ayahNumberOf(g))}</span>`;

function piece({ g, text, opens, ends }: LinePiece, selected: AyahIndex | null): string {
  const mark = ends ? numberMark(g) : '';
  const body = text === '' ? mark : `${words(text)}${mark && '\u00a0'}${mark}`;
  const className = `ayah${g === selected ? ' is-selected' : ''}`;
  return opens
    ? `<span class="${className}" role="button" tabindex="0" data-g="${g}" aria-expanded="${g === selected}" aria-label="${escapeText(ayahName(g))}">${body}</span>`
    : `<span class="${className}" data-g="${g}" aria-hidden="true">${body}</span>`;
}

function textLine(
  line: TextPageLine,
  n: number,
  short: boolean,
  condense: number,
  selected: AyahIndex | null,
) {
  const { quarter, sajda } = lineMarks(line);
  const className = `line${short ? ' is-short' : ''}${condense < 1 ? ' is-condensed' : ''}${sajda ? ' has-sajda' : ''}`;
  const quarterAttribute = quarter === null ? '' : ` data-quarter="${escapeText(quarter)}"`;
  // A style attribute in markup is refused by the page's policy; the drawer sets it again.
  const style = condense < 1 ? ` style="--condense:${condense.toFixed(4)}"` : '';
  const pieces = line.pieces.map((p) => piece(p, selected)).join(' ');
  return `<p class="${className}" data-line="${n}"${quarterAttribute}${style}>${pieces}</p>`;
}

const surahTitle = (surah: number, className: string) => {
  const info = surahInfo(surah);
  return `<header class="${className}"><h2 class="surah-name">سورة ${escapeText(info.name)}</h2><p class="surah-meta">${joinedMarkup(surahSummary(info))}</p></header>`;
};

function linesMarkup(page: number, selected: AyahIndex | null): string {
  const lines = pageLines(page);
  const short = shortLines(lines);
  const parts = lines.map((line, i) => {
    if (line.kind === 'head') return surahTitle(line.surah, 'line line-head');
    if (line.kind === 'basmala')
      return `<p class="line line-basmala">${escapeText(basmalaFor(line.surah))}</p>`;
    return textLine(line, i + 1, short.has(line), condensingOf(page, i + 1), selected);
  });
  return `<div class="${page <= 2 ? 'page-lines is-opening' : 'page-lines'}">${parts.join('')}</div>`;
}

/**
 * One sheet of the printed book: drawn (its lines, the ayah `selected` marked), or waiting
 * for its text to be drawn, as a neighbour is when the page is first shown.
 */
export function sheetMarkup(page: number, drawn: boolean, selected: AyahIndex | null = null) {
  const { first, juz } = pageInfo(page);
  const side = page % 2 === 1 ? ' is-right' : ' is-left';
  const frame = drawn
    ? `<div class="page-frame is-lines${side}">`
    : `<div class="page-frame is-lines${side} is-drawing" aria-busy="true">`;
  const head = `<p class="page-head" aria-hidden="true"><span>سورة ${escapeText(surahInfo(surahOf(first)).name)}</span><span>${joinedMarkup(`الجزء ${arabicDigits(juz)} · الحزب ${arabicDigits(hizbOf(first))}`)}</span></p>`;
  const lines = drawn ? linesMarkup(page, selected) : '<div class="page-lines"></div>';
  const digits = arabicDigits(page);
  return `<article class="sheet" data-page="${page}" data-arrival="${page}" aria-label="صفحة ${digits}" tabindex="-1">${frame}${head}${lines}<p class="page-number" aria-hidden="true">${digits}</p></div></article>`;
}
