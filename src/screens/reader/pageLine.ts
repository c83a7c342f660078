import { arabicDigits, PAGE_COUNT, pageInfo, surahInfo, surahsOnPage } from '../../corpus';
import { JOIN } from '../../ui/markup';

/** The page line of the reader's toolbar: the page of the book. */
export const pageOfBook = (page: number): string =>
  `صفحة ${arabicDigits(page)} من ${arabicDigits(PAGE_COUNT)}`;

/** Below it, where the page lies: its juz and the surahs on it. */
export const pagePlace = (page: number): string =>
  [
    `الجزء ${arabicDigits(pageInfo(page).juz)}`,
    ...surahsOnPage(page).map((s) => surahInfo(s).name),
  ].join(JOIN);
