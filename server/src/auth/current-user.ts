import type { FastifyRequest } from 'fastify';

export interface AuthUser {
  id: number;
  email: string;
  accessLevel: number;
  vip: boolean;
}

export class UnauthorizedError extends Error {
  readonly statusCode = 401;
  constructor() {
    super('Authentication credentials were not provided or are invalid.');
    this.name = 'UnauthorizedError';
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser: AuthUser | null;
  }
}

/** The user whose access token the `/api/` hook verified; a 401 when there is none. */
export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw new UnauthorizedError();
  return request.authUser;
}
