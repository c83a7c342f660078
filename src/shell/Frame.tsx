import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AUDIO_HOST_LABEL } from '../config';
import { localStore, storageAvailable } from '../records';
import { BrandMark } from '../ui/BrandMark';
import { MoreSheet, TabBar, TopNav, type Reach } from './Navigation';
import { ProductWordmark } from './ProductWordmark';
import type { RouteTarget } from '../routes';
import { screens } from './screenRegistry';
import { BackHomeLink } from '../ui/BackHomeLink';
import { announce, useSpoken } from '../ui/announce';
import { documentTitle, screenName } from './documentTitle';
import { focusHeading, focusLost } from '../ui/focus';
import { clampPage } from '../ui/pageJump';
import { notePageOffset, scrollToPageTop } from '../ui/pageTop';
import { useWideScreen } from '../ui/useWideScreen';
import { whenIdle } from '../ui/later';
import { PrepareScreen, ScreenShown } from '../ui/prepareScreen';
import { leavingOnMove, screenSlots, type ScreenSlot } from './screenSlots';

const SKIP_LINK = 'انتقل إلى محتوى الصفحة';
const MAIN_ID = 'lumra-main';

/**
 * After a move that took the focus with the old screen (a link inside it), the new screen
 * takes it once drawn, since its code may still be on its way: the element it marks for the
 * route (the reader's page), or else its heading. A screen that placed the focus itself is
 * left as it is.
 */
function focusOnArrival(main: HTMLElement, target: RouteTarget): () => void {
  // The reader's page, or the ayah the route names on it (a search hit, a bookmark).
  const page = target.name === 'reader' ? `[data-arrival="${clampPage(target.page)}"]` : '';
  const ayah =
    target.name === 'reader' && target.focus !== undefined
      ? `${page} [data-g="${target.focus}"][tabindex]`
      : '';
  let frames = 0;
  let frame = 0;
  const look = () => {
    if (!focusLost()) return;
    const screen = main.querySelector('[data-slot="current"] [data-route]');
    const find = (selector: string) =>
      selector ? (screen?.querySelector<HTMLElement>(selector) ?? undefined) : undefined;
    // The page is drawn a few lines at a time, out of reach until shown: the ayah is waited for.
    const arrival = find(ayah) ?? (ayah && frames < 60 ? undefined : find(page));
    if (arrival) {
      arrival.focus({ preventScroll: true });
      if (document.activeElement === arrival) return;
    } else if (!page && focusHeading(screen)) return;
    if (++frames < 120) frame = requestAnimationFrame(look);
    else main.focus({ preventScroll: true });
  };
  frame = requestAnimationFrame(look);
  return () => cancelAnimationFrame(frame);
}

const STORAGE_NOTE =
  'المعاينة دي شغالة في إطار محمي، فالمتصفح مش بيسمح بحفظ دائم. المحفوظات ومكان الوقوف بيتحفظوا طول ما الصفحة مفتوحة، وبيثبتوا بعد النشر على نطاق التطبيق.';
// The quota is the site's own, so only what the app keeps frees room: room on the device, or
// the downloaded recitations, which the browser keeps apart, make none.
const ROOM_HERE =
  'يفضّي مكان: نزّل نسخة احتياطية من الإعدادات، وبعدها امسح الملاحظات الطويلة أو قصّرها؛ مسح التلاوات المنزّلة أو تفضية الجهاز مش هيفرق.';
// The device refused a write (the app's room is full); the change is held and tried again.
const UNSAVED_NOTE = `الجهاز رفض يحفظ آخر تغيير: المساحة اللي المتصفح سايبها للتطبيق مليانة. التغيير فاضل هنا، وهيتحفظ لوحده أول ما يبقى فيه مكان. ${ROOM_HERE}`;
// The device store is there but full, so no change would be kept.
export const FULL_NOTE = `المساحة اللي المتصفح سايبها للتطبيق مليانة، فأي تغيير جديد هيفضل لحد ما تقفل التطبيق بس. ${ROOM_HERE}`;
const INTRO =
  'القرآن الكريم كاملًا بالرسم العثماني: تقرأه صفحة صفحة، تسمع التلاوة، وتفتح التفسير مع كل آية. ومكان وقوفك محفوظ.';
const ATTRIBUTION = `النص العثماني من مشروع تَنزيل، والتفسير من مجمع الملك فهد، والتلاوة من ${AUDIO_HOST_LABEL}.`;

/** The not-found section, inside the full frame. */
function Missing() {
  return (
    <section className="screen missing" data-route="missing">
      <p className="hint">هذه الصفحة غير موجودة.</p>
      <div>
        <BackHomeLink />
      </div>
    </section>
  );
}

/** The app's one polite live region; drawn alone, so that what a screen says redraws only it. */
function LiveRegion() {
  const spoken = useSpoken();
  return (
    <p className="visually-hidden" aria-live="polite" aria-atomic="true" data-live="frame">
      {spoken}
    </p>
  );
}

/**
 * Whether a move opens its screen at the page's top: a new screen does, but not a move within
 * the reader, which places its own pages as it turns them and brings a named ayah into view.
 */
const opensAtTop = (from: RouteTarget['name'], to: RouteTarget) =>
  from !== to.name || to.name !== 'reader';

/** A slot's screen: the not-found section, or the route's screen once its code is in. */
const SlotScreen = memo(function SlotScreen({ target }: { target: RouteTarget }) {
  if (target.name === 'missing') return <Missing />;
  const Screen = screens[target.name];
  return (
    // While a screen's code is on its way, its room is kept, so the footer does not jump.
    <Suspense fallback={<div className="screen-pending" />}>
      <Screen target={target} />
    </Suspense>
  );
});

/**
 * A screen in its slot. A readied one is drawn and laid out unseen, out of reach and silent,
 * so that showing it lays out nothing new; a leaving one stays as drawn, out of sight and
 * reach, until it is taken out.
 */
const Slot = memo(function Slot({ target, role }: ScreenSlot) {
  // Unseen, a readied screen is out of reach already; `inert` would style it all again once shown.
  return (
    <div className="screen-slot" data-slot={role} aria-hidden={role === 'prepared' || undefined}>
      <ScreenShown value={role === 'current'}>
        <SlotScreen target={target} />
      </ScreenShown>
    </div>
  );
});

/**
 * One screen for the route; a new route name makes a new screen, with fresh record handles,
 * unless that screen was readied for the move. Kept as drawn when only the frame around it
 * changes, as when the opening screen goes.
 */
const CurrentScreen = memo(function CurrentScreen({ target }: { target: RouteTarget }) {
  const [prepared, setPrepared] = useState<RouteTarget>();
  const [shown, setShown] = useState(target);
  const [leaving, setLeaving] = useState<RouteTarget>();
  if (shown !== target) {
    if (opensAtTop(shown.name, target)) notePageOffset();
    setShown(target);
    setLeaving(leavingOnMove(shown, target, prepared));
  }
  // The focus does not stay behind in the screen that left: the arrival takes it as usual.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (leaving && active instanceof HTMLElement && active.closest('[data-slot="leaving"]'))
      active.blur();
  }, [leaving]);
  useEffect(() => {
    if (leaving) return whenIdle(() => setLeaving(undefined), 1000);
  }, [leaving]);
  return (
    // The slots leave out a screen readied for the route already shown.
    <PrepareScreen value={setPrepared}>
      {screenSlots(target, leaving, prepared).map((slot) => (
        <Slot key={slot.target.name} target={slot.target} role={slot.role} />
      ))}
    </PrepareScreen>
  );
});

/**
 * Header, navigation, the screen, footer and tab bar. `locationKey` changes on every move,
 * whatever caused it, and the sheet is open only at the location where it was opened.
 * `behind`: out of reach, behind the opening screen and until the frame revealing it is drawn.
 */
export const Frame = memo(function Frame({
  target,
  path,
  locationKey,
  behind = false,
}: {
  target: RouteTarget;
  path: string;
  locationKey: string;
  behind?: boolean;
}) {
  const [sheetAt, setSheetAt] = useState<string | null>(null);
  const sheetOpen = sheetAt === locationKey;
  // While the sheet is open or the opening screen is up, the page takes neither focus nor taps.
  const reach: Reach = behind ? { inert: true, 'aria-hidden': true } : { inert: sheetOpen };
  const heading = useRef<HTMLHeadingElement>(null);
  const moreButton = useRef<HTMLButtonElement>(null);
  const condition = useSyncExternalStore(localStore.onSavedChange, localStore.condition);
  const main = useRef<HTMLDivElement>(null);
  const wide = useWideScreen();
  useEffect(() => {
    // The logo that was tapped is gone: focus starts again at the top of the frame.
    if (!behind) heading.current?.focus({ preventScroll: true });
  }, [behind]);
  const name = screenName(target);
  useEffect(() => {
    if (!behind) document.title = documentTitle(target);
  }, [target, behind]);
  const arrivedAt = useRef({ key: locationKey, screen: target.name });
  // Before the screens' own effects, so that what a screen then says (a count) is not drowned.
  useLayoutEffect(() => {
    const was = arrivedAt.current;
    if (behind || was.key === locationKey || !main.current) return;
    arrivedAt.current = { key: locationKey, screen: target.name };
    // A new screen opens at its top, not where the last one was scrolled to.
    if (opensAtTop(was.screen, target)) scrollToPageTop();
    if (!focusLost()) {
      // A move from the navigation keeps the focus on its entry: a new screen is named.
      if (was.screen !== target.name) announce(name);
      return;
    }
    return focusOnArrival(main.current, target);
  }, [locationKey, behind, name, target]);
  return (
    <>
      {/* The notes come with the frame's reveal, so that they are announced then. */}
      {behind ? null : !storageAvailable() ? (
        <p className="storage-note" role="status" inert={sheetOpen}>
          {STORAGE_NOTE}
        </p>
      ) : (
        condition !== 'saved' && (
          <p className="storage-note unsaved-note" role="alert" inert={sheetOpen}>
            {condition === 'unsaved' ? UNSAVED_NOTE : FULL_NOTE}
          </p>
        )
      )}
      <header className="frame-header" {...reach}>
        <h1 className="frame-title" ref={heading} tabIndex={-1}>
          <ProductWordmark />
        </h1>
        {target.name === 'home' && <p className="intro">{INTRO}</p>}
      </header>
      {/* After the title, where the focus starts, and before the wide navigation's entries. */}
      <a
        className="skip-link"
        href={`#${MAIN_ID}`}
        {...reach}
        onClick={(event) => {
          // The address is the app's own: the link moves the focus, not the location.
          event.preventDefault();
          main.current?.focus();
        }}
      >
        {SKIP_LINK}
      </a>
      {/* Only a wide screen shows the entries by label: a phone has its tab bar. */}
      {wide && <TopNav path={path} reach={reach} />}
      <div className="frame-screen" id={MAIN_ID} ref={main} tabIndex={-1} {...reach}>
        <CurrentScreen target={target} />
      </div>
      {!behind && <LiveRegion />}
      <footer className="frame-footer" {...reach}>
        <p className="attribution">{ATTRIBUTION}</p>
        <div className="brand-line">
          <BrandMark tone="quiet" />
        </div>
      </footer>
      {sheetOpen && (
        <MoreSheet path={path} onClose={() => setSheetAt(null)} returnFocus={moreButton} />
      )}
      <TabBar
        path={path}
        sheetOpen={sheetOpen}
        onMore={() => setSheetAt(sheetOpen ? null : locationKey)}
        moreButton={moreButton}
        reach={behind ? reach : undefined}
      />
    </>
  );
});
