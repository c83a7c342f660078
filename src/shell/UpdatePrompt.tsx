/*
 * Draws a status bar when a new version waits, joining two outside stores: the update flag from
 * appUpdate and the saved state of the local records. The update button works only while every
 * change is saved, and pressing it hands over to applyUpdate, which reloads the page.
 */
import { useState, useSyncExternalStore } from 'react';
import { localStore } from '../records/localStore';
import { applyUpdate, subscribeToUpdate, updateWaiting } from './appUpdate';
import './update.css';

export const UPDATE_READY = 'نسخة جديدة متاحة';
const UPDATE_NOTE = 'سجلاتك زي ما هي.';
// The update starts the app again, which would drop a change the device has not taken.
export const UPDATE_WAITS =
  'فيه تغيير لسه ما اتحفظش على الجهاز، فالتحديث مستني لحد ما يتحفظ، عشان ما يضيعش. لو عايزة تفضّي مكان: نزّلي نسخة احتياطية من الإعدادات، وبعدها امسحي الملاحظات الطويلة أو قصّريها.';

/** Offers a waiting new version; nothing changes until the user asks for it. */
export function UpdatePrompt() {
  const ready = useSyncExternalStore(subscribeToUpdate, updateWaiting, () => false);
  // Kept only in this component, so putting the update off leaves the waiting flag up and a new
  // mount offers it again.
  const [later, setLater] = useState(false);
  const [busy, setBusy] = useState(false);
  const allSaved = useSyncExternalStore(localStore.onSavedChange, localStore.allSaved);
  if (!ready || later) return null;
  return (
    <div className="update-bar" role="status">
      <p className="update-text">
        <strong>{UPDATE_READY}</strong>{' '}
        <span className="hint">{allSaved ? UPDATE_NOTE : UPDATE_WAITS}</span>
      </p>
      <div className="update-actions">
        <button
          type="button"
          className="btn"
          disabled={busy || !allSaved}
          onClick={() => {
            // Disables the button before the worker takes over, so a second tap cannot ask again.
            setBusy(true);
            void applyUpdate();
          }}
        >
          حدّث الآن
        </button>
        <button type="button" className="btn-quiet" onClick={() => setLater(true)}>
          بعدين
        </button>
      </div>
    </div>
  );
}
