import { CachedListCubit } from '../cubit/cached-list-cubit';
import { ContentCubit } from '../cubit/content-cubit';
import type { Cubit } from '../cubit/cubit';
import { ListStatus, ShortsStatus } from '../cubit/network-response-codes';
import { ShortsCubit } from '../cubit/shorts-cubit';
import { pricesList } from '../data/content-lists';
import { resolveRoute } from '../models/app-routes';
import { withinMs } from '../utils/within-ms';
import { readRootFlags, type RootFlags } from './root-flags';

function leftLoading<S>(cubit: Cubit<S>, isLoading: (state: S) => boolean): Promise<void> {
  return new Promise((done) => {
    if (!isLoading(cubit.state)) {
      done();
      return;
    }
    const stop = cubit.subscribe(() => {
      if (isLoading(cubit.state)) return;
      stop();
      done();
    });
  });
}

/**
 * The home page's cached lists, each first load started once. The route can start them before the
 * page mounts, so the cache answers while the page is still being laid out.
 */
export class HomeLoads {
  readonly content = new ContentCubit();
  readonly shorts = new ShortsCubit();
  readonly prices = new CachedListCubit(pricesList(6));
  #news = false;
  #shorts = false;
  #prices = false;

  startNews(): void {
    if (this.#news) return;
    this.#news = true;
    void this.content.fetchNewsList(3);
  }

  startShorts(): void {
    if (this.#shorts) return;
    this.#shorts = true;
    void this.shorts.fetchShorts(4);
  }

  startPrices(): void {
    if (this.#prices) return;
    this.#prices = true;
    void this.prices.refresh();
  }

  /** Resolves once each list started has its first rows or has failed. */
  firstAnswers(): Promise<void> {
    return Promise.all([
      leftLoading(this.content, (state) => state.status === ListStatus.loading),
      leftLoading(this.shorts, (state) => state.status === ShortsStatus.loading),
      leftLoading(this.prices, (state) => state.status === ListStatus.loading),
    ]).then(() => undefined);
  }

  /** Pull to refresh: each list again through its refresh policy, on the holders the page shows. */
  async refresh(): Promise<void> {
    await Promise.all([this.content.fetchNewsList(3), this.shorts.fetchShorts(4), this.prices.refresh()]);
  }
}

/**
 * Starts the home page's cache reads as soon as the route is built, when the gate will let the page
 * through (the same flags it reads), so they run while the page is still being mounted and laid out.
 */
export function preloadHome(): HomeLoads {
  const loads = new HomeLoads();
  void startHomeLoads(loads, readRootFlags().catch(() => null));
  return loads;
}

/** Whether the gate lets the flags through to the home page. */
const letThrough = (flags: RootFlags | null): boolean => flags !== null && !flags.showIntro && flags.isUserLoggedIn;

/** Whether a start at the launch route shows the home page (and not the introduction or the login page). */
export async function opensOnHome(launchRoute: string, flags: Promise<RootFlags | null>): Promise<boolean> {
  return resolveRoute(launchRoute) === '/' && letThrough(await flags);
}

/** Starts the lists when the gate will let the page through; true when it did. */
async function startHomeLoads(loads: HomeLoads, flags: Promise<RootFlags | null>): Promise<boolean> {
  if (!letThrough(await flags)) return false;
  loads.startNews();
  loads.startShorts();
  loads.startPrices();
  return true;
}

let earlyHome: HomeLoads | null = null;

/**
 * Starts the home page's cache reads before the root renders when the app opens on the home page:
 * started with the route, their answers waited behind the first frames' work and the page was
 * laid out twice, first without its news. Resolves once they have answered, so that the root can
 * render the page with its rows at once.
 */
export function preloadHomeEarly(launchRoute: string, flags: Promise<RootFlags | null>): Promise<void> {
  if (resolveRoute(launchRoute) !== '/' || earlyHome) return Promise.resolve();
  const loads = (earlyHome = new HomeLoads());
  return startHomeLoads(loads, flags).then((started) => (started ? loads.firstAnswers() : undefined));
}

/** The loads started for the first home route, or new ones for a later home route. */
export function takeHomeLoads(): HomeLoads {
  const loads = earlyHome ?? preloadHome();
  earlyHome = null;
  return loads;
}


/** The longest the first render waits for the home page's cached rows: past it the page shows its progress first. */
const homeRowsWaitMs = 300;

/**
 * Starts the home page's cache reads for a start on the home page and resolves once they have
 * answered, or after `homeRowsWaitMs`: rendered with its rows, the page is rendered and laid out
 * once instead of twice.
 */
export function homeRowsForFirstRender(launchRoute: string, flags: Promise<RootFlags | null>): Promise<void> {
  return withinMs(preloadHomeEarly(launchRoute, flags), homeRowsWaitMs, () => undefined);
}
