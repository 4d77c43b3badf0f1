/*
 * Pins what is derived from the route table: the order of both menus, the route a name leads to,
 * and the arguments a screen gets. Names go through resolveRoute, and dataRoute adds a refusal on
 * top of it. Expected titles are literal, so a changed title or position fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppRoutes, bottomBarItems, dataRoute, drawerRoutes, resolveRoute, screenArguments } from './app-routes';

describe('route records', () => {
  it('give the drawer its entries (search after home, the saved items before signing out) and the bar its six items, in their orders', () => {
    // Positions may be fractions: search at 0.5 falls between home (0) and the channel (1).
    expect(drawerRoutes.map((entry) => entry.title)).toEqual([
      'صفحه اصلی',
      'جستجو',
      'VIP Channel',
      'کانال آموزش',
      'خبرها',
      'خرید اشتراک',
      ' چت با ادمین',
      'ذخیره‌شده‌ها',
      ' خروج',
    ]);
    // Labels are trimmed titles, so chat loses its leading space here but keeps it in the drawer.
    expect(bottomBarItems.map((item) => [item.entry, item.name, item.label])).toEqual([
      [AppRoutes.home, '/home', 'صفحه اصلی'],
      [AppRoutes.courses, '/premium', 'کانال آموزش'],
      [AppRoutes.news, '/news', 'خبرها'],
      [AppRoutes.library, '/library', 'کتابخانه'],
      [AppRoutes.chat, '/chat', 'چت با ادمین'],
      [AppRoutes.channel, '/channel', 'کانال ویژه'],
    ]);
    expect(drawerRoutes.filter((entry) => entry.fontWeight === 600)).toEqual([AppRoutes.channel]);
    expect(AppRoutes.channel.color).toBe('#F7C113');
  });

  // The last two names are inherited by ordinary objects; only an own-key check sends them home.
  it.each([
    ['/news', '/news'],
    ['/home', '/'],
    ['/', '/'],
    ['/no/such/page', '/'],
    ['constructor', '/'],
    ['__proto__', '/'],
  ])('a pushed %s shows route %s', (name, route) => {
    expect(resolveRoute(name)).toBe(route);
  });

  // Null means refused, while an unknown name still opens the home page.
  it.each([
    ['/logout', null],
    ['/channel', '/channel'],
    ['/content/news/view', '/content/news/view'],
    ['toString', '/'],
  ])('a name %s from data opens %s', (name, route) => {
    expect(dataRoute(name)).toBe(route);
  });

  // A level must be an integer number, so '3' and 2.5 both become 0; an empty questionId counts as
  // none.
  it.each([
    ['/premium', undefined, { contentLevel: 0 }],
    ['/premium', { contentLevel: 3 }, { contentLevel: 3 }],
    ['/premium', { contentLevel: '3' }, { contentLevel: 0 }],
    ['/premium', { contentLevel: 2.5 }, { contentLevel: 0 }],
    ['/content/news/view', undefined, { id: 'No Data Found' }],
    ['/content/video/view', undefined, { contentID: 0 }],
    ['/news', { contentLevel: 1 }, undefined],
    ['/channel', undefined, { postId: null }],
    ['/channel', { postId: 'p7' }, { postId: 'p7' }],
    ['/channel', { postId: 7 }, { postId: null }],
    ['/chat', { questionId: 'q1' }, { questionId: 'q1' }],
    ['/chat', { questionId: '' }, { questionId: null }],
  ] as const)('%s pushed with %j gives its screen %j', (route, pushed, args) => {
    expect(screenArguments(route, pushed)).toEqual(args);
  });
});
