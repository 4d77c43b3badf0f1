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

/** What a route name shows, before the gate. Any other name, "/" and "/home" included, is the home page. */
export function routeScreen(name: string, args?: RouteArguments): ReactElement {
  switch (name) {
    case RouteNames.logout:
      void new UserCubit().userLoggedOut().catch(() => undefined);
      return <LoginPage />;
    case RouteNames.welcome:
      return <SplashScreen />;
    case RouteNames.login:
      return <LoginPage />;
    case RouteNames.register:
      return <SignUpPage />;
    case RouteNames.library:
      return framed(<LibraryView />, false);
    case RouteNames.news:
      return framed(<NewsViewPage />, false);
    case RouteNames.premium: {
      const level = args?.contentLevel;
      return framed(<VideoViewPage contentLevel={typeof level === 'number' && Number.isInteger(level) ? level : 0} />, false);
    }
    case RouteNames.videoView:
      return framed(<VideoFullPage args={args ?? { contentID: 0 }} />, true);
    case RouteNames.newsView:
      return framed(<NewsFullPage args={args ?? { id: 'No Data Found' }} />, true);
    default:
      return framed(<HomePage preloaded={preloadHome()} />, false);
  }
}

export function getRoute(name: string, args?: RouteArguments): PageBuilder {
  return buildRoute(routeScreen(name, args));
}
