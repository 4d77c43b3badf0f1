import type { ReactElement } from 'react';
import { RouteNames, type RouteArguments } from '../models/app-routes';
import { UserCubit } from '../cubit/user-cubit';
import { HomePage } from '../pages/homepage';
import { LibraryView } from '../pages/library-view';
import { LoginPage } from '../pages/login-page';
import { NewsFullPage } from '../pages/news-fullpage';
import { NewsViewPage } from '../pages/news-view';
import { SignUpPage } from '../pages/signup-page';
import { SplashScreen } from '../pages/splash-screen';
import { VideoFullPage } from '../pages/video-fullpage';
import { VideoViewPage } from '../pages/video-view';
import type { PageBuilder } from '../widgets/navigator-scope';
import { MyHomePage } from './my-home-page';
import { RouteGate } from './route-gate';

/** A page whose content is the route gate around the screen. */
export function buildRoute(screen: ReactElement): PageBuilder {
  return () => <RouteGate screen={screen} />;
}

const framed = (screen: ReactElement, hideNavigationBar: boolean): ReactElement => (
  <MyHomePage hideNavigationBar={hideNavigationBar}>{screen}</MyHomePage>
);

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
      return framed(<HomePage />, false);
  }
}

export function getRoute(name: string, args?: RouteArguments): PageBuilder {
  return buildRoute(routeScreen(name, args));
}
