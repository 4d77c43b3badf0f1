/*
 * Pairs each status with the lists that may go with it: the static factories fill at most one
 * list.
 */
import type { NewsItem } from '../models/news-item';
import type { VideoItem } from '../models/video-item';
import { ListStatus } from './network-response-codes';

/** The outcome of a `ContentCubit` operation; the list the operation did not load stays empty. */
export class ContentState {
  constructor(
    readonly videos: readonly VideoItem[],
    readonly news: readonly NewsItem[],
    readonly status: ListStatus,
  ) {
    // Freezes the fields, not the arrays, which stay the caller's own.
    Object.freeze(this);
  }

  static loading(): ContentState {
    return new ContentState([], [], ListStatus.loading);
  }

  static failure(): ContentState {
    return new ContentState([], [], ListStatus.failure);
  }

  static locked(): ContentState {
    return new ContentState([], [], ListStatus.locked);
  }

  /**
   * A status of its own lets an observer tell loaded news from loaded videos.
   */
  static news(news: readonly NewsItem[]): ContentState {
    return new ContentState([], news, ListStatus.successNews);
  }

  static videos(videos: readonly VideoItem[]): ContentState {
    return new ContentState(videos, [], ListStatus.success);
  }
}
