/*
 * Exposes the admin operations over HTTP under /dev/admin, inside a Fastify scope of their own. A
 * hook on that scope checks each request before its body is parsed; the handlers then convert the
 * input and pass it to the shared operations. An AdminError thrown there becomes a 400 reply with
 * its message.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import type { PushHub } from '../push/push-stream.js';
import { queryText } from '../http/query.js';
import { outbox, paymentAdvance, paymentAdvanceRequest, payments, push, pushRequest } from './operations.js';

export const adminSecretHeader = 'x-verivod-admin-secret';

/**
 * The last entry is how a socket listening on IPv6 and IPv4 together reports an IPv4 loopback
 * caller.
 */
const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function allowed(ctx: ServiceContext, request: FastifyRequest): boolean {
  if (!loopback.has(request.socket.remoteAddress ?? '')) return false;
  const given = request.headers[adminSecretHeader];
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(ctx.secrets.adminSecret);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** What the admin command line does, for a running service: loopback callers with the data folder's secret only. */
export async function registerAdminRoutes(app: FastifyInstance, ctx: ServiceContext, hub: PushHub): Promise<void> {
  await app.register(async (admin) => {
    admin.addHook('onRequest', async (request, reply) => {
      if (!allowed(ctx, request)) return reply.code(403).send({ message: 'forbidden' });
      return undefined;
    });
    admin.get('/outbox', async () => outbox(ctx));
    admin.get('/payments', async (request) => payments(ctx, queryText(request, 'user') || undefined));
    admin.post('/push', async (request) => push(ctx, hub, pushRequest(request.body)));
    admin.post('/payment-advance', async (request) => {
      const { pid, to } = paymentAdvanceRequest(request.body);
      return paymentAdvance(ctx, pid, to);
    });
  }, { prefix: '/dev/admin' });
}
