import { bookmarks, bookOutline, cartOutline, chatbubbleEllipses, home, location, logOut, newspaper, person, ribbon, search } from 'ionicons/icons';

/** An argument map as the route table receives it, before the route reads it. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** Where the screen sits: inside the home frame with its bottom bar, inside it without the bar, or alone. */
export type RouteFrame = 'withBar' | 'withoutBar' | 'none';

export type LevelArguments = { readonly contentLevel: number };
/** The news item's map; the page reads its `id`. */
export type NewsPageArguments = RouteArguments & { readonly id: string };
export type VideoPageArguments = {
  readonly contentID: string | number;
  readonly screenSize?: string;
  readonly videoLink?: string;
  readonly title?: string;
  readonly summary?: string;
  readonly author?: string;
  readonly date?: string | Date;
  readonly contentLevel?: number;
};

/** Why the subscription page was opened, when something the user asked for sent them there. */
export type SubscriptionArguments = { readonly openedFor?: 'lockedVideo' };

/** What opening a route does before its screen shows: signing out. */
export type RouteAction = 'signOut';

/** A drawer or bottom-bar entry of a route. */
interface RouteEntry {
  readonly title: string;
  readonly icon: string;
  readonly vip?: true;
}

/**
 * One route. `args` turns what was pushed (nothing, or a map) into the arguments its screen gets,
 * defaults included; its parameter is what a caller may push.
 */
interface RouteRecord<Pushed, Args> {
  readonly args: (pushed?: Pushed) => Args;
  readonly frame: RouteFrame;
  /** Signed-out users get the login page in its place. */
  readonly needsSession: boolean;
  /** A name that comes from data (a push message, a video's page link) does not open this route. */
  readonly fromData?: false;
  /** Run each time the route is opened, before its screen is built. */
  readonly action?: RouteAction;
  readonly entry?: RouteEntry;
  /** Position in the drawer's list. */
  readonly drawer?: number;
  /** A list of results of several kinds (the search, the saved items): a page opened from it returns to it by back. */
  readonly results?: true;
  /**
   * Position in the bottom bar; `opens` is the name the bar pushes when it is not the route's own,
   * `label` the Persian name its icon is read by when the entry's title is not one.
   */
  readonly bar?: { readonly slot: number; readonly label?: string; readonly opens?: typeof homeAlias };
}

const noArguments = (): undefined => undefined;

function levelArguments(pushed?: { readonly contentLevel?: number }): LevelArguments {
  const level = pushed?.contentLevel;
  return { contentLevel: typeof level === 'number' && Number.isInteger(level) ? level : 0 };
}

/** The channel opens at its newest post, or at the post named (a search result). */
export type ChannelArguments = { readonly postId: string | null };
/** The support page opens with its questions folded, or with the one named open (a search result). */
export type ChatArguments = { readonly questionId: string | null };

/** A text member of a pushed map, which may come from data; anything else is none. */
function namedText(pushed: Readonly<Record<string, unknown>> | undefined, member: string): string | null {
  const value = pushed?.[member];
  return typeof value === 'string' && value !== '' ? value : null;
}

const channelArguments = (pushed?: { readonly postId?: string }): ChannelArguments => ({ postId: namedText(pushed, 'postId') });
const chatArguments = (pushed?: { readonly questionId?: string }): ChatArguments => ({ questionId: namedText(pushed, 'questionId') });
const newsPageArguments = (pushed?: NewsPageArguments): NewsPageArguments => pushed ?? { id: 'No Data Found' };
const videoPageArguments = (pushed?: VideoPageArguments): VideoPageArguments => pushed ?? { contentID: 0 };
const subscriptionArguments = (pushed?: SubscriptionArguments): SubscriptionArguments =>
  pushed?.openedFor === 'lockedVideo' ? { openedFor: 'lockedVideo' } : {};

const homeAlias = '/home';

/**
 * The route table's records, one per route: the names, the drawer's list and the bottom bar derive
 * from them. Which screen each shows is app/route-table.tsx; a name not here is the home page.
 */
const routeRecords = {
  '/': {
    args: noArguments,
    frame: 'withBar',
    needsSession: true,
    entry: { title: 'صفحه اصلی', icon: home },
    drawer: 0,
    bar: { slot: 0, opens: homeAlias },
  },
  '/search': {
    args: noArguments,
    frame: 'withoutBar',
    needsSession: true,
    entry: { title: 'جستجو', icon: search },
    // Right after the home page.
    drawer: 0.5,
    results: true,
  },
  '/premium': {
    args: levelArguments,
    frame: 'withBar',
    needsSession: true,
    entry: { title: 'کانال آموزش', icon: ribbon },
    drawer: 2,
    bar: { slot: 1 },
  },
  '/news': {
    args: noArguments,
    frame: 'withBar',
    needsSession: true,
    entry: { title: 'خبرها', icon: newspaper },
    drawer: 3,
    bar: { slot: 2 },
  },
  '/library': {
    args: noArguments,
    frame: 'withBar',
    needsSession: true,
    entry: { title: 'کتابخانه', icon: bookOutline },
    bar: { slot: 3 },
  },
  '/chat': {
    args: chatArguments,
    frame: 'withoutBar',
    needsSession: true,
    entry: { title: ' چت با ادمین', icon: chatbubbleEllipses },
    drawer: 5,
    bar: { slot: 4 },
  },
  '/channel': {
    args: channelArguments,
    frame: 'withoutBar',
    needsSession: true,
    entry: { title: 'VIP Channel', icon: location, vip: true },
    drawer: 1,
    bar: { slot: 5, label: 'کانال ویژه' },
  },
  '/subscription': {
    args: subscriptionArguments,
    frame: 'withoutBar',
    needsSession: true,
    entry: { title: 'خرید اشتراک', icon: cartOutline },
    drawer: 4,
  },
  '/saved': {
    args: noArguments,
    frame: 'withoutBar',
    needsSession: true,
    entry: { title: 'ذخیره‌شده‌ها', icon: bookmarks },
    // Between the chat and signing out.
    drawer: 5.5,
    results: true,
  },
  '/logout': {
    args: noArguments,
    frame: 'none',
    needsSession: false,
    fromData: false,
    action: 'signOut',
    entry: { title: ' خروج', icon: logOut },
    drawer: 6,
  },
  '/profile': {
    args: noArguments,
    frame: 'withoutBar',
    needsSession: true,
    entry: { title: ' پروفایل', icon: person },
  },
  '/content/video/view': { args: videoPageArguments, frame: 'withoutBar', needsSession: true },
  '/content/news/view': { args: newsPageArguments, frame: 'withoutBar', needsSession: true },
  '/welcome': { args: noArguments, frame: 'none', needsSession: true },
  '/login': { args: noArguments, frame: 'none', needsSession: false },
  '/register': { args: noArguments, frame: 'none', needsSession: true },
  '/notifications': { args: noArguments, frame: 'none', needsSession: true },
} as const satisfies Readonly<Record<string, RouteRecord<never, unknown>>>;

type Records = typeof routeRecords;

/** A route of the table. */
export type TableRoute = keyof Records;
/** Every name a caller may push: the table's routes, and "/home", which is the home page too. */
export type RouteName = TableRoute | typeof homeAlias;

type RecordOf<N extends RouteName> = Records[N extends typeof homeAlias ? '/' : N];
/** What a caller may push with the route. */
export type PushedArguments<N extends RouteName> = Parameters<RecordOf<N>['args']>[0];
/** What the route's screen gets. */
export type ScreenArguments<N extends TableRoute> = ReturnType<Records[N]['args']>;

export function routeRecord<N extends TableRoute>(name: N): Records[N] {
  return routeRecords[name];
}

/** What opening the route does before its screen shows; null for most routes. */
export function routeAction(name: TableRoute): RouteAction | null {
  const record: RouteRecord<never, unknown> = routeRecords[name];
  return record.action ?? null;
}

const isTableRoute = (name: string): name is TableRoute => Object.hasOwn(routeRecords, name);

/** The route a pushed name shows: its own, or the home page for "/home" and any name the table lacks. */
export function resolveRoute(name: string): TableRoute {
  return isTableRoute(name) ? name : '/';
}

/** Whether the route lists results that open other pages, which return to it by back. */
export function isResultsRoute(name: TableRoute): boolean {
  const record: RouteRecord<never, unknown> = routeRecords[name];
  return record.results === true;
}

/** The route a name from data opens, or null when data may not open it (signing out). */
export function dataRoute(name: string): TableRoute | null {
  const route = resolveRoute(name);
  const record: RouteRecord<never, unknown> = routeRecords[route];
  return record.fromData === false ? null : route;
}

/** The arguments the route's screen gets for what was pushed, which may be any map when it came from data. */
export function screenArguments<N extends TableRoute>(name: N, pushed: unknown): ScreenArguments<N> {
  const read = routeRecords[name].args as (pushed?: unknown) => ScreenArguments<N>;
  return read(pushed);
}

export const RouteNames = {
  home: '/',
  homeAlias,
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
  saved: '/saved',
  search: '/search',
} as const satisfies Readonly<Record<string, RouteName>>;

/** A navigation entry of the drawer and the bottom bar; entries with equal fields are the same entry. */
export interface AppRoute {
  readonly path: RouteName;
  readonly title: string;
  /** An ionicons icon (SVG data URL). */
  readonly icon: string;
  /** CSS colour of the icon. */
  readonly color: string;
  readonly fontWeight: 500 | 600;
}

const entryBlue = '#2196F3';
const vipGold = '#F7C113';

type EntryRoute = { [N in TableRoute]: Records[N] extends { readonly entry: RouteEntry } ? N : never }[TableRoute];

function appRoute(path: EntryRoute): AppRoute {
  const { entry } = routeRecords[path];
  const vip = 'vip' in entry;
  return { path, title: entry.title, icon: entry.icon, color: vip ? vipGold : entryBlue, fontWeight: vip ? 600 : 500 };
}

/** The drawer and bottom-bar entries. */
export const AppRoutes = {
  home: appRoute('/'),
  courses: appRoute('/premium'),
  news: appRoute('/news'),
  library: appRoute('/library'),
  chat: appRoute('/chat'),
  channel: appRoute('/channel'),
  subscription: appRoute('/subscription'),
  saved: appRoute('/saved'),
  search: appRoute('/search'),
  logout: appRoute('/logout'),
  profile: appRoute('/profile'),
} as const;

const entries: readonly AppRoute[] = Object.values(AppRoutes);
const recordOfEntry = (item: AppRoute): RouteRecord<never, unknown> => routeRecords[resolveRoute(item.path)];

function placed(position: (record: RouteRecord<never, unknown>) => number | undefined): AppRoute[] {
  return entries
    .filter((item) => position(recordOfEntry(item)) !== undefined)
    .sort((a, b) => (position(recordOfEntry(a)) ?? 0) - (position(recordOfEntry(b)) ?? 0));
}

/** The drawer's list, in its order. */
export const drawerRoutes: readonly AppRoute[] = placed((record) => record.drawer);

export interface BottomBarItem {
  readonly entry: AppRoute;
  /** The name the item pushes. */
  readonly name: RouteName;
  /** Accessible label; the bar shows icons only. */
  readonly label: string;
}

/** The bottom bar's six items, in their order. */
export const bottomBarItems: readonly BottomBarItem[] = placed((record) => record.bar?.slot).map((entry) => {
  const { bar } = recordOfEntry(entry);
  return { entry, name: bar?.opens ?? entry.path, label: bar?.label ?? entry.title.trim() };
});
export const bottomBarRoutes: readonly AppRoute[] = bottomBarItems.map((item) => item.entry);
