// The page itself holds the opening screen, so it can be drawn before any of the app's code
// runs: the styles and faces load with the page, and the app's code with them. The piece of
// the text that the start page is drawn from is asked for here; nothing else is fetched
// before the first page.
import '@fontsource/amiri-quran/arabic-400.css';
import '@fontsource/reem-kufi/arabic-700.css';
import '@fontsource/noto-kufi-arabic/arabic-700.css';
import '../generated/title-font.css';
import '../ui/base.css';
import './shell.css';
import { parseRoute } from '../routes';
import { takeEarlyTap } from './earlyTap';
import { loadStartTexts } from './startTexts';

takeEarlyTap();
// The app awaits the same downloads (and reports their failure); a host's start route, if it
// names another page, is read by the app itself.
const start = parseRoute(location.pathname);
loadStartTexts(start, true).catch(() => undefined);
// The page preloads the app's code with the faces; it is evaluated once the first frame is
// drawn and the faces are in (at most a moment on a slow network), so that the opening
// screen is drawn in them before the app's code takes the main thread.
const facesOrMoment = () =>
  Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, 1500))]);
requestAnimationFrame(
  () => void facesOrMoment().then(() => setTimeout(() => void import('./main'), 0)),
);
