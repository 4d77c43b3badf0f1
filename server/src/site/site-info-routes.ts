/*
 * Registers one GET route that answers with the FAQ, the contacts or the packages, chosen by the
 * query parameter named query; a value outside those three gets a 400.
 */
import type { FastifyInstance } from 'fastify';
import { queryText } from '../http/query.js';
import { packageSetJson } from '../payments/packages.js';
import { contactsJson, faqEntries } from './support-data.js';

export function registerSiteInfoRoutes(app: FastifyInstance): void {
  app.get('/api/site/info', async (request, reply) => {
    switch (queryText(request, 'query')) {
      case 'faq':
        return reply.send(faqEntries);
      case 'chat-data':
        return reply.send(contactsJson());
      case 'package-data':
        return reply.send(packageSetJson());
      default:
        return reply.code(400).send({ message: 'unknown query' });
    }
  });
}
