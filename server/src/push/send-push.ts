import type { ServiceContext } from '../context.js';
import { findUserByEmail } from '../accounts/users.js';
import { addNotification } from '../notifications/notifications.js';
import { deviceTokensOf } from './device-tokens.js';
import { queuePush, type PushHub, type PushMessage } from './push-stream.js';

export interface PushRequest {
  /** An e-mail, or null for everybody. */
  user: string | null;
  title: string;
  body: string;
  route?: string;
  /** Link of the entry added to the notification list. */
  link?: string;
}

export interface PushResult {
  users: number;
  devices: number;
}

/**
 * Sends a push to one user's devices or to every device, and adds it to the notification list of
 * each user it reaches. `hub` is absent when the service is not running: the pushes then wait in
 * the queue until their device connects.
 */
export function sendPush(ctx: ServiceContext, hub: PushHub | null, request: PushRequest): PushResult {
  const message: PushMessage = {
    notification: { title: request.title, body: request.body },
    data: request.route ? { route: request.route } : {},
  };
  const users = request.user === null
    ? (ctx.db.prepare('SELECT id FROM users').all() as { id: number }[]).map((u) => u.id)
    : [findUserByEmail(ctx.db, request.user)?.id].filter((id): id is number => id !== undefined);
  if (request.user !== null && users.length === 0) throw new Error(`no account with the e-mail ${request.user}`);

  const devices = new Set<string>();
  const msg = request.body ? `${request.title}: ${request.body}` : request.title;
  for (const userId of users) {
    addNotification(ctx, userId, msg, request.link ?? '');
    for (const token of deviceTokensOf(ctx, userId)) devices.add(token);
  }
  // A broadcast also reaches devices that are connected but not yet tied to an account.
  if (request.user === null && hub) for (const token of hub.connectedTokens()) devices.add(token);

  for (const token of devices) {
    queuePush(ctx, token, message);
    hub?.flush(token);
  }
  return { users: users.length, devices: devices.size };
}
