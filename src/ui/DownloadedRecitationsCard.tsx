/*
 * Lists the downloaded recitations with the space they take, and deletes them one at a time or all
 * together. The list and both delete actions come from useDownloadedRecitations; the card itself
 * holds only whether the delete-all question is open. Until the list is known it shows a
 * placeholder, then either an empty message or the rows with their total.
 */
import { useState } from 'react';
import { DOWNLOADS_OFFERED } from '../config';
import { arabicDigits, surahInfo } from '../corpus';
import { useDownloadedRecitations } from './useDownloads';
import { Joined } from './Joined';
import { storageSize } from './sizes';
import './platform.css';

/** The recitations downloaded for listening without a connection, each with its delete. */
export function DownloadedRecitationsCard() {
  const { known, list, remove, removeAll } = useDownloadedRecitations();
  // Deleting everything takes two presses: the first only swaps the button for the question, while
  // a single row is deleted at once.
  const [confirming, setConfirming] = useState(false);
  // Worked out from the list on each render, so it has no state to keep in step; an empty list
  // gives 0.
  const total = list.reduce((sum, d) => sum + d.bytes, 0);
  // Where downloads are not offered, the card stays only to delete what was downloaded before.
  if (!DOWNLOADS_OFFERED && (!known || list.length === 0)) return null;

  return (
    <section className="card platform-card" aria-labelledby="downloads-title">
      <h2 id="downloads-title">التلاوات المنزّلة</h2>
      {!known ? (
        <p className="hint">…</p>
      ) : list.length === 0 ? (
        <p className="hint">
          مفيش تلاوات منزّلة على جهازك. تنزّلي أي سورة من صفحة الاستماع وتسمعيها من غير إنترنت.
        </p>
      ) : (
        <>
          <ul className="downloads-list">
            {list.map(({ reciter, surah, stored, bytes }) => {
              // Also goes into the delete button's label with the reciter's name, so that buttons
              // which all look the same are told apart by a screen reader.
              const name = `سورة ${surahInfo(surah).name}`;
              const ayahs = surahInfo(surah).ayahs;
              // Only a partial download gets a count: 3 stored of 7 ayahs gives " (٣ من ٧ آية)",
              // while 7 of 7 adds nothing.
              const part =
                stored < ayahs ? ` (${arabicDigits(stored)} من ${arabicDigits(ayahs)} آية)` : '';
              // The key needs both parts, because one surah can be listed under several reciters.
              return (
                <li key={`${reciter.id}:${surah}`}>
                  <span>
                    <Joined text={`${name} · ${reciter.name}${part}`} />
                    <span className="hint">
                      <Joined text={` · ${storageSize(bytes)}`} />
                    </span>
                  </span>
                  <button
                    type="button"
                    className="btn-quiet"
                    aria-label={`احذف تنزيل ${name} بصوت ${reciter.name}`}
                    onClick={() => void remove(reciter.id, surah)}
                  >
                    احذف
                  </button>
                </li>
              );
            })}
          </ul>
          <p role="status">{`المساحة اللي واخداها التلاوات: ${storageSize(total)}`}</p>
          <div className="platform-actions">
            {confirming ? (
              <>
                <span>كل التلاوات المنزّلة هتتمسح من جهازك. متأكدة؟</span>
                <button
                  type="button"
                  className="btn"
                  onClick={() => {
                    // Closed before the removal starts, so the question goes without waiting for
                    // it. The flag outlives the rows: left true, it would show the question again
                    // as soon as the list had entries.
                    setConfirming(false);
                    void removeAll();
                  }}
                >
                  أيوه، امسحيها
                </button>
                <button type="button" className="btn-quiet" onClick={() => setConfirming(false)}>
                  لأ
                </button>
              </>
            ) : (
              <button type="button" className="btn-quiet" onClick={() => setConfirming(true)}>
                احذف كل التلاوات المنزّلة
              </button>
            )}
          </div>
        </>
      )}
    </section>
  );
}
