import { IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { ShortsCubit } from '../cubit/shorts-cubit';
import { CubitProvider } from '../cubit/use-cubit';
import type { PageArguments, PageName, PageOpening, PageRecord } from '../models/app-pages';
import { routeAction, routeRecord, type RouteAction, type ScreenArguments, type TableRoute } from '../models/app-routes';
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
const SearchPage = lazyScreen(() => import('../pages/search-page').then((m) => m.SearchPage));
const SubscriptionPage = lazyScreen(() => import('../pages/subscription-page').then((m) => m.SubscriptionPage));
const VideoFullPage = lazyScreen(() => import('../pages/video-fullpage').then((m) => m.VideoFullPage));
const VideoViewPage = lazyScreen(() => import('../pages/video-view').then((m) => m.VideoViewPage));
// The pages opened by record.
const ResetPassword = lazyScreen(() => import('../pages/reset-password').then((m) => m.ResetPassword));
const DeleteAccount = lazyScreen(() => import('../pages/delete-account').then((m) => m.DeleteAccount));
const CryptoPage = lazyScreen(() => import('../pages/crypto-page').then((m) => m.CryptoPage));
const ShortsView = lazyScreen(() => import('../pages/shorts-full-view').then((m) => m.ShortsView));
const ZoomableImageWidget = lazyScreen(() => import('../widgets/zoomable-image-widget').then((m) => m.ZoomableImageWidget));
const VideoPlayer = lazyScreen(() => import('../widgets/video-player').then((m) => m.VideoPlayer));
const AudioPlayerView = lazyScreen(() => import('../widgets/audio-player-view').then((m) => m.AudioPlayerView));
const CartPage = lazyScreen(() => import('../pages/cart-page').then((m) => m.CartPage));
const SelectPaymentPage = lazyScreen(() => import('../pages/select-payment-page').then((m) => m.SelectPaymentPage));
const MakePayment = lazyScreen(() => import('../pages/make-payment').then((m) => m.MakePayment));
const CartStatusPage = lazyScreen(() => import('../pages/cart-status').then((m) => m.CartStatusPage));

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
  '/logout': () => <LoginPage />,
  '/welcome': () => <SplashScreen />,
  '/login': () => <LoginPage />,
  '/register': () => <SignUpPage />,
  '/chat': ({ questionId }) => <ChatViewPage questionId={questionId} />,
  '/channel': ({ postId }) => <ChannelPage postId={postId} />,
  '/profile': () => <ProfilePage />,
  '/subscription': ({ openedFor }) => <SubscriptionPage openedFor={openedFor} />,
  '/notifications': () => <NotificationsPage />,
  '/saved': () => <SavedPage />,
  '/search': () => <SearchPage />,
};

const routeActions: { readonly [A in RouteAction]: () => Promise<void> } = {
  signOut: () => session.signOut(),
};

/**
 * Opens a route, before the gate: runs its record's action (not awaited: the login page of
 * "/logout" shows at once), then builds its screen, inside the home frame when the route says so.
 */
export function routeScreen<N extends TableRoute>(route: N, args: ScreenArguments<N>): ReactElement {
  const action = routeAction(route);
  if (action !== null) void routeActions[action]().catch(() => undefined);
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

type PageScreens = { readonly [N in PageName]: (args: PageArguments[N]) => ReactElement };

/** The screen of each page record (models/app-pages.ts), shown directly: its opener is past the gate. */
const pageScreens: PageScreens = {
  signUp: () => <SignUpPage />,
  resetPassword: ({ title }) => <ResetPassword title={title} />,
  deleteAccount: () => <DeleteAccount />,
  crypto: () => <CryptoPage />,
  shorts: ({ firstIndex }) => (
    <CubitProvider type={ShortsCubit} create={() => new ShortsCubit()}>
      <ShortsView firstIndex={firstIndex} />
    </CubitProvider>
  ),
  zoomableImage: ({ imageUrl }) => <ZoomableImageWidget imageUrl={imageUrl} />,
  videoPlayer: (args) => (
    <IonPage>
      <VideoPlayer {...args} />
    </IonPage>
  ),
  audioPlayer: (args) => (
    <IonPage>
      <AudioPlayerView {...args} />
    </IonPage>
  ),
  cart: ({ cartItems }) => <CartPage cartItems={cartItems} />,
  selectPayment: (args) => <SelectPaymentPage {...args} />,
  makePayment: ({ data }) => <MakePayment data={data} />,
  cartStatus: ({ data }) => <CartStatusPage data={data} />,
};

/** The page of a record, built with what it was opened with each time it is pushed. */
export function getPage<N extends PageName>(page: PageRecord<N>, ...args: PageOpening<N>): PageBuilder {
  const build = pageScreens[page.page] as (args: PageArguments[N] | undefined) => ReactElement;
  const [opened] = args;
  return () => build(opened);
}
