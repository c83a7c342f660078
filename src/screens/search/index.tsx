import { memo, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Link } from 'react-router';
import {
  arabicDigits,
  ayahIndexOf,
  ayahNumberOf,
  ayahText,
  pageOf,
  surahFirstPage,
  surahOf,
  surahTable,
} from '../../corpus';
import { ayahAddressOf, writtenAddressOf } from '../../corpus/ayahAddress';
import { namedPassageOf, type NamedPassage } from '../../corpus/ayahNames';
import {
  AYAH_SEARCH_LIMIT,
  QUERY_LIMIT,
  ayahHitOf,
  capQuery,
  codePointLength,
  matchExcerpt,
  namesSurah,
  onSearchReady,
  ranking,
  searchReady,
  searchSurahNames,
  type AyahHit,
  type Ranking,
} from '../../corpus/search';
import type { AyahIndex } from '../../corpus';
import { pagePath, type ScreenProps } from '../../routes';
import { SearchBox } from '../../ui/SearchBox';
import { afterNextPaint } from '../../ui/later';
import { measured } from '../../ui/measured';
import './search.css';
import {
  AyahHitRow,
  AyahHitsHeading,
  FIRST_ROWS,
  ayahsWord,
  countLineOf,
  firstHits,
} from '../../ui/AyahHits';
import { useAnnounced } from '../../ui/announce';
import { ScreenShown } from '../../ui/prepareScreen';

/**
 * Counted in code points on the trimmed query, so a letter with a vowel sign already counts as two
 * and is searched.
 */
const MIN_QUERY = 2;

/** Why an address that a query writes names no ayah; undefined when it names one or is none. */
export function addressFault(query: string): string | undefined {
  const written = writtenAddressOf(query);
  if (!written || ayahAddressOf(query) !== undefined) return undefined;
  const surah = surahTable[written.surah - 1];
  if (!surah)
    return `مفيش سورة رقم ${arabicDigits(written.surah)}؛ سور القرآن ${arabicDigits(surahTable.length)} سورة.`;
  return `سورة ${surah.name} ${arabicDigits(surah.ayahs)} ${ayahsWord(surah.ayahs)} بس، ومفيش فيها آية رقم ${arabicDigits(written.ayah)}.`;
}

function SurahHits({ hits }: { hits: readonly number[] }) {
  return (
    <section className="search-block" aria-labelledby="search-surahs">
      <h2 id="search-surahs" className="screen-title">
        سور
      </h2>
      <ul className="hit-list">
        {hits.map((n) => {
          // Surah numbers start at 1 and the table at 0, so surah 2 is read from index 1.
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

/** The opening of an ayah as a row shows it: whole words, and "…" where the ayah goes on. */
function openingOf(text: string): string {
  const head = matchExcerpt(text, '').text;
  if (head.length >= text.length) return text;
  const whole = text[head.length] === ' ' ? head : head.slice(0, head.lastIndexOf(' '));
  return `${whole.trimEnd()} …`;
}

/** An ayah as a result that a query names rather than finds. */
function namedHit(g: AyahIndex): AyahHit {
  return {
    g,
    surah: surahOf(g),
    ayah: ayahNumberOf(g),
    page: pageOf(g),
    snippet: openingOf(ayahText(g)),
    marks: [],
    form: 0,
  };
}

/** The ayah a query names by its address ("2:255", "البقرة ٢٥٥"), as the first result. */
function AddressHit({ g }: { g: AyahIndex }) {
  return (
    <section className="search-block" aria-labelledby="search-address">
      <h2 id="search-address" className="screen-title">
        الآية
      </h2>
      <ul className="hit-list">
        <li>
          <AyahHitRow hit={namedHit(g)} />
        </li>
      </ul>
    </section>
  );
}

/** The ayahs a name that people use leads to (آية الكرسي, خواتيم البقرة), as the first results. */
function NamedHits({ passage }: { passage: NamedPassage }) {
  const first = ayahIndexOf(passage.surah, passage.from);
  const last = ayahIndexOf(passage.surah, passage.to);
  const ayahs = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  return (
    <section className="search-block" aria-labelledby="search-named">
      <h2 id="search-named" className="screen-title">
        {passage.name}
      </h2>
      <ul className="hit-list">
        {ayahs.map((g) => (
          <li key={g}>
            <AyahHitRow hit={namedHit(g)} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The height held for each row still to come, about that of a short ayah's row. */
const RESERVED_ROW_REM = 9;

function HitRows({ hits }: { hits: readonly AyahHit[] }) {
  return hits.map((hit) => (
    <li key={hit.next ? `${hit.g}+` : hit.g}>
      <AyahHitRow hit={hit} />
    </li>
  ));
}

/** Hits [from, to) of the ranking; drawn once, so that a next page is added without redrawing. */
const HitPage = memo(function HitPage({
  ranked,
  from,
  to,
}: {
  ranked: Ranking;
  from: number;
  to: number;
}) {
  const hits = useMemo(
    () =>
      measured('lumra:search-more', () =>
        ranked.hits.slice(from, to).map((hit) => ayahHitOf(ranked, hit)),
      ),
    [ranked, from, to],
  );
  return <HitRows hits={hits} />;
});

interface Shown {
  readonly from: number;
  readonly to: number;
}

/**
 * The ayah hits in rank order: a screenful with the results and the rest of the first 60 just
 * after; each tap on «اعرض نتائج أكثر» adds a screenful of the next 60 at once and the rest
 * just after, so that the tap's frame holds only what comes into view.
 */
function AyahHits({
  ranked,
  first,
  hint,
}: {
  ranked: Ranking;
  first: readonly AyahHit[];
  hint: string;
}) {
  const total = ranked.hits.length;
  const [pages, setPages] = useState<readonly Shown[]>([{ from: 0, to: first.length }]);
  const [goal, setGoal] = useState(Math.min(total, AYAH_SEARCH_LIMIT));
  const end = pages.at(-1)!.to;
  // A screen readied unseen holds its first rows only: the rest come once it is shown.
  const screenShown = useContext(ScreenShown);
  useEffect(() => {
    if (end >= goal || !screenShown) return;
    return afterNextPaint(() => setPages((shown) => [...shown, { from: end, to: goal }]));
  }, [end, goal, screenShown]);
  const more = () => {
    const next = Math.min(total, goal + AYAH_SEARCH_LIMIT);
    setGoal(next);
    setPages([...pages, { from: end, to: Math.min(next, end + FIRST_ROWS) }]);
  };
  const count = countLineOf(ranked);
  useAnnounced(`آيات: ${count ?? 'لا توجد نتيجة'}`);
  return (
    <section className="search-block" aria-labelledby="search-ayahs">
      <AyahHitsHeading id="search-ayahs" count={count} />
      {total === 0 ? (
        <p className="hint">{hint}</p>
      ) : (
        <ul className="hit-list">
          {pages.map((page, i) =>
            i === 0 ? (
              <HitRows key={0} hits={first} />
            ) : (
              <HitPage key={page.from} ranked={ranked} from={page.from} to={page.to} />
            ),
          )}
        </ul>
      )}
      {end < goal && (
        // Holds the place of the rows still to come, so that nothing below them moves in view.
        <div
          className="hit-reserve"
          aria-hidden="true"
          style={{ blockSize: `${(goal - end) * RESERVED_ROW_REM}rem` }}
        />
      )}
      {goal < total && (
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
  // A letter alone finds only where it stands alone: the surahs that open with ص, ق or ن.
  const letterSurahs =
    length === 1 && ready
      ? ranking(capped)
          .hits.filter((h) => ayahNumberOf(h.g) === 1)
          .map((h) => surahOf(h.g))
      : [];
  // Both searches follow the route, never the keystrokes in the box.
  const results = useMemo(
    () =>
      length >= MIN_QUERY && ready
        ? {
            address: ayahAddressOf(capped),
            fault: addressFault(capped),
            named: namedPassageOf(capped),
            namesSurah: namesSurah(capped),
            surahs: searchSurahNames(capped),
            ayahs: measured('lumra:search', () => {
              const ranked = ranking(capped);
              return { ranked, first: firstHits(ranked) };
            }),
          }
        : undefined,
    [capped, length, ready],
  );
  return (
    <section className="screen search-screen" data-route={target.name}>
      <SearchBox initial={q} />
      {length === 0 && <p className="hint">اكتب كلمة أو جزء منها، وأنا هجيب الآيات اللي فيها.</p>}
      {length === 1 && letterSurahs.length === 0 && <p className="hint">اكتب حرفين على الأقل.</p>}
      {letterSurahs.length > 0 && <SurahHits hits={letterSurahs} />}
      {length >= MIN_QUERY && !ready && <p className="hint search-waiting">لحظة، بجهّز البحث…</p>}
      {results && (
        <>
          {capped !== q && (
            <p className="hint">{`البحث بياخد أول ${arabicDigits(QUERY_LIMIT)} حرف بس.`}</p>
          )}
          {results.address !== undefined && <AddressHit g={results.address} />}
          {results.named && <NamedHits passage={results.named} />}
          {results.surahs.length > 0 && <SurahHits hits={results.surahs} />}
          {((results.address === undefined && !results.named && !results.namesSurah) ||
            results.ayahs.first.length > 0) && (
            <AyahHits
              key={capped}
              ranked={results.ayahs.ranked}
              first={results.ayahs.first}
              hint={
                results.fault ?? `لا توجد آية تحتوي على «${capped}». جرّب كلمة أقصر أو بدون تشكيل.`
              }
            />
          )}
        </>
      )}
    </section>
  );
}
