import { ayahLabel, ayahText, type AyahIndex } from '../../corpus';

/** The ayah exactly as the corpus holds it, and under it its label. */
export function shareText(g: AyahIndex): string {
  return `${ayahText(g)}\n(${ayahLabel(g)})`;
}
