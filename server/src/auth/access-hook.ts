import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { findUserById, toAuthUser } from '../accounts/users.js';
import { verifyAccessToken } from './tokens.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An `/api/` route that answers without an access token (the token endpoints). */
    public?: boolean;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * Reads the bearer token of every request into `request.authUser`, and refuses every `/api/` route
 * but the public ones when there is no valid token. The route's pattern decides, not the raw URL, so
 * no spelling of a path reaches a protected handler unchecked. The user is read afresh on each
 * request: a changed access level counts at once and a deleted account's tokens stop working.
 */
export function installAccessHook(app: FastifyInstance, ctx: ServiceContext): void {
  app.decorateRequest('authUser', null);
  app.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request);
    const userId = token ? await verifyAccessToken(ctx, token) : null;
    const row = userId === null ? undefined : findUserById(ctx.db, userId);
    request.authUser = row ? toAuthUser(row) : null;
    const pattern = request.routeOptions.url ?? '';
    if (pattern.startsWith('/api/') && request.routeOptions.config.public !== true && !request.authUser) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ message: 'Authentication credentials were not provided or are invalid.' });
    }
    return undefined;
  });
}
