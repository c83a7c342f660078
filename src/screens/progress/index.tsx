/*
 * Shows reading progress from five stored records: khatma, memorisation deck, log, last position
 * and daily goal. The records are only read here; changing the goal or reviewing cards is left to
 * the screens the links open. With nothing recorded the screen stops at an invitation to read,
 * otherwise it derives the totals, the seven bars and the list of plays from the same records on
 * each render.
 */
import { Link } from 'react-router';
import { arabicDigits, ayahLabel, pageOf, PAGE_COUNT } from '../../corpus';
import {
  deckSize,
  dueCards,
  goalRecord,
  hifzRecord,
  khatmaPercent,
  khatmaRecord,
  lastDays,
  logRecord,
  pagesOn,
  positionRecord,
  todayUtc,
  useRecord,
} from '../../records';
import type { ScreenProps } from '../../shell/screenRegistry';
import { EmptyState } from '../../ui/EmptyState';
import { dayOfMonth, weekBars } from './week';
import './progress.css';
import { Joined, Separator } from '../../ui/Joined';

/**
 * The list takes this many plays from the front of `log.plays`, so its heading holds only while
 * the log keeps the newest play first.
 */
const PLAYS_LISTED = 5;

export default function ProgressScreen(_: ScreenProps) {
  // All five records are read before the early return below, because React needs the same hooks in
  // the same order on every render.
  const [khatma] = useRecord(khatmaRecord);
  const [deck] = useRecord(hifzRecord);
  const [log] = useRecord(logRecord);
  const [position] = useRecord(positionRecord);
  const [goal] = useRecord(goalRecord);

  const khatmaPages = khatma.pages.length;
  const cards = deckSize(deck);

  // One page read, one card, one play or a position above 0 is enough to show the figures. The
  // goal is left out of the test, as setting one is not progress. `!(position.g > 0)` also counts
  // a value that is not a number as no position.
  if (khatmaPages === 0 && cards === 0 && log.plays.length === 0 && !(position.g > 0)) {
    return (
      <section className="screen" data-route="progress">
        <EmptyState
          title="لا توجد إنجازات بعد"
          text="تبدأ الأرقام تظهر هنا بعد أول صفحة تحدّدها كمقروءة، أو أول آية تضيفها إلى الحفظ. لن نعرض أرقامًا قبل ذلك."
          link={{ to: '/p/1', label: 'ابدأ القراءة' }}
        />
      </section>
    );
  }

  // The same seven days feed the total and the bars: pages of 0, 0, 2, 0, 4, 0, 1 add up to 7, and
  // the bars stand at 0, 0, 50, 0, 100, 0 and 25 percent. The 7 is also written out in the hint's
  // text, so both have to change together.
  const week = lastDays(log, 7);
  const weekTotal = week.reduce((sum, d) => sum + d.pages, 0);
  // Counted apart from `cards`, which is the whole deck; at 0 the reminder to review is not drawn.
  const due = dueCards(deck).length;

  return (
    <section className="screen" data-route="progress">
      <ul className="progress-figures">
        <Figure value={`${arabicDigits(khatmaPercent(khatma, PAGE_COUNT))}٪`} label="من الختمة" />
        <Figure value={arabicDigits(khatmaPages)} label="صفحة مقروءة" />
        <Figure value={arabicDigits(cards)} label="آية في الحفظ" />
      </ul>

      <div className="card progress-goal">
        <div className="progress-goal-head">
          <h2 className="screen-title">ورد اليوم</h2>
          <Link className="btn-quiet" to="/settings">
            عدّل الهدف
          </Link>
        </div>
        <p className="progress-goal-line">
          {`${arabicDigits(pagesOn(log, todayUtc()))} من ${arabicDigits(goal)} صفحة`}
          <small className="hint">
            <Separator />
            {`${arabicDigits(weekTotal)} صفحة في آخر ٧ أيام`}
          </small>
        </p>
        <ol className="progress-week">
          {weekBars(week).map(({ day, pages, height }) => (
            <li key={day} className="progress-day">
              <span className="progress-bar" aria-hidden="true">
                <span className="progress-bar-fill" style={{ height: `${height}%` }} />
              </span>
              <span className="progress-day-date">{arabicDigits(dayOfMonth(day))}</span>
              <span className="progress-day-pages">{arabicDigits(pages)}</span>
            </li>
          ))}
        </ol>
        <p className="hint progress-caption">
          الأعمدة تمثل الصفحات التي حدّدتها كمقروءة كل يوم. لا أرقام دون فعل حقيقي.
        </p>
      </div>

      {due > 0 && (
        <p className="hint">
          {`عندك ${arabicDigits(due)} آية مستحقة للمراجعة. `}
          <Link className="btn-quiet" to="/hifz">
            ابدأ المراجعة
          </Link>
        </p>
      )}

      <p>
        {position.g > 0 ? (
          <Joined
            text={`آخر مكان وقفت فيه: ${ayahLabel(position.g)} · صفحة ${arabicDigits(pageOf(position.g))}`}
          />
        ) : (
          'لم تبدأ القراءة بعد. أول صفحة تفتحها ستظهر هنا.'
        )}
      </p>

      {log.plays.length > 0 && (
        <div className="card">
          <h2 className="screen-title progress-group-title">آخر ما سمعت</h2>
          <ul className="progress-plays">
            {log.plays.slice(0, PLAYS_LISTED).map((play, i) => (
              <li key={`${play.g}|${play.at}|${i}`}>
                <Link to="/listen">{ayahLabel(play.g)}</Link>
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

/**
 * The value comes already formatted, digits and percent sign included. It renders an `li`, so it
 * belongs directly inside a list.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <li className="card progress-figure">
      <span className="progress-figure-value">{value}</span>
      <span className="hint">{label}</span>
    </li>
  );
}
