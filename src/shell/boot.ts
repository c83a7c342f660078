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
// The reader's styles come with the page, since its first page may be drawn by this entry.
import '../screens/reader/reader.css';
import '../screens/reader/reading.css';
import '../screens/reader/printMarks.css';
import { parseRoute } from '../routes';
import { takeEarlyTap } from './earlyTap';
import {
  drawReaderBeforeApp,
  drawReaderBehindOpening,
  readerDrawnBeforeApp,
  revealReaderBehindOpening,
} from './startReader';
import { loadStartTexts } from './startTexts';
import { whenIdle } from '../ui/later';

// The app awaits the same downloads (and reports their failure); a host's start route, if it
// names another page, is read by the app itself.
const start = parseRoute(location.pathname);
const hostRoute = window.vantorFile?.initialRoute;
const startTexts = loadStartTexts(start, true);
startTexts.catch(() => undefined);

let appStarted = false;
const startApp = () => {
  if (appStarted) return;
  appStarted = true;
  void import('./main');
};
/** How long the app's code waits for the tap where this entry answers it. */
const APP_WAITS_FOR_TAP_MS = 3000;
const startAppAfterNextFrame = () => requestAnimationFrame(() => setTimeout(startApp, 0));

// A reader who taps the logo before the app's code has run sees the start page drawn here, as
// soon as its text is in; the app's code runs once that is on screen, and replaces it.
takeEarlyTap(document, () => {
  if (typeof hostRoute === 'string' && hostRoute !== location.pathname + location.search) return;
  void startTexts.then(
    () => {
      if (revealReaderBehindOpening() || drawReaderBeforeApp(start)) startAppAfterNextFrame();
      else startApp();
    },
    () => startApp(),
  );
});
/**
 * Whether this entry answers the logo's tap itself with the start page: a reader route on a
 * phone's printed page, with no host to talk to. The app's code then waits for the tap (or
 * for a reader who lingers), and the page is drawn behind the opening screen meanwhile.
 */
const answersTheTap = hostRoute === undefined && readerDrawnBeforeApp(start);

// The page preloads the app's code with the faces; it is evaluated once the first frame is
// drawn, the faces are in (at most a moment on a slow network) and so is the start page's
// text, so that the opening screen is drawn in them before the app's code takes the main
// thread, and a tap that comes meanwhile has its page drawn here first. Where this entry
// answers the tap, the page is drawn behind the opening screen once the page is idle, and
// the app's code waits for the tap, or runs after a while without one.
const facesOrMoment = () =>
  Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, 1500))]);
requestAnimationFrame(
  () =>
    void Promise.all([facesOrMoment(), startTexts]).then(
      () => {
        if (!answersTheTap) return startAppAfterNextFrame();
        whenIdle(() => {
          if (!appStarted) drawReaderBehindOpening(start);
        }, 1000);
        setTimeout(startApp, APP_WAITS_FOR_TAP_MS);
      },
      () => startAppAfterNextFrame(),
    ),
);
