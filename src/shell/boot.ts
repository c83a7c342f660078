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
import { drawReaderBeforeApp, warmReaderBeforeApp } from './startReader';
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

// A reader who taps the logo before the app's code has run sees the start page drawn here, as
// soon as its text is in; the app's code runs once that is on screen, and replaces it.
let tappedEarly = false;
takeEarlyTap(document, () => {
  tappedEarly = true;
  if (typeof hostRoute === 'string' && hostRoute !== location.pathname + location.search) return;
  void startTexts.then(
    () => drawReaderBeforeApp(start) && requestAnimationFrame(() => setTimeout(startApp, 0)),
    () => undefined,
  );
});
// The page preloads the app's code with the faces; it is evaluated once the first frame is
// drawn, the faces are in (at most a moment on a slow network) and so is the start page's
// text, so that the opening screen is drawn in them before the app's code takes the main
// thread, and a tap that comes meanwhile has its page drawn here first.
const facesOrMoment = () =>
  Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, 1500))]);
requestAnimationFrame(
  () =>
    void Promise.all([facesOrMoment(), startTexts.catch(() => undefined)]).then(() =>
      requestAnimationFrame(() => setTimeout(startApp, 0)),
    ),
);
// Until the tap, the start page is laid out once unseen, in idle time, if the app's code has
// not drawn yet: the tap then meets faces and words already shaped.
void startTexts.then(
  () =>
    whenIdle(() => {
      if (!tappedEarly && !appStarted) warmReaderBeforeApp(start);
    }, 1000),
  () => undefined,
);
