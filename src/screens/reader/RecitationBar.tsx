import { memo } from 'react';
import { arabicDigits } from '../../corpus';
import { reciterById, reciterTable } from '../../recitation/reciters';
import {
  REPEAT_CHOICES,
  runUnderWay,
  type PlayerControls,
  type PlayerState,
} from '../../recitation/types';
import { ChoiceRow } from '../../ui/ChoiceRow';
import { Icon } from './icons';

const reciterChoices = reciterTable.map((r) => ({ value: r.id, label: r.name }));

interface RecitationBarProps {
  readonly player: PlayerState;
  readonly controls: PlayerControls;
  readonly reciterId: string;
  readonly onPlayPage: () => void;
  readonly onReciter: (id: string) => void;
}

/** The page recitation: play or stop, the reciter, the repeat count and the reciter choice. */
export const RecitationBar = memo(function RecitationBar({
  player,
  controls,
  reciterId,
  onPlayPage,
  onReciter,
}: RecitationBarProps) {
  const running = runUnderWay(player);
  const text = player.loading ? 'جارٍ التحميل…' : running ? 'إيقاف' : 'تلاوة الصفحة';
  return (
    <div className="recitation-bar">
      <div className="recitation-main">
        <button
          type="button"
          className="btn play-button"
          aria-label={running ? 'إيقاف التلاوة' : 'تشغيل تلاوة الصفحة'}
          onClick={() => (running ? controls.stop() : onPlayPage())}
        >
          <Icon name={running ? 'pause' : 'play'} />
          {text}
        </button>
        <p className="reciter-line">
          <span className="hint">القارئ</span> {reciterById(reciterId).name}
        </p>
      </div>
      <div className="choice-row repeat-row" role="group" aria-label="تكرار التلاوة">
        <span className="hint">تكرار</span>
        {REPEAT_CHOICES.map((n) => (
          <button
            key={n}
            type="button"
            className="chip"
            aria-pressed={n === player.repeat}
            onClick={() => controls.setRepeat(n)}
          >
            {arabicDigits(n)}×
          </button>
        ))}
      </div>
      <div className="reciter-row">
        <ChoiceRow
          label="اختيار القارئ"
          choices={reciterChoices}
          current={reciterId}
          onChoose={onReciter}
        />
      </div>
    </div>
  );
});
