/*
 * Converts support questions between JSON and frozen objects, using the same keys in both
 * directions.
 */
import { type JsonObject, needed, readLongText, readText, readWholeNumber } from './json-reader';

export interface FAQFields {
  id: string;
  rank: number;
  question: string;
  answer: string;
}

/** A question of the support page; cached in `faq`. */
export class FAQ implements Readonly<FAQFields> {
  readonly id: string;
  readonly rank: number;
  readonly question: string;
  readonly answer: string;

  constructor(fields: FAQFields) {
    this.id = fields.id;
    this.rank = fields.rank;
    this.question = fields.question;
    this.answer = fields.answer;
    Object.freeze(this);
  }

  /**
   * A missing answer becomes the empty text and a missing rank 0, but a blank `id` or `question`
   * makes the record unreadable. The answer may be far longer than the question, which is held to
   * the one-line limit.
   */
  static fromJson(json: JsonObject): FAQ {
    return new FAQ({
      id: needed(json, 'id', readText),
      rank: readWholeNumber(json, 'rank', 0),
      question: needed(json, 'question', readText),
      answer: readLongText(json, 'answer'),
    });
  }

  toJson(): { [key: string]: string | number } {
    return { id: this.id, rank: this.rank, question: this.question, answer: this.answer };
  }
}
