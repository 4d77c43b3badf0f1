import { cachePlace, onCachePlace, takeCacheOver } from '../db/cache-place';
import { onStorageFull, storageIsFull } from '../utils/storage-full';
import { Cubit } from './cubit';

export interface StorageNoticeState {
  /** The device was too full to store the settings or the cache: what came is kept for the session. */
  readonly outOfSpace: boolean;
  /** Another page of the app holds the cache's file; this one keeps its own in memory. */
  readonly elsewhere: boolean;
  /** Waiting for the other page to let the file go. */
  readonly takingOver: boolean;
}

/** What the app must tell the user of its storage: a full device, or the cache held by another tab. */
export class StorageNoticeCubit extends Cubit<StorageNoticeState> {
  readonly #unsubscribe: ReadonlyArray<() => void>;

  constructor() {
    super({ outOfSpace: storageIsFull(), elsewhere: cachePlace() === 'elsewhere', takingOver: false });
    const update = (): void => this.emit({ ...this.state, outOfSpace: storageIsFull(), elsewhere: cachePlace() === 'elsewhere' });
    this.#unsubscribe = [onStorageFull(update), onCachePlace(update)];
  }

  /** Takes the cache's file over from the other page once it lets go; true once this page holds it. */
  async useHere(): Promise<boolean> {
    if (this.state.takingOver) return false;
    this.emit({ ...this.state, takingOver: true });
    try {
      return await takeCacheOver();
    } catch {
      return false;
    } finally {
      this.emit({ ...this.state, takingOver: false, elsewhere: cachePlace() === 'elsewhere' });
    }
  }

  override close(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    super.close();
  }
}
