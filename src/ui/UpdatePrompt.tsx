/*
 * Shows a bar while a subscribed flag says that a new version waits, and hands the user's press to
 * `applyUpdate`. Putting it off is held in this component's state alone, so a fresh mount offers
 * the update again if one still waits.
 */
import { useState, useSyncExternalStore } from 'react';
import { applyUpdate, subscribeToUpdate, updateWaiting } from './appUpdate';
import './platform.css';

export const UPDATE_READY = 'نسخة جديدة متاحة';
const UPDATE_NOTE = 'سجلاتك زي ما هي.';

/** Offers a waiting new version; nothing changes until the user asks for it. */
export function UpdatePrompt() {
  // The last argument is the server's snapshot, so markup rendered there has no bar.
  const ready = useSyncExternalStore(subscribeToUpdate, updateWaiting, () => false);
  const [later, setLater] = useState(false);
  const [busy, setBusy] = useState(false);
  if (!ready || later) return null;
  return (
    <div className="update-bar" role="status">
      <p className="update-text">
        <strong>{UPDATE_READY}</strong> <span className="hint">{UPDATE_NOTE}</span>
      </p>
      <div className="update-actions">
        <button
          type="button"
          className="btn"
          disabled={busy}
          onClick={() => {
            // Nothing here sets it back, so one press disables the button for as long as this
            // mount lasts.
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
