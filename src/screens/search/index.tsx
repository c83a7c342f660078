import { useMemo } from 'react';
import { Link } from 'react-router';
import { arabicDigits, surahFirstPage, surahTable } from '../../corpus';
import {
  AYAH_SEARCH_LIMIT,
  codePointLength,
  searchAyahs,
  searchSurahNames,
  type AyahHit,
} from '../../corpus/search';
import type { ScreenProps } from '../../shell/screenRegistry';
import { ayahPath, pagePath } from '../../shell/routes';
import { SearchBox } from '../../ui/SearchBox';
import { measured } from '../../ui/measured';
import './search.css';
import { Joined } from '../../ui/Joined';

const MIN_QUERY = 2;

function SurahHits({ hits }: { hits: readonly number[] }) {
  return (
    <section className="search-block" aria-labelledby="search-surahs">
      <h2 id="search-surahs" className="screen-title">
        سور
      </h2>
      <ul className="hit-list">
        {hits.map((n) => {
          const surah = surahTable[n - 1]!;
          return (
            <li key={n}>
              <Link className="hit" to={pagePath(surahFirstPage(n))}>
                <span className="hit-title">{`سورة ${surah.name}`}</span>{' '}
                <span className="hint">{`صفحة ${arabicDigits(surah.page)}`}</span>
              </Link>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function AyahHits({ hits, query }: { hits: readonly AyahHit[]; query: string }) {
  return (
    <section className="search-block" aria-labelledby="search-ayahs">
      <h2 id="search-ayahs" className="screen-title">
        آيات{' '}
        {hits.length > 0 && (
          <small className="hit-count">{`${arabicDigits(hits.length)} نتيجة`}</small>
        )}
      </h2>
      {hits.length === 0 ? (
        <p className="hint">{`لا توجد آية تحتوي على «${query}». جرّب كلمة أقصر أو بدون تشكيل.`}</p>
      ) : (
        <ul className="hit-list">
          {hits.map((hit) => (
            <li key={hit.g}>
              <Link className="hit" to={ayahPath(hit.surah, hit.ayah)}>
                <span className="hit-title">
                  <Joined
                    text={`${surahTable[hit.surah - 1]!.name} · آية ${arabicDigits(hit.ayah)}`}
                  />
                </span>{' '}
                <span className="hit-snippet quran" dir="rtl">
                  {hit.snippet}
                </span>{' '}
                <span className="hint">{`صفحة ${arabicDigits(hit.page)}`}</span>
              </Link>
            </li>
          ))}
        </ul>
      )}
      {hits.length >= AYAH_SEARCH_LIMIT && (
        <p className="hint">دي أول ٦٠ نتيجة. قرّب البحث لو محتاج.</p>
      )}
    </section>
  );
}

export default function SearchScreen({ target }: ScreenProps) {
  const query = target.name === 'search' ? target.query : '';
  const q = query.trim();
  const length = codePointLength(q);
  // Both searches follow the route, never the keystrokes in the box.
  const results = useMemo(
    () =>
      length >= MIN_QUERY
        ? { surahs: searchSurahNames(q), ayahs: measured('lumra:search', () => searchAyahs(q)) }
        : undefined,
    [q, length],
  );
  return (
    <section className="screen search-screen" data-route={target.name}>
      <SearchBox initial={q} />
      {length === 0 && <p className="hint">اكتب كلمة أو جزء منها، وأنا هجيب الآيات اللي فيها.</p>}
      {length === 1 && <p className="hint">اكتب حرفين على الأقل.</p>}
      {results && (
        <>
          {results.surahs.length > 0 && <SurahHits hits={results.surahs} />}
          <AyahHits hits={results.ayahs} query={q} />
        </>
      )}
    </section>
  );
}
