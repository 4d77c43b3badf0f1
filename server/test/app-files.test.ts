/*
 * Checks how the service delivers a built web app: security headers, script hashes, hidden source
 * maps and precompressed copies. Each test gets its own small build folder in the temp directory
 * and a service started on it, so a test may rewrite files without affecting the next. Policies
 * are compared directive by directive through directives, and inline scripts through the hash that
 * sha256 computes.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { get, startService, type Harness } from './core-harness.js';

let service: Harness;
let dist: string;

const startWorker = "new Worker('/assets/sql-worker.js',{type:'module'});";
const page = (inline: string) =>
  `<!doctype html><html><head><script>${inline}</script><script type="module" src="/assets/index.js"></script></head><body></body></html>`;
/**
 * Includes the single quotes that a policy puts around a hash, so the result can be compared with
 * a listed source directly.
 */
const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

beforeEach(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'verivod-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), page(startWorker));
  fs.writeFileSync(path.join(dist, 'assets', 'index.js'), 'export {};\n//# sourceMappingURL=index.js.map\n');
  // The source name in this map is the marker the 404 test looks for to show that no map content
  // was sent.
  fs.writeFileSync(path.join(dist, 'assets', 'index.js.map'), '{"version":3,"sources":["../src/secret-source.ts"]}');
  fs.writeFileSync(path.join(dist, 'sw.js.map'), '{}');
  service = await startService({ appDistDir: dist });
});
afterEach(async () => {
  await service.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Splits a policy into a map from directive name to its sources: "object-src 'none'; frame-src a
 * b" gives object-src one source and frame-src two. A missing header yields a single entry with an
 * empty name, so lookups return undefined instead of failing.
 */
function directives(policy: string | undefined): Map<string, string[]> {
  return new Map((policy ?? '').split(';').map((part) => {
    const [name = '', ...sources] = part.trim().split(/\s+/);
    return [name, sources] as const;
  }));
}

describe('the built app', () => {
  it.each(['/', '/index.html', '/some/deep/link', '/assets/index.js'])('serves %s with its policy and nosniff', async (url) => {
    const answer = await get(service.app, url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const policy = directives(answer.headers['content-security-policy'] as string | undefined);
    expect(policy.get('script-src')).toEqual(expect.arrayContaining(["'self'", "'wasm-unsafe-eval'", sha256(startWorker)]));
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('script-src')).not.toContain("'unsafe-eval'");
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The YouTube player's script and frame, and nothing else from outside.
    expect(policy.get('frame-src')).toEqual(['www.youtube.com']);
    // Keywords and hashes are quoted in a policy and hosts are not, so dropping the quoted sources
    // leaves just the outside hosts.
    expect(policy.get('script-src')?.filter((source) => !source.startsWith("'"))).toEqual(['www.youtube.com']);
  });

  it('allows the inline script of the page as it is now, after a rebuild too', async () => {
    const rebuilt = "new Worker('/assets/sql-worker-2.js',{type:'module'});";
    // The page changes while the service is running: a hash computed once at startup would still
    // allow the old script and block the new one.
    fs.writeFileSync(path.join(dist, 'index.html'), page(rebuilt));
    const policy = directives((await get(service.app, '/')).headers['content-security-policy'] as string);
    expect(policy.get('script-src')).toContain(sha256(rebuilt));
    expect(policy.get('script-src')).not.toContain(sha256(startWorker));
  });

  // The spellings cover an encoded dot, upper case, a file that does not exist and a query string.
  // The missing map matters because an unknown path such as /some/deep/link gets the page with
  // 200, and a map must not.
  it.each(['/assets/index.js.map', '/sw.js.map', '/assets/index.js%2Emap', '/assets/INDEX.JS.MAP', '/assets/missing.js.map', '/assets/index.js.map?x=1'])(
    'answers the source map %s with 404, not with a file or the page',
    async (url) => {
      const answer = await get(service.app, url);
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain('secret-source');
      expect(answer.body).not.toContain('<html');
    },
  );

  it.each([
    ['br, gzip', 'br', 'brotli copy'],
    ['gzip', 'gzip', 'gzip copy'],
    ['identity', undefined, 'export {};'],
  ])('answers Accept-Encoding %s with the copy the build wrote for it', async (accepted, encoding, body) => {
    // Plain marker text stands in for compressed data, so the body itself tells which copy was
    // sent.
    fs.writeFileSync(path.join(dist, 'assets', 'index.js.br'), 'brotli copy');
    fs.writeFileSync(path.join(dist, 'assets', 'index.js.gz'), 'gzip copy');
    const answer = await service.app.inject({ method: 'GET', url: '/assets/index.js', headers: { 'accept-encoding': accepted } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.body.startsWith(body)).toBe(true);
  });

  it("marks the service's answers nosniff and leaves their policy to them", async () => {
    const api = await get(service.app, '/api/news');
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    // An API answer stays without a policy, while the reset page below keeps its own stricter one
    // instead of the app's.
    expect(api.headers['content-security-policy']).toBeUndefined();
    const resetPage = await get(service.app, '/accounts/reset/not-a-real-token-at-all-0000');
    expect(resetPage.headers['x-content-type-options']).toBe('nosniff');
    expect(resetPage.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; form-action 'self'");
  });
});
