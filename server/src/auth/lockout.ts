import type { ServiceContext } from '../context.js';

/** Failed password checks (login, token, deletion) and password-reset requests are counted separately. */
export type AttemptKind = 'credentials' | 'reset';

export const lockWindowMs = 15 * 60 * 1000;
export const maxAttempts = 5;

/** An attempt that is on record as a failure until it is forgiven. */
export interface CountedAttempt {
  id: number;
  email: string;
  kind: AttemptKind;
}

/**
 * Puts an attempt on record before its password is checked, in one transaction with the lock test:
 * checks of parallel requests overlap while they await the hash, so counting afterwards would let a
 * burst of guesses through before any of them is on record. Null when the e-mail is locked: five
 * attempts within fifteen minutes lock it until the oldest of them leaves the window.
 */
export function countAttempt(ctx: ServiceContext, email: string, kind: AttemptKind, tempId = ''): CountedAttempt | null {
  const count = ctx.db.transaction((): CountedAttempt | null => {
    const now = ctx.clock.now();
    const { n } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM auth_attempts WHERE email = ? AND kind = ? AND at > ?')
      .get(email, kind, now - lockWindowMs) as { n: number };
    if (n >= maxAttempts) return null;
    const result = ctx.db
      .prepare('INSERT INTO auth_attempts (email, kind, temp_id, at) VALUES (?, ?, ?, ?)')
      .run(email, kind, tempId.slice(0, 100), now);
    return { id: Number(result.lastInsertRowid), email, kind };
  });
  // Immediate: the test and the insert hold the write lock together, also against another process.
  return count.immediate();
}

/**
 * A right password clears the count as of its own attempt: the attempts put on record before it
 * (some perhaps still being checked) go, later ones stay, as if the requests had come one by one.
 */
export function forgiveAttempt(ctx: ServiceContext, attempt: CountedAttempt): void {
  ctx.db.prepare('DELETE FROM auth_attempts WHERE email = ? AND kind = ? AND id <= ?').run(attempt.email, attempt.kind, attempt.id);
  ctx.db.prepare('DELETE FROM auth_attempts WHERE at <= ?').run(ctx.clock.now() - lockWindowMs);
}

/** Lifts a lock-out, for the owner who proved the mailbox is theirs. */
export function clearAttempts(ctx: ServiceContext, email: string, kind: AttemptKind = 'credentials'): void {
  ctx.db.prepare('DELETE FROM auth_attempts WHERE email = ? AND kind = ?').run(email, kind);
  ctx.db.prepare('DELETE FROM auth_attempts WHERE at <= ?').run(ctx.clock.now() - lockWindowMs);
}
