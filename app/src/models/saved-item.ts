import { Article } from './article';
import { FeedsItem } from './feeds';
import { asJsonObject, FormatError, type JsonObject } from './json-reader';
import { NewsItem } from './news-item';
import { VideoItem } from './video-item';

/** What a person can save: a news item, a library article, a VIP post's free part, a course video. */
export type SavedItem =
  | { readonly kind: 'news'; readonly item: NewsItem }
  | { readonly kind: 'article'; readonly item: Article }
  | { readonly kind: 'post'; readonly item: FeedsItem }
  | { readonly kind: 'video'; readonly item: VideoItem };

export type SavedKind = SavedItem['kind'];

/** A saved item with the local time it was saved at (ISO-8601 without a zone). */
export type SavedEntry = SavedItem & { readonly savedAt: string };

/** The order the saved page shows its groups in when two were saved at the same moment. */
export const savedKinds: readonly SavedKind[] = ['news', 'article', 'post', 'video'];

export function isSavedKind(value: unknown): value is SavedKind {
  return savedKinds.includes(value as SavedKind);
}

/**
 * The record as it is kept: its cache row as JSON. A course video's row has no video link, so a
 * saved video never holds its premium address; the VIP post is its free part only.
 */
export function savedRecord(saved: SavedItem): string {
  return JSON.stringify(saved.item.toJson());
}

/** Reads a kept record back by its kind's own reader; a kind or record it cannot read is a FormatError. */
export function savedItemFromRecord(kind: string, record: string): SavedItem {
  let json: JsonObject;
  try {
    json = asJsonObject(JSON.parse(record), `saved ${kind}`);
  } catch (error) {
    if (error instanceof FormatError) throw error;
    throw new FormatError(`saved ${kind} is not JSON`);
  }
  switch (kind) {
    case 'news':
      return { kind, item: NewsItem.fromJson(json) };
    case 'article':
      return { kind, item: Article.fromJson(json) };
    case 'post':
      return { kind, item: FeedsItem.fromJson(json) };
    case 'video':
      return { kind, item: VideoItem.fromJson(json) };
    default:
      throw new FormatError(`unknown saved kind ${JSON.stringify(kind)}`);
  }
}
