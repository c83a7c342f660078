import { ayahNumberOf, surahOf, type AyahIndex } from '../corpus';
import { AUDIO_SERVER_ROOT, reciters, type ReciterConfig } from '../config';

export type Reciter = ReciterConfig;
export { AUDIO_HOST_LABEL } from '../config';

export const reciterTable: readonly Reciter[] = reciters;
export const DEFAULT_RECITER = reciterTable[0]!.id;

/** The row with that id; the first row for an id (or anything) not in the table. */
export function reciterById(id: unknown): Reciter {
  return reciterTable.find((r) => r.id === id) ?? reciterTable[0]!;
}

const three = (n: number) => String(n).padStart(3, '0');

/** The address of one ayah's recitation on the audio server. */
export function audioUrl(id: unknown, g: AyahIndex): string {
  return `${AUDIO_SERVER_ROOT}/data/${reciterById(id).folder}/${three(surahOf(g))}${three(ayahNumberOf(g))}.mp3`;
}
