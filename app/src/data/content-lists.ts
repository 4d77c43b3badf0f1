// The public content lists: each names its refresh key and interval, its endpoint, its table's
// refill and the read that shows it. Screens observe them through a holder (cubit/).
import type { AdsItem } from '../models/ads-item';
import type { CryptoItem } from '../models/crypto';
import type { FAQ } from '../models/faq';
import type { FeedsItem } from '../models/feeds';
import type { NewsItem } from '../models/news-item';
import type { ShortsItem } from '../models/short-item';
import type { VideoItem } from '../models/video-item';
import { nextFetchVideoTimeKey, StorageKeys } from '../services/secure-storage';
import { type CachedList, timedList } from './cached-list';

const minutes = (n: number): number => n * 60 * 1000;
const days = (n: number): number => n * 24 * 60 * 60 * 1000;

/** The newest `count` news; the server always sends its sixteen newest. */
export function newsList(count: number): CachedList<NewsItem> {
  return timedList({
    refreshKey: StorageKeys.nextFetchNewsTime,
    intervalMs: minutes(15),
    fetch: (api) => api.getNewsList(),
    refill: (db, items) => db.refillNews(items),
    read: (db) => db.readManyNews(count),
  });
}

/** The course videos of one level; each level has its own refresh time. */
export function courseVideoList(level: number): CachedList<VideoItem> {
  return timedList({
    refreshKey: nextFetchVideoTimeKey(level),
    intervalMs: days(3),
    fetch: (api) => api.getVideoContents(level),
    refill: (db, items) => db.refillVideoFiltered(level, items),
    read: (db) => db.readVideoFiltered(level),
  });
}

export function shortsList(limit: number): CachedList<ShortsItem> {
  return timedList({
    refreshKey: StorageKeys.shortsNextFetchTime,
    intervalMs: minutes(15),
    fetch: (api) => api.getShorts(),
    refill: (db, items) => db.refillShorts(items),
    read: (db) => db.readShortsFiltered(limit),
  });
}

/** The highest `count` prices. */
export function pricesList(count: number): CachedList<CryptoItem> {
  return timedList({
    refreshKey: StorageKeys.cryptoNextFiveMins,
    intervalMs: minutes(5),
    fetch: (api) => api.getCryptoData(),
    refill: (db, items) => db.refillCrypto(items),
    read: (db) => db.readCrypto(count),
  });
}

/**
 * The banner turns one ad every seven seconds, so nobody sees more than a few; an answer of tens of
 * thousands drawn as slides froze every screen that shows the banner for minutes.
 */
export const bannerAdsAtMost = 20;

/**
 * The banner's ads, once a day, the newest `bannerAdsAtMost` of them. An empty or refused answer means
 * no ads now: the placeholder, whatever is cached.
 */
export function adsList(): CachedList<AdsItem> {
  return timedList({
    refreshKey: StorageKeys.lastUpdatedAdDate,
    intervalMs: days(1),
    fetch: (api) => api.getAds(),
    refill: (db, items) => db.refillAds(items),
    read: (db) => db.readAllAds(bannerAdsAtMost),
    emptyAnswerShowsNothing: true,
  });
}

/**
 * The most posts the channel reads back from its cache, the newest. A server answer of tens of
 * thousands is stored whole, but reading them all back at every opening and after every failed
 * refresh held the page for seconds, past 20 s on a busy phone.
 */
export const channelPostsAtMost = 1000;

/** The VIP channel's newest `channelPostsAtMost` posts, oldest first. An empty answer shows none, whatever is cached. */
export function feedsList(): CachedList<FeedsItem> {
  return timedList({
    refreshKey: StorageKeys.feedsNext5Mins,
    intervalMs: minutes(5),
    fetch: (api) => api.getFeeds(),
    refill: (db, items) => db.refillFeeds(items),
    read: (db) => db.readAllFeeds(channelPostsAtMost),
    emptyAnswerShowsNothing: true,
  });
}

/**
 * The support page's questions, highest rank first. An empty answer falls back to the cached
 * questions: shown nothing, the page would tell a user who is online to check the connection.
 */
export function faqList(): CachedList<FAQ> {
  return timedList({
    refreshKey: StorageKeys.faqNext10Days,
    intervalMs: days(10),
    fetch: (api) => api.getFAQ(),
    refill: (db, items) => db.refillFAQ(items),
    read: (db) => db.readAllFAQ(),
  });
}
