import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import {
  arabicDigits,
  ayahLabel,
  ayahText,
  currentTafsirSource,
  loadJuzTafsir,
  surahTable,
  tafsirFor,
  tafsirStore,
} from '../../corpus';
import type { ScreenProps } from '../../shell/screenRegistry';
import { ayahPath } from '../../shell/routes';
import { FIRST_SHOWN, SHOW_MORE, neededJuz, shownAyahs } from './needed';
import './tafsir.css';
import { Joined } from '../../ui/Joined';

type Status = 'loading' | 'ready' | 'error';

/**
 * The loading status of one request of tafsir units. Each request has its own key, so a
 * completion that belongs to an earlier surah, list of juz or retry changes nothing.
 */
function useTafsirUnits(juz: readonly number[], requestKey: string): Status {
  const [done, setDone] = useState<{ key: string; status: Status }>();
  const cached = juz.every((j) => tafsirStore.isLoaded(j));
  const juzKey = juz.join(',');
  useEffect(() => {
    if (cached) return;
    let current = true;
    const units = juzKey.split(',').map(Number);
    Promise.all(units.map(loadJuzTafsir)).then(
      () => current && setDone({ key: requestKey, status: 'ready' }),
      () => current && setDone({ key: requestKey, status: 'error' }),
    );
    return () => {
      current = false;
    };
  }, [juzKey, requestKey, cached]);
  if (cached) return 'ready';
  return done?.key === requestKey ? done.status : 'loading';
}

export default function TafsirScreen({ target }: ScreenProps) {
  const [surah, setSurah] = useState(1);
  const [shown, setShown] = useState(FIRST_SHOWN);
  const [attempt, setAttempt] = useState(0);
  const info = surahTable[surah - 1]!;
  const ayahs = shownAyahs(surah, shown);
  const juz = neededJuz(ayahs);
  const status = useTafsirUnits(juz, `${surah}|${juz.join(',')}|${attempt}`);
  const left = info.ayahs - ayahs.length;
  const source = currentTafsirSource;

  return (
    <section className="screen tafsir-screen" data-route={target.name}>
      <div className="card tafsir-choice">
        <label htmlFor="tafsir-surah">السورة</label>
        <select
          id="tafsir-surah"
          className="field"
          value={surah}
          onChange={(event) => {
            setSurah(Number(event.target.value));
            setShown(FIRST_SHOWN);
          }}
        >
          {surahTable.map((s) => (
            <option key={s.n} value={s.n}>{`${s.n}. ${s.name}`}</option>
          ))}
        </select>
        <p className="hint">
          <Joined text={`${source.name} · ${source.publisher}`} />
        </p>
      </div>

      {status === 'loading' && (
        <p className="hint tafsir-loading" role="status">
          جارٍ تحميل تفسير الجزء…
        </p>
      )}
      {status === 'error' && (
        <div className="card tafsir-error" role="alert">
          <p className="error-line">
            تعذّر تحميل تفسير هذا الجزء. التفسير غير متاح الآن، ويمكنك المحاولة مرة أخرى.
          </p>
          <button type="button" className="btn" onClick={() => setAttempt((n) => n + 1)}>
            إعادة المحاولة
          </button>
        </div>
      )}
      {status === 'ready' && (
        <ol className="tafsir-list">
          {ayahs.map((g, i) => (
            <li key={g} className="card tafsir-item">
              <p className="quran tafsir-ayah" dir="rtl">
                {ayahText(g)}
              </p>
              <p className="tafsir-label">{ayahLabel(g)}</p>
              <p className="tafsir-text">
                {tafsirFor(g) ?? 'لا يوجد تفسير متاح لهذه الآية في المصدر الحالي.'}
              </p>
              <Link className="btn-quiet" to={ayahPath(surah, i + 1)}>
                افتحها في المصحف
              </Link>
            </li>
          ))}
        </ol>
      )}

      {left > 0 ? (
        <button type="button" className="btn" onClick={() => setShown((n) => n + SHOW_MORE)}>
          {`اعرض ${arabicDigits(Math.min(SHOW_MORE, left))} آية أيضًا`}
        </button>
      ) : (
        <p className="hint">آخر آية في السورة.</p>
      )}

      <p className="hint tafsir-note">
        {`التفسير الميسر من إصدار ${source.publisher}. النص كما هو، ولا يوجد تفسير مكتوب من عندنا.`}
      </p>
    </section>
  );
}
