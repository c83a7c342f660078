import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// The DOM's provider, so that a navigation may ask to be drawn in the task that made it.
import { RouterProvider } from 'react-router/dom';
import { askPersistenceOnFirstRecord, localStore, probeStorage } from '../records';
import { installBridge } from './bridge';
import { bindDisplayFace } from './faces';
import { appPathOf, appRoutes, createBridgedRouter } from './router';
import { parseRoute } from '../routes';
import { preloadScreen } from './screenRegistry';
import { loadStartTexts } from './startTexts';
import { tappedBeforeStart } from './earlyTap';
import { replayAyahTappedBeforeApp } from './startReader';
import { RouteError, Shell } from './Shell';

const CORPUS_FAILED = 'تعذّر تحميل نص المصحف. اتأكد من الاتصال وأعد فتح الصفحة.';

/**
 * A change still on its way to the device is written as the page goes; one that the device
 * refused (it is full) is only in memory, so closing or reloading the tab asks first.
 */
function keepChangesAsThePageGoes() {
  window.addEventListener('pagehide', () => localStore.saveNow());
  window.addEventListener('beforeunload', (event) => {
    if (localStore.allSaved()) return;
    event.preventDefault();
    // Older engines ask only when a text is given.
    event.returnValue = '';
  });
}

async function start() {
  probeStorage();
  localStore.followOtherTabs(window);
  keepChangesAsThePageGoes();
  askPersistenceOnFirstRecord();
  bindDisplayFace();
  const bridge = installBridge();
  const root = createRoot(document.getElementById('root')!);
  const router = createBridgedRouter(bridge, appRoutes(<Shell />, <RouteError />));
  // The start route's screen downloads while the start page's text is still on its way.
  const target = parseRoute(appPathOf(router.state.location));
  try {
    // The first render draws the start screen whole: a screen whose code were still on its
    // way would be revealed only some time after it came.
    await Promise.all([loadStartTexts(target, !tappedBeforeStart()), preloadScreen(target.name)]);
  } catch {
    root.render(<p role="alert">{CORPUS_FAILED}</p>);
    return;
  }
  root.render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
  replayAyahTappedBeforeApp();
}

void start();
