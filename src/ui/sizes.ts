import { arabicDigits } from '../corpus';

/** A size in megabytes with one decimal, as "٢٫٥ م.ب". */
export function megabytes(bytes: number): string {
  const text = arabicDigits((bytes / 1_000_000).toFixed(1)).replace('.', '٫');
  return `${text.replace(/٫٠$/, '')} م.ب`;
}
