import crypto from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { ServiceContext } from '../context.js';

export interface TokenPair {
  access: string;
  refresh: string;
}

type TokenKind = 'access' | 'refresh';

const issuer = 'verivod-dev-service';

function key(ctx: ServiceContext): Uint8Array {
  return new TextEncoder().encode(ctx.secrets.tokenSecret);
}

/** What a pair is signed from. Signing is deterministic, so the same record gives the same two tokens again. */
interface PairRecord {
  userId: number;
  refreshJti: string;
  accessJti: string;
  issuedAt: number;
}

interface Claims {
  userId: number;
  kind: TokenKind;
  jti: string;
  issuedAtSeconds: number;
  lifetimeSeconds: number;
  /** The refresh token an access token was issued with: the access token lives only as long as that one is on record. */
  pairOf?: string;
}

async function sign(ctx: ServiceContext, claims: Claims): Promise<string> {
  return new SignJWT(claims.pairOf === undefined ? { typ: claims.kind } : { typ: claims.kind, sid: claims.pairOf })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer(issuer)
    .setSubject(String(claims.userId))
    .setJti(claims.jti)
    .setIssuedAt(claims.issuedAtSeconds)
    .setExpirationTime(claims.issuedAtSeconds + Math.max(1, Math.round(claims.lifetimeSeconds)))
    .sign(key(ctx));
}

function refreshLifetimeMs(ctx: ServiceContext): number {
  return ctx.config.refreshTokenDays * 86_400_000;
}

async function signPair(ctx: ServiceContext, record: PairRecord): Promise<TokenPair> {
  const issuedAtSeconds = Math.floor(record.issuedAt / 1000);
  return {
    access: await sign(ctx, {
      userId: record.userId,
      kind: 'access',
      jti: record.accessJti,
      issuedAtSeconds,
      lifetimeSeconds: ctx.config.accessTokenMinutes * 60,
      pairOf: record.refreshJti,
    }),
    refresh: await sign(ctx, {
      userId: record.userId,
      kind: 'refresh',
      jti: record.refreshJti,
      issuedAtSeconds,
      lifetimeSeconds: refreshLifetimeMs(ctx) / 1000,
    }),
  };
}

interface VerifiedToken {
  userId: number;
  jti: string;
  pairOf: string | null;
}

async function verify(ctx: ServiceContext, token: string, kind: TokenKind): Promise<VerifiedToken | null> {
  try {
    const { payload } = await jwtVerify(token, key(ctx), {
      issuer,
      algorithms: ['HS256'],
      // A token without an expiry would be good for ever, so one is asked of every token.
      requiredClaims: ['exp'],
      currentDate: new Date(ctx.clock.now()),
    });
    const userId = Number(payload.sub);
    if (payload.typ !== kind || !Number.isSafeInteger(userId) || typeof payload.jti !== 'string') return null;
    return { userId, jti: payload.jti, pairOf: typeof payload.sid === 'string' ? payload.sid : null };
  } catch {
    return null;
  }
}

/**
 * The user id an access token stands for, or null when it is invalid, expired, or its pair was
 * revoked (a refresh token's reuse, a password reset, the account's deletion).
 */
export async function verifyAccessToken(ctx: ServiceContext, token: string): Promise<number | null> {
  const verified = await verify(ctx, token, 'access');
  if (!verified || verified.pairOf === null) return null;
  const pair = ctx.db.prepare('SELECT user_id FROM refresh_tokens WHERE jti = ?').get(verified.pairOf) as { user_id: number } | undefined;
  return pair?.user_id === verified.userId ? verified.userId : null;
}

/** Puts a new pair on record; `parent` is the refresh token it replaces, null for a login. */
function recordPair(ctx: ServiceContext, userId: number, parent: string | null, now: number): PairRecord {
  const record: PairRecord = { userId, refreshJti: crypto.randomUUID(), accessJti: crypto.randomUUID(), issuedAt: now };
  ctx.db
    .prepare('INSERT INTO refresh_tokens (jti, user_id, expires_at, parent_jti, access_jti, issued_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(record.refreshJti, userId, now + refreshLifetimeMs(ctx), parent, record.accessJti, now);
  return record;
}

export async function issueTokenPair(ctx: ServiceContext, userId: number): Promise<TokenPair> {
  return signPair(ctx, recordPair(ctx, userId, null, ctx.clock.now()));
}

interface RefreshRow {
  jti: string;
  user_id: number;
  replaced_at: number | null;
  successor_jti: string | null;
  access_jti: string | null;
  issued_at: number | null;
}

function pairOfRow(row: RefreshRow): PairRecord | null {
  if (row.access_jti === null || row.issued_at === null) return null;
  return { userId: row.user_id, refreshJti: row.jti, accessJti: row.access_jti, issuedAt: row.issued_at };
}

/** Deletes a refresh token and every one issued from it, down the whole line; their access tokens stop with them. */
function revokeLine(ctx: ServiceContext, jti: string): void {
  ctx.db
    .prepare(
      `WITH RECURSIVE line(jti) AS (
         SELECT ? UNION SELECT r.jti FROM refresh_tokens r JOIN line ON r.parent_jti = line.jti
       )
       DELETE FROM refresh_tokens WHERE jti IN (SELECT jti FROM line)`,
    )
    .run(jti);
}

/**
 * Exchanges a refresh token for a new pair. Each refresh token is good for one exchange. Parallel
 * requests renew at the same time, so a second exchange inside the grace window answers the pair
 * the first one got. Used again after the window, the token is taken for stolen: it and every pair
 * issued from it are revoked, the thief's and the owner's alike, and both must log in again.
 */
export async function rotateRefreshToken(ctx: ServiceContext, token: string): Promise<TokenPair | null> {
  const verified = await verify(ctx, token, 'refresh');
  if (!verified) return null;
  const now = ctx.clock.now();
  const exchange = ctx.db.transaction((): PairRecord | null => {
    const select = ctx.db.prepare('SELECT * FROM refresh_tokens WHERE jti = ?');
    const row = select.get(verified.jti) as RefreshRow | undefined;
    if (!row || row.user_id !== verified.userId) return null;
    if (row.successor_jti === null) {
      const successor = recordPair(ctx, row.user_id, row.jti, now);
      ctx.db.prepare('UPDATE refresh_tokens SET replaced_at = ?, successor_jti = ? WHERE jti = ?').run(now, successor.refreshJti, row.jti);
      return successor;
    }
    if (row.replaced_at !== null && now - row.replaced_at <= ctx.config.refreshReuseGraceSeconds * 1000) {
      const successor = select.get(row.successor_jti) as RefreshRow | undefined;
      return successor ? pairOfRow(successor) : null;
    }
    revokeLine(ctx, row.jti);
    return null;
  });
  // Immediate: the look-up and the exchange hold the write lock together, also against another process.
  const pair = exchange.immediate();
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(now);
  return pair ? signPair(ctx, pair) : null;
}

export function revokeRefreshTokens(ctx: ServiceContext, userId: number): void {
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId);
}
