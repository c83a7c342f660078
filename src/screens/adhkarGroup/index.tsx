/*
 * Shows one group of adhkar with today's progress, a favourites filter and a card for each visible
 * dhikr. The route's target picks the group; Group then reads the counts and favourites records
 * and turns each card's presses into updates of them. Finishing a dhikr also scrolls to the next
 * unfinished one, using a map of the list elements that the list's refs keep up to date.
 */
import { useRef, useState } from 'react';
import { Link } from 'react-router';
import { arabicDigits } from '../../corpus/digits';
import { adhkarGroups, type AdhkarGroup, type DhikrItem } from '../../corpus/adhkar';
import {
  adhkarCountsRecord,
  adhkarFavouritesRecord,
  countDhikr,
  countFor,
  doneCount,
  favouritesAmong,
  findGroup,
  resetDhikr,
  targetCount,
  toggleFavourite,
  type AdhkarCounts,
} from '../../records/adhkar';
import { percentOf } from '../../records/percent';
import { useRecord } from '../../ui/useRecord';
import type { ScreenProps } from '../../routes';
import { ChoiceRow } from '../../ui/ChoiceRow';
import { EmptyState } from '../../ui/EmptyState';
import { ProgressBar } from '../../ui/ProgressBar';
import { DhikrCard } from './DhikrCard';
import './adhkarGroup.css';
import { useLocalDay } from '../../ui/useLocalDay';
import { Separator } from '../../ui/Joined';

type Filter = 'all' | 'favourites';
/**
 * The const assertions keep each value as its literal type, so a choice can be passed straight to
 * setFilter.
 */
const filters = [
  { value: 'all' as const, label: 'الكل' },
  { value: 'favourites' as const, label: 'المفضلة' },
];

function Group({ group }: { group: AdhkarGroup }) {
  // Each change applies to the record as stored then, so taps faster than the redraw all count.
  const [counts, , updateCounts] = useRecord(adhkarCountsRecord);
  const [favourites, , updateFavourites] = useRecord(adhkarFavouritesRecord);
  const [filter, setFilter] = useState<Filter>('all');
  // Taken afresh on each drawing; a press acts on the day of the drawing it was made on.
  const today = useLocalDay();
  const total = group.items.length;
  // Progress and the number of favourites are taken over the whole group, so changing the filter
  // doesn't alter them.
  const done = doneCount(counts, today, group.items);
  const starred = favouritesAmong(favourites, group.items);
  // Filtering the group's items keeps them in the group's own order, not the order in which they
  // were starred.
  const visible =
    filter === 'all' ? group.items : group.items.filter((item) => favourites.includes(item.id));
  // List elements by dhikr id. Only the drawn items are in it, and it is a ref because filling it
  // must not cause a redraw.
  const cards = useRef(new Map<string, HTMLElement>());
  const reset = (item: DhikrItem) => () =>
    updateCounts((current) => resetDhikr(current, today, item));
  const count = (item: DhikrItem) => () => {
    // The starting value only satisfies the type checker until the change runs. Setting it inside
    // the change pairs it with the result: if the change is run again on a newer record, the last
    // run's starting point is the one compared with after.
    let before: AdhkarCounts = counts;
    const after = updateCounts((current) => {
      before = current;
      return countDhikr(current, today, item);
    });
    const target = targetCount(item);
    // True only for the press that crosses the target. With a target of 3, going from 2 to 3 moves
    // on, while a press on a dhikr already at 3 leaves the page where it is.
    if (countFor(before, today, item.id) < target && countFor(after, today, item.id) >= target) {
      showNextUnfinished(item, after);
    }
  };
  /** The dhikr just finished makes way for the next one not finished, after it or else before. */
  const showNextUnfinished = (item: DhikrItem, after: AdhkarCounts) => {
    // The search starts after the finished item and wraps round to those before it, leaving the
    // item itself out. With five visible items and the third finished, the order is fourth, fifth,
    // first, second. It reads the counts in after, because the counts of this drawing don't yet
    // hold the press.
    const at = visible.indexOf(item);
    const next = [...visible.slice(at + 1), ...visible.slice(0, at)].find(
      (other) => countFor(after, today, other.id) < targetCount(other),
    );
    const card = next && cards.current.get(next.id);
    // Nothing moves when every other visible dhikr is finished.
    if (!card) return;
    // Focus follows to the next counter only if it was inside the finished card, so it isn't taken
    // from elsewhere on the page.
    const focusWasHere = cards.current.get(item.id)?.contains(document.activeElement);
    const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
    // The jump is immediate for those who ask for reduced motion. The focus call below uses
    // preventScroll so that it doesn't disturb this scroll with one of its own.
    card.scrollIntoView({ block: 'start', behavior: still ? 'auto' : 'smooth' });
    if (focusWasHere)
      card.querySelector<HTMLElement>('.count-button')?.focus({ preventScroll: true });
  };

  return (
    <section className="screen adhkar-group" data-route="adhkarGroup">
      <header className="adhkar-group-head">
        <Link className="adhkar-back" to="/adhkar">
          {/* Back points right in a right-to-left layout. */}
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
            <path d="M9 5l7 7-7 7" />
          </svg>
          كل الأذكار
        </Link>
        <h2 className="screen-title">{group.title}</h2>
        <p className="hint">{group.subtitle}</p>
      </header>

      <div className="card adhkar-progress">
        <ProgressBar value={percentOf(done, total)} label="مقدار ما أتممته اليوم" />
        <p className="adhkar-progress-line">
          {arabicDigits(done)} من {arabicDigits(total)} تم اليوم
          {starred > 0 && (
            <>
              <Separator />
              {`${arabicDigits(starred)} في المفضلة`}
            </>
          )}
        </p>
      </div>

      <ChoiceRow label="الأذكار المعروضة" choices={filters} current={filter} onChoose={setFilter} />

      {visible.length === 0 ? (
        <EmptyState
          title="مفيش حاجة في المفضلة هنا"
          text="اضغط النجمة جنب أي ذكر يتحفظ هنا، وتلاقيه في أي وقت."
        />
      ) : (
        <ol className="dhikr-list">
          {visible.map((item) => (
            <li
              key={item.id}
              ref={(el) => {
                if (el) cards.current.set(item.id, el);
                // React calls this cleanup when the item leaves the list, for instance when the
                // filter hides it, so the map doesn't keep elements that are gone. The ref
                // function is new on each drawing, so the entry is also removed and set again
                // then.
                return () => {
                  cards.current.delete(item.id);
                };
              }}
            >
              <DhikrCard
                item={item}
                count={countFor(counts, today, item.id)}
                favourite={favourites.includes(item.id)}
                onCount={count(item)}
                onReset={reset(item)}
                onToggleFavourite={() => updateFavourites((f) => toggleFavourite(f, item.id))}
              />
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

export default function AdhkarGroupScreen({ target }: ScreenProps) {
  // The group field is read only after the name check, which narrows the target to the route that
  // carries it.
  const id = target.name === 'adhkarGroup' ? target.group : '';
  const group = findGroup(adhkarGroups, id);
  // An id that matches no group gets a short message and a link back to the full list. Group is
  // therefore always given a real group and needs no check of its own.
  if (!group) {
    return (
      <section className="screen adhkar-group" data-route="adhkarGroup">
        <p className="hint">القسم ده مش موجود.</p>
        <div>
          <Link className="btn-secondary" to="/adhkar">
            كل الأذكار
          </Link>
        </div>
      </section>
    );
  }
  // Another group is another screen: its filter and source toggles start afresh.
  return <Group key={group.id} group={group} />;
}
