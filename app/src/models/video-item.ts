/*
 * Converts a video between server JSON, a frozen record and a cache row. One reader serves both
 * the server's answer and the row, so a video read from the cache has an empty link where the
 * server's answer may have had one. `toJson` must keep the reader's key names, including
 * `screenSize`, which is not in snake case like `page_link`.
 */
import { formatLocalIso, type JsonObject, needed, readDateTime, readLongText, readText, readWholeNumber } from './json-reader';

export interface VideoItemFields {
  id: string;
  rank: number;
  title: string;
  summary: string;
  pageLink: string;
  imageLink: string;
  videoLink: string;
  screenSize: string;
  date: Date;
  details: string;
  author: string;
  level: number;
}

/** A course video or a premium video; cached in `video`, without its video link. */
export class VideoItem implements Readonly<VideoItemFields> {
  readonly id: string;
  readonly rank: number;
  readonly title: string;
  readonly summary: string;
  readonly pageLink: string;
  readonly imageLink: string;
  readonly videoLink: string;
  readonly screenSize: string;
  readonly date: Date;
  readonly details: string;
  readonly author: string;
  readonly level: number;

  constructor(fields: VideoItemFields) {
    this.id = fields.id;
    this.rank = fields.rank;
    this.title = fields.title;
    this.summary = fields.summary;
    this.pageLink = fields.pageLink;
    this.imageLink = fields.imageLink;
    this.videoLink = fields.videoLink;
    this.screenSize = fields.screenSize;
    // Freezing the record does not freeze a `Date` inside it. The copy keeps later changes to the
    // caller's object from reaching this record.
    this.date = new Date(fields.date.getTime());
    this.details = fields.details;
    this.author = fields.author;
    this.level = fields.level;
    Object.freeze(this);
  }

  /**
   * The id is read as plain text, so a number there is a format error and is not converted. A
   * missing rank or level becomes 0, but a level of '2' or 4.25 fails the record.
   */
  static fromJson(json: JsonObject): VideoItem {
    return new VideoItem({
      id: needed(json, 'id', readText),
      rank: readWholeNumber(json, 'rank', 0),
      title: needed(json, 'title', readText),
      summary: readLongText(json, 'summary'),
      pageLink: readText(json, 'page_link'),
      imageLink: readText(json, 'image_link'),
      videoLink: readText(json, 'video_link'),
      screenSize: readText(json, 'screenSize'),
      date: readDateTime(json, 'date'),
      details: readLongText(json, 'details'),
      author: readText(json, 'author'),
      level: readWholeNumber(json, 'level', 0),
    });
  }

  /** The cache row: every member but the video link, which is never stored. */
  toJson(): { [key: string]: string | number } {
    // The date is written as local time without a zone, which `readDateTime` takes as local again,
    // so the moment is kept.
    return {
      id: this.id,
      rank: this.rank,
      title: this.title,
      summary: this.summary,
      page_link: this.pageLink,
      image_link: this.imageLink,
      screenSize: this.screenSize,
      date: formatLocalIso(this.date),
      details: this.details,
      author: this.author,
      level: this.level,
    };
  }
}
