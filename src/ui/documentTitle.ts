import { adhkarGroups } from '../corpus/adhkar';
import { arabicDigits, ayahLabel } from '../corpus';
import { findGroup } from '../records/adhkar';
import type { RouteTarget } from '../routes';
import { navItems } from '../routes/navItems';
import { clampPage } from './pageJump';
import { PRODUCT_TITLE } from './titleText';

const otherTitles = {
  wird: 'الورد والختمة',
  search: 'البحث',
  missing: 'الصفحة غير موجودة',
} as const;

/** The name of the screen a route shows, as a screen reader and the tab's title give it. */
export function screenName(target: RouteTarget): string {
  switch (target.name) {
    case 'reader': {
      const page = `صفحة ${arabicDigits(clampPage(target.page))}`;
      return target.focus === undefined ? page : `${ayahLabel(target.focus)} · ${page}`;
    }
    case 'search': {
      const query = target.query.trim();
      return query === '' ? otherTitles.search : `${otherTitles.search}: ${query}`;
    }
    case 'adhkarGroup':
      return findGroup(adhkarGroups, target.group)?.title ?? otherTitles.missing;
    case 'wird':
    case 'missing':
      return otherTitles[target.name];
    default: {
      const to = target.name === 'home' ? '/' : `/${target.name}`;
      return navItems.find((item) => item.to === to)?.label ?? PRODUCT_TITLE;
    }
  }
}

/** The page's title: the screen's name, then the product's. */
export function documentTitle(target: RouteTarget): string {
  return `${screenName(target)} · ${PRODUCT_TITLE}`;
}
