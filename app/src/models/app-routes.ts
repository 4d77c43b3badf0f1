import { bookOutline, cartOutline, chatbubbleEllipses, home, location, logOut, newspaper, person, ribbon } from 'ionicons/icons';
import { entryBlue, vipGold, type AppRoute } from './app-route';

const entry = (path: string, title: string, icon: string): AppRoute => ({
  path,
  title,
  icon,
  color: entryBlue,
  fontWeight: 500,
});

export const AppRoutes = {
  home: entry('/', 'صفحه اصلی', home),
  courses: entry('/premium', 'کانال آموزش', ribbon),
  news: entry('/news', 'خبرها', newspaper),
  library: entry('/library', 'کتابخانه', bookOutline),
  chat: entry('/chat', ' چت با ادمین', chatbubbleEllipses),
  channel: { path: '/channel', title: 'VIP Channel', icon: location, color: vipGold, fontWeight: 600 } as AppRoute,
  subscription: entry('/subscription', 'خرید اشتراک', cartOutline),
  logout: entry('/logout', ' خروج', logOut),
  profile: entry('/profile', ' پروفایل', person),
} as const;

/** The drawer's list, in its order. */
export const drawerRoutes: readonly AppRoute[] = [
  AppRoutes.home,
  AppRoutes.channel,
  AppRoutes.courses,
  AppRoutes.news,
  AppRoutes.subscription,
  AppRoutes.chat,
  AppRoutes.logout,
];

/** The bottom bar's six entries, and beside each the route name it opens and its accessible label. */
export const bottomBarRoutes: readonly AppRoute[] = [
  AppRoutes.home,
  AppRoutes.courses,
  AppRoutes.news,
  AppRoutes.library,
  AppRoutes.chat,
  AppRoutes.channel,
];
export const bottomBarRouteNames: readonly string[] = ['/home', '/premium', '/news', '/library', '/chat', '/channel'];
export const bottomBarLabels: readonly string[] = ['Home', 'Premium', 'News', 'Library', 'Chat', 'Channel'];

/** Route names of the route table. */
export const RouteNames = {
  home: '/',
  homeAlias: '/home',
  premium: '/premium',
  chat: '/chat',
  channel: '/channel',
  news: '/news',
  library: '/library',
  videoView: '/content/video/view',
  newsView: '/content/news/view',
  logout: '/logout',
  profile: '/profile',
  welcome: '/welcome',
  subscription: '/subscription',
  login: '/login',
  register: '/register',
  notifications: '/notifications',
} as const;

export type RouteArguments = Readonly<Record<string, unknown>>;
