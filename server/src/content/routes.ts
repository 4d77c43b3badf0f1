/*
 * Attaches all content endpoints to one Fastify app, each group reading from the same database in
 * the context. The groups prepare their SQL while registering, so the tables from contentSchemaSql
 * must be created before this runs.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { registerChannelRoutes } from './channel-routes.js';
import { registerCourseRoutes } from './course-routes.js';
import { registerLibraryRoutes } from './library-routes.js';
import { registerMarketRoutes } from './market-routes.js';
import { registerNewsRoutes } from './news-routes.js';

export { contentSchemaSql, seedContent } from './seed.js';

export function registerContentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The order of these calls is free, as no two groups claim the same path.
  registerNewsRoutes(app, ctx.db);
  registerCourseRoutes(app, ctx.db);
  registerChannelRoutes(app, ctx.db);
  registerLibraryRoutes(app, ctx.db);
  registerMarketRoutes(app, ctx.db);
}
