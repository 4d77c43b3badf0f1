/*
 * Answers one article route that does two jobs, chosen by the request parameter: paging through
 * the categories, or listing the articles of one category. Paging works by row offset, so start is
 * the number of categories to skip, and a 204 marks the end.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound, queryText, wholeNumber } from './query.js';

export const categoryPageSize = 16;

export function registerLibraryRoutes(app: FastifyInstance, db: Database.Database): void {
  // rank is the primary key, so the order has no ties and pages don't overlap while the table
  // stays unchanged. With 20 categories, start 0 gives 16 rows, 16 gives 4 and 20 gives none.
  const categories = db.prepare(
    'SELECT rank, name FROM content_article_categories ORDER BY rank DESC LIMIT ? OFFSET ?',
  );
  const category = db.prepare('SELECT rank FROM content_article_categories WHERE rank = ?');
  const articles = db.prepare(
    `SELECT id, cat_id AS catId, title, summary, web_page, level, last_updated_date
     FROM content_articles WHERE cat_id = ? ORDER BY last_updated_date DESC, id`,
  );

  app.get('/api/articles', async (request, reply) => {
    switch (queryText(request, 'request')) {
      case 'update_cats': {
        const start = wholeNumber(request, 'start', { min: 0, max: 1_000_000, fallback: 0 });
        if (start === null) return badRequest(reply, 'start must be a whole number of at least 0.');
        const page = categories.all(categoryPageSize, start);
        // An empty page tells the app it has every category.
        return page.length === 0 ? reply.code(204).send() : page;
      }
      case 'update_arts': {
        const rank = wholeNumber(request, 'rank', { min: 0, max: 1_000_000 });
        if (rank === null) return badRequest(reply, 'rank must be a whole number.');
        // Tells an unknown category, which gets a 404, from a known one without articles, which
        // gets an empty list.
        if (!category.get(rank)) return notFound(reply);
        return articles.all(rank);
      }
      default:
        return badRequest(reply, 'request must be update_cats or update_arts.');
    }
  });
}
