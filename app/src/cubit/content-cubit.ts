import { type ListSources, listSources, loadCachedList } from '../data/cached-list';
import { courseVideoList, newsList } from '../data/content-lists';
import { loadNewsDetail } from '../data/news-detail';
import { savedItems } from './saved-items-cubit';
import { requestPremiumVideo } from '../data/premium-video';
import { session } from '../data/session';
import { ContentState } from './content-state';
import { Cubit } from './cubit';

/**
 * News and course videos, served from the cache until their refresh time comes. No operation
 * throws: a server or cache failure ends in the cached rows or in `failure`. A screen holds one for
 * its life and observes it; rows already shown stay while a later load runs.
 */
export class ContentCubit extends Cubit<ContentState> {
  readonly #sources: ListSources;

  constructor(sources: ListSources = listSources()) {
    super(ContentState.loading());
    this.#sources = sources;
  }

  async fetchNewsList(count: number): Promise<void> {
    this.#loadingWhileEmpty();
    const news = await loadCachedList(newsList(count), this.#sources, new Date(), (cached) => {
      if (this.#showsNothing()) this.emit(ContentState.news(cached));
    });
    this.emit(news.length > 0 ? ContentState.news(news) : ContentState.failure());
  }

  /** The refresh time is measured from each call, so a long-running app still refreshes every three days. */
  async fetchVideoList(level: number): Promise<void> {
    this.#loadingWhileEmpty();
    const videos = await loadCachedList(courseVideoList(level), this.#sources, new Date(), (cached) => {
      if (this.#showsNothing()) this.emit(ContentState.videos(cached));
    });
    this.emit(videos.length > 0 ? ContentState.videos(videos) : ContentState.failure());
  }

  /**
   * Never cached: the server decides on every opening whether the subscription covers the video.
   * Each request starts from `loading`, so two equal answers in a row are two answers to observe.
   */
  async fetchPremiumVideo(id: string): Promise<void> {
    this.emit(ContentState.loading());
    let email: string;
    try {
      email = await this.storageOps();
    } catch {
      this.emit(ContentState.failure());
      return;
    }
    const answer = await requestPremiumVideo(id, email, this.#sources.api());
    switch (answer.outcome) {
      case 'video':
        this.emit(ContentState.videos([answer.video]));
        return;
      case 'refused':
        this.emit(ContentState.locked());
        return;
      case 'unknown':
      case 'failed':
        this.emit(ContentState.failure());
        return;
    }
  }

  /** The full text is fetched once, then kept in the item's cached row. */
  async fetchSingleNews(id: string): Promise<void> {
    this.#loadingWhileEmpty();
    const news = await loadNewsDetail(id, this.#sources, async (newsId) => {
      const saved = await savedItems.find('news', newsId);
      return saved?.kind === 'news' ? saved.item : undefined;
    });
    this.emit(news.length > 0 ? ContentState.news(news) : ContentState.failure());
  }

  /** The stored e-mail; without one the session ends (see `requireEmail`) and the text is empty. */
  storageOps(): Promise<string> {
    return session.requireEmail();
  }

  #showsNothing(): boolean {
    const { news, videos } = this.state;
    return news.length === 0 && videos.length === 0;
  }

  #loadingWhileEmpty(): void {
    if (this.#showsNothing()) this.emit(ContentState.loading());
  }
}
