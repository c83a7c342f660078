import { startTransition, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router';
import { themeRecord } from '../records';
import { useRecord } from '../ui/useRecord';
import { BackHomeLink } from '../ui/BackHomeLink';
import { afterNextPaint, whenIdle } from '../ui/later';
import { UpdatePrompt } from './UpdatePrompt';
import { startServiceWorker } from './appUpdate';
import { loadAyahTexts } from '../corpus';
import { preloadAllScreens } from './screenRegistry';
import { Frame } from './Frame';
import { tappedBeforeStart } from './earlyTap';
import { OpeningScreen } from './OpeningScreen';
import { appPathOf } from './router';
import { parseRoute } from '../routes';
import { APP_CONTAINER_ID, applyThemeMarker, currentThemeMarker } from '../ui/theme';
import './shell.css';

// The container takes the marker that is on the page's root when it is drawn; React never
// owns the attribute, so no redraw can put an older value back after settings changed it.
const markContainer = (el: HTMLDivElement | null) => {
  if (el) el.setAttribute('data-theme', currentThemeMarker());
};

/**
 * What the start leaves until its first screen is shown: the rest of the text, the other
 * screens' code and the service worker, which stores all of it; so none of it competes with
 * the first page, nor with the tap that reveals it, for the network or the thread.
 */
/** How long the opening screen may stay up, its frame drawn behind, before that work starts anyway. */
const LINGER_MS = 3000;
let startedAfter = false;
function afterFirstScreen(): void {
  if (startedAfter) return;
  startedAfter = true;
  loadAyahTexts().catch(() => undefined);
  preloadAllScreens();
  startServiceWorker();
}

const ROUTE_FAILED = 'تعذّر عرض هذه الصفحة.';

/** What the router shows when drawing a path fails: a line in Arabic and the way home. */
export function RouteError() {
  return (
    <div id={APP_CONTAINER_ID} ref={markContainer} className="app">
      <section className="screen missing" data-route="error">
        <p role="alert">{ROUTE_FAILED}</p>
        <div>
          <BackHomeLink />
        </div>
      </section>
    </div>
  );
}

/** The opening screen on every start, then the frame around the route's one screen. */
export function Shell() {
  const location = useLocation();
  const path = appPathOf(location);
  // One target per path, so that the frame is not drawn again while the path stays.
  const target = useMemo(() => parseRoute(path), [path]);
  // A tap on the page's own logo before the app ran already asked for the frame.
  const [opening, setOpening] = useState(() => !tappedBeforeStart());
  // While the opening screen is up, the frame and its screen are drawn behind it once the
  // page is idle, unseen and out of reach, so the tap on the logo only has to reveal them.
  const [frameBehind, setFrameBehind] = useState(false);
  useEffect(() => {
    if (!opening) return;
    return whenIdle(() => startTransition(() => setFrameBehind(true)), 1000);
  }, [opening]);
  // The revealed frame comes into reach after the frame that shows it: seen first.
  const [inReach, setInReach] = useState(!opening);
  useEffect(() => {
    if (opening || inReach) return;
    return afterNextPaint(() => setInReach(true));
  }, [opening, inReach]);
  useEffect(() => {
    if (inReach) return whenIdle(afterFirstScreen, 2000);
    if (!frameBehind) return;
    // A reader who lingers on the opening screen is not about to tap.
    let cancel = () => {};
    const timer = setTimeout(() => (cancel = whenIdle(afterFirstScreen, 2000)), LINGER_MS);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [inReach, frameBehind]);
  // Follows the stored theme, also when another tab of the app changes it.
  const [theme] = useRecord(themeRecord);
  useLayoutEffect(() => {
    applyThemeMarker(theme);
  }, [theme]);
  return (
    <div id={APP_CONTAINER_ID} ref={markContainer} className="app">
      <UpdatePrompt />
      {opening && <OpeningScreen onEnter={() => setOpening(false)} />}
      {(!opening || frameBehind) && (
        <Frame target={target} path={path} locationKey={location.key} behind={!inReach} />
      )}
    </div>
  );
}
