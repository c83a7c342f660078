/*
 * Draws the index of the book: a search box, the list of surahs, the grid of juz and a field to
 * jump to a page. Both lists are built from corpus tables as ordinary links with real addresses.
 * One click handler, made by the screen, sits on each list's root and receives the clicks that
 * bubble up from the links. The jump field alone keeps state here, so typing in it redraws neither
 * list.
 */
import { memo, useState, type MouseEvent } from 'react';
import {
  AYAH_COUNT,
  PAGE_COUNT,
  SURAH_COUNT,
  arabicDigits,
  juzStartPages,
  surahSummary,
  surahFirstPage,
  surahTable,
} from '../../corpus';
import { pagePath, type ScreenProps } from '../../routes';
import { SearchBox } from '../../ui/SearchBox';
import { PageJumpBox } from '../../ui/PageJumpBox';
import './mushaf.css';
import { Joined } from '../../ui/Joined';
import { useLinkListClick } from '../../ui/linkList';

/**
 * A handler for a whole list: the event's target may be any span inside a row, not the link
 * itself.
 */
type ListClick = (event: MouseEvent<HTMLElement>) => void;

// The lists are drawn once: a move of the route redraws neither, while the index gives way.
const SurahList = memo(function SurahList({ onClick }: { onClick: ListClick }) {
  // The explicit spaces between the spans are needed because JSX drops line breaks; without them
  // the number, name, summary and page would run together in the link's text.
  return (
    <section className="index-section" aria-labelledby="index-surahs">
      <div className="index-head">
        <h2 id="index-surahs" className="screen-title">
          السور
        </h2>
        <span className="hint">
          <Joined
            text={`${arabicDigits(SURAH_COUNT)} سورة · ${arabicDigits(PAGE_COUNT)} صفحة · ${arabicDigits(AYAH_COUNT)} آية`}
          />
        </span>
      </div>
      <ol className="index-surah-list" onClick={onClick}>
        {surahTable.map((s) => (
          <li key={s.n}>
            <a className="index-surah-row" href={pagePath(surahFirstPage(s.n))}>
              <span className="index-surah-number">{arabicDigits(s.n)}</span>{' '}
              <span className="index-surah-name">{s.name}</span>{' '}
              <span className="index-surah-meta">
                <Joined text={surahSummary(s)} />
              </span>{' '}
              <span className="index-surah-page">{arabicDigits(s.page)}</span>
            </a>
          </li>
        ))}
      </ol>
    </section>
  );
});

/**
 * Skips a redraw only while onClick stays the same function, as the surah list does.
 */
const JuzGrid = memo(function JuzGrid({ onClick }: { onClick: ListClick }) {
  return (
    <section className="index-section" aria-labelledby="index-juz">
      <div className="index-head">
        <h2 id="index-juz" className="screen-title">
          الأجزاء
        </h2>
      </div>
      <ul className="juz-grid" onClick={onClick}>
        {juzStartPages().map(({ juz, page }) => (
          <li key={juz}>
            <a className="juz-chip" href={pagePath(page)}>
              <span>{`الجزء ${arabicDigits(juz)}`}</span>{' '}
              <small>{`صفحة ${arabicDigits(page)}`}</small>
            </a>
          </li>
        ))}
      </ul>
    </section>
  );
});

/**
 * A component of its own so that the typed text stays out of the screen's state.
 */
function JumpBox() {
  const [text, setText] = useState('1');
  return (
    <PageJumpBox className="index-jump-box card" text={text} fallback={1} onEdit={setText}>
      <span className="hint">{`من ${arabicDigits(PAGE_COUNT)}`}</span>
    </PageJumpBox>
  );
}

export default function MushafIndex({ target }: ScreenProps) {
  // Called once and shared, since the handler is bound to neither list.
  const onClick = useLinkListClick();
  return (
    <section className="screen mushaf-index" data-route={target.name}>
      <SearchBox />
      <SurahList onClick={onClick} />
      <JuzGrid onClick={onClick} />
      <JumpBox />
    </section>
  );
}
