import { type CachedList, type ListSources, listSources, loadListRows, readCachedList } from '../data/cached-list';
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
    const load = async (): Promise<CachedListState<T>> =>
      CachedListState.loaded(await loadListRows(this.list, this.sources, new Date(), showWhileAsking));
    this.#running ??= this.#show(load).finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  /** Shows the cached rows without asking the server. */
  readCache(): Promise<void> {
    return this.#show(async () => CachedListState.of(await readCachedList(this.list, this.sources)));
  }

  async #show(load: () => Promise<CachedListState<T>>): Promise<void> {
    if (this.state.items.length === 0) this.emit(CachedListState.loading());
    this.emit(await load());
  }
}
