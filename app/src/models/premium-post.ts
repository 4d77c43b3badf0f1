import { type JsonObject, readLongText, readText, readTextList } from './json-reader';

/** The premium part of a channel post: pictures, text and references, and the media of a video or audio post. */
export class PremiumPost {
  constructor(
    readonly images: readonly string[],
    readonly text: string,
    readonly refs: string,
    /** A YouTube address (video posts). */
    readonly video: string,
    /** A path under the service's base URL (audio posts). */
    readonly audio: string,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new PremiumPost([], '', '', '', '');

  /** Missing members are empty; a wrongly typed one fails the whole answer. */
  static fromJson(json: JsonObject): PremiumPost {
    return new PremiumPost(
      readTextList(json, 'images'),
      readLongText(json, 'text'),
      readLongText(json, 'refs'),
      readText(json, 'video'),
      readText(json, 'audio'),
    );
  }
}
