import { arabicDigits } from '../../corpus';
import { isPageRead, toggleKhatmaPage, type Khatma } from '../../records';

/** Whether every page in view counts in the khatma. */
export const allRead = (khatma: Khatma, pages: readonly number[]): boolean =>
  pages.every((p) => isPageRead(khatma, p));

/**
 * The read mark of the pages in view (one, or an open book's two): when all count in the
 * khatma they are taken out, else the ones missing are added. Returns the khatma and the
 * pages added, each of which counts as read today.
 */
export function toggleReadMark(
  khatma: Khatma,
  pages: readonly number[],
): { khatma: Khatma; added: number[] } {
  const adding = !allRead(khatma, pages);
  const changed = pages.filter((p) => isPageRead(khatma, p) !== adding);
  return {
    khatma: changed.reduce(toggleKhatmaPage, khatma),
    added: adding ? changed : [],
  };
}

/** The read mark's button: whether the pages in view count in the khatma. */
export const readMarkLabel = (read: boolean): string =>
  read ? 'محسوبة في الختمة ✓' : 'تحديد الصفحة كمقروءة';

export const khatmaCount = (khatma: Khatma): string =>
  `${arabicDigits(khatma.pages.length)} صفحة في الختمة`;
