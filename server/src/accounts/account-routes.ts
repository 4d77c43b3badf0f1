/*
 * Serves the account's life over HTTP: registration, password login, token issue and refresh,
 * reading and editing the profile, and deletion. Login, token issue and deletion all go through
 * `verifiedAccount`, which checks the form, lets `checkCredentials` count and test the password,
 * and sends the refusal itself when there is no account to return. The profile routes rely on
 * `requireUser` instead. Failed passwords and picture uploads are counted in limits created once
 * per registration of the routes and shared by their handlers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.js';
import { requireUser } from '../auth/current-user.js';
import { countAttempt, forgiveAttempt, lockWindowMs } from '../auth/lockout.js';
import { RateWindow } from '../auth/rate-window.js';
import { checkPassword, checkPasswordOfAbsentUser, hashPassword } from '../auth/passwords.js';
import { issueTokenPair, revokeRefreshTokens, rotateRefreshToken } from '../auth/tokens.js';
import { field, readForm, type FormFields } from '../http/form.js';
import { refuse } from '../http/refuse.js';
import { rememberDeviceToken } from '../push/device-tokens.js';
import { pictureExtension, removeAvatars, saveAvatar } from './avatar-files.js';
import { findUserByEmail, findUserById, isValidEmail, normaliseEmail, userJson, type UserRow } from './users.js';

const maxPasswordLength = 128;
const maxTextLength = 100;

/**
 * Failed password checks from one address, over every e-mail: the per-e-mail lock-out alone lets
 * one address try a few passwords on each of any number of accounts. Far above what one household
 * behind one address gets wrong.
 */
export const failedChecksPerAddress = 50;
/** Picture uploads of one account per minute: each one is a file written to the service's disk. */
export const avatarUploadsPerMinute = 5;

/**
 * One pair of windows serves all the routes of a registration, so 50 failed checks from an address
 * are 50 over login, token issue and deletion together, not 50 for each.
 */
interface AccountLimits {
  failuresByAddress: RateWindow;
  uploadsByAccount: RateWindow;
}

/**
 * Checks an e-mail and password pair; the attempt counts towards the lock-out of its e-mail and the
 * limit of its address until the password proves right.
 */
async function checkCredentials(
  ctx: ServiceContext,
  limits: AccountLimits,
  credentials: { email: string; password: string; tempId: string; address: string },
): Promise<{ outcome: 'locked' } | { outcome: 'wrong' } | { outcome: 'ok'; user: UserRow }> {
  // Both counts are taken before the first `await`, so attempts that arrive while a slow password
  // check is running already find this one counted. Only a right password gives them back. If the
  // address limit refuses, the e-mail's own count is left untouched.
  const { email, password, tempId } = credentials;
  const fromAddress = limits.failuresByAddress.take(credentials.address);
  if (!fromAddress) return { outcome: 'locked' };
  const attempt = countAttempt(ctx, email, 'credentials', tempId);
  if (!attempt) {
    // No password was checked, so nothing failed.
    limits.failuresByAddress.forgive(fromAddress);
    return { outcome: 'locked' };
  }
  const user = findUserByEmail(ctx.db, email);
  const ok = user ? await checkPassword(password, user.password_hash) : await checkPasswordOfAbsentUser(password, ctx.config.passwordHashRounds);
  // An unknown e-mail and a wrong password end in the same outcome, and both attempts stay
  // counted.
  if (!user || !ok) return { outcome: 'wrong' };
  forgiveAttempt(ctx, attempt);
  limits.failuresByAddress.forgive(fromAddress);
  // Read again: the account may have changed or gone while its password was being checked.
  const current = findUserById(ctx.db, user.id);
  // Comparing the hashes catches a password changed during the wait: the old one was right when
  // the check began but no longer opens the account. The fresh row is returned, so the caller does
  // not work with outdated fields.
  return current && current.password_hash === user.password_hash ? { outcome: 'ok', user: current } : { outcome: 'wrong' };
}

/**
 * A malformed pair is refused before anything is counted. The upper password limit is the one
 * registration uses, so a password accepted there is never too long here; the minimum is only one
 * character, as a short password is simply a wrong one.
 */
function credentialsWellFormed(email: string, password: string): boolean {
  return email.length > 0 && email.length <= 254 && email.includes('@') && password.length > 0 && password.length <= maxPasswordLength;
}

/**
 * Login and deletion answer a bad pair with 404; `/api/token` passes its own 401.
 */
const wrongCredentials = { status: 404, message: 'wrong email or password' };

/**
 * The account that a form's e-mail and password name. Otherwise the refusal is sent (400 malformed,
 * 423 locked, or `wrong` for a bad pair) and the answer is null.
 */
async function verifiedAccount(
  ctx: ServiceContext,
  limits: AccountLimits,
  form: FormFields,
  reply: FastifyReply,
  wrong: { status: number; message: string },
  tempId: string,
): Promise<UserRow | null> {
  // Registration normalises the e-mail with the same function, so the lookup and the attempt count
  // work on the form that was stored.
  const email = normaliseEmail(field(form, 'email'));
  const password = field(form, 'password');
  if (!credentialsWellFormed(email, password)) {
    await refuse(reply, 400, 'email and password are required');
    return null;
  }
  const checked = await checkCredentials(ctx, limits, { email, password, tempId, address: reply.request.ip });
  if (checked.outcome === 'ok') return checked.user;
  if (checked.outcome === 'locked') await refuse(reply, 423, 'too many failed attempts; try again later');
  else await refuse(reply, wrong.status, wrong.message);
  return null;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const limits: AccountLimits = {
    failuresByAddress: new RateWindow(ctx.clock, failedChecksPerAddress, lockWindowMs),
    uploadsByAccount: new RateWindow(ctx.clock, avatarUploadsPerMinute, 60_000),
  };
  app.post('/accounts/api/register/', async (request, reply) => {
    const form = await readForm(request);
    const fullname = field(form, 'fullname').trim();
    const email = normaliseEmail(field(form, 'email'));
    const password = field(form, 'password');
    const country = field(form, 'country').trim();
    const errors: Record<string, string> = {};
    // Lengths are measured after trimming: ' a ' becomes 'a', one character, and is refused.
    // Errors are gathered by field so that one answer names every invalid field.
    if (fullname.length < 2 || fullname.length > maxTextLength) errors.fullname = 'invalid';
    if (!isValidEmail(email)) errors.email = 'invalid';
    if (password.length < 6 || password.length > maxPasswordLength) errors.password = 'invalid';
    if (!country || country === 'Select Your Country' || country.length > 64) errors.country = 'invalid';
    if (Object.keys(errors).length > 0) return reply.code(400).send({ message: 'invalid fields', errors });
    // Hashed first, so the test for a taken e-mail and the insert follow each other with no wait between.
    const passwordHash = await hashPassword(password, ctx.config.passwordHashRounds);
    if (findUserByEmail(ctx.db, email)) {
      return reply.code(302).header('Location', '/accounts/login/?registered=1').send({ message: 'email already registered' });
    }
    const result = ctx.db
      .prepare('INSERT INTO users (email, fullname, password_hash, country, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(email, fullname, passwordHash, country, ctx.clock.now());
    // The driver types the row id as number or bigint; the rest of the code takes a number.
    const userId = Number(result.lastInsertRowid);
    rememberDeviceToken(ctx, userId, field(form, 'fcmToken'));
    const user = findUserById(ctx.db, userId);
    return reply.code(201).send(user ? userJson(user) : {});
  });

  app.post('/accounts/api/login/', async (request, reply) => {
    const form = await readForm(request);
    const user = await verifiedAccount(ctx, limits, form, reply, wrongCredentials, field(form, 'tempId'));
    // The refusal has already been sent by `verifiedAccount`. Returning `reply` tells Fastify so;
    // a handler must not send a second answer here.
    if (!user) return reply;
    rememberDeviceToken(ctx, user.id, field(form, 'fcmToken'));
    return reply.code(200).send(userJson(user));
  });

  app.post('/api/token', { config: { public: true } }, async (request, reply) => {
    const form = await readForm(request);
    const wrong = { status: 401, message: 'no active account found with the given credentials' };
    const user = await verifiedAccount(ctx, limits, form, reply, wrong, '');
    if (!user) return reply;
    return reply.code(200).send(await issueTokenPair(ctx, user.id));
  });

  app.post('/api/token/refresh', { config: { public: true } }, async (request, reply) => {
    const body = request.body;
    // The parsed body has no known shape, so it is narrowed step by step. A missing body, a body
    // without `refresh` and a token that is not a string all end in the same 401 as an expired
    // token.
    const token = typeof body === 'object' && body !== null && 'refresh' in body ? body.refresh : null;
    if (typeof token !== 'string' || token.length === 0 || token.length > 4096) {
      return refuse(reply, 401, 'token is invalid or expired');
    }
    const pair = await rotateRefreshToken(ctx, token);
    if (!pair) return refuse(reply, 401, 'token is invalid or expired');
    return reply.code(200).send(pair);
  });

  app.post('/user/data', async (request, reply) => {
    const user = requireUser(request);
    const form = await readForm(request);
    const asked = normaliseEmail(field(form, 'email'));
    const row = findUserById(ctx.db, user.id);
    // An empty e-mail asks for the signed-in account itself. Naming another account gets the same
    // 404 as a row that is gone, so the answer does not tell whether that other account exists.
    if (!row || (asked && asked !== row.email)) return refuse(reply, 404, 'user not found');
    return reply.send(userJson(row));
  });

  app.post('/accounts/api/upload/avatar/', async (request, reply) => {
    const user = requireUser(request);
    const form = await readForm(request, 'file');
    const fullname = field(form, 'fullname').trim();
    const country = field(form, 'country').trim();
    const email = normaliseEmail(field(form, 'email'));
    if (email !== user.email) return refuse(reply, 400, 'email does not belong to this account');
    if (!fullname || fullname.length > maxTextLength || country.length > 64) return refuse(reply, 400, 'invalid fields');
    let avatar: string | null = null;
    if (form.file) {
      const ext = pictureExtension(form.file.data);
      if (!ext) return refuse(reply, 400, 'the file is not a picture');
      // Taken only once the bytes are known to be a picture, so a refused file does not use up one
      // of the five uploads, and before the write, so a refused upload leaves the disk alone.
      if (!limits.uploadsByAccount.take(String(user.id))) return refuse(reply, 429, 'too many pictures; try again in a minute');
      avatar = saveAvatar(ctx.mediaDir, user.id, form.file.data, ext, ctx.clock.now());
    }
    // Without a new picture `avatar` is null and COALESCE keeps the stored file name. With one,
    // `saveAvatar` has already removed the earlier files, so the row must take the new name.
    ctx.db
      .prepare('UPDATE users SET fullname = ?, country = ?, avatar = COALESCE(?, avatar) WHERE id = ?')
      .run(fullname, country, avatar, user.id);
    const row = findUserById(ctx.db, user.id);
    return reply.code(201).send(row ? userJson(row) : {});
  });

  // The password is asked for again, and the account deleted is the one that the form's e-mail and
  // password name.
  app.post('/accounts/api/delete', async (request, reply) => {
    const form = await readForm(request);
    const user = await verifiedAccount(ctx, limits, form, reply, wrongCredentials, field(form, 'tempId'));
    if (!user) return reply;
    revokeRefreshTokens(ctx, user.id);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    // An account that never had a picture has no directory; the forced removal accepts that.
    removeAvatars(ctx.mediaDir, user.id);
    return reply.code(200).send({ deleted: true });
  });
}
