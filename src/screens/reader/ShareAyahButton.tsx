import { useState } from 'react';
import { ayahLabel, type AyahIndex } from '../../corpus';
import { shareText } from './shareText';

const AYAH_COPIED = 'اتنسخت الآية، تقدر تلزقها في أي مكان.';
const SHARE_FAILED = 'معرفناش نشارك الآية ولا ننسخها. جرّب تاني.';

// The user closing the share sheet, or the browser declining it, is no failure to report.
const isRefusal = (e: unknown) =>
  e instanceof DOMException && (e.name === 'AbortError' || e.name === 'NotAllowedError');

/** Shares the ayah through the system's share sheet, or copies it where there is none. */
export function ShareAyahButton({ g }: { g: AyahIndex }) {
  const [status, setStatus] = useState<{ text: string; failed: boolean }>();

  const share = async () => {
    setStatus(undefined);
    const text = shareText(g);
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: ayahLabel(g), text });
        return;
      } catch (e) {
        if (isRefusal(e)) return;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      setStatus({ text: AYAH_COPIED, failed: false });
    } catch {
      setStatus({ text: SHARE_FAILED, failed: true });
    }
  };

  return (
    <>
      <button type="button" className="btn-quiet" onClick={() => void share()}>
        شارك الآية
      </button>
      <p className={`share-status${status?.failed ? ' error-line' : ''}`} role="status">
        {status?.text}
      </p>
    </>
  );
}
