import { memo, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { arabicDigits, ayahLabel, type AyahIndex } from '../../corpus';
import { reciterById } from '../../recitation/reciters';
import {
  REPEAT_CHOICES,
  runUnderWay,
  type PlayerControls,
  type PlayerState,
} from '../../recitation/types';
import { ChoiceRow } from '../../ui/ChoiceRow';
import { SleepTimerChoices } from '../../ui/SleepTimerChoices';
import { reciterChoices, speedChoices } from '../../ui/recitationChoices';
import { Icon } from './icons';

interface RecitationBarProps {
  readonly player: PlayerState;
  readonly controls: PlayerControls;
  readonly reciterId: string;
  readonly onPlayPage: () => void;
  readonly onReciter: (id: string) => void;
  /** Whether the run goes on past the page's end, turning the page. */
  readonly continuous: boolean;
  readonly onContinuous: (on: boolean) => void;
  /** A note on the run under way, below the row. */
  readonly children?: ReactNode;
}

/**
 * The page recitation in one row: play or stop, the reciter and the repeat count as a
 * segmented control. Behind the reciter's disclosure, which keeps the row short on a phone,
 * lie the reciters' chips and whether the run goes on from page to page.
 */
export const RecitationBar = memo(function RecitationBar({
  player,
  controls,
  reciterId,
  onPlayPage,
  onReciter,
  continuous,
  onContinuous,
  children,
}: RecitationBarProps) {
  const running = runUnderWay(player);
  const [choosing, setChoosing] = useState(false);
  const chipsId = useId();
  const reciterButton = useRef<HTMLButtonElement>(null);
  // Closing the chooser hides what had the focus: it goes back to the button that opened it.
  const closeChooser = () => {
    setChoosing(false);
    reciterButton.current?.focus();
  };
  const onChooserKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape' || !choosing) return;
    event.preventDefault();
    event.stopPropagation();
    closeChooser();
  };
  const text = player.loading ? 'جارٍ التحميل…' : running ? 'إيقاف' : 'تلاوة الصفحة';
  return (
    // The ayah being loaded shows it on the page, where the eye is (reader.css).
    <div className="recitation-bar" data-loading={player.loading || undefined}>
      <div className="recitation-main">
        <button
          type="button"
          className="btn play-button"
          aria-label={running ? 'إيقاف التلاوة' : 'تشغيل تلاوة الصفحة'}
          onClick={() =>
            running ? controls.stop() : player.paused ? controls.resume() : onPlayPage()
          }
        >
          <Icon name={running ? 'pause' : 'play'} />
          {text}
        </button>
        <button
          ref={reciterButton}
          type="button"
          className="reciter-line"
          aria-expanded={choosing}
          aria-controls={chipsId}
          onKeyDown={onChooserKey}
          onClick={() => setChoosing((open) => !open)}
        >
          <span className="hint">القارئ</span> {reciterById(reciterId).short}
          <Icon name="more" />
        </button>
        <div className="repeat-row" role="group" aria-label="تكرار التلاوة">
          <span className="visually-hidden">تكرار</span>
          {REPEAT_CHOICES.map((n) => (
            <button
              key={n}
              type="button"
              className="segment"
              aria-pressed={n === player.repeat}
              onClick={() => controls.setRepeat(n)}
            >
              {arabicDigits(n)}×
            </button>
          ))}
        </div>
      </div>
      <div className="reciter-row" id={chipsId} hidden={!choosing} onKeyDown={onChooserKey}>
        <ChoiceRow
          label="اختيار القارئ"
          choices={reciterChoices}
          current={reciterId}
          onChoose={(id) => {
            closeChooser();
            onReciter(id);
          }}
        />
        <div className="recitation-choice">
          <span className="hint" aria-hidden="true">
            السرعة
          </span>
          <ChoiceRow
            label="سرعة التلاوة"
            choices={speedChoices}
            current={player.speed}
            onChoose={(s) => controls.setSpeed(s)}
          />
        </div>
        <div className="recitation-choice">
          <span className="hint" aria-hidden="true">
            مؤقت النوم
          </span>
          <SleepTimerChoices
            sleep={player.sleep}
            endsAt={player.sleepEndsAt}
            onChoose={(s) => controls.setSleep(s)}
          />
        </div>
        <button
          type="button"
          className="continuous-toggle"
          aria-pressed={continuous}
          onClick={() => onContinuous(!continuous)}
        >
          تلاوة متصلة
        </button>
      </div>
      {children}
    </div>
  );
});

/**
 * The reader turned away from the ayah that plays (`playing`): the run ends with its clip,
 * unless the reader goes back to it; or it has ended so (`playing` false), after ayah g.
 */
export function RecitationAwayNote({
  g,
  playing,
  onBack,
}: {
  g: AyahIndex;
  playing: boolean;
  onBack: () => void;
}) {
  return (
    <p className="recitation-note" role="status">
      {playing
        ? 'قلبت الصفحة، فالتلاوة هتقف بعد الآية دي.'
        : `وقفت التلاوة عند ${ayahLabel(g)} لما قلبت الصفحة.`}{' '}
      <button type="button" className="btn-quiet" onClick={onBack}>
        {playing ? 'ارجع للتلاوة' : 'ارجع للآية'}
      </button>
    </p>
  );
}
