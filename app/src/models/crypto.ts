/*
 * Carries one price row between its JSON form and a frozen object. Price, volume and percentages
 * stay texts from end to end, so a JSON number in any of them is a format error. Only the update
 * time is converted, parsed on the way in and formatted on the way out.
 */
import { formatLocalIso, type JsonObject, needed, readDateTime, readText } from './json-reader';

export interface CryptoItemFields {
  name: string;
  symbol: string;
  price: string;
  vol24h: string;
  percent1h: string;
  percent24h: string;
  lastUpdated: Date;
}

/** The price of one cryptocurrency; cached in `cryptoTable`, which numbers its own rows. */
export class CryptoItem implements Readonly<CryptoItemFields> {
  readonly name: string;
  readonly symbol: string;
  readonly price: string;
  readonly vol24h: string;
  readonly percent1h: string;
  readonly percent24h: string;
  readonly lastUpdated: Date;

  constructor(fields: CryptoItemFields) {
    this.name = fields.name;
    this.symbol = fields.symbol;
    this.price = fields.price;
    this.vol24h = fields.vol24h;
    this.percent1h = fields.percent1h;
    this.percent24h = fields.percent24h;
    // Freezing does not reach inside a `Date`, whose setters would still work, so the caller's
    // later changes are kept out by a copy.
    this.lastUpdated = new Date(fields.lastUpdated.getTime());
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CryptoItem {
    return new CryptoItem({
      name: readText(json, 'name'),
      symbol: needed(json, 'symbol', readText),
      price: needed(json, 'price', readText),
      vol24h: readText(json, 'volume_24h'),
      percent1h: readText(json, 'percent_change_1h'),
      percent24h: readText(json, 'percent_change_24h'),
      lastUpdated: readDateTime(json, 'last_updated'),
    });
  }

  /**
   * The time is written in local time without a zone: 07:08:09Z on a device at +02:00 gives
   * `09:08:09.000`, which `fromJson` reads as local again.
   */
  toJson(): { [key: string]: string } {
    return {
      name: this.name,
      symbol: this.symbol,
      price: this.price,
      volume_24h: this.vol24h,
      percent_change_1h: this.percent1h,
      percent_change_24h: this.percent24h,
      last_updated: formatLocalIso(this.lastUpdated),
    };
  }
}
