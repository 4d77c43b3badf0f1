/*
 * Pins how the record classes read server JSON and write their cache rows. The `readers` table
 * maps a kind to its reader, so three row-driven tests can share one call: objects that are
 * accepted, objects that must raise a plain FormatError, and objects lacking a member that
 * identifies or shows the record, which must raise UnreadableRecordError. The later tests send
 * records through `toJson` and back, where the video link is the one value expected to be lost.
 * Dates without a zone are taken as local time, so the expected values are built in local time
 * too.
 */
import { describe, expect, it } from 'vitest';
import { AdsItem } from './ads-item';
import { Article } from './article';
import { CryptoItem } from './crypto';
import { FAQ } from './faq';
import { FeedsItem } from './feeds';
import { FormatError, type JsonObject, parseIsoDateTime, TextAtMost, UnreadableRecordError } from './json-reader';
import { NewsItem } from './news-item';
import { Notif } from './notifs';
import { ShortsItem } from './short-item';
import { VideoItem } from './video-item';

const when = '2024-05-06T10:20:30.456';
/**
 * Months count from 0 in this constructor, so 4 is May. The arguments are local time, matching the
 * text above, which has no zone, so the tests hold in any time zone.
 */
const at = new Date(2024, 4, 6, 10, 20, 30, 456);

type Reader = (json: JsonObject) => object;
/**
 * The static readers are stored detached from their classes, so they must not rely on `this`.
 * `Notif.fromJson`, for one, names its class in `new Notif`.
 */
const readers: Record<string, Reader> = {
  news: NewsItem.fromJson,
  video: VideoItem.fromJson,
  feeds: FeedsItem.fromJson,
  shorts: ShortsItem.fromJson,
  article: Article.fromJson,
  faq: FAQ.fromJson,
  crypto: CryptoItem.fromJson,
  ads: AdsItem.fromJson,
  notif: Notif.fromJson,
};

describe('reading server objects', () => {
  // The expected objects list just the members of interest, mostly converted values and defaults:
  // the id 42 becomes '42', and an article without `catId` gets 1.
  it.each<[string, JsonObject, object]>([
    ['news', { id: 42, title: 't', date: when }, { id: '42', title: 't', summary: '', level: 0, date: at }],
    ['video', { id: 'v', title: 't', date: when, level: 2 }, { details: '', videoLink: '', level: 2, rank: 0 }],
    ['feeds', { id: 'f', title: 't', date_and_time: when, image_link: 'i.png' }, { image: 'i.png', date: at }],
    ['shorts', { id: 9, title: 't', date: 'دیروز' }, { id: '9', link: '', date: 'دیروز' }],
    ['article', { id: 'a', title: 't' }, { catId: 1, level: 0, lastUpdatedDate: '' }],
    ['faq', { id: 'q', rank: 3, question: 'چرا؟', answer: null }, { rank: 3, answer: '' }],
    ['crypto', { symbol: 'BTC', price: '9.5', volume_24h: '1', last_updated: when }, { name: '', price: '9.5', vol24h: '1', lastUpdated: at }],
    ['ads', { id: 4, image_link: 'i', ads_url: 'https://x' }, { id: 4, image: 'i', adsUrl: 'https://x' }],
    ['notif', { id: 5, notif_msg: 'm' }, { id: '5', notifIsRead: false, notifLink: '' }],
    ['notif', { id: 's', notif_msg: 'm', notif_is_read: true }, { notifIsRead: true }],
  ])('%s %j', (kind, json, expected) => {
    expect(readers[kind]!(json)).toMatchObject(expected);
  });

  // The numbers 1e20 and 2 ** 60 are whole but lie above `Number.MAX_SAFE_INTEGER`, and must be
  // refused. The dates in the years 0, -1, 10000 and 275760 are ones JavaScript's own `Date` can
  // parse, so a reader that merely tested for an invalid date would let them through.
  it.each<[string, JsonObject]>([
    ['news', { id: 1, title: 't' }],
    ['news', { id: 1, title: 't', date: 20240506 }],
    ['news', { id: 1, title: 't', date: 'not a date' }],
    ['news', { id: 1, date: when, title: 7 }],
    ['video', { id: 'v', title: 't', date: when, level: '2' }],
    ['video', { id: 'v', title: 't', date: when, level: 4.25 }],
    ['video', { id: 'v', title: 't', date: when, level: true }],
    ['video', { id: 'v', title: 't', date: '0000-06-01T00:00:00', level: 1 }],
    ['video', { id: 'v', title: 't', date: '-000001-06-01', level: 1 }],
    ['news', { id: 1, title: 't', date: '+275760-09-13T00:00:00Z' }],
    ['feeds', { id: 'f', title: 't', date_and_time: '+010000-01-01' }],
    ['crypto', { symbol: 'B', price: '1', last_updated: 'NaN' }],
    ['ads', { id: 1e20, image_link: 'i', ads_url: 'u' }],
    ['faq', { id: 'q', question: 'q', rank: 2 ** 60 }],
    ['feeds', { id: 'f', title: 't' }],
    ['article', { id: 'a', title: 't', catId: 1.5 }],
    ['crypto', { symbol: 'B', price: 10000, last_updated: when }],
    ['crypto', { symbol: 'B', price: '1' }],
    ['ads', { id: 1, image_link: 'i' }],
    ['ads', { id: '1', image_link: 'i', ads_url: 'u' }],
    ['notif', { id: 1, notif_msg: 'm', notif_is_read: 'true' }],
    // A member of the wrong type fails the answer even where a missing one only leaves the record out.
    ['faq', { id: 7, question: 'q' }],
    ['shorts', { id: 's', title: ['t'] }],
  ])('%s %j is a format error', (kind, json) => {
    expect(() => readers[kind]!(json)).toThrow(FormatError);
    // `toThrow` also accepts subclasses, so the check above alone could not tell the two errors
    // apart. This one makes sure that a bad type or a missing date is not reported as a record to
    // leave out.
    expect(() => readers[kind]!(json)).not.toThrow(UnreadableRecordError);
  });

  // What identifies a record and what shows it: without either it is left out of its list.
  it.each<[string, JsonObject, string]>([
    ['news', { title: 't', date: when }, 'id'],
    ['news', { id: 1, title: '  ', date: when }, 'title'],
    ['video', { id: 'v', title: null, date: when }, 'title'],
    ['feeds', { id: '', title: 't', date_and_time: when }, 'id'],
    ['shorts', { id: 9 }, 'title'],
    ['shorts', { title: 't' }, 'id'],
    ['article', { id: 'a' }, 'title'],
    ['faq', { id: 'q', rank: 3, question: null }, 'question'],
    ['crypto', { price: '1', last_updated: when }, 'symbol'],
    ['crypto', { symbol: 'B', last_updated: when }, 'price'],
    ['notif', { id: 5 }, 'notif_msg'],
    ['notif', { notif_msg: 'm' }, 'id'],
  ])('%s %j is unreadable without its %s', (kind, json, member) => {
    // Giving an error object compares its message, so the row also fixes which member is named.
    // Null, an empty text and a title of two spaces all count as missing.
    expect(() => readers[kind]!(json)).toThrow(new UnreadableRecordError(`${member} is missing`));
  });

  it('fails a text longer than its member takes: a title a line, a summary a long text', () => {
    // The overrides are spread last, so a test can replace even the valid id or title.
    const news = (fields: JsonObject) => NewsItem.fromJson({ id: 1, title: 't', date: when, ...fields });
    // The limit itself is still accepted and one more character fails. The letter is a single
    // UTF-16 unit, so the repeat count equals the text's length.
    expect(news({ summary: 'س'.repeat(TextAtMost.text) }).summary).toHaveLength(TextAtMost.text);
    expect(() => news({ summary: 'س'.repeat(TextAtMost.text + 1) })).toThrow(FormatError);
    expect(() => news({ title: 'س'.repeat(TextAtMost.line + 1) })).toThrow(FormatError);
    expect(() => news({ id: 'x'.repeat(TextAtMost.line + 1) })).toThrow(FormatError);
  });

  it('keeps records immutable', () => {
    const faq = FAQ.fromJson({ id: 'q', question: 'q' });
    // `Object.assign` throws when it cannot set a member, so a frozen record gives a TypeError
    // here and not a silent no-op.
    expect(() => Object.assign(faq, { rank: 9 })).toThrow(TypeError);
  });
});

describe('cache rows', () => {
  it('reads back every cached record from its own toJson', () => {
    // The feed's date carries an offset of +02:00, while rows hold local time without a zone. It
    // must still come back as the same moment.
    const records = [
      NewsItem.fromJson({ id: 'n', title: 't', date: when, level: 3, details: 'd' }),
      FeedsItem.fromJson({ id: 'f', title: 't', date_and_time: '2024-05-06T10:20:30+02:00', level: 1 }),
      ShortsItem.fromJson({ id: 's', title: 't', link: 'l' }),
      Article.fromJson({ id: 'a', title: 't', catId: 4, last_updated_date: 'x' }),
      FAQ.fromJson({ id: 'q', question: 'q', rank: 2 }),
      CryptoItem.fromJson({ name: 'Bitcoin', symbol: 'BTC', price: '1', last_updated: when }),
      AdsItem.fromJson({ id: 1, image_link: 'i', ads_url: 'u' }),
    ];
    for (const record of records) {
      // The class is found through the instance, so a new record type needs no more than an entry
      // in the list above.
      const reader = (record.constructor as unknown as { fromJson: Reader }).fromJson;
      expect(reader((record as unknown as { toJson(): JsonObject }).toJson())).toEqual(record);
    }
  });

  it('never stores a video link, and keeps the rest of the video', () => {
    const video = VideoItem.fromJson({ id: 'v', title: 't', rank: 2, video_link: 'https://v', screenSize: '16:9', date: when, level: 1 });
    const row = video.toJson();
    expect(row).not.toHaveProperty('video_link');
    // Spreading the video copies its fields, and the later `videoLink` replaces the copied one.
    // The empty text is what the reader gives for a row without that key.
    expect(VideoItem.fromJson(row)).toEqual(new VideoItem({ ...video, videoLink: '' }));
  });

  it('writes dates as local ISO text with milliseconds', () => {
    const written = NewsItem.fromJson({ id: 'n', title: 't', date: '2024-05-06T10:20:30Z' }).toJson().date;
    // The date, hour and minute are left open because they depend on the zone the test runs in.
    // The seconds do not, and ".000" shows that milliseconds are written even when the input had
    // none.
    expect(written).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:30\.000$/);
    expect(parseIsoDateTime(String(written))?.toISOString()).toBe('2024-05-06T10:20:30.000Z');
  });
});
