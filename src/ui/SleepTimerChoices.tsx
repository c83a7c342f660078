import { useEffect, useState } from 'react';
import type { SleepChoice } from '../recitation/types';
import { ChoiceRow } from './ChoiceRow';
import { sleepChoices, sleepLeftText } from './recitationChoices';

/** How often the time left is read again: often enough that its minute is never stale long. */
const REDRAW_MS = 10_000;

function SleepLeft({ endsAt }: { endsAt: number }) {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), REDRAW_MS);
    return () => clearInterval(timer);
  }, []);
  return <p className="hint sleep-left">{sleepLeftText(endsAt - now)}</p>;
}

/** The sleep timer's chips, and while a timed choice runs, the minutes left before it pauses. */
export function SleepTimerChoices({
  sleep,
  endsAt,
  onChoose,
}: {
  sleep: SleepChoice;
  endsAt: number | null;
  onChoose: (s: SleepChoice) => void;
}) {
  return (
    <>
      <ChoiceRow label="مؤقت النوم" choices={sleepChoices} current={sleep} onChoose={onChoose} />
      {/* A new choice is a new count, read from its own moment. */}
      {endsAt !== null && <SleepLeft key={endsAt} endsAt={endsAt} />}
    </>
  );
}
