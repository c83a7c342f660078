/**
 * Types of the ayah-name checker, which throws at the first fault rather than returning partial
 * rows.
 */
export interface AyahNameRow {
  readonly name: string;
  readonly aliases: readonly string[];
  readonly surah: number;
  readonly from: number;
  /**
   * Inclusive; equals `from` for one ayah.
   */
  readonly to: number;
}
export function checkAyahNames(
  rows: unknown,
  surahs: ReadonlyArray<{ ayahs: number }>,
): AyahNameRow[];
export function writeAyahNames(): void;
