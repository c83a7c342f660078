/**
 * Holds the app's navigation entries in order and tells which one matches a path. The list is
 * split by the `primary` flag into two lists that keep its order, and `isCurrentEntry` compares an
 * entry's `to` with the path being shown.
 */
export type IconName =
  | 'home'
  | 'book'
  | 'headphones'
  | 'layers'
  | 'quote'
  | 'bookmark'
  | 'chart'
  | 'settings'
  | 'info'
  | 'heart'
  | 'beads'
  | 'more';

export interface NavItem {
  readonly to: string;
  readonly label: string;
  readonly short: string;
  readonly icon: IconName;
  readonly primary?: boolean;
}

export const navItems: readonly NavItem[] = [
  { to: '/', label: 'الرئيسية', short: 'الرئيسية', icon: 'home', primary: true },
  { to: '/mushaf', label: 'المصحف', short: 'المصحف', icon: 'book', primary: true },
  { to: '/listen', label: 'الاستماع', short: 'الاستماع', icon: 'headphones', primary: true },
  { to: '/hifz', label: 'الحفظ والمراجعة', short: 'الحفظ', icon: 'layers', primary: true },
  { to: '/adhkar', label: 'الأذكار والأدعية', short: 'الأذكار', icon: 'beads', primary: true },
  { to: '/tafsir', label: 'التفسير والتدبر', short: 'التفسير', icon: 'quote' },
  { to: '/bookmarks', label: 'المحفوظات', short: 'المحفوظات', icon: 'bookmark' },
  { to: '/progress', label: 'إنجازاتي', short: 'إنجازاتي', icon: 'chart' },
  { to: '/settings', label: 'الإعدادات', short: 'الإعدادات', icon: 'settings' },
  { to: '/about', label: 'عن التطبيق', short: 'عن التطبيق', icon: 'info' },
  { to: '/dedication', label: 'دعاء لأمواتنا', short: 'الدعاء', icon: 'heart' },
];

/**
 * An entry without `primary` reads as undefined and so falls to `sheetItems`; the two filters are
 * exact opposites, so an entry lands in one list and never in both.
 */
export const tabItems = navItems.filter((item) => item.primary);
export const sheetItems = navItems.filter((item) => !item.primary);

/** Whether the entry leading to `to` is the current one on `path`. */
export function isCurrentEntry(to: string, path: string): boolean {
  if (to === '/') return path === '/';
  // The added slash ends the match at a whole segment: `/listen` is current on `/listen/x` but not
  // on `/listening`.
  return path === to || path.startsWith(`${to}/`);
}
