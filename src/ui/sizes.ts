import { arabicDigits } from '../corpus';

const oneDecimal = (x: number) => arabicDigits(x.toFixed(1)).replace('.', '٫').replace(/٫٠$/, '');

/** A size in megabytes with one decimal, as "٢٫٥ م.ب". */
export function megabytes(bytes: number): string {
  return `${oneDecimal(bytes / 1_000_000)} م.ب`;
}

/** A size of anything from a few clips to a whole device: gigabytes from one, and a floor. */
export function storageSize(bytes: number): string {
  if (bytes >= 1_000_000_000) return `${oneDecimal(bytes / 1_000_000_000)} ج.ب`;
  if (bytes > 0 && bytes < 50_000) return 'أقل من ٠٫١ م.ب';
  return megabytes(bytes);
}
