// The page itself holds the opening screen, so it can be drawn before any of the app's code
// runs: the styles and faces load with the page, and the app's code is started only after
// the first frame, so that its evaluation never holds that frame back on a slow phone.
import '@fontsource/amiri-quran/arabic-400.css';
import '@fontsource/reem-kufi/arabic-700.css';
import '@fontsource/noto-kufi-arabic/arabic-700.css';
import '../generated/title-font.css';
import '../ui/base.css';
import './shell.css';
import { loadAyahTexts } from '../corpus/text';
import { takeEarlyTap } from './earlyTap';

// The faces are awaited too (at most a moment on a slow network), so that the screen the
// user first sees is drawn in them before the app's code takes the main thread.
const facesOrMoment = () =>
  Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, 1500))]);

takeEarlyTap();

requestAnimationFrame(() => {
  void facesOrMoment().then(() => {
    // The ayah texts download while the app's code arrives and is evaluated; the app awaits
    // the same download (and reports its failure).
    loadAyahTexts().catch(() => undefined);
    setTimeout(() => void import('./main'), 0);
  });
});
