import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { AuthUser } from '../auth/current-user.js';
import { requireUser } from '../auth/current-user.js';
import { badRequest, forbidden, notFound, queryText } from './query.js';

interface PremiumRow {
  type: string;
  level: number;
  premium_text: string;
  premium_refs: string;
  premium_images: string;
  premium_media: string;
}

/** The premium kind a card asks for, by the post's own type. */
const requestTypeOf: Record<string, string> = { signal: 'data', video: 'video', audio: 'audio' };

/** Free posts (level 0) are open to everyone; the rest to VIP members and to accounts of at least the post's level. */
export function mayReadPost(user: AuthUser, postLevel: number): boolean {
  return postLevel === 0 || user.vip || user.accessLevel >= postLevel;
}

export function registerChannelRoutes(app: FastifyInstance, db: Database.Database): void {
  const feed = db.prepare(
    `SELECT id, author, author_image, type, status, title, summary, image_link, date_and_time, level
     FROM content_feeds ORDER BY date_and_time, id`,
  );
  const premium = db.prepare(
    'SELECT type, level, premium_text, premium_refs, premium_images, premium_media FROM content_feeds WHERE id = ?',
  );

  app.get('/api/feeds', async () => feed.all());

  app.get<{ Params: { id: string } }>('/api/premium/feed/:id', async (request, reply) => {
    // Access follows the signed-in account; the `_uid_` the card sends is not trusted.
    const user = requireUser(request);
    const type = queryText(request, 'type') ?? 'data';
    if (!['data', 'video', 'audio'].includes(type)) return badRequest(reply, 'type must be data, video or audio.');
    const post = premium.get(request.params.id) as PremiumRow | undefined;
    if (!post || requestTypeOf[post.type] !== type) return notFound(reply);
    if (!mayReadPost(user, post.level)) return forbidden(reply);
    const common = { text: post.premium_text, refs: post.premium_refs };
    if (type === 'video') return { ...common, video: post.premium_media };
    if (type === 'audio') return { ...common, audio: post.premium_media };
    return { ...common, images: JSON.parse(post.premium_images) as string[] };
  });
}
