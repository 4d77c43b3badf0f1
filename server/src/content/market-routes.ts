/*
 * Serves two lists from SQLite: coin prices in position order, cut to a requested length, and all
 * ads in id order. Neither handler looks at the account.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { badRequest, wholeNumber } from './query.js';

export function registerMarketRoutes(app: FastifyInstance, db: Database.Database): void {
  const prices = db.prepare(
    `SELECT name, symbol, price, volume_24h, percent_change_1h, percent_change_24h, last_updated
     FROM content_crypto ORDER BY position LIMIT ?`,
  );
  const ads = db.prepare('SELECT id, image_link, ads_url FROM content_ads ORDER BY id');

  app.get('/api/crypto', async (request, reply) => {
    // A missing or empty limit gives 15 rows; 0 or 101 is answered with 400 instead of being moved
    // into range.
    const limit = wholeNumber(request, 'limit', { min: 1, max: 100, fallback: 15 });
    if (limit === null) return badRequest(reply, 'limit must be a whole number from 1 to 100.');
    return prices.all(limit);
  });

  // Ads are public: the path lies outside `/api/` and needs no token.
  app.get('/ads/api', async () => ads.all());
}
