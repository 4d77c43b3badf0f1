import type { ServiceContext } from '../context.js';

const tokenPattern = /^[A-Za-z0-9_.:-]{8,512}$/;

export function isValidDeviceToken(token: string): boolean {
  return tokenPattern.test(token);
}

/** A device token belongs to the user who last logged in or registered with it. */
export function rememberDeviceToken(ctx: ServiceContext, userId: number, token: string): void {
  if (!isValidDeviceToken(token)) return;
  ctx.db
    .prepare(
      `INSERT INTO device_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    )
    .run(token, userId, ctx.clock.now());
}

export function deviceTokensOf(ctx: ServiceContext, userId: number): string[] {
  return (ctx.db.prepare('SELECT token FROM device_tokens WHERE user_id = ?').all(userId) as { token: string }[]).map(
    (row) => row.token,
  );
}

/**
 * Ends a device token's tie to its account, at sign-out: the account's later pushes no longer go
 * to the device, and the ones still waiting for it are dropped, so the next user of the device
 * never gets them.
 */
export function untieDeviceToken(ctx: ServiceContext, token: string): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM device_tokens WHERE token = ?').run(token);
    ctx.db.prepare('DELETE FROM push_queue WHERE device_token = ? AND delivered_at IS NULL').run(token);
  })();
}
