// The adhkar catalogue from Hisn al-Muslim. Only the adhkar screens import this module, so the
// catalogue travels in their code and not in the first screen's.
import catalogue from '../generated/adhkar.json';

export interface DhikrPart {
  /** "quran" for a passage of the Quran; anything else is a plain paragraph. */
  readonly kind: string;
  readonly text: string;
  /** surah:ayah of a Quran passage. */
  readonly ayah?: string;
  readonly ref?: string;
}

export interface DhikrItem {
  /** Unique across the catalogue; counters and favourites key on it. */
  readonly id: string;
  readonly title: string;
  readonly parts: readonly DhikrPart[];
  readonly count?: number;
  readonly countNote?: string;
  readonly evening?: string;
  readonly source: string;
  readonly sourceDetail?: string;
}

export interface AdhkarGroup {
  /** The last segment of the group's path: no "/" and no "%". */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly items: readonly DhikrItem[];
}

/** The three groups of the book, in its order. */
export const adhkarGroups: readonly AdhkarGroup[] = catalogue.groups;

/** The ayah number shown for a Quran passage: the part of "S:A" after its last colon. */
export function ayahMark(ayah: string): string {
  return ayah.slice(ayah.lastIndexOf(':') + 1);
}
