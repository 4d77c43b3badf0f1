/*
 * Serves the news list, newest first and cut to a requested length, and single items looked up by
 * id. Both answers come from one table, and the item adds the full text to the columns of the
 * list.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound, queryText, wholeNumber } from './query.js';

const listColumns = 'id, title, summary, page_link, image_link, date, type, language, author, level';

export function registerNewsRoutes(app: FastifyInstance, db: Database.Database): void {
  // The full text travels only with the detail answer; the list stays small.
  const list = db.prepare(`SELECT ${listColumns} FROM content_news ORDER BY date DESC, id DESC LIMIT ?`);
  const detail = db.prepare(`SELECT ${listColumns}, details FROM content_news WHERE id = ?`);

  app.get('/api/news', async (request, reply) => {
    // A missing count gives 16 rows, and 0 or 101 answers 400.
    const count = wholeNumber(request, 'count', { min: 1, max: 100, fallback: 16 });
    if (count === null) return badRequest(reply, 'count must be a whole number from 1 to 100.');
    return list.all(count);
  });

  app.get('/api/news/detail', async (request, reply) => {
    const id = queryText(request, 'id');
    if (!id) return badRequest(reply, 'id is required.');
    // Text such as 'abc' skips the query and ends in the same 404 as an unknown number. Twelve
    // digits stay well within the range where Number is exact.
    const row = /^\d{1,12}$/.test(id) ? detail.get(Number(id)) : undefined;
    return row ?? notFound(reply);
  });
}
