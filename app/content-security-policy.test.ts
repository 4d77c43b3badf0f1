/*
 * Builds pages with withPolicyMeta, parses them back with DOMParser and compares the policy in the
 * resulting meta element, directive by directive, with literal source lists. One fixture page
 * serves the tests that inspect a policy, and policyOf turns its policy into a map. The rest pins
 * how a service address becomes an origin and which input throws. DOMParser has to come from the
 * test environment, since Node.js has none of its own.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { serviceOriginOf, withPolicyMeta } from './content-security-policy';

const sha256 = (body: string): string => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;

/**
 * Of the four scripts only start() and late() should yield hashes: one has a src, and one holds
 * nothing but a space.
 */
const page = `<!doctype html>
<html lang="fa">
  <head>
    <script>start()</script>
    <meta charset="UTF-8" />
    <script type="module" src="/assets/index.js"></script>
    <script> </script>
  </head>
  <body><script>late()</script></body>
</html>`;

/** The policy the page's <meta> carries, by directive. */
function policyOf(html: string): Map<string, string[]> {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const metas = [...doc.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')];
  expect(metas).toHaveLength(1);
  return new Map(
    (metas[0]?.getAttribute('content') ?? '').split(';').map((part) => {
      // "object-src 'none'" becomes the name object-src with the list ["'none'"]; a directive
      // without sources would get an empty list.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the built page carries its Content-Security-Policy', () => {
  it('first in its head, before every script, allowing each inline script by its hash and no other', () => {
    const built = withPolicyMeta(page, null);
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<script'));
    const policy = policyOf(built);
    // toEqual compares order too: the hashes follow document order, and the player's host comes
    // last.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", sha256('start()'), sha256('late()'), 'www.youtube.com']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // A <meta> cannot carry it, and Chromium reports the attempt.
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it("lets a build for a service elsewhere (Android's) reach that service's origin, and no other", () => {
    const policy = policyOf(withPolicyMeta(page, serviceOriginOf('https://service.example/some/path')));
    for (const directive of ['connect-src', 'img-src', 'media-src']) expect(policy.get(directive)).toContain('https://service.example');
    expect(policy.get('script-src')).not.toContain('https://service.example');
    expect(policy.get('frame-src')).toEqual(['www.youtube.com']);
  });

  it.each([
    ['', null],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('reads the service %j as the origin %j', (url, origin) => {
    expect(serviceOriginOf(url)).toBe(origin);
  });

  it('refuses a page without a head, and a service address that is no URL', () => {
    expect(() => withPolicyMeta('<html><body></body></html>', null)).toThrow(/no <head>/);
    // Without a scheme the URL constructor itself throws.
    expect(() => serviceOriginOf('service.example')).toThrow();
  });
});
