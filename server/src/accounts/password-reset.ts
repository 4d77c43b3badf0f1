/*
 * Lets a user who forgot the password set a new one through a mailed link. A request stores the
 * digest of a random token and queues a mail with the token itself; opening the link shows a form,
 * and posting that form changes the password and spends the link. `validReset` guards each step of
 * the link, so an unknown, used or expired token gets the same 404 page. The pages are plain HTML
 * built here, without scripts.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.js';
import { clearAttempts, countAttempt } from '../auth/lockout.js';
import { hashPassword } from '../auth/passwords.js';
import { revokeRefreshTokens } from '../auth/tokens.js';
import { field, readForm } from '../http/form.js';
import { queueMail } from './outbox.js';
import { findUserByEmail, findUserById, normaliseEmail, type UserRow } from './users.js';

/**
 * The mail's text promises one hour, so the two must change together.
 */
const linkLifetimeMs = 60 * 60 * 1000;

/**
 * Only this digest is stored; the token itself exists just in the mailed link. There is no salt,
 * so the same token gives the same digest and the row can be found by it.
 */
function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

interface ResetRow {
  user_id: number;
  expires_at: number;
  used_at: number | null;
}

function validReset(ctx: ServiceContext, token: string): ResetRow | null {
  // A token of 32 random bytes is 43 base64url characters, well within this pattern; anything else
  // is turned away without a query.
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
  const row = ctx.db.prepare('SELECT user_id, expires_at, used_at FROM reset_tokens WHERE token_hash = ?').get(digest(token)) as
    | ResetRow
    | undefined;
  // The comparison is strict: at the exact moment of `expires_at` the link has already ended.
  return row && row.used_at === null && row.expires_at > ctx.clock.now() ? row : null;
}

/**
 * `title` and `inner` go into the HTML unescaped, so callers must pass only fixed text, never a
 * value from the request. The policy allows just the inline style and a form posting back to this
 * origin; a script or picture added to the page would be blocked.
 */
function page(reply: FastifyReply, status: number, title: string, inner: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('Cache-Control', 'no-store')
    .send(`<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}input,button{display:block;width:100%;margin:.5rem 0;padding:.6rem;font-size:1rem}</style>
</head><body><h1>${title}</h1>${inner}</body></html>`);
}

/**
 * The form has no `action`, so it posts to the address it was opened at, which carries the token.
 * The length limits repeat those of the POST handler, which checks again because a browser's
 * checks can be skipped.
 */
const form = (error = '') => `${error ? `<p role="alert">${error}</p>` : ''}
<form method="post" enctype="multipart/form-data">
<label>رمز عبور جدید<input type="password" name="password" minlength="6" maxlength="22" required autocomplete="new-password"></label>
<label>تکرار رمز عبور<input type="password" name="password2" minlength="6" maxlength="22" required autocomplete="new-password"></label>
<button type="submit">ذخیره رمز عبور</button></form>`;

function sendResetLink(ctx: ServiceContext, user: UserRow): void {
  const token = crypto.randomBytes(32).toString('base64url');
  ctx.db
    .prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(digest(token), user.id, ctx.clock.now() + linkLifetimeMs);
  const link = `${ctx.config.publicBaseUrl}/accounts/reset/${token}`;
  queueMail(
    ctx,
    user.email,
    'Verivod - بازیابی رمز عبور',
    `سلام ${user.fullname}،\nبرای ساختن رمز عبور جدید این لینک را باز کنید (یک ساعت اعتبار دارد):\n${link}\n`,
  );
}

export function registerPasswordReset(app: FastifyInstance, ctx: ServiceContext): void {
  // Reached from the login page too, so no access token is asked for. It has its own limit: a
  // lock-out of the password checks must not keep the owner from the one way back in. Known and
  // unknown e-mails get the same answer, so the form does not tell which ones have accounts.
  app.post('/accounts/api/reset/', async (request, reply) => {
    const body = await readForm(request);
    const email = normaliseEmail(field(body, 'email'));
    if (!email) return reply.code(400).send({ message: 'email is required' });
    // Counted before the account is looked up, so unknown e-mails reach the limit just like known
    // ones.
    if (!countAttempt(ctx, email, 'reset', field(body, 'tempId'))) {
      return reply.code(423).send({ message: 'too many attempts; try again later' });
    }
    const user = findUserByEmail(ctx.db, email);
    if (user) sendResetLink(ctx, user);
    return reply.code(200).send({ message: 'if an account has this email, a link has been sent to it' });
  });

  app.get('/accounts/reset/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    if (!validReset(ctx, token)) return page(reply, 404, 'لینک معتبر نیست', '<p>این لینک استفاده شده یا تاریخ آن گذشته است.</p>');
    return page(reply, 200, 'رمز عبور جدید', form());
  });

  app.post('/accounts/reset/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const reset = validReset(ctx, token);
    if (!reset) return page(reply, 404, 'لینک معتبر نیست', '<p>این لینک استفاده شده یا تاریخ آن گذشته است.</p>');
    const body = await readForm(request);
    const password = field(body, 'password');
    if (password.length < 6 || password.length > 22) return page(reply, 400, 'رمز عبور جدید', form('رمز عبور باید ۶ تا ۲۲ حرف باشد.'));
    if (password !== field(body, 'password2')) return page(reply, 400, 'رمز عبور جدید', form('دو رمز عبور یکسان نیستند.'));
    const passwordHash = await hashPassword(password, ctx.config.passwordHashRounds);
    // Checked again after the wait: two posts of the same form must not both spend the link.
    if (!validReset(ctx, token)) return page(reply, 404, 'لینک معتبر نیست', '<p>این لینک استفاده شده یا تاریخ آن گذشته است.</p>');
    // Nothing waits between the second check and this transaction. The new password and the spent
    // links are stored together or not at all. Every unused link of the account is closed: after
    // two requests, using one mail's link ends the other's too.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, reset.user_id);
      ctx.db.prepare('UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(ctx.clock.now(), reset.user_id);
    })();
    // Refresh tokens issued under the old password must not outlive it.
    revokeRefreshTokens(ctx, reset.user_id);
    // Owning the mailbox is proof enough to lift a lock-out.
    const user = findUserById(ctx.db, reset.user_id);
    if (user) clearAttempts(ctx, user.email);
    return page(reply, 200, 'رمز عبور تغییر کرد', '<p>رمز عبور جدید ذخیره شد. به اپلیکیشن برگشته و با رمز عبور جدید وارد شوید.</p>');
  });
}
