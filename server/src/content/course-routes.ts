/*
 * Serves course videos and shorts from SQLite as JSON. The statements are prepared once at
 * registration, so the content tables have to exist by then. The level listing leaves out the
 * video link; the single-video route hands it out after settling the account, the parameter, the
 * row and the level, in that order.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/current-user.js';
import { badRequest, forbidden, notFound, queryText, wholeNumber } from './query.js';

const publicColumns =
  'id, rank, title, summary, page_link, image_link, screen_size AS screenSize, date, author, level';

export function registerCourseRoutes(app: FastifyInstance, db: Database.Database): void {
  // The list never carries the video link: the server hands it out per request after its access check.
  const byLevel = db.prepare(`SELECT ${publicColumns} FROM content_videos WHERE level = ? ORDER BY rank, id`);
  // These rows carry video_link and details, so they may leave the handler only after the level
  // check.
  const single = db.prepare(`SELECT ${publicColumns}, video_link, details FROM content_videos WHERE id = ?`);
  const shorts = db.prepare('SELECT id, title, link, image, author, date FROM content_shorts ORDER BY id');

  app.get('/api/content', async (request, reply) => {
    // No fallback is given, so a missing contentLevel answers 400 just as 'abc' or '100' does.
    const level = wholeNumber(request, 'contentLevel', { min: 0, max: 99 });
    if (level === null) return badRequest(reply, 'contentLevel must be a whole number.');
    return byLevel.all(level);
  });

  app.get('/api/premium/video', async (request, reply) => {
    // Access follows the signed-in account, never the e-mail the request names.
    const user = requireUser(request);
    const vid = queryText(request, 'vid');
    if (!vid) return badRequest(reply, 'vid is required.');
    const video = single.get(vid) as { level: number } | undefined;
    if (!video) return notFound(reply);
    // A level 2 video needs an access level of 2 or more. Unlike mayReadPost for channel posts,
    // the vip flag plays no part here.
    if (video.level > user.accessLevel) return forbidden(reply);
    return video;
  });

  app.get('/api/shorts', async (request, reply) => {
    if (queryText(request, 'query') !== 'data') return badRequest(reply, 'query must be data.');
    return shorts.all();
  });
}
