// Whether the page stands at its top, as its last scroll left it. Kept from the scroll events,
// so that it is known without reading the scroll offset, which would lay out at once whatever
// a screen has just drawn.
let atTop = true;
if (typeof window !== 'undefined')
  window.addEventListener('scroll', () => (atTop = window.scrollY === 0), { passive: true });

/** Brings the page to its top at once, unless it stands there already. */
export function scrollToPageTop(): void {
  if (atTop) return;
  window.scrollTo({ top: 0, behavior: 'instant' });
  atTop = true;
}

/**
 * Reads where the page stands, before a move draws the next screen (its layout is still the
 * one shown, so the read costs nothing): a scroll whose event has not come yet, such as a
 * field brought into view as it takes the focus, is then not missed.
 */
export function notePageOffset(): void {
  atTop = window.scrollY === 0;
}
