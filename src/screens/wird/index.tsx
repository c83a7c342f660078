/*
 * Draws three cards from the stored records: progress through the whole text, today's portion, and
 * memorisation. The reading position and the chosen portion together give a range, whose start
 * decides the page the first two cards link to. Changes to the portion and the done mark go
 * through the wird record's updater, and the redraw from that record shows the result. One value
 * for the current day is shared by the streak, the done check and the done mark, so they cannot
 * disagree within a drawing.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { arabicDigits, ayahLabel, pageOf, PAGE_COUNT } from '../../corpus';
import {
  deckSize,
  dueCards,
  hifzRecord,
  khatmaPercent,
  khatmaRecord,
  markWirdDone,
  positionRecord,
  setWirdPortion,
  useRecord,
  wirdPortion,
  wirdRange,
  wirdRecord,
  wirdStreak,
} from '../../records';
import type { ScreenProps } from '../../shell/screenRegistry';
import { ChoiceRow } from '../../ui/ChoiceRow';
import { ProgressBar } from '../../ui/ProgressBar';
import { useLocalDay } from '../../ui/useLocalDay';
import './wird.css';

const PORTIONS = [3, 5, 10, 20] as const;
/**
 * Widening to number keeps the value type from narrowing to the four literals.
 */
const portionChoices = PORTIONS.map((n) => ({
  value: n as number,
  label: `${arabicDigits(n)} آيات`,
}));

export default function WirdScreen(_: ScreenProps) {
  const [deck] = useRecord(hifzRecord);
  const [khatma] = useRecord(khatmaRecord);
  // The updater takes a function of the stored record, so choosing a portion and marking the day
  // done each build on what is stored, not on the copy this drawing holds.
  const [wird, , updateWird] = useRecord(wirdRecord);
  const [position] = useRecord(positionRecord);

  // This count picks both the note and the link text of the last card: at 0 the note falls back to
  // the deck size and the link just opens the deck.
  const due = dueCards(deck).length;
  const percent = khatmaPercent(khatma, PAGE_COUNT);
  const portion = wirdPortion(wird);
  // The start follows the reading position, so the range moves as the reader does.
  const { start, end } = wirdRange(position.g, portion);
  const readingPage = `/p/${pageOf(start)}`;
  // The wird is a day of the user's own calendar, as the adhkar counters are.
  const today = useLocalDay();
  // The done mark is compared with the same day, so a mark left from an earlier day brings the
  // button back.
  const streak = wirdStreak(wird, today);

  return (
    <section className="screen" data-route="wird">
      <WirdCard title="الختمة" note={`${arabicDigits(percent)}٪`}>
        <ProgressBar value={percent} label="تقدّم الختمة" />
        <p>{`${arabicDigits(khatma.pages.length)} صفحة من ${arabicDigits(PAGE_COUNT)}`}</p>
        <p className="hint">افتح أي صفحة وحدّدها كمقروءة من صفحة القراءة، والختمة بتتحسب لوحدها.</p>
        <Link className="btn" to={readingPage}>
          افتح صفحة القراءة
        </Link>
      </WirdCard>

      <WirdCard title="ورد اليوم" note={`${ayahLabel(start)} — ${ayahLabel(end)}`}>
        <ChoiceRow
          label="مقدار الورد"
          choices={portionChoices}
          current={portion}
          onChoose={(n) => updateWird((stored) => setWirdPortion(stored, n))}
        />
        <p className="hint">
          الورد بيبدأ من مكان وقوفك ويمشي معاك آية آية، وتقدر تكرّره من صفحة القراءة.
        </p>
        <Link className="btn" to={readingPage}>
          افتح الورد
        </Link>
        <div className="wird-done">
          {wird.doneOn === today ? (
            <p role="status">ورد النهارده خلص ✓</p>
          ) : (
            <button
              type="button"
              className="btn-quiet"
              onClick={() => updateWird((stored) => markWirdDone(stored, today))}
            >
              خلّصت ورد النهارده
            </button>
          )}
          {streak > 0 && <p className="hint">{`أيام متتالية: ${arabicDigits(streak)}`}</p>}
        </div>
      </WirdCard>

      <WirdCard
        title="الحفظ"
        note={due > 0 ? `${arabicDigits(due)} للمراجعة` : `${arabicDigits(deckSize(deck))} محفوظة`}
      >
        <p className="hint">
          أضف أي آية إلى الحفظ من صفحة القراءة، وسيتم تذكيرك بمراجعتها على فترات: غدًا، بعده ٣ أيام،
          أسبوع، أسبوعين، شهر.
        </p>
        <Link className="btn" to="/hifz">
          {due > 0 ? 'ابدأ المراجعة' : 'افتح الحفظ'}
        </Link>
      </WirdCard>
    </section>
  );
}

function WirdCard({ title, note, children }: { title: string; note: string; children: ReactNode }) {
  return (
    <div className="card wird-card">
      <div className="wird-card-head">
        <h2 className="screen-title">{title}</h2>
        <span className="wird-card-note">{note}</span>
      </div>
      {children}
    </div>
  );
}
