/*
 * Builds a complete service in a temporary folder and offers the request helpers the tests share.
 * startService joins config, secrets, database and a clock that stands still into one context, and
 * hands back the app with the means to move that clock and to close everything. Requests go in
 * through Fastify's inject, so no port is opened. The form helpers encode fields as multipart, and
 * tokensFor builds on them to log an account in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.js';
import { defaultConfig } from '../src/config.js';
import type { ServiceConfig, ServiceContext } from '../src/context.js';
import { mediaDirOf, openDatabase } from '../src/db.js';
import { loadOrCreateSecrets } from '../src/secrets.js';

export const demoPassword = 'demo-password-1';

export interface Harness {
  app: FastifyInstance;
  ctx: ServiceContext;
  /** Moves the service's clock on. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export async function startService(overrides: Partial<ServiceConfig> = {}): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verivod-core-test-'));
  // The clock's now closes over this variable, so advance changes the time for all code that holds
  // the same clock object. Time never moves by itself.
  let now = Date.parse('2026-03-01T10:00:00Z');
  const clock = { now: () => now };
  // The lowest cost bcrypt takes: the tests check what is hashed and when, not how hard it is to guess.
  const config = defaultConfig({ demoPassword, passwordHashRounds: 4, paymentAdvance: { kind: 'manual' }, appDistDir: path.join(dataDir, 'no-app'), ...overrides });
  const secrets = loadOrCreateSecrets(dataDir);
  const db = openDatabase({ dataDir, config, clock });
  const ctx: ServiceContext = { db, dataDir, mediaDir: mediaDirOf(dataDir), config, clock, secrets };
  const app = await buildApp(ctx);
  return {
    app,
    ctx,
    advance: (ms) => {
      now += ms;
    },
    // The order matters: the app stops first so that no request meets a closed database, and the
    // database lets go of its files before the folder is removed.
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A multipart body as the client sends it. */
export async function multipart(fields: Record<string, string | Blob>, fileName = 'photo.png'): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  // Request does the encoding and picks the boundary, so the content type must be read from this
  // same object; a header written by hand would not match the body.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

export async function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string | Blob>,
  token?: string,
): Promise<LightMyRequestResponse> {
  const body = await multipart(fields);
  return app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

export async function tokensFor(app: FastifyInstance, email: string, password = demoPassword): Promise<{ access: string; refresh: string }> {
  const response = await postForm(app, '/api/token', { email, password });
  // Failing here names the account and the status, instead of letting an undefined token cause a
  // puzzling 401 later.
  if (response.statusCode !== 200) throw new Error(`token request for ${email} answered ${response.statusCode}`);
  return response.json();
}

export function get(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

/** A small valid PNG, padded to `size` bytes when asked. */
export function pngBytes(size = 0): Uint8Array {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // The size is a minimum: 0 gives the bare picture, and a larger size leaves zero bytes after it.
  const bytes = new Uint8Array(Math.max(size, png.length));
  bytes.set(png);
  return bytes;
}
