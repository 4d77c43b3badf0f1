import type { FastifyReply } from 'fastify';

/** An error answer in the service's one body shape. */
export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message });
}
