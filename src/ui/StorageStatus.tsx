/*
 * Draws one card with a single line on how the records are being kept. That line is picked from
 * three sources: a direct check that storage can be used, the store's condition followed by
 * subscription, and a persistence state that a promise delivers after mounting. A problem with
 * storing at all is shown in place of the persistence note.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { localStore, persistenceState, storageAvailable, type Persistence } from '../records';
import './platform.css';

export const storageNotes: Readonly<Record<Persistence, string>> = {
  persistent: 'التخزين دائم: المتصفح مش هيمسح سجلاتك من نفسه.',
  'best-effort':
    'التخزين مش مضمون لسه: المتصفح ممكن يمسح السجلات لو الموقع فضل مقفول مدة طويلة. خدي نسخة احتياطية من وقت للتاني.',
  unknown: 'المتصفح ده مش بيقول إذا كان التخزين دائم ولا لأ، فخدي نسخة احتياطية من وقت للتاني.',
};
export const STORAGE_REFUSED =
  'المتصفح مش سامح بالتخزين دلوقتي، فالسجلات هتفضل لحد ما تقفلي التطبيق بس.';
/** What frees room for the records: only what the app itself keeps. */
export const ROOM_HERE =
  'يفضّي مكان: نزّلي نسخة احتياطية، وبعدها امسحي الملاحظات الطويلة أو قصّريها؛ مسح التلاوات المنزّلة أو تفضية الجهاز مش هيفرق.';
export const STORAGE_FULL = `المساحة اللي المتصفح سايبها للتطبيق مليانة، فالتغييرات الجديدة هتفضل لحد ما تقفلي التطبيق بس، إلا لو بقى فيه مكان. ${ROOM_HERE}`;

/** Tells whether the browser has promised to keep the records. */
export function StorageStatus() {
  const [state, setState] = useState<Persistence>();
  const condition = useSyncExternalStore(localStore.onSavedChange, localStore.condition);
  // Asked once per mount. The answer may come after the card has gone, so the cleanup clears
  // `live` and a late state is dropped instead of set.
  useEffect(() => {
    let live = true;
    void persistenceState().then((s) => live && setState(s));
    return () => {
      live = false;
    };
  }, []);
  // The order of the tests matters: refused storage hides the full-storage text, and either hides
  // the persistence note. Until the promise settles, `state` is undefined and the line reads '…'.
  return (
    <section className="card platform-card" aria-labelledby="storage-status-title">
      <h2 id="storage-status-title">حفظ السجلات</h2>
      <p role="status" className={state === 'persistent' ? undefined : 'hint'}>
        {!storageAvailable()
          ? STORAGE_REFUSED
          : condition !== 'saved'
            ? STORAGE_FULL
            : state
              ? storageNotes[state]
              : '…'}
      </p>
    </section>
  );
}
