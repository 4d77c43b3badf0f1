/*
 * Moves a news article between JSON and a frozen object whose date is its own copy. `fromJson`
 * validates and converts, the constructor copies, and `toJson` writes the keys that `fromJson`
 * reads. Summary and details take the long-text limit, while the other texts are held to one line.
 */
import { formatLocalIso, type JsonObject, needed, readDateTime, readLongText, readText, readTextForm, readWholeNumber } from './json-reader';

export interface NewsItemFields {
  id: string;
  title: string;
  summary: string;
  pageLink: string;
  imageLink: string;
  details: string;
  date: Date;
  type: string;
  language: string;
  author: string;
  level: number;
}

/** A news article; cached in `newsTable`. */
export class NewsItem implements Readonly<NewsItemFields> {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly pageLink: string;
  readonly imageLink: string;
  readonly details: string;
  readonly date: Date;
  readonly type: string;
  readonly language: string;
  readonly author: string;
  readonly level: number;

  constructor(fields: NewsItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.summary = fields.summary;
    this.pageLink = fields.pageLink;
    this.imageLink = fields.imageLink;
    this.details = fields.details;
    // A `Date` stays changeable inside a frozen object, so the item keeps a copy apart from the
    // caller's.
    this.date = new Date(fields.date.getTime());
    this.type = fields.type;
    this.language = fields.language;
    this.author = fields.author;
    this.level = fields.level;
    Object.freeze(this);
  }

  /**
   * The id may arrive as a number: 42 becomes `42` as text, and `needed` has already turned away
   * null, which `readTextForm` would give as "null". The date must be a JSON text, so the number
   * 20240305 is refused here. A missing date is a plain `FormatError`, so it fails the whole list
   * instead of dropping one record.
   */
  static fromJson(json: JsonObject): NewsItem {
    return new NewsItem({
      id: needed(json, 'id', readTextForm),
      title: needed(json, 'title', readText),
      summary: readLongText(json, 'summary'),
      pageLink: readText(json, 'page_link'),
      imageLink: readText(json, 'image_link'),
      details: readLongText(json, 'details'),
      date: readDateTime(json, 'date', true),
      type: readText(json, 'type'),
      language: readText(json, 'language'),
      author: readText(json, 'author'),
      level: readWholeNumber(json, 'level', 0),
    });
  }

  toJson(): { [key: string]: string | number } {
    return {
      id: this.id,
      title: this.title,
      summary: this.summary,
      page_link: this.pageLink,
      image_link: this.imageLink,
      details: this.details,
      date: formatLocalIso(this.date),
      type: this.type,
      language: this.language,
      author: this.author,
      level: this.level,
    };
  }
}
