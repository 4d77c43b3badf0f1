import { type ListSources, listSources, loadCachedList } from '../data/cached-list';
import { shortsList } from '../data/content-lists';
import { Cubit } from './cubit';
import { ShortsState } from './shorts-state';

/** The short videos, served from the cache until their refresh time comes. */
export class ShortsCubit extends Cubit<ShortsState> {
  readonly #sources: ListSources;

  constructor(sources: ListSources = listSources()) {
    super(ShortsState.loading());
    this.#sources = sources;
  }

  /**
   * `failure` when neither the server nor the cache has a short, also when the server refused. The
   * refresh time is measured from each call, so a home page that stays open still refreshes.
   */
  async fetchShorts(limit: number): Promise<void> {
    if (this.state.shorts.length === 0) this.emit(ShortsState.loading());
    const shorts = await loadCachedList(shortsList(limit), this.#sources, new Date(), (cached) => {
      if (this.state.shorts.length === 0) this.emit(ShortsState.success(cached));
    });
    this.emit(shorts.length > 0 ? ShortsState.success(shorts) : ShortsState.failure());
  }
}
