// Cached rows for the search benchmark: Persian titles and texts of market news, built the same
// way in Node and in the browser from a seeded random source, 10,000 over the six searched kinds.
import type { DatabaseProvider } from '../app/src/db/database-provider';
import { Article } from '../app/src/models/article';
import { FAQ } from '../app/src/models/faq';
import { FeedsItem } from '../app/src/models/feeds';
import { NewsItem } from '../app/src/models/news-item';
import { ShortsItem } from '../app/src/models/short-item';
import { VideoItem } from '../app/src/models/video-item';

const vocabulary = (
  'بازار سهام بورس قیمت طلا نفت دلار یورو ارز بیت‌کوین اتریوم رمزارز معامله سرمایه سود زیان ریسک تحلیل ' +
  'روند صعودی نزولی حمایت مقاومت شاخص تورم بهره بانک مرکزی اقتصاد رشد رکود بحران صادرات واردات تولید ' +
  'شرکت سهامدار سرمایه‌گذاری پرتفوی کارگزاری نمودار کندل حجم نقدینگی اوراق قرضه صندوق کالا فلزات نقره ' +
  'مس گاز انرژی بودجه دولت مالیات درآمد هزینه بدهی اعتبار وام مسکن خودرو فناوری هوش مصنوعی استارتاپ ' +
  'می‌خواهد می‌شود کاهش افزایش ثابت هفته ماه سال امروز دیروز جهانی داخلی آسیا اروپا آمریکا چین ' +
  'معاملات آموزش استراتژی مدیریت احساسات صبر برنامه هدف تصمیم خرید فروش سفارش ۲۰۲۴ ۲۰۲۵ گزارش'
).split(' ');

/** The word searched for: in one title of every hundred, and nowhere else. */
export const rareWord = 'فدرال';
/** A word of the vocabulary, in many rows of every kind. */
export const commonWord = 'بازار';

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Writer {
  private readonly next: () => number;
  private count = 0;

  constructor(seed: number) {
    this.next = random(seed);
  }

  words(min: number, max: number): string {
    const length = min + Math.floor(this.next() * (max - min + 1));
    return Array.from({ length }, () => vocabulary[Math.floor(this.next() * vocabulary.length)]).join(' ');
  }

  /** A title; one in a hundred holds the rare word. */
  title(): string {
    this.count++;
    return this.count % 100 === 0 ? `${this.words(2, 4)} ${rareWord} ${this.words(2, 4)}` : this.words(5, 9);
  }

  date(i: number): string {
    return new Date(2024, 0, 1, 0, i).toISOString().slice(0, 23);
  }
}

export interface SearchRows {
  readonly news: NewsItem[];
  readonly articles: Map<number, Article[]>;
  readonly feeds: FeedsItem[];
  readonly videos: Map<number, VideoItem[]>;
  readonly shorts: ShortsItem[];
  readonly faq: FAQ[];
}

export const categoryCount = 10;
export const levelCount = 3;

/** `total` rows: four tenths news, two tenths posts, the rest articles, videos, shorts and questions. */
export function searchRows(total = 10_000, seed = 22): SearchRows {
  const w = new Writer(seed);
  const share = (part: number) => Math.round(total * part);
  const news = Array.from({ length: share(0.4) }, (_, i) =>
    NewsItem.fromJson({ id: `n${i}`, title: w.title(), summary: w.words(20, 35), details: '', date: w.date(i), type: 'market', author: 'دیسک خبر' }),
  );
  const feeds = Array.from({ length: share(0.2) }, (_, i) =>
    FeedsItem.fromJson({ id: `f${i}`, title: w.title(), summary: w.words(15, 30), date_and_time: w.date(i), type: 'text', status: 'good' }),
  );
  const articles = new Map<number, Article[]>();
  for (let i = 0; i < share(0.15); i++) {
    const catId = (i % categoryCount) + 1;
    const article = Article.fromJson({ id: `a${i}`, catId, title: w.title(), summary: w.words(15, 30), last_updated_date: w.date(i) });
    articles.set(catId, [...(articles.get(catId) ?? []), article]);
  }
  const videos = new Map<number, VideoItem[]>();
  for (let i = 0; i < share(0.15); i++) {
    const level = (i % levelCount) + 1;
    const video = VideoItem.fromJson({ id: `v${i}`, level, title: w.title(), summary: w.words(10, 20), details: w.words(20, 40), date: w.date(i) });
    videos.set(level, [...(videos.get(level) ?? []), video]);
  }
  const shorts = Array.from({ length: share(0.05) }, (_, i) => ShortsItem.fromJson({ id: String(i), title: w.title(), date: w.date(i) }));
  const faq = Array.from({ length: total - share(0.4) - share(0.2) - 2 * share(0.15) - share(0.05) }, (_, i) =>
    FAQ.fromJson({ id: `q${i}`, rank: i, question: w.title(), answer: w.words(15, 40) }),
  );
  return { news, articles, feeds, videos, shorts, faq };
}

/** The news of one refill: `count` rows as the list's answer brings them (no full text). */
export function refillNews(count: number, seed = 7): NewsItem[] {
  return searchRows(count / 0.4, seed).news;
}

/** Puts the rows into the cache through its refills, as the lists do. */
export async function fillCache(db: DatabaseProvider, rows: SearchRows): Promise<void> {
  await db.refillNews(rows.news);
  await db.refillFeeds(rows.feeds);
  await db.refillArticleCategories(Array.from({ length: categoryCount }, (_, i) => ({ rank: i + 1, name: `دسته ${i + 1}` })));
  for (const [catId, articles] of rows.articles) await db.refillArticlesFiltered(catId, articles);
  for (const [level, videos] of rows.videos) await db.refillVideoFiltered(level, videos);
  await db.refillShorts(rows.shorts);
  await db.refillFAQ(rows.faq);
}
