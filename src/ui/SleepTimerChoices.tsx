import { useEffect, useRef, useState } from 'react';
import type { SleepChoice } from '../recitation/types';
import { ChoiceRow } from './ChoiceRow';
import { sleepChoices, sleepLeftText } from './recitationChoices';

/** How often the time left is read again: often enough that its minute is never stale long. */
const REDRAW_MS = 10_000;

function SleepLeft({ endsAt, reveal }: { endsAt: number; reveal: boolean }) {
  const [now, setNow] = useState(Date.now);
  const line = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    // Chosen just now, at the foot of a short screen: the line it adds is brought into view.
    if (reveal) line.current?.scrollIntoView?.({ block: 'nearest' });
    const timer = setInterval(() => setNow(Date.now()), REDRAW_MS);
    return () => clearInterval(timer);
  }, [reveal]);
  return (
    <p className="hint sleep-left" ref={line}>
      {sleepLeftText(endsAt - now)}
    </p>
  );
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
  const [chosenHere, setChosenHere] = useState(false);
  const choose = (s: SleepChoice) => {
    setChosenHere(true);
    onChoose(s);
  };
  return (
    <>
      <ChoiceRow label="مؤقت النوم" choices={sleepChoices} current={sleep} onChoose={choose} />
      {/* A new choice is a new count, read from its own moment. */}
      {endsAt !== null && <SleepLeft key={endsAt} endsAt={endsAt} reveal={chosenHere} />}
    </>
  );
}
