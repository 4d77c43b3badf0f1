import type { FastifyReply, FastifyRequest } from 'fastify';

export type Query = Record<string, string | string[] | undefined>;

/** The first value of a query parameter, or undefined when it is absent. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Query | undefined)?.[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A whole-number query parameter within [min, max]: the fallback when absent, null when the text
 * is not a whole number in range.
 */
export function wholeNumber(
  request: FastifyRequest,
  name: string,
  range: { min: number; max: number; fallback?: number },
): number | null {
  const text = queryText(request, name);
  if (text === undefined || text === '') return range.fallback ?? null;
  if (!/^-?\d{1,9}$/.test(text)) return null;
  const value = Number(text);
  return value >= range.min && value <= range.max ? value : null;
}

export function badRequest(reply: FastifyReply, detail: string): FastifyReply {
  return reply.code(400).send({ message: detail });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'Not found.' });
}

export function forbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ message: 'You do not have permission to view this content.' });
}
