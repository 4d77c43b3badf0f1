/*
 * Serves a signed-in user's notifications from one GET address, where the query's act chooses
 * between marking one read, counting the unread and listing them all. The user id passed to the
 * store comes from the session, not from the query.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { requireUser } from '../auth/current-user.js';
import { normaliseQueryEmail } from '../accounts/users.js';
import { queryText } from '../http/query.js';
import { listNotifications, markRead, unreadCount } from './notifications.js';

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/notifications', async (request, reply) => {
    const user = requireUser(request);
    const act = queryText(request, 'act');
    if (act === 'update') {
      const id = Number(queryText(request, 'notifId'));
      // An id that is no integer, is unknown or belongs to someone else gets the same 404.
      if (!Number.isSafeInteger(id) || !markRead(ctx, user.id, id)) return reply.code(404).send({ message: 'notification not found' });
      return reply.send({ id, notif_is_read: true });
    }
    if (act !== 'get_count' && act !== 'get_list') return reply.code(400).send({ message: 'unknown act' });
    // The e-mail names whose list is asked for; only one's own may be read.
    const email = normaliseQueryEmail(queryText(request, 'email'));
    // An empty e-mail passes and means one's own list.
    if (email && email !== user.email) return reply.code(403).send({ message: 'not your notifications' });
    // The body is a bare JSON number, such as 3, not an object.
    if (act === 'get_count') return reply.type('application/json; charset=utf-8').send(JSON.stringify(unreadCount(ctx, user.id)));
    return reply.send(listNotifications(ctx, user.id));
  });
}
