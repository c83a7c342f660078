import { useMemo, useState, useSyncExternalStore } from 'react';
import { Link } from 'react-router';
import {
  arabicDigits,
  ayahNumberOf,
  ayahText,
  pageOf,
  surahFirstPage,
  surahOf,
  surahTable,
} from '../../corpus';
import { ayahAddressOf } from '../../corpus/ayahAddress';
import {
  QUERY_LIMIT,
  capQuery,
  codePointLength,
  matchExcerpt,
  onSearchReady,
  searchAyahPage,
  searchReady,
  searchSurahNames,
  type AyahHit,
  type AyahPage,
} from '../../corpus/search';
import type { AyahIndex } from '../../corpus';
import { ayahPath, pagePath, type ScreenProps } from '../../routes';
import { SearchBox } from '../../ui/SearchBox';
import { measured } from '../../ui/measured';
import './search.css';
import { Joined } from '../../ui/Joined';
import { useAnnounced } from '../../ui/announce';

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

/** The excerpt with the whole words of the match marked; never a mark inside a word. */
function Snippet({ text, mark }: { text: string; mark?: readonly [number, number] }) {
  return (
    <span className="hit-snippet quran" dir="rtl">
      {mark ? (
        <>
          {text.slice(0, mark[0])}
          <mark className="hit-match">{text.slice(mark[0], mark[1])}</mark>
          {text.slice(mark[1])}
        </>
      ) : (
        text
      )}
    </span>
  );
}

function AyahRow({ hit }: { hit: AyahHit }) {
  return (
    <Link className="hit" to={ayahPath(hit.surah, hit.ayah)}>
      <span className="hit-title">
        <Joined text={`${surahTable[hit.surah - 1]!.name} · آية ${arabicDigits(hit.ayah)}`} />
      </span>{' '}
      <Snippet text={hit.snippet} mark={hit.mark} />{' '}
      <span className="hint">{`صفحة ${arabicDigits(hit.page)}`}</span>
    </Link>
  );
}

/** The ayah a query names by its address ("2:255", "البقرة ٢٥٥"), as the first result. */
function AddressHit({ g }: { g: AyahIndex }) {
  const hit: AyahHit = {
    g,
    surah: surahOf(g),
    ayah: ayahNumberOf(g),
    page: pageOf(g),
    snippet: matchExcerpt(ayahText(g), '').text,
  };
  return (
    <section className="search-block" aria-labelledby="search-address">
      <h2 id="search-address" className="screen-title">
        الآية
      </h2>
      <ul className="hit-list">
        <li>
          <AyahRow hit={hit} />
        </li>
      </ul>
    </section>
  );
}

/**
 * The ayah hits, 60 at a time: the first page with the screen, each next one on request. The
 * count says "more than" until the scan has reached the last ayah.
 */
function AyahHits({ query, first }: { query: string; first: AyahPage }) {
  const [shown, setShown] = useState(first);
  const { hits, next } = shown;
  const more = () => {
    if (next === undefined) return;
    const page = measured('lumra:search-more', () => searchAyahPage(query, next));
    setShown({ hits: [...hits, ...page.hits], next: page.next });
  };
  const count =
    next === undefined
      ? `${arabicDigits(hits.length)} نتيجة`
      : `أكثر من ${arabicDigits(hits.length)} نتيجة`;
  useAnnounced(hits.length > 0 ? `آيات: ${count}` : `لا توجد آية تحتوي على «${query}»`);
  return (
    <section className="search-block" aria-labelledby="search-ayahs">
      <h2 id="search-ayahs" className="screen-title">
        آيات {hits.length > 0 && <small className="hit-count">{count}</small>}
      </h2>
      {hits.length === 0 ? (
        <p className="hint">{`لا توجد آية تحتوي على «${query}». جرّب كلمة أقصر أو بدون تشكيل.`}</p>
      ) : (
        <ul className="hit-list">
          {hits.map((hit) => (
            <li key={hit.g}>
              <AyahRow hit={hit} />
            </li>
          ))}
        </ul>
      )}
      {next !== undefined && (
        <button type="button" className="btn search-more" onClick={more}>
          اعرض نتائج أكثر
        </button>
      )}
    </section>
  );
}

export default function SearchScreen({ target }: ScreenProps) {
  const query = target.name === 'search' ? target.query : '';
  const q = query.trim();
  const length = codePointLength(q);
  // Long queries are cut, so that no scan runs long; the screen says so.
  const capped = capQuery(q);
  // The readings are built by a worker when the box first shows; the search waits for them.
  const ready = useSyncExternalStore(onSearchReady, searchReady);
  // Both searches follow the route, never the keystrokes in the box.
  const results = useMemo(
    () =>
      length >= MIN_QUERY && ready
        ? {
            address: ayahAddressOf(capped),
            surahs: searchSurahNames(capped),
            ayahs: measured('lumra:search', () => searchAyahPage(capped)),
          }
        : undefined,
    [capped, length, ready],
  );
  return (
    <section className="screen search-screen" data-route={target.name}>
      <SearchBox initial={q} />
      {length === 0 && <p className="hint">اكتب كلمة أو جزء منها، وأنا هجيب الآيات اللي فيها.</p>}
      {length === 1 && <p className="hint">اكتب حرفين على الأقل.</p>}
      {length >= MIN_QUERY && !ready && <p className="hint search-waiting">لحظة، بجهّز البحث…</p>}
      {results && (
        <>
          {capped !== q && (
            <p className="hint">{`البحث بياخد أول ${arabicDigits(QUERY_LIMIT)} حرف بس.`}</p>
          )}
          {results.address !== undefined && <AddressHit g={results.address} />}
          {results.surahs.length > 0 && <SurahHits hits={results.surahs} />}
          {(results.address === undefined || results.ayahs.hits.length > 0) && (
            <AyahHits key={capped} query={capped} first={results.ayahs} />
          )}
        </>
      )}
    </section>
  );
}
