/*
 * Shows how much of the tafsir is stored on the device and lets the reader store the rest. On
 * mount it asks for the stored amount, and a run then reports into the same `progress` state, so
 * the bar, the text and the button label follow one value. `phase` tracks only the work itself;
 * being complete is worked out from `progress`.
 */
import { useEffect, useState } from 'react';
import { arabicDigits } from '../../corpus';
import {
  offlineProgress,
  offlineSupported,
  storeAllTafsir,
  type OfflineProgress,
} from '../../corpus/tafsirOffline';
import { percentOf } from '../../records';
import { ProgressBar } from '../../ui/ProgressBar';
import { megabytes } from '../../ui/sizes';
import '../../ui/platform.css';

const OFFLINE_DONE = 'التفسير كله متخزّن على جهازك، وتقدري تقريه من غير إنترنت.';
const OFFLINE_FAILED =
  'التخزين وقف قبل ما يخلص. اتأكدي من الاتصال وجرّبي تاني، واللي اتخزّن مش هيضيع.';
const UNSUPPORTED = 'المتصفح ده مش بيقدر يخزّن التفسير للاستخدام من غير إنترنت.';

/**
 * `checking` lasts until the first look at the storage ends and keeps the button disabled, so no
 * run starts before it.
 */
type Phase = 'checking' | 'idle' | 'running' | 'failed';

/** One action that keeps all 30 tafsir units on the device; a second run fetches what is missing. */
export function OfflineTafsirCard() {
  const [progress, setProgress] = useState<OfflineProgress>();
  const [phase, setPhase] = useState<Phase>('checking');

  useEffect(() => {
    // Leaves `phase` at `checking`, which does no harm: the unsupported message is drawn instead
    // of the button.
    if (!offlineSupported()) return;
    let live = true;
    // A failed look is swallowed: `progress` stays undefined, the button is enabled and the note
    // omits the size.
    offlineProgress()
      .then((p) => live && setProgress(p))
      .catch(() => undefined)
      .finally(() => live && setPhase('idle'));
    return () => {
      // Results arriving after unmounting are ignored.
      live = false;
    };
  }, []);

  const start = () => {
    setPhase('running');
    // On failure the last reported `progress` stays, so the button offers to continue if anything
    // was stored.
    storeAllTafsir(setProgress).then(
      () => setPhase('idle'),
      () => setPhase('failed'),
    );
  };

  const complete = progress !== undefined && progress.stored >= progress.total;
  const percent = progress ? percentOf(progress.stored, progress.total) : 0;
  return (
    <section className="card platform-card" aria-labelledby="offline-tafsir-title">
      <h2 id="offline-tafsir-title">التفسير من غير إنترنت</h2>
      {!offlineSupported() ? (
        <p className="hint">{UNSUPPORTED}</p>
      ) : complete ? (
        <p role="status">{OFFLINE_DONE}</p>
      ) : (
        <>
          {progress && (phase === 'running' || progress.stored > 0) ? (
            <>
              <ProgressBar value={percent} label="تخزين التفسير" />
              <p className="hint" aria-live="polite">
                {storedLine(progress, percent)}
              </p>
            </>
          ) : (
            <p className="hint">{sizeNote(progress)}</p>
          )}
          {phase === 'failed' && (
            <p className="error-line" role="alert">
              {OFFLINE_FAILED}
            </p>
          )}
          <div className="platform-actions">
            <button
              type="button"
              className="btn"
              disabled={phase === 'checking' || phase === 'running'}
              onClick={start}
            >
              {phase === 'running'
                ? 'جارٍ التخزين…'
                : progress && progress.stored > 0
                  ? 'كمّلي التخزين'
                  : 'خزّني التفسير'}
            </button>
          </div>
        </>
      )}
    </section>
  );
}

function storedLine({ stored, total }: OfflineProgress, percent: number): string {
  return `اتخزّن ${megabytes(stored)} من ${megabytes(total)} (${arabicDigits(percent)}٪)`;
}

/**
 * The size is known only once `progress` has arrived; until then the sentence stands without it.
 */
function sizeNote(progress: OfflineProgress | undefined): string {
  const size = progress ? ` (حوالي ${megabytes(progress.total)})` : '';
  return `خزّني التفسير كله للاستخدام من غير إنترنت${size}.`;
}
