/*
 * Gives the memorisation controls of the listening screen: a pause after each ayah, a repeated
 * range and a sleep timer. The player is the single source of truth: values are read from its
 * state, and each choice goes back through its controls, to return in the next state. The only
 * state held here is whether the panel is open. Ranges are kept as ayah indexes over the whole
 * text, while the user sees numbers within the surah.
 */
import { useId, useState } from 'react';
import { arabicDigits, surahInfo, surahStarts, type AyahIndex } from '../../corpus';
import type { RecitationPlayer } from '../../recitation/player';
import type { PlayerState } from '../../recitation/types';
import { ChoiceRow } from '../../ui/ChoiceRow';
import { SleepTimerChoices } from '../../ui/SleepTimerChoices';
import { loopChoices, pauseChoices } from '../../ui/recitationChoices';

/** A few ayahs from the one shown, as a first range to repeat. */
const FIRST_LOOP_LENGTH = 5;

/**
 * The visible label is hidden from screen readers because the pause row below carries the same
 * words as its own label and would otherwise be announced twice.
 */
function Labelled({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="listen-choice">
      <span className="listen-choice-label" aria-hidden="true">
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * What a memoriser needs: a range of the surah heard again and again, a silence after each
 * ayah to recite it back, and a sleep timer.
 */
export function MemoriseTools({
  state,
  controls,
}: {
  state: PlayerState;
  controls: RecitationPlayer;
}) {
  const fromId = useId();
  const toId = useId();
  // Surahs are numbered from 1 and surahStarts is read from 0, hence the - 1.
  const first = surahStarts[state.surah - 1]!;
  const count = surahInfo(state.surah).ayahs;
  // Inclusive: a surah that starts at index 100 and has 20 ayahs ends at 119.
  const last = first + count - 1;
  const { loop } = state;
  const numbers = Array.from({ length: count }, (_, i) => i + 1);
  // Shows the number within the surah but carries the index: with first at 100, the option for
  // ayah 3 has the value 102.
  const ayahOption = (n: number) => (
    <option key={n} value={first + n - 1}>
      {arabicDigits(n)}
    </option>
  );
  // Keeps the chosen number of repeats when the range moves, and starts a new loop at 3. The
  // selects below keep first at or before last by dragging the other end along: in a range of 103
  // to 107, choosing 110 as the start gives 110 to 110, and choosing 101 as the end gives 101 to
  // 101.
  const setRange = (a: AyahIndex, b: AyahIndex) =>
    controls.setLoop({ first: a, last: b, times: loop?.times ?? 3 });

  // Folded away until wanted; open from the start when a pause after each ayah is kept.
  const [shown, setShown] = useState(state.pauseAfter !== 'off');
  // Links the toggle to its panel. A closed panel is only hidden, not removed, so aria-controls
  // still points to an element on the page.
  const panelId = useId();

  return (
    <>
      <button
        type="button"
        className="btn-quiet listen-tools-toggle"
        aria-expanded={shown}
        aria-controls={panelId}
        onClick={() => setShown(!shown)}
      >
        أدوات الحفظ ومؤقت النوم
      </button>
      <div className="listen-memorise" id={panelId} hidden={!shown}>
        <Labelled label="وقفة بعد كل آية">
          <ChoiceRow
            label="وقفة بعد كل آية"
            choices={pauseChoices}
            current={state.pauseAfter}
            onChoose={(p) => controls.setPauseAfter(p)}
          />
        </Labelled>

        <div className="listen-choice">
          <button
            type="button"
            className="chip listen-loop-toggle"
            aria-pressed={loop !== null}
            onClick={() => {
              // Switching off drops the whole loop, its number of repeats included.
              if (loop) controls.setLoop(null);
              else {
                // Starts at the ayah being shown, or at the opening of the surah when the player
                // has none, and not beyond the last ayah.
                const from = Math.min(state.current ?? first, last);
                // Both ends are inclusive, so five ayahs from 100 end at 104. Near the end the
                // range is cut short: from 117 in a surah that ends at 119, it covers three.
                setRange(from, Math.min(last, from + FIRST_LOOP_LENGTH - 1));
              }
            }}
          >
            تكرار مقطع
          </button>
          {loop && (
            <>
              <div className="listen-loop-range">
                <label htmlFor={fromId}>من الآية</label>
                <select
                  id={fromId}
                  className="field"
                  value={loop.first}
                  onChange={(e) =>
                    setRange(Number(e.target.value), Math.max(Number(e.target.value), loop.last))
                  }
                >
                  {numbers.map(ayahOption)}
                </select>
                <label htmlFor={toId}>إلى الآية</label>
                <select
                  id={toId}
                  className="field"
                  value={loop.last}
                  onChange={(e) =>
                    setRange(Math.min(loop.first, Number(e.target.value)), Number(e.target.value))
                  }
                >
                  {numbers.map(ayahOption)}
                </select>
              </div>
              <ChoiceRow
                label="مرات تكرار المقطع"
                choices={loopChoices}
                current={loop.times}
                onChoose={(times) => controls.setLoop({ ...loop, times })}
              />
            </>
          )}
        </div>

        <Labelled label="مؤقت النوم">
          <SleepTimerChoices
            sleep={state.sleep}
            endsAt={state.sleepEndsAt}
            onChoose={(s) => controls.setSleep(s)}
          />
        </Labelled>
      </div>
    </>
  );
}
