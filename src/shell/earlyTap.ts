// The opening screen is in the page before the app's code has come. Its logo takes a tap as
// soon as the entry script runs: the tap is remembered and the app, once it runs, opens
// straight into the frame, so a quick reader on a slow connection never taps in vain.

/** Marks the page's own logo button, which the app's drawing replaces. */
const BEFORE_APP_ATTRIBUTE = 'data-before-app';
const EARLY_TAP_HINT = 'جارٍ التحميل…';

let tapped = false;

export function tappedBeforeStart(): boolean {
  return tapped;
}

/** Turns on the page's logo button; a tap on it is kept for the app, and `onTap` is called. */
export function takeEarlyTap(page: ParentNode = document, onTap = () => {}): void {
  const logo = page.querySelector<HTMLButtonElement>('#root .opening-logo');
  if (!logo) return;
  logo.setAttribute(BEFORE_APP_ATTRIBUTE, '');
  logo.disabled = false;
  logo.addEventListener(
    'click',
    () => {
      tapped = true;
      logo.setAttribute('aria-busy', 'true');
      const hint = page.querySelector('#root .opening-hint');
      if (hint) hint.textContent = EARLY_TAP_HINT;
      onTap();
    },
    { once: true },
  );
}
