// Refilling the news cache through DatabaseProvider (toJson, the port, one transaction) against
// the same rows written by hand with prepared statements in one transaction, on better-sqlite3;
// both keep the search index (bench/search.ts measures what that costs).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createTableStatements } from '../app/src/db/cache-schema';
import { DatabaseProvider } from '../app/src/db/database-provider';
import { createIndex, entriesName, indexName } from '../app/src/db/search-index';
import { entryHash } from '../app/src/db/search-upkeep';
import { nodeSqlOpener } from '../app/src/db/sql-node';
import { NewsItem } from '../app/src/models/news-item';
import { indexedText } from '../app/src/utils/persian-fold';

const limit = 1.5;
/**
 * An odd number of samples gives the median a true middle: of 41 sorted times it takes index 20.
 */
const rounds = 41;

/**
 * Rows depend only on their index, so the 16-row set is the start of the 1000-row set. Minutes
 * past 59 roll over: i = 999 is dated 16:39 local time on the same day.
 */
function newsRows(count: number): NewsItem[] {
  return Array.from({ length: count }, (_, i) =>
    NewsItem.fromJson({
      id: `news-${i}`,
      title: `عنوان خبر ${i}`,
      summary: 'خلاصه '.repeat(20),
      page_link: `https://example.invalid/news/${i}`,
      image_link: `https://example.invalid/media/${i}.jpg`,
      details: '',
      date: new Date(2024, 0, 1, 0, i).toISOString(),
      type: 'market',
      language: 'fa',
      author: 'دیسک خبر',
      level: i % 4,
    }),
  );
}

/**
 * Sorts a copy, so the caller's samples keep their order; an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'verivod-bench-'));
  const provider = new DatabaseProvider(nodeSqlOpener(dir));
  await provider.open();

  const raw = new Database(join(dir, 'raw.db'));
  for (const sql of [...createTableStatements, ...createIndex('news')]) raw.exec(sql);
  const index = indexName('news');
  const entries = entriesName('news');
  // The second half also finds entries for incoming ids that the first half misses, because their
  // row is absent or is the 'abc' row that the refill keeps.
  const readEntries = raw.prepare(
    `SELECT docid, key, hash FROM ${entries} WHERE key IN (SELECT id FROM newsTable WHERE id <> 'abc') OR key IN (SELECT value FROM json_each(?))`,
  );
  const dropText = raw.prepare(`DELETE FROM ${index} WHERE rowid = ?`);
  const dropEntry = raw.prepare(`DELETE FROM ${entries} WHERE docid = ?`);
  const addEntry = raw.prepare(`INSERT INTO ${entries} (key, hash, newer) VALUES (?, ?, ?)`);
  // Takes its rowid from the insert just before it on this connection, so it must directly follow
  // addEntry; that keeps docid and the index's rowid equal, which dropText relies on.
  const addText = raw.prepare(`INSERT INTO ${index}(rowid, title, summary, details) VALUES (last_insert_rowid(), ?, ?, ?)`);
  const clear = raw.prepare("DELETE FROM newsTable WHERE id <> 'abc'");
  const insert = raw.prepare(
    'INSERT OR REPLACE INTO newsTable (id, title, summary, page_link, image_link, details, date, type, language, author, level) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );

  let failed = false;
  for (const count of [16, 1000]) {
    const items = newsRows(count);
    const rows = items.map((item) => item.toJson());
    // Bound by position, so the key order of toJson has to match the column list of the insert.
    const values = rows.map((row) => Object.values(row));
    // One JSON array fills the single json_each parameter, whatever the number of ids.
    const ids = JSON.stringify(items.map((item) => item.id));
    // The same upkeep by hand: the entries of the rows replaced, then only the rows whose hash differs.
    const rawRefill = raw.transaction(() => {
      // Must be read before the clear, since the query finds the replaced rows through newsTable.
      const had = new Map((readEntries.all(ids) as { docid: number; key: string; hash: number }[]).map((entry) => [entry.key, entry]));
      clear.run();
      items.forEach((item, i) => {
        insert.run(...(values[i] ?? []));
        const entry = had.get(item.id);
        // What stays in the map after the loop belongs to rows that are gone from the new set.
        had.delete(item.id);
        const row = rows[i] ?? {};
        const hash = entryHash('news', row);
        // The items are the same in every round, so the index is written only in a count's first
        // round, which is a warm-up; the timed rounds measure a refill with unchanged text.
        if (entry?.hash === hash) return;
        if (entry) {
          dropText.run(entry.docid);
          dropEntry.run(entry.docid);
        }
        addEntry.run(item.id, hash, row.date ?? null);
        addText.run(indexedText(item.title), indexedText(item.summary), indexedText(item.details));
      });
      for (const entry of had.values()) {
        dropText.run(entry.docid);
        dropEntry.run(entry.docid);
      }
    });

    const timesProvider: number[] = [];
    const timesRaw: number[] = [];
    // Alternate the two so that drift in the machine's speed touches both alike; the first rounds warm up.
    for (let round = 0; round < rounds + 5; round++) {
      let start = performance.now();
      await provider.refillNews(items);
      const p = performance.now() - start;
      start = performance.now();
      rawRefill();
      const r = performance.now() - start;
      if (round >= 5) {
        timesProvider.push(p);
        timesRaw.push(r);
      }
    }
    // Asking for one row more than expected makes a surplus row fail the check too, not just a
    // lost one.
    if ((await provider.readManyNews(count + 1)).length !== count) throw new Error('refill lost rows');

    const ratio = median(timesProvider) / median(timesRaw);
    // A miss at 16 rows still counts when 1000 rows pass: 0.9 ms against 0.5 ms is 1.8, over the
    // limit.
    failed ||= ratio > limit;
    console.log(
      `cache-refill ${String(count).padStart(4)} news: DatabaseProvider ${median(timesProvider).toFixed(3)} ms, ` +
        `raw transaction ${median(timesRaw).toFixed(3)} ms, ratio ${ratio.toFixed(2)}x (limit ${limit}x)`,
    );
  }

  // Both databases have files in the directory, so they are closed before it is removed.
  await provider.close();
  raw.close();
  rmSync(dir, { recursive: true, force: true });
  if (failed) process.exitCode = 1;
}

await main();
