import type { ReactElement } from 'react';
import { RouteNames, type RouteArguments } from '../models/app-routes';
import { UserCubit } from '../cubit/user-cubit';
import { HomeLoads, HomePage } from '../pages/homepage';
import { lazyScreen } from '../widgets/lazy-screen';
import type { PageBuilder } from '../widgets/navigator-scope';
import { LoginPage, SignUpPage, SplashScreen } from './account-screens';
import { readRootFlags } from './app-globals';
import { MyHomePage } from './my-home-page';
import { RouteGate } from './route-gate';

// The framed pages other than home are not part of the first screen: they load when first opened.
const LibraryView = lazyScreen(() => import('../pages/library-view').then((m) => m.LibraryView));
const NewsFullPage = lazyScreen(() => import('../pages/news-fullpage').then((m) => m.NewsFullPage));
const NotificationsPage = lazyScreen(() => import('../pages/notifications').then((m) => m.NotificationsPage));
const ChatViewPage = lazyScreen(() => import('../pages/chat-page').then((m) => m.ChatViewPage));
const NewsViewPage = lazyScreen(() => import('../pages/news-view').then((m) => m.NewsViewPage));
const VideoFullPage = lazyScreen(() => import('../pages/video-fullpage').then((m) => m.VideoFullPage));
const VideoViewPage = lazyScreen(() => import('../pages/video-view').then((m) => m.VideoViewPage));

/** A page whose content is the route gate around the screen. */
export function buildRoute(screen: ReactElement): PageBuilder {
  return () => <RouteGate screen={screen} />;
}

const framed = (screen: ReactElement, hideNavigationBar: boolean): ReactElement => (
  <MyHomePage hideNavigationBar={hideNavigationBar}>
    {screen}
  </MyHomePage>
);

/**
 * Starts the home page's cache reads as soon as the route is built, when the gate will let the page
 * through (the same flags it reads), so they run while the page is still being mounted and laid out.
 */
export function preloadHome(): HomeLoads {
  const loads = new HomeLoads();
  void readRootFlags()
    .then((flags) => {
      if (flags.showIntro || !flags.isUserLoggedIn) return;
      loads.startNews();
      loads.startShorts();
    })
    .catch(() => undefined);
  return loads;
}

type ScreenBuilder = (args?: RouteArguments) => ReactElement;

/** The routes with a screen of their own; any other name, "/" and "/home" included, is the home page. */
const namedScreens: ReadonlyMap<string, ScreenBuilder> = new Map<string, ScreenBuilder>([
  [
    RouteNames.logout,
    () => {
      void new UserCubit().userLoggedOut().catch(() => undefined);
      return <LoginPage />;
    },
  ],
  [RouteNames.welcome, () => <SplashScreen />],
  [RouteNames.login, () => <LoginPage />],
  [RouteNames.register, () => <SignUpPage />],
  [RouteNames.library, () => framed(<LibraryView />, false)],
  [RouteNames.news, () => framed(<NewsViewPage />, false)],
  [
    RouteNames.premium,
    (args) => {
      const level = args?.contentLevel;
      return framed(<VideoViewPage contentLevel={typeof level === 'number' && Number.isInteger(level) ? level : 0} />, false);
    },
  ],
  [RouteNames.videoView, (args) => framed(<VideoFullPage args={args ?? { contentID: 0 }} />, true)],
  [RouteNames.newsView, (args) => framed(<NewsFullPage args={args ?? { id: 'No Data Found' }} />, true)],
  [RouteNames.notifications, () => <NotificationsPage />],
  [RouteNames.chat, () => framed(<ChatViewPage />, true)],
]);

const isHomeRoute = (name: string): boolean => !namedScreens.has(name);

let earlyHome: HomeLoads | null = null;

/**
 * Starts the home page's cache reads before the root renders when the app opens on the home page:
 * started with the route, their answers waited behind the first frames' work and the page was
 * laid out twice, first without its news.
 */
export function preloadHomeEarly(launchRoute: string): void {
  if (isHomeRoute(launchRoute)) earlyHome ??= preloadHome();
}

function takeHomeLoads(): HomeLoads {
  const loads = earlyHome ?? preloadHome();
  earlyHome = null;
  return loads;
}

/** What a route name shows, before the gate. */
export function routeScreen(name: string, args?: RouteArguments): ReactElement {
  const screen = namedScreens.get(name);
  return screen ? screen(args) : framed(<HomePage preloaded={takeHomeLoads()} />, false);
}

export function getRoute(name: string, args?: RouteArguments): PageBuilder {
  return buildRoute(routeScreen(name, args));
}
