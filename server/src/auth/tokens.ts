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

async function sign(ctx: ServiceContext, userId: number, kind: TokenKind, lifetimeSeconds: number, jti: string): Promise<string> {
  const nowSeconds = Math.floor(ctx.clock.now() / 1000);
  return new SignJWT({ typ: kind })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer(issuer)
    .setSubject(String(userId))
    .setJti(jti)
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + Math.max(1, Math.round(lifetimeSeconds)))
    .sign(key(ctx));
}

interface VerifiedToken {
  userId: number;
  jti: string;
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
    return { userId, jti: payload.jti };
  } catch {
    return null;
  }
}

/** The user id an access token stands for, or null when it is invalid or expired. */
export async function verifyAccessToken(ctx: ServiceContext, token: string): Promise<number | null> {
  return (await verify(ctx, token, 'access'))?.userId ?? null;
}

export async function issueTokenPair(ctx: ServiceContext, userId: number): Promise<TokenPair> {
  const refreshSeconds = ctx.config.refreshTokenDays * 86_400;
  const refreshJti = crypto.randomUUID();
  ctx.db
    .prepare('INSERT INTO refresh_tokens (jti, user_id, expires_at) VALUES (?, ?, ?)')
    .run(refreshJti, userId, ctx.clock.now() + refreshSeconds * 1000);
  return {
    access: await sign(ctx, userId, 'access', ctx.config.accessTokenMinutes * 60, crypto.randomUUID()),
    refresh: await sign(ctx, userId, 'refresh', refreshSeconds, refreshJti),
  };
}

interface RefreshRow {
  user_id: number;
  replaced_at: number | null;
}

/**
 * Exchanges a refresh token for a new pair. Each refresh token is good for one exchange; a second
 * exchange inside the grace window is let through because parallel requests renew at the same time.
 */
export async function rotateRefreshToken(ctx: ServiceContext, token: string): Promise<TokenPair | null> {
  const verified = await verify(ctx, token, 'refresh');
  if (!verified) return null;
  const row = ctx.db
    .prepare('SELECT user_id, replaced_at FROM refresh_tokens WHERE jti = ?')
    .get(verified.jti) as RefreshRow | undefined;
  if (!row || row.user_id !== verified.userId) return null;
  const now = ctx.clock.now();
  if (row.replaced_at !== null && now - row.replaced_at > ctx.config.refreshReuseGraceSeconds * 1000) return null;
  if (row.replaced_at === null) {
    ctx.db.prepare('UPDATE refresh_tokens SET replaced_at = ? WHERE jti = ?').run(now, verified.jti);
  }
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(now);
  return issueTokenPair(ctx, row.user_id);
}

export function revokeRefreshTokens(ctx: ServiceContext, userId: number): void {
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId);
}
