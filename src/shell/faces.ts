/** The display face, a build-time choice; "reem" names Reem Kufi Bold with its title subset. */
export const DISPLAY_FACE = 'reem';

const displayFaces: Record<string, string> = {
  reem: "'Reem Kufi Title', 'Reem Kufi', 'Amiri Quran', serif",
};

/** Binds the display role (titles, navigation, the wordmark) to the face the name selects. */
export function bindDisplayFace(
  face: string = DISPLAY_FACE,
  root: HTMLElement = document.documentElement,
): void {
  const family = displayFaces[face];
  if (family) root.style.setProperty('--font-display', family);
}
