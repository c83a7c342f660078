/*
 * Lets the reader save their records to a JSON file and bring them back from one. One state value
 * drives the card, so a busy line, a refusal, a preview and a result replace each other. A picked
 * file passes a size check, a read and readBackup before its records reach the preview, and only
 * the preview's button hands them to applyBackup. A restore then ends in a page reload, unless
 * some change is not yet saved on the device.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import {
  applyBackup,
  BACKUP_MAX_BYTES,
  backupFileName,
  backupReasons,
  backupText,
  exportBackup,
  readBackup,
  replacesCurrent,
  type BackupRecord,
} from '../records/backup';
import { localStore } from '../records/localStore';
import { previewLine } from './backupPreview';
import { afterNextPaint } from './later';
import './platform.css';
import { Joined } from './Joined';

/**
 * Drawn after the reason of every refused state, so that state may be set only where the reader's
 * records are still as they were.
 */
const NOTHING_CHANGED = 'مفيش حاجة اتغيّرت.';
const READING = 'بنقرا الملف ونراجع سجلاته…';
const RESTORING = 'بنرجّع السجلات…';
const UNREADABLE = 'الملف ما اتقراش. جرّبي تختاريه تاني.';
export const RESTORE_REFUSED =
  'الجهاز رفض يحفظ السجلات دي، غالبًا لأن المساحة مليانة أو التخزين مقفول. وفّري مساحة وجرّبي تاني.';
export const RESTORED_IN_PLACE =
  'اترجعت السجلات. فيه تغييرات تانية لسه ما اتحفظتش على الجهاز، فالتطبيق مش هيفتح من جديد عشان ما تضيعش.';

/**
 * Each kind carries just the data its own block draws. The records live in the preview state
 * alone, so leaving the preview drops them, and 'restored' is reached only when the reload is
 * skipped.
 */
type State =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy'; readonly text: string }
  | { readonly kind: 'exported'; readonly name: string }
  | { readonly kind: 'restored' }
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'preview'; readonly records: readonly BackupRecord[] };

/** Downloads every record as one file; takes a file back after showing what it replaces. */
export function BackupCard() {
  const [state, setState] = useState<State>({ kind: 'idle' });
  const picker = useRef<HTMLInputElement>(null);
  // Disables the download button, while the file input stays enabled and pick makes the check
  // itself. As a const it also lets TypeScript narrow state where the busy line reads state.text.
  const busy = state.kind === 'busy';
  // A large file takes a moment to check or to write: the busy line is drawn first.
  const afterBusyShows = () => new Promise<void>((resolve) => afterNextPaint(resolve));

  const download = () => {
    const name = backupFileName();
    // The object URL keeps the blob in memory until it is revoked, hence the timer below.
    const url = URL.createObjectURL(
      new Blob([backupText(exportBackup())], { type: 'application/json' }),
    );
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has started from the address by the time this runs.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    setState({ kind: 'exported', name });
  };

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Cleared after the file is taken and before any early return: a browser fires no change event
    // when the same file is picked again, so a retry after a refusal would do nothing.
    input.value = '';
    if (!file || busy) return;
    // Checked before reading, so an oversized file is never loaded into memory. A file of exactly
    // BACKUP_MAX_BYTES passes.
    if (file.size > BACKUP_MAX_BYTES) {
      setState({ kind: 'refused', reason: backupReasons.tooBig });
      return;
    }
    setState({ kind: 'busy', text: READING });
    let text: string;
    try {
      // The read starts at once and runs alongside the wait for the paint. Both must finish before
      // readBackup runs, since its synchronous work would hold back the busy line. Only the read
      // can reject, so the catch means an unreadable file.
      [text] = await Promise.all([file.text(), afterBusyShows()]);
    } catch {
      setState({ kind: 'refused', reason: UNREADABLE });
      return;
    }
    const check = readBackup(text);
    // A good file only opens the preview; nothing is applied until the reader confirms.
    setState(
      check.ok
        ? { kind: 'preview', records: check.records }
        : { kind: 'refused', reason: check.reason },
    );
  };

  const restore = async (records: readonly BackupRecord[]) => {
    setState({ kind: 'busy', text: RESTORING });
    // applyBackup is synchronous, so without this wait the page could be held before the busy line
    // appears.
    await afterBusyShows();
    if (!applyBackup(records)) {
      setState({ kind: 'refused', reason: RESTORE_REFUSED });
      return;
    }
    // A change held only in memory would be lost by a new start; the screens follow the
    // restored records in place anyway.
    if (!localStore.allSaved()) {
      setState({ kind: 'restored' });
      return;
    }
    // Every screen and the theme read their records again from the start.
    window.location.reload();
  };

  return (
    <section className="card platform-card" aria-labelledby="backup-title">
      <h2 id="backup-title">نسخة احتياطية من سجلاتك</h2>
      <p className="hint">
        نزّلي ملف فيه كل سجلاتك: الختمة والمحفوظات والحفظ والأذكار والإعدادات، وارجعي له على أي جهاز.
      </p>
      <div className="platform-actions">
        <button type="button" className="btn" onClick={download} disabled={busy}>
          نزّلي نسخة احتياطية
        </button>
        <label className="btn-quiet file-pick">
          استرجعي من ملف
          <input ref={picker} type="file" accept=".json,application/json" onChange={pick} />
        </label>
      </div>
      {busy && (
        <p role="status" className="backup-busy" aria-busy="true">
          <span className="busy-mark" aria-hidden="true" />
          {state.text}
        </p>
      )}
      {state.kind === 'exported' && (
        <p role="status">
          اتنزّل الملف <bdi>{state.name}</bdi>. خليه في مكان أمين.
        </p>
      )}
      {state.kind === 'restored' && <p role="status">{RESTORED_IN_PLACE}</p>}
      {state.kind === 'refused' && (
        <p className="error-line" role="alert">
          {state.reason} {NOTHING_CHANGED}
        </p>
      )}
      {state.kind === 'preview' && (
        <div className="platform-card" role="region" aria-label="محتوى الملف">
          <p>الملف فيه السجلات دي، وهتحل محل اللي على جهازك:</p>
          <ul className="backup-preview">
            {state.records.map((record) => (
              <li key={record.key}>
                <Joined text={previewLine(record)} />
                {!replacesCurrent(record) && <span className="hint"> (زي اللي عندك)</span>}
              </li>
            ))}
          </ul>
          <p className="hint">
            أي سجل مش في الملف هيفضل زي ما هو. بعد الاسترجاع التطبيق هيفتح من جديد بالسجلات دي.
          </p>
          <div className="platform-actions">
            <button type="button" className="btn" onClick={() => void restore(state.records)}>
              استرجعي السجلات دي
            </button>
            <button
              type="button"
              className="btn-quiet"
              onClick={() => {
                // The preview goes: the keyboard goes back to where the file was picked.
                picker.current?.focus();
                // applyBackup has not run at this point, so cancelling only discards the parsed
                // records.
                setState({ kind: 'idle' });
              }}
            >
              إلغاء
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
