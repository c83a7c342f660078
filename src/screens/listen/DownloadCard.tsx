/*
 * Offers the chosen surah for offline listening and reports how its download stands. The hook
 * supplies both the state and the actions, so the card keeps nothing itself: it reduces that state
 * to a few flags and picks one body from them. The helper functions only build the sentences
 * shown, including the reason for a download that stopped early.
 */
import { arabicDigits, ayahLabel, surahInfo } from '../../corpus';
import type { DownloadStop } from '../../recitation/downloads';
import { AUDIO_HOST_LABEL, reciterById } from '../../recitation/reciters';
import { useSurahDownload, type SurahDownloadView } from '../../ui/useDownloads';
import { percentOf } from '../../records';
import { Joined } from '../../ui/Joined';
import { ProgressBar } from '../../ui/ProgressBar';
import { storageSize } from '../../ui/sizes';
import '../../ui/platform.css';

/**
 * Used in two places: as the whole body when no download is offered, and as the line for a
 * download that stopped with the kind 'direct'.
 */
export const DIRECT_LINE = `${AUDIO_HOST_LABEL} مش بيسمح للتطبيق يحفظ ملفات التلاوة دي، فالتنزيل مش متاح للقارئ ده.`;
const UNSUPPORTED = 'المتصفح ده مش بيقدر يحفظ التلاوة للاستماع من غير إنترنت.';

/** What the user reads when a download stopped before the surah was whole. */
export function stopLine(stop: DownloadStop): string {
  // Added to each reason except 'direct', to tell the user that what arrived intact was not lost.
  const kept = 'اللي اتنزّل سليم محفوظ على جهازك.';
  // There is no default on purpose of the return type: under strict checking, a new kind of stop
  // without a case here fails to compile.
  switch (stop.kind) {
    case 'offline':
      return `التنزيل وقف لأن الاتصال انقطع، وهيكمّل لوحده لما يرجع. ${kept}`;
    case 'missing':
      return `التنزيل وقف: السيرفر مارجّعش ${ayahLabel(stop.g)} (الرد ${arabicDigits(stop.status)}). ${kept} جرّب تكمّل بعدين.`;
    case 'broken':
      return `التنزيل وقف: ${ayahLabel(stop.g)} وصلت ناقصة أو مش ملف صوت، ومااتحفظتش. ${kept} جرّب تكمّل بعدين.`;
    case 'full':
      return `التنزيل وقف: مساحة التخزين على الجهاز خلصت. ${kept} وفّر مساحة وكمّل.`;
    case 'refused':
      return `التنزيل وقف: المتصفح رفض يحفظ التلاوة. ${kept}`;
    case 'direct':
      return DIRECT_LINE;
  }
}

/**
 * Gives progress in ayahs and in storage size. With 3 of 7 ayahs stored it starts with ٣ من ٧ آية,
 * followed by the stored size and the estimated total.
 */
function progressLine(d: SurahDownloadView): string {
  const ayahs = `${arabicDigits(d.stored)} من ${arabicDigits(d.total)} آية`;
  return `${ayahs} · ${storageSize(d.bytes)} من حوالي ${storageSize(d.estimate)}`;
}

/**
 * Shown before anything is stored. Free space is left out when it is undefined, so the line never
 * claims a figure it does not have.
 */
function sizeLine(d: SurahDownloadView): string {
  const free = d.free === undefined ? '' : ` · المساحة الفاضية على جهازك ${storageSize(d.free)}`;
  return `حجمها حوالي ${storageSize(d.estimate)}${free}`;
}

/** The chosen surah of the chosen reciter, downloaded for listening without a connection. */
export function DownloadCard({ reciter, surah }: { reciter: string; surah: number }) {
  const d = useSurahDownload(reciter, surah);
  const name = `سورة ${surahInfo(surah).name}`;
  // Both parts matter: until d.known is true, equal counts are not taken as proof of a complete
  // surah.
  const whole = d.known && d.stored === d.total;
  // Waiting counts as busy, so the cancel button is there before this window has begun fetching.
  const busy = d.running || d.waiting;
  // Another tab is fetching it: this one follows its progress and offers no start of its own.
  const elsewhere = d.elsewhere && !busy;
  // Compares free space with what is still to come, not with the whole surah: with an estimate of
  // 50, 20 stored and 25 free, 25 is less than 30 and the warning applies. An undefined free space
  // gives no warning.
  const short = d.free !== undefined && d.free < d.estimate - d.bytes;

  // The order of the branches matters. A complete surah is tested before d.offered, so its delete
  // button remains even when this reciter's downloads are not offered.
  let body;
  if (!d.supported) body = <p className="hint">{UNSUPPORTED}</p>;
  else if (whole) {
    body = (
      <>
        <p role="status">
          <Joined
            text={`${name} متنزّلة على جهازك وتشتغل من غير إنترنت · ${storageSize(d.bytes)}`}
          />
        </p>
        <div className="platform-actions">
          <button type="button" className="btn-quiet" onClick={() => void d.remove()}>
            احذف التنزيل
          </button>
        </div>
      </>
    );
  } else if (!d.offered && !busy && !elsewhere) body = <p className="hint">{DIRECT_LINE}</p>;
  else {
    // Reached with d.offered false only while a download is running, waiting or going on
    // elsewhere, which is why the start button tests it again. The low-space warning and the stop
    // reason are held back during those states, as they would contradict the progress shown.
    body = (
      <>
        {busy || elsewhere || d.stored > 0 ? (
          <>
            <ProgressBar value={percentOf(d.stored, d.total)} label={`تنزيل ${name}`} />
            <p className="hint" aria-live="polite">
              <Joined text={progressLine(d)} />
            </p>
          </>
        ) : (
          <p className="hint">
            <Joined text={sizeLine(d)} />
          </p>
        )}
        {(d.waiting || elsewhere) && (
          <p className="hint">السورة دي بتتنزّل في نافذة تانية من التطبيق.</p>
        )}
        {short && !busy && !elsewhere && (
          <p className="hint">المساحة الفاضية على الجهاز ممكن ماتكفيش السورة كلها.</p>
        )}
        {d.stop && !busy && !elsewhere && (
          <p className="error-line" role="alert">
            {stopLine(d.stop)}
          </p>
        )}
        <div className="platform-actions">
          {busy ? (
            <button type="button" className="btn" onClick={d.cancel}>
              إلغاء التنزيل
            </button>
          ) : (
            d.offered &&
            !elsewhere && (
              <button type="button" className="btn" disabled={!d.known} onClick={d.start}>
                {d.stored > 0 ? 'كمّل التنزيل' : 'نزّل السورة للاستماع من غير إنترنت'}
              </button>
            )
          )}
          {d.stored > 0 && !busy && (
            <button type="button" className="btn-quiet" onClick={() => void d.remove()}>
              احذف التنزيل
            </button>
          )}
        </div>
      </>
    );
  }

  // The heading id is fixed, not generated, so this card can appear only once on a page.
  return (
    <section className="card platform-card listen-download" aria-labelledby="listen-download-title">
      <h2 id="listen-download-title">الاستماع من غير إنترنت</h2>
      <p className="hint">{`${name} بصوت ${reciterById(reciter).name}`}</p>
      {body}
    </section>
  );
}
