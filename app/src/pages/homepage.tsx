/*
 * Builds the home page from one HomeLoads object that holds the cubits for prices, news and
 * shorts. HomePage hands those same cubits to the sections through providers, and each section
 * starts its load and draws a spinner, a failure box or its content. Taps on headlines, prices,
 * shorts and tiles go out through the navigator. Beside the drawing, useHomeSnapshot watches news
 * and prices to save the top of the page for the next start and to clear away the drawing this
 * start began with.
 */
import { build, cart, key, rocket, starOutline, trendingUp } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import type { CachedListState } from '../cubit/cached-list-state';
import { ContentCubit } from '../cubit/content-cubit';
import type { ContentState } from '../cubit/content-state';
import { DrawerCubit } from '../cubit/drawer-cubit';
import { ListStatus, ShortsStatus } from '../cubit/network-response-codes';
import { ShortsCubit } from '../cubit/shorts-cubit';
import { CubitProvider, useCubit, useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { AppRoutes, RouteNames, type RouteName } from '../models/app-routes';
import type { CryptoItem } from '../models/crypto';
import type { NewsItem } from '../models/news-item';
import { AppPages } from '../models/app-pages';
import { HomeLoads } from '../start/home-loads';
import { headlineColours, homeTop, priceCellLines } from '../start/home-top';
import { forgetHomeSnapshot, saveHomeSnapshot } from '../start/home-snapshot';
import { dropHomeSnapshotWhenShown } from '../start/home-snapshot-view';
import { activeTheme } from '../utils/custom-theme';
import { BuildAdsBanner } from '../widgets/ads-banner';
import { Carousel } from '../widgets/carousel';
import { PlainIcon } from '../widgets/plain-icon';
import { PlainSpinner } from '../widgets/plain-spinner';
import { AppBarWidget } from '../widgets/app-bar';
import { useNavigator, type NavigatorApi } from '../widgets/navigator-scope';
import { RefreshWidget, type RefreshIndicatorHandle } from '../widgets/refresh-widget';
import { ShortsHomeView, shortsAuthorAvatars } from '../widgets/shorts-home-view';
import './homepage.css';

/**
 * Shown for any failure of the news or the shorts, each in its own section.
 */
export const connectionErrorText = 'خطا در اتصال به انترنت';

function FailureBox(): ReactElement {
  return (
    <div className="home-page__failure" role="alert">
      {connectionErrorText}
    </div>
  );
}

function Progress(): ReactElement {
  return (
    <div className="home-page__progress">
      <PlainSpinner />
    </div>
  );
}

/**
 * One headline as a slide. The news page receives four separate fields rather than the item
 * itself, so a field it newly needs has to be added to this call.
 */
export function buildNewsRow(navigator: NavigatorApi, item: NewsItem): ReactElement {
  const colours = headlineColours(item.type);
  return (
    <div className={homeTop.newsRow} data-testid="home-news-row" style={{ width: homeTop.newsRowWidth, borderColor: colours.border }}>
      <span className={homeTop.stripe} style={{ background: colours.stripe }} />
      <button
        type="button"
        className={homeTop.headline}
        dir="auto"
        onClick={() =>
          void navigator.pushNamed(RouteNames.newsView, { id: item.id, title: item.title, type: item.type, language: item.language })
        }
      >
        {item.title}
      </button>
    </div>
  );
}

/**
 * One tile of the grid. The content level travels to the opened route as an argument; it does not
 * identify the tile.
 */
interface CategoryTile {
  readonly persian: string;
  readonly english: string;
  readonly route: RouteName;
  readonly contentLevel: number;
  readonly icon: string;
  readonly colour: string;
}

/**
 * Drawn in this order. Four tiles open the premium route and differ only in content level, 0 to 3.
 * Level 3 also appears on the subscription tile, so the English name serves as the key and must
 * stay unique.
 */
const categoryTiles: readonly CategoryTile[] = [
  { persian: 'کانال ویژه', english: 'VIP Channel', route: RouteNames.channel, contentLevel: 4, icon: starOutline, colour: '#a87b0a' },
  { persian: 'خرید اشتراک', english: 'Buy Subscription', route: RouteNames.subscription, contentLevel: 3, icon: cart, colour: '#2e7d6b' },
  { persian: 'آموزش های اولیه - رایگان', english: 'Basics', route: RouteNames.premium, contentLevel: 0, icon: key, colour: '#3a62b8' },
  { persian: 'آموزش های  اقتصاد کلان', english: 'Macroeconomics', route: RouteNames.premium, contentLevel: 1, icon: rocket, colour: '#7b4bb5' },
  { persian: 'آموزش های  فاندامنتال', english: 'Fundamental', route: RouteNames.premium, contentLevel: 2, icon: trendingUp, colour: '#b5533c' },
  { persian: 'آموزش های  تکنیکال', english: 'Technical', route: RouteNames.premium, contentLevel: 3, icon: build, colour: '#3d7a3a' },
];

// Sizes follow the window through CSS units: reading the window's size while rendering forces a layout.
export function buildGridItem(navigator: NavigatorApi, drawer: DrawerCubit, tile: CategoryTile): ReactElement {
  return (
    <button
      type="button"
      key={tile.english}
      className="home-page__tile"
      style={{ background: tile.colour }}
      onClick={() => {
        // Every tile reports the courses entry to the drawer, whichever route it opens, and does
        // so before the new page is pushed.
        drawer.closeDrawer(AppRoutes.courses);
        void navigator.pushNamed(tile.route, { contentLevel: tile.contentLevel });
      }}
    >
      <PlainIcon icon={tile.icon} className="home-page__tile-icon" style={{ fontSize: '15vw' }} />
      <span className="home-page__tile-english" style={{ fontSize: '3.7vw' }}>
        {tile.english}
      </span>
      <span className="home-page__tile-persian" style={{ fontSize: '2.9vw' }}>
        {tile.persian}
      </span>
    </button>
  );
}

export function buildCategories(navigator: NavigatorApi, drawer: DrawerCubit): ReactElement {
  return (
    <div className="home-page__categories" style={{ minHeight: '50dvh' }}>
      {categoryTiles.map((tile) => buildGridItem(navigator, drawer, tile))}
    </div>
  );
}

/**
 * The strip is one button however many prices it holds, so a tap on any cell opens the whole price
 * list.
 */
function buildCryptoData(prices: readonly CryptoItem[], open: () => void): ReactElement {
  const width = homeTop.pricesWidth;
  if (prices.length === 0) {
    // Still the strip: the price list it opens explains that there is nothing yet.
    return (
      <button type="button" className="home-page__prices-blank" data-testid="price-strip" aria-label="قیمت ارزها" style={{ width, height: 64 }} onClick={open} />
    );
  }
  // The position is part of each key, so two rows with the same symbol still get different keys.
  return (
    <button type="button" className={homeTop.prices} data-testid="price-strip" style={{ width }} onClick={open}>
      {prices.map((item, index) => (
        <span className={homeTop.price} key={`${item.symbol}-${index}`} data-testid="price-cell">
          {priceCellLines(item.symbol, item.price, item.percent24h).map((line, at) => (
            <span key={at} className={line.className}>
              {line.text}
            </span>
          ))}
        </span>
      ))}
    </button>
  );
}

function buildNews(navigator: NavigatorApi, news: readonly NewsItem[]): ReactElement {
  // Without slides no Carousel is mounted; an empty box with the same class takes its place.
  if (news.length === 0) return <div className={homeTop.carousel} />;
  // The news id is the slide's key, so it must be unique within the list.
  return (
    <Carousel
      className={homeTop.carousel}
      testId="news-carousel"
      speed={1000}
      delay={5000}
      slides={news.map((item) => ({ key: item.id, content: buildNewsRow(navigator, item) }))}
    />
  );
}

/**
 * Draws the price strip and the headlines together, following the status of the news alone.
 */
function NewsSection({
  loads,
  prices,
  openPrices,
}: {
  readonly loads: HomeLoads;
  readonly prices: readonly CryptoItem[];
  readonly openPrices: () => void;
}): ReactElement {
  const cubit = useCubit(ContentCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  useEffect(() => loads.startNews(), [loads]);

  // The strip is drawn only after these two checks, so prices that have already arrived stay
  // hidden while the news loads or when it has failed.
  if (state.status === ListStatus.loading) return <Progress />;
  if (state.status === ListStatus.failure) return <FailureBox />;
  return (
    <div className={homeTop.news}>
      {buildCryptoData(prices, openPrices)}
      {buildNews(navigator, state.news)}
    </div>
  );
}

/**
 * Loads and draws the shorts, apart from the news, so one section can fail while the other shows
 * its content.
 */
function ShortsSection({ loads }: { readonly loads: HomeLoads }): ReactElement {
  const cubit = useCubit(ShortsCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  useEffect(() => loads.startShorts(), [loads]);

  if (state.status === ShortsStatus.loading) return <Progress />;
  if (state.status === ShortsStatus.failure) return <FailureBox />;
  // The position in the list, not an id, tells the shorts page where to begin: a tap on the third
  // passes 2.
  const open = (index: number): void =>
    void navigator.push(AppPages.shorts, { firstIndex: index });
  return <ShortsHomeView avatars={shortsAuthorAvatars()} shorts={state.shorts} onOpen={open} />;
}

/**
 * Keeps what the top of the page shows (first headline, price strip) for the next start to draw at
 * once, and removes this start's drawing once the page's own top is on screen.
 */
function useHomeSnapshot(page: RefObject<HTMLElement | null>, news: ContentState, prices: CachedListState<CryptoItem>): void {
  // A failure counts as settled too; otherwise the drawing from the start would stay over the
  // page's failure box.
  const settled = news.status !== ListStatus.loading && prices.status !== ListStatus.loading;
  // A layout effect runs after the ref is set and before the browser paints. The function returned
  // by the call becomes the cleanup, run if the page goes away or the inputs change.
  useLayoutEffect(() => {
    if (!settled || !page.current) return undefined;
    return dropHomeSnapshotWhenShown(page.current);
  }, [settled, page]);

  // Stays undefined in any status but success, and also when a successful answer holds no news;
  // nothing is saved then.
  const first = news.status === ListStatus.successNews ? news.news[0] : undefined;
  useEffect(() => {
    // A failed news load drops the kept drawing, and as there is no first headline then, the next
    // line ends the run without saving a new one.
    if (news.status === ListStatus.failure) forgetHomeSnapshot();
    // Waits for the prices, so a headline is not saved beside a strip that is still loading.
    // Prices that failed do not block saving; whatever items the cubit holds are kept.
    if (!first || prices.status === ListStatus.loading) return;
    // Only the fields the top of the page draws are stored, with percent24h saved under the name
    // change.
    saveHomeSnapshot({
      dark: activeTheme().brightness === 'dark',
      headline: { title: first.title, type: first.type },
      prices: prices.items.map(({ symbol, price, percent24h }) => ({ symbol, price, change: percent24h })),
    });
  }, [news.status, first, prices]);
}

/** The home route: prices, the latest news, shorts, ads and the category tiles. */
export function HomePage({ preloaded }: { readonly preloaded?: HomeLoads }): ReactElement {
  // The initialiser runs once, so the page keeps one set of cubits for its whole life; a different
  // preloaded value on a later render is ignored.
  const [loads] = useState(() => preloaded ?? new HomeLoads());
  const navigator = useNavigator();
  const drawer = useCubit(DrawerCubit);
  const refreshKey = useRef<RefreshIndicatorHandle>(null);
  const pricesState = useCubitState(useOwnedCubit(() => loads.prices));
  const prices = pricesState.items;
  const column = useRef<HTMLDivElement>(null);
  // Takes the content cubit straight from loads, because its provider is rendered further down and
  // cannot be read from this component.
  useHomeSnapshot(column, useCubitState(loads.content), pricesState);

  useEffect(() => {
    // A short-lived cubit made for one connectivity check. The result is not used here, and
    // finally closes the cubit whether the check succeeds or fails.
    const connectivity = new DrawerCubit();
    void connectivity.connectivityResult().finally(() => connectivity.close());
    // Prices are started by the page because their cubit is read here; news and shorts are started
    // by their own sections.
    loads.startPrices();
  }, [loads]);

  // Refreshes through the same loads object, so the new results reach the cubits the sections
  // already watch.
  const refresh = (): Promise<void> => loads.refresh();

  const openPrices = (): void =>
    void navigator.push(AppPages.crypto);

  // Both providers hand out cubits that loads already holds instead of making new ones. With new
  // ones the sections would listen to cubits that loads never fills, and the snapshot would follow
  // different news from the page.
  return (
    <>
      <AppBarWidget title={homeTop.title} isStyledTitle />
      <RefreshWidget indicatorKey={refreshKey} onRefresh={refresh} contentProps={{ className: 'home-page' }}>
        <div className={homeTop.column} ref={column}>
          <CubitProvider type={ContentCubit} create={() => loads.content}>
            <NewsSection loads={loads} prices={prices} openPrices={openPrices} />
          </CubitProvider>
          <CubitProvider type={ShortsCubit} create={() => loads.shorts}>
            <ShortsSection loads={loads} />
          </CubitProvider>
          <BuildAdsBanner />
          <div style={{ height: 4 }} />
          {buildCategories(navigator, drawer)}
        </div>
      </RefreshWidget>
    </>
  );
}
