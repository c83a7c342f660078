/*
 * Plays a surah ayah by ayah and gathers all that steers it: transport buttons, repeat, speed,
 * memorisation tools, surah, reciter and recent plays. The player hook holds the playback state,
 * and this screen reads it and sends commands through its controls. Three stored records surround
 * it: the reciter feeds the player, each started ayah is added to the log, and the ayah shown is
 * saved as the position for the next visit. Downloads appear only when the configuration offers
 * them.
 */
import { useEffect, useRef } from 'react';
import { Link } from 'react-router';
import {
  arabicDigits,
  ayahLabel,
  ayahText,
  pageOf,
  surahSummary,
  surahOf,
  surahStarts,
  surahTable,
  type AyahIndex,
} from '../../corpus';
import { AUDIO_HOST_LABEL, reciterById } from '../../recitation/reciters';
import { runUnderWay, type PlayerState } from '../../recitation/types';
import { useSurahOnDevice } from '../../ui/useDownloads';
import { useRecitationPlayer } from '../../ui/useRecitationPlayer';
import { listeningRecord, logPlay, logRecord, reciterRecord } from '../../records';
import { DOWNLOADS_OFFERED } from '../../config';
import { reciterChoices, repeatChoices, speedChoices } from '../../ui/recitationChoices';
import { MemoriseTools } from './MemoriseTools';
import { useRecord } from '../../ui/useRecord';
import { pagePath, type ScreenProps } from '../../routes';
import { ChoiceRow } from '../../ui/ChoiceRow';
import { DownloadCard } from './DownloadCard';
import './listen.css';
import { Joined } from '../../ui/Joined';

/**
 * How many entries are taken from the front of the log. Their list keys join the position and the
 * time, so two plays with the same time still get different keys.
 */
const RECENT_SHOWN = 4;

/**
 * One path for both states: two upright bars while playing, otherwise a triangle pointing right.
 */
function PlayIcon({ playing }: { playing: boolean }) {
  return (
    <svg className="listen-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d={playing ? 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z' : 'M8 5.5v13l10-6.5z'}
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The first match wins, so the order sets the priority: loading hides everything else, and the
 * basmala and recite-back texts appear only while a run is under way.
 */
function playText(state: PlayerState): string {
  if (state.loading) return 'جارٍ التحميل…';
  // Paused within the basmala, the button offers to play like any other pause.
  if (!runUnderWay(state)) return 'تشغيل';
  if (state.basmala) return 'البسملة';
  if (state.reciteBack) return 'دورك';
  return 'إيقاف';
}

export default function ListenScreen(_: ScreenProps) {
  const [reciter, setReciter] = useRecord(reciterRecord);
  const [log, , updateLog] = useRecord(logRecord);
  const [position, setPosition] = useRecord(listeningRecord);
  // The stored position is handed over as the starting ayah. The reciter comes from its record, so
  // choosing another one reaches the player through the next render.
  const { state, controls } = useRecitationPlayer({
    mode: 'surah',
    reciter,
    // Adds to the current log through the updater, since this callback may run later than the
    // render that created it.
    onStarted: (g) => updateLog((current) => logPlay(current, g)),
    initialAyah: position.g,
  });
  const surah = surahTable[state.surah - 1]!;
  const first = surahStarts[state.surah - 1]!;
  // The last ayah of the surah, inclusive: a start of 100 with 20 ayahs gives 119. The next button
  // is disabled from there on, and the previous button at first, so skipping from this screen
  // stays within the surah.
  const last = first + surah.ayahs - 1;
  // The player may have no current ayah; the opening one then stands in, so the text, label and
  // page link have something to show.
  const current: AyahIndex = state.current ?? first;
  const running = runUnderWay(state);
  // The hook stands on the left of && so that it is called on each render; the other way round,
  // the setting could skip it and break React's rule on hook order.
  const onDevice = useSurahOnDevice(reciter, state.surah) && DOWNLOADS_OFFERED;
  // The ayah shown is kept, so that the screen opens where it was left.
  const kept = useRef(current);
  // Saves the position when the ayah shown changes, whether by playing, skipping or choosing a
  // surah.
  useEffect(() => {
    // The ref starts out as the ayah of the first render, so merely opening the screen writes
    // nothing to the record.
    if (kept.current === current) return;
    kept.current = current;
    setPosition({ g: current });
  }, [current, setPosition]);

  const card = useRef<HTMLDivElement>(null);
  // Plays an entry of the recent list, which may belong to another surah than the one selected.
  const playRecent = (g: AyahIndex) => {
    // Done before play, so that the surah is already the right one when the ayah is asked for. It
    // is skipped when the surah stays the same.
    if (surahOf(g) !== state.surah) controls.selectSurah(surahOf(g));
    controls.play(g);
    // The list lies below the card: bring the ayah being heard into view.
    card.current?.scrollIntoView({ block: 'nearest' });
  };

  // The play button carries a fixed aria-label for its action, play or pause, while its visible
  // text also tells passing states such as loading. The status area stays on the page even without
  // an error, because screen readers announce changes inside a live region more reliably than a
  // region that has just been added.
  return (
    <section className="screen listen" data-route="listen">
      <div className="card listen-card" ref={card}>
        <h2 className="screen-title">{`سورة ${surah.name}`}</h2>
        <p className="hint listen-sub">
          <Joined text={`${surahSummary(surah)} · ${reciterById(reciter).name}`} />
        </p>
        <p className="quran listen-ayah">{ayahText(current)}</p>
        <p className="listen-label">{ayahLabel(current)}</p>

        <div className="listen-buttons">
          <button
            type="button"
            className="btn-quiet"
            disabled={current <= first}
            onClick={() => controls.skip(-1)}
          >
            السابقة
          </button>
          <button
            type="button"
            className="btn listen-play"
            aria-label={running ? 'إيقاف التلاوة' : 'تشغيل التلاوة'}
            onClick={() => (running ? controls.pause() : controls.resume())}
          >
            <PlayIcon playing={running} />
            <span>{playText(state)}</span>
          </button>
          <button
            type="button"
            className="btn-quiet"
            disabled={current >= last}
            onClick={() => controls.skip(1)}
          >
            التالية
          </button>
        </div>

        <div className="listen-choice">
          <span className="listen-choice-label" aria-hidden="true">
            تكرار الآية
          </span>
          <ChoiceRow
            label="تكرار الآية"
            choices={repeatChoices}
            current={state.repeat}
            onChoose={(n) => controls.setRepeat(n)}
          />
        </div>
        <div className="listen-choice">
          <span className="listen-choice-label" aria-hidden="true">
            السرعة
          </span>
          <ChoiceRow
            label="سرعة التلاوة"
            choices={speedChoices}
            current={state.speed}
            onChoose={(s) => controls.setSpeed(s)}
          />
        </div>

        <MemoriseTools state={state} controls={controls} />

        <div role="status" className="listen-status">
          {state.error !== '' && <p className="error-line">{state.error}</p>}
        </div>
        <p className="hint listen-small">
          {onDevice
            ? 'الصوت من التنزيل اللي على جهازك، ويشتغل من غير إنترنت.'
            : `الصوت يُبثّ من ${AUDIO_HOST_LABEL} ولا يُحمَّل على جهازك.`}
        </p>
      </div>

      <div className="listen-surah">
        <label htmlFor="listen-surah-choice">السورة</label>
        <select
          className="field"
          id="listen-surah-choice"
          value={state.surah}
          onChange={(e) => controls.selectSurah(Number(e.target.value))}
        >
          {surahTable.map((s) => (
            <option key={s.n} value={s.n}>{`${s.n}. ${s.name}`}</option>
          ))}
        </select>
      </div>

      <div className="listen-reciters">
        <h2 className="listen-title">القارئ</h2>
        <ChoiceRow
          label="اختيار القارئ"
          choices={reciterChoices}
          current={reciter}
          onChoose={(id) => {
            // Playback is told to stop before the new reciter is stored, so the change does not
            // arrive in the middle of a running recitation.
            controls.stop();
            setReciter(id);
          }}
        />
      </div>

      {DOWNLOADS_OFFERED && <DownloadCard reciter={reciter} surah={state.surah} />}

      {log.plays.length > 0 && (
        <div className="listen-recent">
          <h2 className="listen-title">آخر ما سمعت</h2>
          <ul className="listen-recent-list">
            {log.plays.slice(0, RECENT_SHOWN).map((play, i) => (
              <li key={`${i}-${play.at}`}>
                <button
                  type="button"
                  className="listen-recent-entry"
                  onClick={() => playRecent(play.g)}
                >
                  <span>{ayahLabel(play.g)}</span>
                  <span className="hint">{`صفحة ${arabicDigits(pageOf(play.g))}`}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}

      <p className="hint">
        {DOWNLOADS_OFFERED
          ? `التلاوة تُبثّ من ${AUDIO_HOST_LABEL} وقت التشغيل، فهي تحتاج اتصالًا بالإنترنت، إلا السور اللي نزّلتها على جهازك من فوق.`
          : `التلاوة تُبثّ من ${AUDIO_HOST_LABEL} وقت التشغيل، فهي تحتاج اتصالًا بالإنترنت.`}
      </p>
      <Link className="btn-quiet listen-open" to={pagePath(pageOf(current))}>
        افتح الصفحة في المصحف
      </Link>
    </section>
  );
}
