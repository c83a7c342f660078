/*
 * Draws the index of the book: a search box, a row for each entry of the surah table, the grid of
 * juz chips and a field for jumping to a page number. Both lists are built from the corpus on
 * every render, and their links get their address from `pagePath`. The only state is the text of
 * the jump field, so the lists never change through anything done on this screen.
 */
import { useState } from 'react';
import { Link } from 'react-router';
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
import type { ScreenProps } from '../../shell/screenRegistry';
import { pagePath } from '../../shell/routes';
import { SearchBox } from '../../ui/SearchBox';
import { PageJumpBox } from '../../ui/PageJumpBox';
import './mushaf.css';
import { Joined } from '../../ui/Joined';

/**
 * The page printed in a row is `s.page`, while its link opens `surahFirstPage(s.n)`; the two must
 * agree, or a row would announce one page and open another. The explicit spaces between the spans
 * keep number, name and summary apart in the link's text, since JSX drops the line breaks.
 */
function SurahList() {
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
      <ol className="index-surah-list">
        {surahTable.map((s) => (
          <li key={s.n}>
            <Link className="index-surah-row" to={pagePath(surahFirstPage(s.n))}>
              <span className="index-surah-number">{arabicDigits(s.n)}</span>{' '}
              <span className="index-surah-name">{s.name}</span>{' '}
              <span className="index-surah-meta">
                <Joined text={surahSummary(s)} />
              </span>{' '}
              <span className="index-surah-page">{arabicDigits(s.page)}</span>
            </Link>
          </li>
        ))}
      </ol>
    </section>
  );
}

function JuzGrid() {
  return (
    <section className="index-section" aria-labelledby="index-juz">
      <div className="index-head">
        <h2 id="index-juz" className="screen-title">
          الأجزاء
        </h2>
      </div>
      <ul className="juz-grid">
        {juzStartPages().map(({ juz, page }) => (
          <li key={juz}>
            <Link className="juz-chip" to={pagePath(page)}>
              <span>{`الجزء ${arabicDigits(juz)}`}</span>{' '}
              <small>{`صفحة ${arabicDigits(page)}`}</small>
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}

function JumpBox() {
  // Kept as a string, not a number, so the field can hold a half-edited text. It starts at the
  // same page that is passed as `fallback`.
  const [text, setText] = useState('1');
  return (
    <PageJumpBox className="index-jump-box card" text={text} fallback={1} onEdit={setText}>
      <span className="hint">{`من ${arabicDigits(PAGE_COUNT)}`}</span>
    </PageJumpBox>
  );
}

export default function MushafIndex({ target }: ScreenProps) {
  return (
    <section className="screen mushaf-index" data-route={target.name}>
      <SearchBox />
      <SurahList />
      <JuzGrid />
      <JumpBox />
    </section>
  );
}
