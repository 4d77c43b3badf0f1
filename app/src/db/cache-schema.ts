// The cache tables, in this order; each statement creates its table only when it is missing.

const notNull = (columns: string[]) => columns.map((column) => `${column} NOT NULL`).join(', ');

export const schemaVersion = 2;

export const createTableStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS newsTable (id TEXT PRIMARY KEY, ${notNull([
    'title TEXT', 'summary TEXT', 'page_link TEXT', 'image_link TEXT', 'details TEXT', 'date TEXT',
    'type TEXT', 'language TEXT', 'author TEXT', 'level INTEGER',
  ])})`,
  `CREATE TABLE IF NOT EXISTS video (id TEXT PRIMARY KEY, ${notNull([
    'rank INTEGER', 'title TEXT', 'summary TEXT', 'page_link TEXT', 'image_link TEXT', 'screenSize TEXT',
    'details TEXT', 'date TEXT', 'author TEXT', 'level INTEGER',
  ])})`,
  `CREATE TABLE IF NOT EXISTS cryptoTable (id INTEGER PRIMARY KEY AUTOINCREMENT, ${notNull([
    'name TEXT', 'symbol TEXT', 'price TEXT', 'volume_24h TEXT', 'percent_change_1h TEXT',
    'percent_change_24h TEXT', 'last_updated TEXT',
  ])})`,
  `CREATE TABLE IF NOT EXISTS shorts (${notNull(['id TEXT', 'title TEXT', 'link TEXT', 'image TEXT', 'author TEXT', 'date TEXT'])})`,
  `CREATE TABLE IF NOT EXISTS feeds (id TEXT PRIMARY KEY, ${notNull([
    'author TEXT', 'author_image TEXT', 'type TEXT', 'status TEXT', 'title TEXT', 'summary TEXT',
    'image_link TEXT', 'date_and_time TEXT', 'level INTEGER',
  ])})`,
  `CREATE TABLE IF NOT EXISTS articleCategory (rank INTEGER PRIMARY KEY, ${notNull(['name TEXT'])})`,
  // The last entry is a column with an odd quoted name, not a constraint: the table has no
  // foreign key, and existing files carry the column, so it stays.
  `CREATE TABLE IF NOT EXISTS articleTitle (id TEXT PRIMARY KEY UNIQUE, ${notNull([
    'catId INTEGER', 'title TEXT', 'summary TEXT', 'web_page TEXT', 'level INTEGER', 'last_updated_date TEXT',
  ])}, "FOREIGN KEY (catId) REFERENCES articleCategory (catId) ON DELETE NO ACTION ON UPDATE NO ACTION")`,
  `CREATE TABLE IF NOT EXISTS faq (id TEXT PRIMARY KEY, ${notNull(['rank INTEGER', 'question TEXT', 'answer TEXT'])})`,
  `CREATE TABLE IF NOT EXISTS ads (id INTEGER PRIMARY KEY AUTOINCREMENT, ${notNull(['image_link TEXT', 'ads_url TEXT'])})`,
  // Not a cache: what a person saved, under the account that saved it. No refill touches it.
  `CREATE TABLE IF NOT EXISTS savedItems (${notNull([
    'account TEXT', 'kind TEXT', 'item_id TEXT', 'saved_at TEXT', 'record TEXT',
  ])}, PRIMARY KEY (account, kind, item_id))`,
];
