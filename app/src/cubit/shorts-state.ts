/*
 * Holds one frozen snapshot of the shorts list; loading and failure start with an empty list, so
 * moving to either one drops whatever the previous state held.
 */
import type { ShortsItem } from '../models/short-item';
import { ShortsStatus } from './network-response-codes';

export class ShortsState {
  constructor(
    readonly status: ShortsStatus,
    readonly shorts: readonly ShortsItem[],
  ) {
    Object.freeze(this);
  }

  static loading(): ShortsState {
    return new ShortsState(ShortsStatus.loading, []);
  }

  static success(shorts: readonly ShortsItem[]): ShortsState {
    return new ShortsState(ShortsStatus.success, shorts);
  }

  static failure(): ShortsState {
    return new ShortsState(ShortsStatus.failure, []);
  }
}
