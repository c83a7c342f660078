/*
 * Fixes the names that routes get, fallbacks for unusable input included, and how a name joins the
 * page title.
 */
import { describe, expect, it } from 'vitest';
import type { RouteTarget } from '../routes';
import { documentTitle, screenName } from './documentTitle';

describe('the name of each screen', () => {
  // Page 700 is clamped to 604 and 2.5 is cut to 2. A focused ayah is named before its page, a
  // blank query leaves the bare search name, and an unknown group is named as a missing screen.
  it.each<[RouteTarget, string]>([
    [{ name: 'home' }, 'الرئيسية'],
    [{ name: 'bookmarks' }, 'المحفوظات'],
    [{ name: 'wird' }, 'الورد والختمة'],
    [{ name: 'missing' }, 'الصفحة غير موجودة'],
    [{ name: 'reader', page: 700 }, 'صفحة ٦٠٤'],
    [{ name: 'reader', page: 2.5 }, 'صفحة ٢'],
    [{ name: 'reader', page: 42, focus: 261 }, 'البقرة ٢٥٥ · صفحة ٤٢'],
    [{ name: 'search', query: '  ' }, 'البحث'],
    [{ name: 'search', query: 'الرحمن' }, 'البحث: الرحمن'],
    [{ name: 'adhkarGroup', group: 'sleep' }, 'أذكار النوم'],
    [{ name: 'adhkarGroup', group: 'nothing' }, 'الصفحة غير موجودة'],
  ])('%j is %s', (target, name) => expect(screenName(target)).toBe(name));

  it('comes before the product in the page title', () =>
    expect(documentTitle({ name: 'settings' })).toBe('الإعدادات · لومرا | Lumra'));
});
