import type { ListLoad } from '../data/cached-list';
import { ListStatus } from './network-response-codes';

/** A list as a screen shows it (most through the cache): `loading` until the first load ends, then its rows or `failure`. */
export class CachedListState<T> {
  constructor(
    readonly status: ListStatus.loading | ListStatus.success | ListStatus.failure,
    readonly items: readonly T[],
  ) {
    Object.freeze(this);
  }

  static loading<T>(): CachedListState<T> {
    return new CachedListState<T>(ListStatus.loading, []);
  }

  /** Nothing to show: neither the server nor the cache had a row. */
  static failure<T>(): CachedListState<T> {
    return new CachedListState<T>(ListStatus.failure, []);
  }

  /** Empty rows are a failure: a screen never shows a "fresh" empty list. */
  static of<T>(items: readonly T[]): CachedListState<T> {
    return items.length > 0 ? new CachedListState<T>(ListStatus.success, items) : CachedListState.failure<T>();
  }

  /**
   * A load's rows; without any, a failure only when the server failed to answer: an empty list it
   * answered (one it withdrew) is a success without rows, which the screen says is empty.
   */
  static loaded<T>({ rows, failed }: ListLoad<T>): CachedListState<T> {
    return rows.length === 0 && !failed ? new CachedListState<T>(ListStatus.success, rows) : CachedListState.of(rows);
  }
}
