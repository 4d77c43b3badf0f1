/*
 * Carries out the admin operations for two callers, the HTTP routes and the command line's direct
 * mode, so both apply the same checks. The functions at the end turn an untyped request body into
 * the arguments that push and paymentAdvance take. Refused input is reported as an AdminError.
 */
import type { ServiceContext } from '../context.js';
import { readOutbox, type OutboxMail } from '../accounts/outbox.js';
import { findUserByEmail } from '../accounts/users.js';
import {
  advancePayment,
  findPayment,
  isPaymentStatus,
  paymentsOf,
  setPaymentStatus,
  type PaymentRow,
} from '../payments/payments.js';
import { sendPush, type PushRequest, type PushResult } from '../push/send-push.js';
import type { PushHub } from '../push/push-stream.js';

/**
 * Fastify takes the reply's status from statusCode, so a thrown AdminError answers 400 and not
 * 500; the command line prints only its message.
 */
export class AdminError extends Error {
  readonly statusCode = 400;
}

export function outbox(ctx: ServiceContext): OutboxMail[] {
  return readOutbox(ctx);
}

/**
 * A title of nothing but spaces is refused. Whatever sendPush throws is wrapped, so its message
 * reaches the caller as a 400.
 */
export function push(ctx: ServiceContext, hub: PushHub | null, request: PushRequest): PushResult {
  if (!request.title.trim()) throw new AdminError('a push needs a title');
  try {
    return sendPush(ctx, hub, request);
  } catch (error) {
    throw new AdminError(error instanceof Error ? error.message : String(error));
  }
}

/** Moves a payment one step along its road, or straight to `to`. */
export function paymentAdvance(ctx: ServiceContext, pid: string, to?: string): PaymentRow {
  const row = findPayment(ctx, pid);
  if (!row) throw new AdminError(`no payment ${pid}`);
  if (to === undefined) return advancePayment(ctx, row);
  if (!isPaymentStatus(to)) throw new AdminError(`unknown status ${to}`);
  return setPaymentStatus(ctx, row, to);
}

export function payments(ctx: ServiceContext, email?: string): (PaymentRow & { email: string })[] {
  // An empty e-mail counts as none and selects all the users.
  const users = email
    ? [findUserByEmail(ctx.db, email)].filter((u) => u !== undefined)
    : (ctx.db.prepare('SELECT * FROM users ORDER BY id').all() as NonNullable<ReturnType<typeof findUserByEmail>>[]);
  if (email && users.length === 0) throw new AdminError(`no account with the e-mail ${email}`);
  // Rows come grouped by user, in id order when all are listed; a user without payments adds
  // nothing.
  return users.flatMap((user) => paymentsOf(ctx, user.id).map((row) => ({ ...row, email: user.email })));
}

export function paymentAdvanceRequest(body: unknown): { pid: string; to?: string } {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (typeof record.pid !== 'string' || !record.pid) throw new AdminError('pid is required');
  return typeof record.to === 'string' ? { pid: record.pid, to: record.to } : { pid: record.pid };
}

export function pushRequest(body: unknown): PushRequest {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  // A field of another type counts as missing: a title of 5 becomes an empty text, which push then
  // refuses.
  const text = (name: string): string | undefined => (typeof record[name] === 'string' ? (record[name] as string) : undefined);
  const route = text('route');
  const link = text('link');
  return {
    user: text('user') ?? null,
    title: text('title') ?? '',
    body: text('body') ?? '',
    ...(route ? { route } : {}),
    ...(link ? { link } : {}),
  };
}
