import { DatabaseProvider } from '../db/database-provider';
import type { NewsItem } from '../models/news-item';
import { ApiService } from '../repository/api-service';
import { nextFetchVideoTimeKey, StorageKeys, UserSecureStorage } from '../utils/secure-storage';
import { ContentState } from './content-state';
import { Cubit } from './cubit';
import { refreshTimeHasCome, storeNextFetchTime } from './refresh-gate';
import { UserCubit } from './user-cubit';

const newsIntervalSeconds = 15 * 60;
const videoIntervalSeconds = 3 * 24 * 60 * 60;

let processStart: Date | undefined;

/**
 * News and course videos, served from the cache until their refresh time comes. No operation throws:
 * a server or cache failure ends in the cached rows or in `failure`.
 */
export class ContentCubit extends Cubit<ContentState> {
  readonly #api = new ApiService();
  readonly #store = new UserSecureStorage();
  readonly #db: DatabaseProvider;

  /**
   * The first time it was read in this process. The video lists measure their refresh time from it,
   * so a level loaded once stays on the cache until the application starts again.
   */
  static get now(): Date {
    processStart ??= new Date();
    return new Date(processStart.getTime());
  }

  constructor(database: DatabaseProvider = DatabaseProvider.instance) {
    super(ContentState.loading());
    this.#db = database;
  }

  async fetchNewsList(count: number): Promise<void> {
    try {
      const now = new Date();
      if (await refreshTimeHasCome(StorageKeys.nextFetchNewsTime, now)) {
        const news = await this.#api.getNewsList();
        if (news.length > 0) {
          await this.#db.refillNews(news);
          await storeNextFetchTime(StorageKeys.nextFetchNewsTime, now, newsIntervalSeconds);
        }
        this.emit(ContentState.news(await this.#db.readManyNews(count)));
        return;
      }
    } catch {
      // The cache below is the answer.
    }
    await this.#emitNewsOrFailure(() => this.#db.readManyNews(count));
  }

  async fetchVideoList(level: number): Promise<void> {
    try {
      const now = ContentCubit.now;
      const key = nextFetchVideoTimeKey(level);
      if (await refreshTimeHasCome(key, now)) {
        this.emit(ContentState.loading());
        const videos = await this.#api.getVideoContents(level);
        if (videos.length > 0) {
          await this.#db.refillVideoFiltered(level, videos);
          await storeNextFetchTime(key, now, videoIntervalSeconds);
        }
        this.emit(ContentState.videos(await this.#db.readVideoFiltered(level)));
        return;
      }
    } catch {
      // The cache below is the answer.
    }
    try {
      const videos = await this.#db.readVideoFiltered(level);
      this.emit(videos.length > 0 ? ContentState.videos(videos) : ContentState.failure());
    } catch {
      this.emit(ContentState.failure());
    }
  }

  /** Never cached: the server decides on every opening whether the subscription covers the video. */
  async fetchPremiumVideo(id: string): Promise<void> {
    try {
      const email = await this.storageOps();
      const videos = await this.#api.getPremiumVideo(id, email);
      this.emit(videos.length > 0 ? ContentState.videos(videos) : ContentState.failure());
    } catch {
      this.emit(ContentState.locked());
    }
  }

  /** The full text is fetched once, then kept in the item's cached row. */
  async fetchSingleNews(id: string): Promise<void> {
    try {
      const [cached] = await this.#db.readSingleNews(id);
      if (cached === undefined) {
        this.emit(ContentState.failure());
        return;
      }
      if (cached.details === '') {
        const [full] = await this.#api.getSingleNews(id);
        if (full !== undefined) await this.#db.updateNews(full, id);
        const news = await this.#db.readSingleNews(id);
        this.emit(news.length > 0 ? ContentState.news(news) : ContentState.failure());
        return;
      }
    } catch {
      // The cache below is the answer.
    }
    await this.#emitNewsOrFailure(() => this.#db.readSingleNews(id));
  }

  /** The stored e-mail; without one the session is marked signed out and the text is empty. */
  async storageOps(): Promise<string> {
    const email = (await this.#store.read(StorageKeys.email)) ?? '';
    if (email === '') await new UserCubit().userLoggedOut();
    return email;
  }

  async #emitNewsOrFailure(read: () => Promise<NewsItem[]>): Promise<void> {
    try {
      const news = await read();
      this.emit(news.length > 0 ? ContentState.news(news) : ContentState.failure());
    } catch {
      this.emit(ContentState.failure());
    }
  }
}
