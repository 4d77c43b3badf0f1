import { type CachedList, type ListSources, listSources, loadCachedList, readCachedList } from '../data/cached-list';
import { CachedListState } from './cached-list-state';
import { Cubit } from './cubit';

/**
 * The holder of one cached list. A screen observes it (useCubitState) and calls `refresh` when it
 * opens and when the user asks again; the rows shown stay on screen while a refresh runs.
 */
export class CachedListCubit<T, A = readonly T[]> extends Cubit<CachedListState<T>> {
  #running: Promise<void> | null = null;

  constructor(
    readonly list: CachedList<T, A>,
    private readonly sources: ListSources = listSources(),
  ) {
    super(CachedListState.loading());
  }

  /** Loads through the list's refresh policy. A call while one runs joins it. */
  refresh(): Promise<void> {
    // Rows already on screen stay there while the server is asked: the cache is not read for them.
    const showWhileAsking =
      this.state.items.length > 0
        ? undefined
        : (cached: readonly T[]): void => {
            if (this.state.items.length === 0) this.emit(CachedListState.of(cached));
          };
    this.#running ??= this.#show(() => loadCachedList(this.list, this.sources, new Date(), showWhileAsking)).finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  /** Shows the cached rows without asking the server. */
  readCache(): Promise<void> {
    return this.#show(() => readCachedList(this.list, this.sources));
  }

  async #show(load: () => Promise<readonly T[]>): Promise<void> {
    if (this.state.items.length === 0) this.emit(CachedListState.loading());
    this.emit(CachedListState.of(await load()));
  }
}
