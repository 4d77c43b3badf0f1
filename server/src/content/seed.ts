/*
 * Loads the demo rows from the seed modules into the content tables through statements with named
 * parameters. Media files come first, then a count decides whether to stop, and the inserts run in
 * one transaction. The tables must already exist, because prepare fails on a missing one;
 * openDatabase runs contentSchemaSql before calling in. The builders that take `now` receive the
 * same moment, so their dates line up.
 */
import type Database from 'better-sqlite3';
import { writeMediaFiles } from './media-files.js';
import { feedSeed } from './seed-channel.js';
import { shortsSeed, videoSeed } from './seed-courses.js';
import { articleSeed, categorySeed } from './seed-library.js';
import { adsSeed, cryptoSeed } from './seed-market.js';
import { newsSeed } from './seed-news.js';

export { contentSchemaSql } from './schema.js';

/** Fills the content tables once and writes any media file that is missing. */
export function seedContent(db: Database.Database, mediaDir: string, now = new Date()): void {
  // Runs before the count check, so a call on a filled database still restores missing files.
  // Files already written stay on disk if the inserts fail.
  writeMediaFiles(mediaDir);
  // content_news stands for all the tables, which holds because they are filled in one
  // transaction. A table added later stays empty in a database that already has news.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM content_news').get() as { n: number };
  if (seeded.n > 0) return;

  const insertNews = db.prepare(
    `INSERT INTO content_news (id, title, summary, page_link, image_link, details, date, type, language, author, level)
     VALUES (@id, @title, @summary, @page_link, @image_link, @details, @date, @type, @language, @author, @level)`,
  );
  const insertVideo = db.prepare(
    `INSERT INTO content_videos (id, rank, title, summary, page_link, image_link, video_link, screen_size, date, details, author, level)
     VALUES (@id, @rank, @title, @summary, @page_link, @image_link, @video_link, @screenSize, @date, @details, @author, @level)`,
  );
  const insertShort = db.prepare(
    'INSERT INTO content_shorts (id, title, link, image, author, date) VALUES (@id, @title, @link, @image, @author, @date)',
  );
  const insertFeed = db.prepare(
    `INSERT INTO content_feeds (id, author, author_image, type, status, title, summary, image_link, date_and_time, level,
       premium_text, premium_refs, premium_images, premium_media)
     VALUES (@id, @author, @author_image, @type, @status, @title, @summary, @image_link, @date_and_time, @level,
       @text, @refs, @imagesJson, @media)`,
  );
  const insertCategory = db.prepare('INSERT INTO content_article_categories (rank, name) VALUES (@rank, @name)');
  const insertArticle = db.prepare(
    `INSERT INTO content_articles (id, cat_id, title, summary, web_page, level, last_updated_date)
     VALUES (@id, @catId, @title, @summary, @web_page, @level, @last_updated_date)`,
  );
  const insertCrypto = db.prepare(
    `INSERT INTO content_crypto (position, name, symbol, price, volume_24h, percent_change_1h, percent_change_24h, last_updated)
     VALUES (@position, @name, @symbol, @price, @volume_24h, @percent_change_1h, @percent_change_24h, @last_updated)`,
  );
  const insertAd = db.prepare('INSERT INTO content_ads (id, image_link, ads_url) VALUES (@id, @image_link, @ads_url)');

  // Inside openDatabase's own transaction this nests as a savepoint, so an outer failure undoes it
  // too.
  db.transaction(() => {
    for (const item of newsSeed(now)) insertNews.run(item);
    for (const video of videoSeed(now)) insertVideo.run(video);
    for (const short of shortsSeed(now)) insertShort.run(short);
    for (const post of feedSeed(now)) {
      // SQLite cannot bind an array, so images is taken out and stored as JSON text.
      const { images, ...rest } = post;
      insertFeed.run({ ...rest, imagesJson: JSON.stringify(images) });
    }
    for (const category of categorySeed) insertCategory.run(category);
    for (const article of articleSeed) insertArticle.run(article);
    // Position keeps the array order: i = 2 becomes position 3, dated two minutes before `now`.
    cryptoSeed.forEach((coin, i) =>
      insertCrypto.run({ ...coin, position: i + 1, last_updated: new Date(now.getTime() - i * 60_000).toISOString() }),
    );
    for (const ad of adsSeed) insertAd.run(ad);
  })();
}
