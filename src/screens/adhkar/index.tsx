/*
 * Draws the index of adhkar groups, each with today's progress, and below it the reader's
 * favourites. Counts and favourites come from two stored records through `useRecord`, so a change
 * made on a group's screen or in another tab redraws this one. The screen only reads those
 * records; counting and starring happen elsewhere, and its rows lead there through
 * `adhkarGroupPath`.
 */
import { Link } from 'react-router';
import { arabicDigits } from '../../corpus/digits';
import { adhkarGroups } from '../../corpus/adhkar';
import {
  adhkarCountsRecord,
  adhkarFavouritesRecord,
  doneCount,
  findItem,
} from '../../records/adhkar';
import { percentOf } from '../../records/percent';
import { useRecord } from '../../records/useRecord';
import { adhkarGroupPath } from '../../shell/routes';
import { ProgressBar } from '../../ui/ProgressBar';
import './adhkar.css';
import { useLocalDay } from '../../ui/useLocalDay';
import { Joined } from '../../ui/Joined';

export default function AdhkarScreen() {
  // Only the value is taken from the tuple; the setters are left out because nothing here writes.
  const [counts] = useRecord(adhkarCountsRecord);
  const [favourites] = useRecord(adhkarFavouritesRecord);
  // The counts are read against this day, so the progress below is that of today alone.
  const today = useLocalDay();
  // Turns saved ids into entries to draw, in the order they were saved. An id that `findItem` does
  // not find adds nothing: for ids a, x, b with x unknown, the keys are `0-a` and `2-b`. The
  // position in the key keeps it unique even if an id were saved twice.
  const starred = favourites.flatMap((id, k) => {
    const found = findItem(adhkarGroups, id);
    return found ? [{ key: `${k}-${id}`, ...found }] : [];
  });

  // The choice between the favourites section and the hint goes by the saved ids, not by the
  // entries found, so the hint on how to star appears only when nothing is saved.
  return (
    <section className="screen adhkar-index" data-route="adhkar">
      <header>
        <h2 className="screen-title">الأذكار والأدعية</h2>
        <p className="hint adhkar-lead">
          <Joined text="من حصن المسلم · تشتغل من غير إنترنت" />
        </p>
      </header>

      <ul className="adhkar-groups">
        {adhkarGroups.map((group) => {
          const total = group.items.length;
          // Done and total both cover the whole group, so the text and the bar below agree: 3 done
          // of 12 is passed on as `percentOf(3, 12)`.
          const done = doneCount(counts, today, group.items);
          return (
            <li key={group.id}>
              <Link className="card adhkar-group-row" to={adhkarGroupPath(group.id)}>
                <span className="adhkar-row-head">
                  <span className="adhkar-row-title">{group.title}</span>
                  <span className="adhkar-row-count">
                    {arabicDigits(done)} من {arabicDigits(total)}
                  </span>
                </span>
                <span className="adhkar-row-subtitle">{group.subtitle}</span>
                <ProgressBar value={percentOf(done, total)} />
              </Link>
            </li>
          );
        })}
      </ul>

      {favourites.length > 0 ? (
        <section className="adhkar-favourites" aria-labelledby="adhkar-favourites-title">
          <h3 className="adhkar-section-title" id="adhkar-favourites-title">
            المفضلة
          </h3>
          {starred.length > 0 && (
            <ul className="card adhkar-favourite-list">
              {starred.map(({ key, group, item }) => (
                <li key={key}>
                  <Link className="adhkar-favourite" to={adhkarGroupPath(group.id)}>
                    <span className="adhkar-favourite-title">
                      <Joined text={item.title} spoken />
                    </span>
                    <small className="adhkar-favourite-group">{group.title}</small>
                  </Link>
                </li>
              ))}
            </ul>
          )}
        </section>
      ) : (
        <p className="card hint adhkar-favourites-hint">
          اضغط النجمة جنب أي ذكر يتحفظ في المفضلة، وتلاقيه هنا في أي وقت.
        </p>
      )}

      <p className="hint adhkar-closing">
        النص من «حصن المسلم» بأرقامه ومصادره، والتفاصيل في{' '}
        <Link className="adhkar-quiet-link" to="/about">
          عن التطبيق
        </Link>
        .
      </p>
    </section>
  );
}
