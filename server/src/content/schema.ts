/** Tables of the public content and the VIP channel; created on every start, filled once. */
export const contentSchemaSql = `
CREATE TABLE IF NOT EXISTS content_news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  page_link TEXT NOT NULL,
  image_link TEXT NOT NULL,
  details TEXT NOT NULL,
  date TEXT NOT NULL,
  type TEXT NOT NULL,
  language TEXT NOT NULL,
  author TEXT NOT NULL,
  level INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS content_videos (
  id TEXT PRIMARY KEY,
  rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  page_link TEXT NOT NULL,
  image_link TEXT NOT NULL,
  video_link TEXT NOT NULL,
  screen_size TEXT NOT NULL,
  date TEXT NOT NULL,
  details TEXT NOT NULL,
  author TEXT NOT NULL,
  level INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS content_videos_level ON content_videos (level, rank);
CREATE TABLE IF NOT EXISTS content_shorts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  link TEXT NOT NULL,
  image TEXT NOT NULL,
  author TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content_feeds (
  id TEXT PRIMARY KEY,
  author TEXT NOT NULL,
  author_image TEXT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  image_link TEXT NOT NULL,
  date_and_time TEXT NOT NULL,
  level INTEGER NOT NULL,
  premium_text TEXT NOT NULL,
  premium_refs TEXT NOT NULL,
  premium_images TEXT NOT NULL,
  premium_media TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content_article_categories (
  rank INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content_articles (
  id TEXT PRIMARY KEY,
  cat_id INTEGER NOT NULL REFERENCES content_article_categories (rank),
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  web_page TEXT NOT NULL,
  level INTEGER NOT NULL,
  last_updated_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content_crypto (
  position INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  symbol TEXT NOT NULL,
  price TEXT NOT NULL,
  volume_24h TEXT NOT NULL,
  percent_change_1h TEXT NOT NULL,
  percent_change_24h TEXT NOT NULL,
  last_updated TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content_ads (
  id INTEGER PRIMARY KEY,
  image_link TEXT NOT NULL,
  ads_url TEXT NOT NULL
);
`;
