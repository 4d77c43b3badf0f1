import { DatabaseProvider } from '../db/database-provider';
import { ApiService } from '../repository/api-service';
import { StorageKeys } from '../utils/secure-storage';
import { Cubit } from './cubit';
import { refreshTimeHasCome, storeNextFetchTime } from './refresh-gate';
import { ShortsState } from './shorts-state';

const shortsIntervalSeconds = 15 * 60;

/** The short videos, served from the cache until their refresh time comes. */
export class ShortsCubit extends Cubit<ShortsState> {
  /** The refresh time is measured from the holder's creation, not from each call. */
  readonly createdAt = new Date();
  readonly #db: DatabaseProvider;

  constructor(database: DatabaseProvider = DatabaseProvider.instance) {
    super(ShortsState.loading());
    this.#db = database;
  }

  async fetchShorts(limit: number): Promise<void> {
    const now = this.createdAt;
    try {
      const due = await refreshTimeHasCome(StorageKeys.shortsNextFetchTime, now);
      this.emit(ShortsState.loading());
      if (due) {
        const shorts = await new ApiService().getShorts();
        if (shorts.length > 0) {
          await this.#db.refillShorts(shorts);
          await storeNextFetchTime(StorageKeys.shortsNextFetchTime, now, shortsIntervalSeconds);
        }
        this.emit(ShortsState.success(await this.#db.readShortsFiltered(limit)));
        return;
      }
    } catch {
      // The cache below is the answer.
    }
    try {
      const shorts = await this.#db.readShortsFiltered(limit);
      this.emit(shorts.length > 0 ? ShortsState.success(shorts) : ShortsState.failure());
    } catch {
      this.emit(ShortsState.failure());
    }
  }
}
