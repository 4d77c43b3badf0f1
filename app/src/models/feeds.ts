import { formatLocalIso, type JsonObject, needed, readLongText, readText, readWholeNumber, readWrittenDateTime } from './json-reader';

export interface FeedsItemFields {
  id: string;
  author: string;
  authorImage: string;
  type: string;
  status: string;
  title: string;
  summary: string;
  image: string;
  date: Date;
  level: number;
}

/** A post of the VIP channel; cached in `feeds`. */
export class FeedsItem implements Readonly<FeedsItemFields> {
  readonly id: string;
  readonly author: string;
  readonly authorImage: string;
  readonly type: string;
  readonly status: string;
  readonly title: string;
  readonly summary: string;
  readonly image: string;
  /** The date and time of day the server wrote, as a local time: any zone it named is set aside. */
  readonly date: Date;
  readonly level: number;

  constructor(fields: FeedsItemFields) {
    this.id = fields.id;
    this.author = fields.author;
    this.authorImage = fields.authorImage;
    this.type = fields.type;
    this.status = fields.status;
    this.title = fields.title;
    this.summary = fields.summary;
    this.image = fields.image;
    this.date = new Date(fields.date.getTime());
    this.level = fields.level;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FeedsItem {
    return new FeedsItem({
      id: needed(json, 'id', readText),
      author: readText(json, 'author'),
      authorImage: readText(json, 'author_image'),
      type: readText(json, 'type'),
      status: readText(json, 'status'),
      title: needed(json, 'title', readText),
      summary: readLongText(json, 'summary'),
      image: readText(json, 'image_link'),
      // Shown in the post's footer as the server wrote it, in the zone its footer names.
      date: readWrittenDateTime(json, 'date_and_time'),
      level: readWholeNumber(json, 'level', 0),
    });
  }

  toJson(): { [key: string]: string | number } {
    return {
      id: this.id,
      author: this.author,
      author_image: this.authorImage,
      type: this.type,
      status: this.status,
      title: this.title,
      summary: this.summary,
      image_link: this.image,
      date_and_time: formatLocalIso(this.date),
      level: this.level,
    };
  }
}
