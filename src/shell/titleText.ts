import { DEDICATION_HEADING } from './dedication';
import { navItems } from './navItems';

/** The product's Arabic name, drawn in the display face by the wordmark. */
export const PRODUCT_NAME_AR = 'لومرا';

export const MORE_LABEL = 'المزيد';
export const MORE_SHEET_TITLE = 'أقسام تانية';

/** The product's title, as the page's title and the about screen give it. */
export const PRODUCT_TITLE = 'لومرا | Lumra';

/** Titles of the about screen's blocks. */
export const aboutTitles = {
  product: PRODUCT_TITLE,
  sources: 'سجل المصادر والتراخيص',
  adhkar: 'الأذكار والأدعية',
  verification: 'التحقق من النص',
  dedication: 'إهداء',
  maker: 'عن التطبيق',
} as const;

/**
 * Every text set in the display face that the shell knows of. The build cuts the title
 * subset of Reem Kufi from these letters; any other letter falls back to the full face.
 */
export const titleText: string = [
  PRODUCT_NAME_AR,
  MORE_LABEL,
  MORE_SHEET_TITLE,
  DEDICATION_HEADING,
  ...Object.values(aboutTitles),
  ...navItems.flatMap((item) => [item.label, item.short]),
].join('');
