/*
 * Turns a server answer or cache row into an immutable article and back into a plain object.
 * `fromJson` passes members through the checking readers and hands the results to the constructor;
 * `toJson` writes the same keys that `fromJson` reads. Categories take a shorter path and end as a
 * plain, unfrozen object.
 */
import { type JsonObject, needed, readLongText, readRequiredWholeNumber, readText, readWholeNumber } from './json-reader';

export interface ArticleFields {
  id: string;
  catId: number;
  title: string;
  summary: string;
  webPage: string;
  level: number;
  /** A plain text; never parsed. */
  lastUpdatedDate: string;
}

/** An entry of the article library; cached in `articleTitle`. */
export class Article implements Readonly<ArticleFields> {
  readonly id: string;
  readonly catId: number;
  readonly title: string;
  readonly summary: string;
  readonly webPage: string;
  readonly level: number;
  readonly lastUpdatedDate: string;

  constructor(fields: ArticleFields) {
    this.id = fields.id;
    this.catId = fields.catId;
    this.title = fields.title;
    this.summary = fields.summary;
    this.webPage = fields.webPage;
    this.level = fields.level;
    this.lastUpdatedDate = fields.lastUpdatedDate;
    // A shallow freeze is enough here, since the fields hold only texts and numbers.
    Object.freeze(this);
  }

  /**
   * An absent `catId` becomes 1 and an absent `level` 0. A blank `id` or `title` throws
   * `UnreadableRecordError`, which `readList` answers by leaving out this one record.
   */
  static fromJson(json: JsonObject): Article {
    return new Article({
      id: needed(json, 'id', readText),
      catId: readWholeNumber(json, 'catId', 1),
      title: needed(json, 'title', readText),
      summary: readLongText(json, 'summary'),
      webPage: readText(json, 'web_page'),
      level: readWholeNumber(json, 'level', 0),
      lastUpdatedDate: readText(json, 'last_updated_date'),
    });
  }

  toJson(): { [key: string]: string | number } {
    return {
      id: this.id,
      catId: this.catId,
      title: this.title,
      summary: this.summary,
      web_page: this.webPage,
      level: this.level,
      last_updated_date: this.lastUpdatedDate,
    };
  }
}

/** Article categories have no record of their own: they travel as this map. */
export interface ArticleCategory {
  rank: number;
  name: string;
}

/**
 * Rank 0 is kept: `needed` refuses only null, undefined and blank texts.
 */
export function articleCategoryFromJson(json: JsonObject): ArticleCategory {
  return { rank: needed(json, 'rank', readRequiredWholeNumber), name: needed(json, 'name', readText) };
}
