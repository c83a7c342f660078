import { Link } from 'react-router';
import { arabicDigits, surahTable } from '../corpus';
import { ayahHitOf, type AyahHit, type Mark, type Ranking } from '../corpus/search';
import { ayahPath } from '../routes';
import { Joined } from './Joined';
import './AyahHits.css';

const END_OF_AYAH = '\u06dd';

/** The counted noun after a number: آية after 1, 2 and from 11 on, آيات after 3 to 10. */
export function ayahsWord(n: number): string {
  const tens = n % 100;
  return tens >= 3 && tens <= 10 ? 'آيات' : 'آية';
}

/** The count line of the ayah hits: those holding the words themselves, then the longer. */
export function hitCountLine(same: number, longer: number, phrase: boolean): string {
  const sameText = phrase ? 'فيها العبارة نفسها' : 'فيها الكلمة نفسها';
  const longerText = 'فيها كلمات أطول';
  if (longer === 0) return `${arabicDigits(same)} ${ayahsWord(same)} ${sameText}`;
  if (same === 0) return `${arabicDigits(longer)} ${ayahsWord(longer)} ${longerText}`;
  return `${arabicDigits(same)} ${ayahsWord(same)} ${sameText}، و${arabicDigits(longer)} ${longerText}`;
}

/** The count line of a ranking's hits, or none when it has none. */
export function countLineOf(ranked: Ranking): string | undefined {
  if (ranked.hits.length === 0) return undefined;
  return hitCountLine(ranked.same, ranked.longer, ranked.key.includes(' '));
}

/** The heading of the ayah hits, with their count line. */
export function AyahHitsHeading({ id, count }: { id?: string; count: string | undefined }) {
  return (
    <h2 id={id} className="screen-title">
      آيات {count !== undefined && <small className="hit-count">{count}</small>}
    </h2>
  );
}

/** The rows drawn with the results: a screenful; the rest of the first page follows at once. */
export const FIRST_ROWS = 3;

const firstHitsOf = new WeakMap<Ranking, readonly AyahHit[]>();

/** The hits of the rows drawn with the results; made once for a ranking. */
export function firstHits(ranked: Ranking): readonly AyahHit[] {
  let hits = firstHitsOf.get(ranked);
  if (!hits) {
    hits = ranked.hits.slice(0, FIRST_ROWS).map((hit) => ayahHitOf(ranked, hit));
    firstHitsOf.set(ranked, hits);
  }
  return hits;
}

/** The excerpt with the whole words of each match marked; never a mark inside a word. */
function Snippet({ text, marks }: { text: string; marks: readonly Mark[] }) {
  const parts: React.ReactNode[] = [];
  let at = 0;
  for (const [from, to] of marks) {
    parts.push(text.slice(at, from));
    parts.push(
      <mark key={from} className="hit-match">
        {text.slice(from, to)}
      </mark>,
    );
    at = to;
  }
  parts.push(text.slice(at));
  return (
    <span className="hit-snippet quran" dir="rtl">
      {parts}
    </span>
  );
}

/** A search's ayah hit as a link to the ayah: its address, its excerpt and its page. */
export function AyahHitRow({ hit }: { hit: AyahHit }) {
  const name = surahTable[hit.surah - 1]!.name;
  const title = hit.next
    ? `${name} · الآيتان ${arabicDigits(hit.ayah)} و${arabicDigits(hit.next.ayah)}`
    : `${name} · آية ${arabicDigits(hit.ayah)}`;
  return (
    <Link className="hit" to={ayahPath(hit.surah, hit.ayah)}>
      <span className="hit-title">
        <Joined text={title} />
      </span>{' '}
      {hit.next ? (
        <span className="hit-snippet-pair">
          <Snippet text={hit.snippet} marks={hit.marks} />
          <span className="hit-ayah-end quran" aria-hidden="true">
            {` ${END_OF_AYAH}${arabicDigits(hit.ayah)} `}
          </span>
          <Snippet text={hit.next.snippet} marks={hit.next.marks} />
        </span>
      ) : (
        <Snippet text={hit.snippet} marks={hit.marks} />
      )}{' '}
      <span className="hint">{`صفحة ${arabicDigits(hit.page)}`}</span>
    </Link>
  );
}
