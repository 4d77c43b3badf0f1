/*
 * Keeps outgoing mails as database rows, queued by one function and read back by the other.
 */
import type { ServiceContext } from '../context.js';

export interface OutboxMail {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  created_at: number;
}

/** Mails the service would send; the `outbox` admin command prints them. */
export function queueMail(ctx: ServiceContext, to: string, subject: string, body: string): void {
  ctx.db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(to, subject, body, ctx.clock.now());
}

export function readOutbox(ctx: Pick<ServiceContext, 'db'>, limit = 20): OutboxMail[] {
  // Descending order picks the newest rows, and the reversal puts them oldest first: of ids 1 to
  // 25, the default limit gives 6 to 25.
  return (ctx.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit) as OutboxMail[]).reverse();
}
