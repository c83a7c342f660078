/*
 * Lists the ayahs of one chosen surah with their tafsir, a batch at a time. The surah and the
 * number shown decide the ayahs, the ayahs decide which juz are needed, and useTafsirUnits reports
 * whether those are loaded. The tafsir is read only in the ready state; loading and failure show a
 * message in place of the list.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import {
  arabicDigits,
  ayahLabel,
  ayahText,
  currentTafsirSource,
  surahTable,
  tafsirFor,
} from '../../corpus';
import type { ScreenProps } from '../../shell/screenRegistry';
import { ayahPath } from '../../shell/routes';
import { useTafsirUnits } from '../../ui/useTafsirUnits';
import { FIRST_SHOWN, SHOW_MORE, neededJuz, shownAyahs } from './needed';
import './tafsir.css';
import { Joined } from '../../ui/Joined';

export default function TafsirScreen({ target }: ScreenProps) {
  const [surah, setSurah] = useState(1);
  const [shown, setShown] = useState(FIRST_SHOWN);
  // Counts the retries. It is part of the key given to useTafsirUnits, so a press on the retry
  // button changes the key even though the surah and the juz stay the same.
  const [attempt, setAttempt] = useState(0);
  const info = surahTable[surah - 1]!;
  const ayahs = shownAyahs(surah, shown);
  const juz = neededJuz(ayahs);
  const status = useTafsirUnits(juz, `${surah}|${attempt}`);
  // Counted from the ayahs really listed, not from `shown`. The button promises the smaller of
  // this and SHOW_MORE, so with 3 left it offers 3.
  const left = info.ayahs - ayahs.length;
  const source = currentTafsirSource;

  // The link takes i + 1 as the ayah number, which holds only while the list starts at the surah's
  // first ayah and has no gaps.
  return (
    <section className="screen tafsir-screen" data-route={target.name}>
      <div className="card tafsir-choice">
        <label htmlFor="tafsir-surah">السورة</label>
        <select
          id="tafsir-surah"
          className="field"
          value={surah}
          onChange={(event) => {
            // The select gives its value as a string, while the state and the table lookup use a
            // number.
            setSurah(Number(event.target.value));
            // A new surah starts again with the first batch; otherwise a count raised in a long
            // surah would carry over and ask for more ayahs than needed.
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
