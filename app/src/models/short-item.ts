/*
 * Holds a short video as a frozen record that goes from server JSON to a cache row and back
 * through the same reader. The keys written by `toJson` must therefore stay the ones `fromJson`
 * reads.
 */
import { type JsonObject, needed, readText, readTextForm } from './json-reader';

export interface ShortsItemFields {
  id: string;
  title: string;
  link: string;
  image: string;
  author: string;
  /** A plain text; never parsed. */
  date: string;
}

/** A short video; cached in `shorts`. */
export class ShortsItem implements Readonly<ShortsItemFields> {
  readonly id: string;
  readonly title: string;
  readonly link: string;
  readonly image: string;
  readonly author: string;
  readonly date: string;

  constructor(fields: ShortsItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.link = fields.link;
    this.image = fields.image;
    this.author = fields.author;
    this.date = fields.date;
    Object.freeze(this);
  }

  /**
   * A numeric id such as 9 becomes '9', so the row written later holds text and reads back equal.
   * A missing id or title raises an error, while the other members fall back to an empty text.
   */
  static fromJson(json: JsonObject): ShortsItem {
    return new ShortsItem({
      id: needed(json, 'id', readTextForm),
      title: needed(json, 'title', readText),
      link: readText(json, 'link'),
      image: readText(json, 'image'),
      author: readText(json, 'author'),
      date: readText(json, 'date'),
    });
  }

  toJson(): { [key: string]: string } {
    return { id: this.id, title: this.title, link: this.link, image: this.image, author: this.author, date: this.date };
  }
}
