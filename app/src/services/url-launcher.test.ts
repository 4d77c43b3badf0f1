/*
 * Runs each address through launchUrl with a recording port in place of the real opener, so a case
 * shows both the returned boolean and the exact href and external flag passed on. The port is
 * module state in the launcher and the record is shared by the cases, so both are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { launchUrl, safeUrl, setUrlLauncherPort, webUrlLauncher, type UrlLauncherPort } from './url-launcher';

const opened: [string, boolean][] = [];
const recorder: UrlLauncherPort = {
  open: (href, external) => {
    opened.push([href, external]);
    return Promise.resolve();
  },
};

afterEach(() => {
  opened.length = 0;
  setUrlLauncherPort(webUrlLauncher);
});

describe('launchUrl', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1', true],
    ['http://example.org', 'http://example.org/', true],
    ['  HTTPS://Example.org/x  ', 'https://example.org/x', true],
    ['mailto:help@example.org', 'mailto:help@example.org', false],
    ['tel:+93700000000', 'tel:+93700000000', false],
    ['/site/termsofservice.html', new URL('/site/termsofservice.html', document.baseURI).href, true],
  ])('opens %j', async (url, href, external) => {
    setUrlLauncherPort(recorder);
    expect(await launchUrl(url)).toBe(true);
    expect(opened).toEqual([[href, external]]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox',
    'http://',
    '',
    '   ',
    null,
    undefined,
  ])('refuses %j without opening anything', async (url) => {
    setUrlLauncherPort(recorder);
    expect(await launchUrl(url)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('reports a failing platform as not launched', async () => {
    setUrlLauncherPort({ open: () => Promise.reject(new Error('no handler')) });
    expect(await launchUrl('https://example.org')).toBe(false);
  });

  it('resolves relative addresses against the given base', () => {
    expect(safeUrl('a/b', 'https://svc.test/x/')?.href).toBe('https://svc.test/x/a/b');
  });
});
