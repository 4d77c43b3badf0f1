/*
 * Push stream of the development service: a stand-in for the push-messaging service.
 *
 *   GET /dev/push/stream?token=<device token>
 *
 * The device token is any text of 8 to 512 characters from [A-Za-z0-9_.:-] that the app made up
 * for itself; it sends the same text as `fcmToken` with login and registration, which ties the
 * token to that user. No access token is needed: the stream only carries what is sent to its token.
 * A token that is not valid is answered 400 with a JSON object {message}.
 *
 * The answer is `text/event-stream` (Server-Sent Events), UTF-8:
 *
 *   retry: 3000                      once, first
 *   : connected                      once, a comment
 *
 *   id: <number>                     one block per push, in the order sent
 *   event: push
 *   data: {"notification":{"title":"...","body":"..."},"data":{"route":"/channel"}}
 *
 *   : ping                           a comment every 25 seconds while nothing is sent
 *
 * `data` is one line of JSON. `notification.title` and `notification.body` are always texts;
 * `data.route` is present only when the push names a route (a route name of the app). Pushes sent
 * while the token has no open stream are kept and delivered, oldest first, when it connects again.
 * In a browser: `new EventSource(url).addEventListener('push', (e) => JSON.parse(e.data))`.
 *
 *   POST /dev/push/untie             form field `token`: the device token
 *
 * Sent at sign-out: the token no longer belongs to the account it was tied to, and the pushes still
 * waiting for it are dropped. Answered 204, or 400 for a token that is not valid. No access token
 * is needed (the session may have ended already); the device token is the device's own secret,
 * as it is for the stream.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.js';
import { queryText } from '../http/query.js';
import { field, readForm } from '../http/form.js';
import { isValidDeviceToken, untieDeviceToken } from './device-tokens.js';

export interface PushMessage {
  notification: { title: string; body: string };
  data: { route?: string };
}

interface QueuedPush {
  id: number;
  payload: string;
}

const pingMs = 25_000;

/** Keeps a push for a device until its stream takes it. */
export function queuePush(ctx: ServiceContext, token: string, message: PushMessage): void {
  ctx.db
    .prepare('INSERT INTO push_queue (device_token, payload, created_at) VALUES (?, ?, ?)')
    .run(token, JSON.stringify(message), ctx.clock.now());
}

export class PushHub {
  private readonly streams = new Map<string, Set<FastifyReply>>();

  constructor(private readonly ctx: ServiceContext) {}

  connectedTokens(): string[] {
    return [...this.streams.keys()];
  }

  /** Sends the device's waiting pushes when it has an open stream. */
  flush(token: string): void {
    const open = this.streams.get(token);
    if (!open || open.size === 0) return;
    const queued = this.ctx.db
      .prepare('SELECT id, payload FROM push_queue WHERE device_token = ? AND delivered_at IS NULL ORDER BY id')
      .all(token) as QueuedPush[];
    const markDelivered = this.ctx.db.prepare('UPDATE push_queue SET delivered_at = ? WHERE id = ?');
    for (const push of queued) {
      for (const reply of open) reply.raw.write(`id: ${push.id}\nevent: push\ndata: ${push.payload}\n\n`);
      markDelivered.run(this.ctx.clock.now(), push.id);
    }
  }

  attach(token: string, reply: FastifyReply): void {
    // Headers set by earlier hooks (the cross-origin ones for the Android shell) go out too.
    const earlier = Object.fromEntries(
      Object.entries(reply.getHeaders()).filter((entry): entry is [string, string | number | string[]] => entry[1] !== undefined),
    );
    reply.hijack();
    reply.raw.writeHead(200, {
      ...earlier,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    reply.raw.write('retry: 3000\n: connected\n\n');
    const open = this.streams.get(token) ?? new Set<FastifyReply>();
    open.add(reply);
    this.streams.set(token, open);
    const ping = setInterval(() => reply.raw.write(': ping\n\n'), pingMs);
    reply.raw.on('close', () => {
      clearInterval(ping);
      open.delete(reply);
      if (open.size === 0) this.streams.delete(token);
    });
    this.flush(token);
  }

  closeAll(): void {
    for (const open of this.streams.values()) for (const reply of open) reply.raw.end();
    this.streams.clear();
  }
}

const invalidToken = { message: 'token must be 8 to 512 characters of A-Z a-z 0-9 _ . : -' };

export function registerPushStream(app: FastifyInstance, ctx: ServiceContext, hub: PushHub): void {
  app.get('/dev/push/stream', async (request, reply) => {
    const token = queryText(request, 'token');
    if (!isValidDeviceToken(token)) return reply.code(400).send(invalidToken);
    hub.attach(token, reply);
    return reply;
  });
  app.post('/dev/push/untie', async (request, reply) => {
    const token = field(await readForm(request), 'token');
    if (!isValidDeviceToken(token)) return reply.code(400).send(invalidToken);
    untieDeviceToken(ctx, token);
    return reply.code(204).send();
  });
  app.addHook('preClose', async () => hub.closeAll());
}
