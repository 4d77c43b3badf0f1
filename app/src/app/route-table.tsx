import type { ReactElement } from 'react';
import { routeRecord, type ScreenArguments, type TableRoute } from '../models/app-routes';
import { session } from '../data/session';
import { takeHomeLoads } from '../start/home-loads';
import { loadOnce } from '../utils/load-once';
import { lazyScreen } from '../widgets/lazy-screen';
import type { PageBuilder } from '../widgets/navigator-scope';
import { LoginPage, SignUpPage, SplashScreen } from './account-screens';
import { MyHomePage } from './my-home-page';
import type { PageRoute } from './navigator';
import { RouteGate } from './route-gate';

/**
 * The home page's code: a start on the home page fetches it beside the app's (main.ts, start-app.tsx),
 * while a new user's introduction or the login page never does.
 */
export const homePageCode = loadOnce(() => import('../pages/homepage').then((m) => m.HomePage));
const HomePage = lazyScreen(homePageCode);

// The framed pages other than home are not part of the first screen: they load when first opened.
const ChannelPage = lazyScreen(() => import('../pages/channel-page').then((m) => m.ChannelPage));
const LibraryView = lazyScreen(() => import('../pages/library-view').then((m) => m.LibraryView));
const NewsFullPage = lazyScreen(() => import('../pages/news-fullpage').then((m) => m.NewsFullPage));
const NotificationsPage = lazyScreen(() => import('../pages/notifications').then((m) => m.NotificationsPage));
const ChatViewPage = lazyScreen(() => import('../pages/chat-page').then((m) => m.ChatViewPage));
const NewsViewPage = lazyScreen(() => import('../pages/news-view').then((m) => m.NewsViewPage));
const ProfilePage = lazyScreen(() => import('../pages/profile-page').then((m) => m.ProfilePage));
const SavedPage = lazyScreen(() => import('../pages/saved-page').then((m) => m.SavedPage));
const SubscriptionPage = lazyScreen(() => import('../pages/subscription-page').then((m) => m.SubscriptionPage));
const VideoFullPage = lazyScreen(() => import('../pages/video-fullpage').then((m) => m.VideoFullPage));
const VideoViewPage = lazyScreen(() => import('../pages/video-view').then((m) => m.VideoViewPage));

const home = (): ReactElement => <HomePage preloaded={takeHomeLoads()} />;

type RouteScreens = { readonly [N in TableRoute]: (args: ScreenArguments<N>) => ReactElement };

/**
 * The screen of each route. Its record in models/app-routes.ts says how it is framed, what it takes
 * and whether it needs a session; the compiler holds the two to the same names and arguments.
 */
const screens: RouteScreens = {
  '/': home,
  '/premium': ({ contentLevel }) => <VideoViewPage contentLevel={contentLevel} />,
  '/news': () => <NewsViewPage />,
  '/library': () => <LibraryView />,
  '/content/video/view': (args) => <VideoFullPage args={args} />,
  '/content/news/view': (args) => <NewsFullPage args={args} />,
  '/logout': () => {
    void session.signOut().catch(() => undefined);
    return <LoginPage />;
  },
  '/welcome': () => <SplashScreen />,
  '/login': () => <LoginPage />,
  '/register': () => <SignUpPage />,
  '/chat': () => <ChatViewPage />,
  '/channel': () => <ChannelPage />,
  '/profile': () => <ProfilePage />,
  '/subscription': () => <SubscriptionPage />,
  '/notifications': () => <NotificationsPage />,
  '/saved': () => <SavedPage />,
};

/** What a route shows, before the gate: its screen, inside the home frame when the route says so. */
export function routeScreen<N extends TableRoute>(route: N, args: ScreenArguments<N>): ReactElement {
  const build = screens[route];
  const { frame } = routeRecord(route);
  const screen = build(args);
  return frame === 'none' ? screen : <MyHomePage hideNavigationBar={frame === 'withoutBar'}>{screen}</MyHomePage>;
}

/** A page whose content is the route gate around the route's screen. */
export function getRoute({ route, args }: PageRoute): PageBuilder {
  // `pageRoute` read these arguments for this route.
  const screen = routeScreen(route, args as ScreenArguments<typeof route>);
  const { needsSession } = routeRecord(route);
  return () => <RouteGate screen={screen} needsSession={needsSession} />;
}
