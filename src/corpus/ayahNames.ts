// Names people use for well-known ayahs and passages (آية الكرسي, خواتيم البقرة), from the
// table under data/search/, each with its source there.
import names from '../generated/ayah-names.json';
import { queryKey } from './queryKey';

export interface NamedPassage {
  /** The name as the table writes it. */
  readonly name: string;
  readonly surah: number;
  /** The first and last ayah of the passage, in the surah. */
  readonly from: number;
  readonly to: number;
}

const byKey = new Map<string, NamedPassage>();
for (const { aliases, ...passage } of names)
  for (const name of [passage.name, ...aliases]) byKey.set(queryKey(name), passage);

/** The passage a query names, typed with or without marks and hamzas; undefined for none. */
export function namedPassageOf(query: string): NamedPassage | undefined {
  return byKey.get(queryKey(query));
}
