import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { appPolicySource } from './app-headers.js';

/** Paths that belong to the service; everything else is the app's, which answers with its index page. */
const servicePrefixes = ['/api/', '/accounts/', '/user/', '/media/', '/site/', '/articles/', '/dev/', '/ads/'];

/** Files of the app that keep their name across builds: a browser must ask again each time. */
const revalidatedAppFiles = new Set(['sw.js', 'manifest.webmanifest']);

function pathOf(url: string): string {
  const raw = url.split('?')[0] ?? '/';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

const isAppPath = (pathname: string): boolean => !servicePrefixes.some((p) => pathname.startsWith(p));

// The build writes source maps beside its files; they stay on the developer's disk.
const isSourceMap = (pathname: string): boolean => pathname.toLowerCase().endsWith('.map');

/**
 * Every answer is read as the type it declares; the app's files carry its Content-Security-Policy,
 * so that text from the server that ever reached the page as markup could run no script.
 */
export function installResponseHeaders(app: FastifyInstance, ctx: ServiceContext): void {
  const appPolicy = appPolicySource(path.join(ctx.config.appDistDir, 'index.html'));
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isAppPath(pathOf(request.url))) reply.header('Content-Security-Policy', appPolicy());
    return payload;
  });
}

/**
 * Each folder is served under its own prefix and nothing outside it: the sender refuses `..` and
 * dot-files, and the data folder's database and secrets lie outside the media folder.
 */
export async function registerStaticFiles(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const mounts: { prefix: string; root: string }[] = [
    { prefix: '/media/', root: ctx.mediaDir },
    { prefix: '/site/', root: path.join(ctx.config.publicDir, 'site') },
    { prefix: '/articles/', root: path.join(ctx.config.publicDir, 'articles') },
  ];
  let first = true;
  for (const mount of mounts) {
    fs.mkdirSync(mount.root, { recursive: true });
    await app.register(fastifyStatic, {
      root: mount.root,
      prefix: mount.prefix,
      decorateReply: first,
      dotfiles: 'deny',
      index: false,
    });
    first = false;
  }

  const indexFile = path.join(ctx.config.appDistDir, 'index.html');
  if (fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, {
      root: ctx.config.appDistDir,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      // The build writes brotli and gzip copies beside its text files; each answer is the smallest
      // the browser accepts, as a production web host sends them.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        if (revalidatedAppFiles.has(path.relative(ctx.config.appDistDir, filePath))) reply.header('Cache-Control', 'no-cache');
      },
      allowedPath: (pathname) => !isSourceMap(pathname),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = pathOf(request.url);
    // Without a token nothing under /api/ is told apart, not even what exists.
    if (pathname.startsWith('/api/') && !request.authUser) return reply.code(401).send({ message: 'Authentication credentials were not provided or are invalid.' });
    const isAppPage = (request.method === 'GET' || request.method === 'HEAD') && isAppPath(pathname) && !isSourceMap(pathname);
    if (!isAppPage) return reply.code(404).send({ message: 'Not Found' });
    if (!fs.existsSync(indexFile)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run `npm run build` at the repository root, then reload.');
    }
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(fs.createReadStream(indexFile));
  });
}
