import type { PlayerControls } from '../../recitation/types';
import { Icon } from './icons';

/** Brings the bars back and gives the focus to their first control. */
export function SkipToBars({ onShow }: { onShow: () => void }) {
  return (
    <button
      type="button"
      className="skip-to-bars"
      onClick={() => {
        onShow();
        document.querySelector<HTMLElement>('.reader-bars button')?.focus();
      }}
    >
      إظهار أدوات القراءة
    </button>
  );
}

/** While the bars are away and a recitation runs, its stop control stays in view. */
export function ReadingStop({ controls }: { controls: PlayerControls }) {
  return (
    <button
      type="button"
      className="reading-stop"
      aria-label="إيقاف التلاوة"
      onClick={() => controls.stop()}
    >
      <Icon name="pause" />
    </button>
  );
}
