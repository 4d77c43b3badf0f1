import type { ServiceContext } from '../context.js';

/** Failed password checks (login, token, deletion) and password-reset requests are counted separately. */
export type AttemptKind = 'credentials' | 'reset';

export const lockWindowMs = 15 * 60 * 1000;
export const maxAttempts = 5;

export function recordAttempt(ctx: ServiceContext, email: string, kind: AttemptKind, tempId = ''): void {
  ctx.db
    .prepare('INSERT INTO auth_attempts (email, kind, temp_id, at) VALUES (?, ?, ?, ?)')
    .run(email, kind, tempId.slice(0, 100), ctx.clock.now());
}

function attemptsInWindow(ctx: ServiceContext, email: string, kind: AttemptKind): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM auth_attempts WHERE email = ? AND kind = ? AND at > ?')
    .get(email, kind, ctx.clock.now() - lockWindowMs) as { n: number };
  return row.n;
}

/** Five failures within fifteen minutes lock the e-mail until the oldest of them leaves the window. */
export function isLocked(ctx: ServiceContext, email: string, kind: AttemptKind = 'credentials'): boolean {
  return attemptsInWindow(ctx, email, kind) >= maxAttempts;
}

export function clearAttempts(ctx: ServiceContext, email: string, kind: AttemptKind = 'credentials'): void {
  ctx.db.prepare('DELETE FROM auth_attempts WHERE email = ? AND kind = ?').run(email, kind);
  ctx.db.prepare('DELETE FROM auth_attempts WHERE at <= ?').run(ctx.clock.now() - lockWindowMs);
}
