import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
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
