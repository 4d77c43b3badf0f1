/*
 * Assembles the Fastify application from a ServiceContext: plugins first, then the hooks that
 * apply to all requests, then the routes, with static files last. It does not start listening; the
 * caller gets the finished instance and does that.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceContext } from './context.js';
import { registerAccountRoutes } from './accounts/account-routes.js';
import { registerPasswordReset } from './accounts/password-reset.js';
import { registerAdminRoutes } from './admin/admin-routes.js';
import { installAccessHook } from './auth/access-hook.js';
import { registerContentRoutes } from './content/routes.js';
import { installResponseHeaders, registerStaticFiles } from './http/static-files.js';
import { registerNotificationRoutes } from './notifications/notification-routes.js';
import { registerPaymentRoutes } from './payments/payment-routes.js';
import { PushHub, registerPushStream } from './push/push-stream.js';
import { registerSiteInfoRoutes } from './site/site-info-routes.js';

/**
 * 2 MiB, that is 2,097,152 bytes, applied below to each uploaded file.
 */
export const avatarSizeLimit = 2 * 1024 * 1024;

export interface BuildOptions {
  /** A log level (`warn`, `info`, ...) or false for none. */
  logLevel?: string | false;
}

export async function buildApp(ctx: ServiceContext, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel } : false,
    bodyLimit: 256 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
  });
  // The Android shell loads the app from its own local origin and calls the service across origins.
  await app.register(cors, {
    origin: [/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/, 'capacitor://localhost'],
    exposedHeaders: ['Location'],
  });
  await app.register(multipart, {
    limits: { fileSize: avatarSizeLimit, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25, headerPairs: 100 },
  });
  installResponseHeaders(app, ctx);
  // Hooks of one kind run in the order they were added. CORS comes earlier, so a preflight
  // request, which carries no token, is answered before this hook could refuse it, and a 401 still
  // has its CORS headers.
  installAccessHook(app, ctx);

  registerAccountRoutes(app, ctx);
  registerPasswordReset(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerSiteInfoRoutes(app);
  registerPaymentRoutes(app, ctx);
  // The push stream and the admin routes must share this one hub, otherwise an admin push would
  // not find the devices connected through the stream.
  const hub = new PushHub(ctx);
  registerPushStream(app, ctx, hub);
  await registerAdminRoutes(app, ctx, hub);
  registerContentRoutes(app, ctx);
  await registerStaticFiles(app, ctx);
  return app;
}
