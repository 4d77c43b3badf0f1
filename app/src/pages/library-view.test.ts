/*
 * Checks that page names and uids become correctly escaped article links that still pass safeUrl.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setServiceBaseUrl } from '../repository/service-base-url';
import { safeUrl } from '../services/url-launcher';
import { articleAddress } from './library-view';

describe('articleAddress', () => {
  // The base address lives outside the tested function, so it is cleared after each case.
  beforeEach(() => setServiceBaseUrl('https://verivod.example'));
  afterEach(() => setServiceBaseUrl(null));

  // A raw space and an existing %20 must both end as %20, not %2520; & and = in a uid are escaped
  // so they cannot begin another parameter.
  it.each([
    ['glossary.html', 'u-1', 'https://verivod.example/articles/glossary.html?uid=u-1'],
    ['risk management.html', 'u-1', 'https://verivod.example/articles/risk%20management.html?uid=u-1'],
    ['risk%20management.html', 'u-1', 'https://verivod.example/articles/risk%20management.html?uid=u-1'],
    ['%D8%A8%D8%A7%D8%B2%D8%A7%D8%B1.html', 'u-1', 'https://verivod.example/articles/%D8%A8%D8%A7%D8%B2%D8%A7%D8%B1.html?uid=u-1'],
    ['بازار.html', 'u-1', 'https://verivod.example/articles/%D8%A8%D8%A7%D8%B2%D8%A7%D8%B1.html?uid=u-1'],
    ['glossary.html', 'a&b=c d', 'https://verivod.example/articles/glossary.html?uid=a%26b%3Dc%20d'],
  ])('%s for uid %s opens %s', (webPage, uid, href) => {
    expect(safeUrl(articleAddress(webPage, uid))?.href).toBe(href);
  });
});
