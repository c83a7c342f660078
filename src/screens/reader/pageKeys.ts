/**
 * The turn a key asks for when the page or one of its ayahs has the focus. The book runs
 * right to left, so the next page lies to the left: ArrowLeft and PageDown turn forward,
 * ArrowRight and PageUp back. Keys with a modifier belong to the browser.
 */
export function turnFor(event: {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
}): -1 | 0 | 1 {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return 0;
  switch (event.key) {
    case 'ArrowLeft':
    case 'PageDown':
      return 1;
    case 'ArrowRight':
    case 'PageUp':
      return -1;
    default:
      return 0;
  }
}
