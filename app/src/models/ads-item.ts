/*
 * Converts a banner between its JSON form and a frozen object. Reading and writing must keep the
 * same three keys, or a banner saved by one could not be read back by the other.
 */
import { type JsonObject, readRequiredText, readRequiredWholeNumber } from './json-reader';

export interface AdsItemFields {
  id: number;
  image: string;
  adsUrl: string;
}

/** One banner advertisement; cached in `ads` under the server's id. Every member is required. */
export class AdsItem implements Readonly<AdsItemFields> {
  readonly id: number;
  readonly image: string;
  readonly adsUrl: string;

  constructor(fields: AdsItemFields) {
    this.id = fields.id;
    this.image = fields.image;
    this.adsUrl = fields.adsUrl;
    // Freezing is shallow, but every field is a primitive, so nothing can change afterwards.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AdsItem {
    return new AdsItem({
      id: readRequiredWholeNumber(json, 'id'),
      image: readRequiredText(json, 'image_link'),
      adsUrl: readRequiredText(json, 'ads_url'),
    });
  }

  toJson(): { [key: string]: string | number } {
    return { id: this.id, image_link: this.image, ads_url: this.adsUrl };
  }
}
