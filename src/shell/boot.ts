// The page itself holds the opening screen, so it can be drawn before any of the app's code
// runs: the styles and faces load with the page. The app's code is fetched once that first
// frame is drawn, alongside the faces, and the piece of the text that the start page is
// drawn from with it; nothing else is fetched before the first page.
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
// The page preloads the app's code; it is evaluated once the first frame is drawn.
requestAnimationFrame(() => setTimeout(() => void import('./main'), 0));
