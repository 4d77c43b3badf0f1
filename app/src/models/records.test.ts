import { describe, expect, it } from 'vitest';
import { AdsItem } from './ads-item';
import { Article } from './article';
import { CryptoItem } from './crypto';
import { FAQ } from './faq';
import { FeedsItem } from './feeds';
import { FormatError, type JsonObject, parseIsoDateTime } from './json-reader';
import { NewsItem } from './news-item';
import { Notif } from './notifs';
import { ShortsItem } from './short-item';
import { VideoItem } from './video-item';

const when = '2024-05-06T10:20:30.456';
const at = new Date(2024, 4, 6, 10, 20, 30, 456);

type Reader = (json: JsonObject) => object;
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
  it.each<[string, JsonObject, object]>([
    ['news', { id: 42, date: when }, { id: '42', title: '', level: 0, date: at }],
    ['news', { date: when }, { id: 'null' }],
    ['video', { date: when, level: 2 }, { details: '', videoLink: '', level: 2, rank: 0 }],
    ['feeds', { id: 'f', date_and_time: when, image_link: 'i.png' }, { image: 'i.png', date: at }],
    ['shorts', { id: 9, date: 'دیروز' }, { id: '9', date: 'دیروز' }],
    ['article', { id: 'a' }, { catId: 1, level: 0, lastUpdatedDate: '' }],
    ['faq', { id: 'q', rank: 3, question: null }, { rank: 3, question: '' }],
    ['crypto', { price: '9.5', volume_24h: '1', last_updated: when }, { price: '9.5', vol24h: '1', lastUpdated: at }],
    ['ads', { id: 4, image_link: 'i', ads_url: 'https://x' }, { id: 4, image: 'i', adsUrl: 'https://x' }],
    ['notif', { id: 5, notif_msg: 'm' }, { id: '5', notifIsRead: false, notifLink: '' }],
    ['notif', { id: 's', notif_is_read: true }, { notifIsRead: true }],
  ])('%s %j', (kind, json, expected) => {
    expect(readers[kind]!(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['news', { id: 1 }],
    ['news', { id: 1, date: 20240506 }],
    ['news', { id: 1, date: 'not a date' }],
    ['news', { id: 1, date: when, title: 7 }],
    ['video', { date: when, level: '2' }],
    ['video', { date: when, level: 4.25 }],
    ['video', { date: when, level: true }],
    ['video', { date: '0000-06-01T00:00:00', level: 1 }],
    ['video', { date: '-000001-06-01', level: 1 }],
    ['news', { id: 1, date: '+275760-09-13T00:00:00Z' }],
    ['feeds', { id: 'f', date_and_time: '+010000-01-01' }],
    ['crypto', { price: '1', last_updated: 'NaN' }],
    ['ads', { id: 1e20, image_link: 'i', ads_url: 'u' }],
    ['faq', { id: 'q', rank: 2 ** 60 }],
    ['feeds', { id: 'f' }],
    ['article', { catId: 1.5 }],
    ['crypto', { price: 10000, last_updated: when }],
    ['crypto', { price: '1' }],
    ['ads', { id: 1, image_link: 'i' }],
    ['ads', { id: '1', image_link: 'i', ads_url: 'u' }],
    ['notif', { notif_is_read: 'true' }],
  ])('%s %j is a format error', (kind, json) => {
    expect(() => readers[kind]!(json)).toThrow(FormatError);
  });

  it('keeps records immutable', () => {
    const faq = FAQ.fromJson({ id: 'q' });
    expect(() => Object.assign(faq, { rank: 9 })).toThrow(TypeError);
  });
});

describe('cache rows', () => {
  it('reads back every cached record from its own toJson', () => {
    const records = [
      NewsItem.fromJson({ id: 'n', title: 't', date: when, level: 3, details: 'd' }),
      FeedsItem.fromJson({ id: 'f', date_and_time: '2024-05-06T10:20:30+02:00', level: 1 }),
      ShortsItem.fromJson({ id: 's', link: 'l' }),
      Article.fromJson({ id: 'a', catId: 4, last_updated_date: 'x' }),
      FAQ.fromJson({ id: 'q', rank: 2 }),
      CryptoItem.fromJson({ name: 'BTC', price: '1', last_updated: when }),
      AdsItem.fromJson({ id: 1, image_link: 'i', ads_url: 'u' }),
    ];
    for (const record of records) {
      const reader = (record.constructor as unknown as { fromJson: Reader }).fromJson;
      expect(reader((record as unknown as { toJson(): JsonObject }).toJson())).toEqual(record);
    }
  });

  it('never stores a video link, and keeps the rest of the video', () => {
    const video = VideoItem.fromJson({ id: 'v', rank: 2, video_link: 'https://v', screenSize: '16:9', date: when, level: 1 });
    const row = video.toJson();
    expect(row).not.toHaveProperty('video_link');
    expect(VideoItem.fromJson(row)).toEqual(new VideoItem({ ...video, videoLink: '' }));
  });

  it('writes dates as local ISO text with milliseconds', () => {
    const written = NewsItem.fromJson({ id: 'n', date: '2024-05-06T10:20:30Z' }).toJson().date;
    expect(written).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:30\.000$/);
    expect(parseIsoDateTime(String(written))?.toISOString()).toBe('2024-05-06T10:20:30.000Z');
  });
});
