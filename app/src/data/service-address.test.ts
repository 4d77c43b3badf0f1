/*
 * Pins how article pages, shareable article links and media addresses are built on the service's
 * base URL. Input that would lead to another host or out of the articles folder is expected to
 * give null or an address still inside it. The base URL is shared module state, so it is set
 * before each test and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setServiceBaseUrl } from '../repository/service-base-url';
import { safeUrl } from '../services/url-launcher';
import { articlePageUrl, articlePublicUrl, mediaUrl } from './service-address';

beforeEach(() => setServiceBaseUrl('https://verivod.example'));
afterEach(() => setServiceBaseUrl(null));

describe('articlePageUrl', () => {
  // A name already percent-encoded gives the same address as its plain form, so nothing is encoded
  // twice. The user id is encoded as one value: `a&b=c d` cannot add a second parameter.
  it.each([
    ['glossary.html', 'u-1', 'https://verivod.example/articles/glossary.html?uid=u-1'],
    ['risk management.html', 'u-1', 'https://verivod.example/articles/risk%20management.html?uid=u-1'],
    ['risk%20management.html', 'u-1', 'https://verivod.example/articles/risk%20management.html?uid=u-1'],
    ['%D8%A8%D8%A7%D8%B2%D8%A7%D8%B1.html', 'u-1', 'https://verivod.example/articles/%D8%A8%D8%A7%D8%B2%D8%A7%D8%B1.html?uid=u-1'],
    ['بازار.html', 'u-1', 'https://verivod.example/articles/%D8%A8%D8%A7%D8%B2%D8%A7%D8%B1.html?uid=u-1'],
    ['glossary.html', 'a&b=c d', 'https://verivod.example/articles/glossary.html?uid=a%26b%3Dc%20d'],
    ['basics/glossary.html', 'u-1', 'https://verivod.example/articles/basics/glossary.html?uid=u-1'],
  ])('%s for uid %s opens %s', (webPage, uid, href) => {
    expect(safeUrl(articlePageUrl(webPage, uid))?.href).toBe(href);
  });

  it.each(['../../dev/admin/outbox', '..%2F..%2Fdev', '%2e%2e/%2e%2e/dev/admin', '/../site/x', '', '//evil.test/x', '\\\\evil.test/x'])(
    'refuses %j, which leaves the articles folder',
    (webPage) => {
      // Either outcome passes here: null, or an address that stays in the folder. Parsing with URL
      // resolves dot segments, also those written %2e%2e, so the path checked is the one that
      // would be requested.
      const href = articlePageUrl(webPage, 'u-1');
      if (href !== null) {
        const url = new URL(href);
        expect(url.origin).toBe('https://verivod.example');
        expect(url.pathname.startsWith('/articles/') && url.pathname !== '/articles/').toBe(true);
        expect(url.pathname).not.toContain('/dev/');
      }
    },
  );

  it('refuses the plain climbs outright', () => {
    expect(articlePageUrl('../../dev/admin/outbox', 'u')).toBeNull();
    expect(articlePageUrl('%2e%2e/%2e%2e/dev/admin', 'u')).toBeNull();
    expect(articlePageUrl('', 'u')).toBeNull();
  });
});

describe('articlePublicUrl', () => {
  // The query and fragment are cut from the stored name, so a uid or token in it is not shared.
  it.each([
    ['glossary.html', 'https://verivod.example/articles/glossary.html'],
    ['glossary.html?uid=42&token=t#top', 'https://verivod.example/articles/glossary.html'],
    ['بازار.html', 'https://verivod.example/articles/%D8%A8%D8%A7%D8%B2%D8%A7%D8%B1.html'],
  ])('shares %s as %s, with no user id or query', (webPage, href) => {
    expect(articlePublicUrl(webPage)).toBe(href);
  });

  it('refuses what leaves the articles folder', () => {
    expect(articlePublicUrl('../../dev/admin/outbox')).toBeNull();
    expect(articlePublicUrl('')).toBeNull();
  });
});

describe('mediaUrl', () => {
  it.each([
    ['/media/x.png', 'https://verivod.example/media/x.png'],
    ['/media/a b.png', 'https://verivod.example/media/a%20b.png'],
    ['/media/../media/x.png', 'https://verivod.example/media/x.png'],
  ])('resolves %s on the service', (path, href) => {
    expect(mediaUrl(path)).toBe(href);
  });

  // Joined as plain text, the first would become the host verivod.example.evil.test, and the `@`
  // would turn the service's name into a user name. URL parsing reads a backslash as a slash, so
  // `/\` also starts a host.
  it.each(['.evil.test/media/x.png', '@evil.test/x.png', ':80@evil.test/x.png', 'media/x.png', '', '//evil.test/x.png', '/\\evil.test/x.png', 'https://evil.test/x.png', 'javascript:alert(1)'])(
    'gives no address for %j: another host, or not a path',
    (path) => {
      expect(mediaUrl(path)).toBeNull();
    },
  );

  it('keeps a configured base whose host would be extended by gluing', () => {
    // Replaces the base set before the test; the second check shows that its scheme and port are
    // kept.
    setServiceBaseUrl('http://localhost:8080');
    expect(mediaUrl('.evil.test/media/x.png')).toBeNull();
    expect(mediaUrl('/media/x.png')).toBe('http://localhost:8080/media/x.png');
  });
});
