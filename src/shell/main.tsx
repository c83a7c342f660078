import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/amiri-quran/arabic-400.css';
import '@fontsource/reem-kufi/arabic-700.css';
import '@fontsource/noto-kufi-arabic/arabic-700.css';
import '../generated/title-font.css';
import '../ui/base.css';
import { RouterProvider } from 'react-router';
import { loadAyahTexts } from '../corpus';
import { askPersistenceOnFirstRecord, probeStorage } from '../records';
import { startServiceWorker } from '../ui/appUpdate';
import { installBridge } from './bridge';
import { bindDisplayFace } from './faces';
import { createBridgedRouter } from './router';
import { Shell } from './Shell';

const CORPUS_FAILED = 'تعذّر تحميل نص المصحف. اتأكد من الاتصال وأعد فتح الصفحة.';

async function start() {
  probeStorage();
  askPersistenceOnFirstRecord();
  startServiceWorker();
  bindDisplayFace();
  const bridge = installBridge();
  const root = createRoot(document.getElementById('root')!);
  try {
    await loadAyahTexts();
  } catch {
    root.render(<p role="alert">{CORPUS_FAILED}</p>);
    return;
  }
  const router = createBridgedRouter(bridge, [{ path: '*', element: <Shell /> }]);
  root.render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
}

void start();
