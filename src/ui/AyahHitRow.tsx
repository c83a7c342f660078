import { Link } from 'react-router';
import { arabicDigits, surahTable } from '../corpus';
import { ayahHitOf, type AyahHit, type Mark, type Ranking } from '../corpus/search';
import { ayahPath } from '../routes';
import { Joined } from './Joined';
import './AyahHitRow.css';

const END_OF_AYAH = '\u06dd';

/** The rows drawn with the results: a screenful; the rest of the first page follows at once. */
export const FIRST_ROWS = 3;

/** The hits of the rows drawn with the results. */
export function firstHits(ranked: Ranking): AyahHit[] {
  return ranked.hits.slice(0, FIRST_ROWS).map((hit) => ayahHitOf(ranked, hit));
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
