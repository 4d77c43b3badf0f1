import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// The embedded players: react-youtube loads the player's script and frames the player from here.
// Named without a scheme, the host takes the page's own: on an https page that means https only.
const youtube = 'www.youtube.com';

const inlineScript = /<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hashes of a page's inline scripts, as policy sources. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(inlineScript)]
    .map((match) => match[1] ?? '')
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/**
 * The app's policy, wherever its page is opened (the development service, another server, the
 * Android shell's https://localhost). Scripts are its own files, the inline ones by their hashes, and
 * the player's; SQLite's worker compiles its WebAssembly ('wasm-unsafe-eval'); Ionic and the app set
 * styles at run time ('unsafe-inline' for styles); requests, pictures and sound go to the page's own
 * origin and, for a build pointed at a service elsewhere (Android), to that service's origin.
 */
export function appContentSecurityPolicy(scriptHashes: readonly string[], serviceOrigin: string | null): string {
  const service = serviceOrigin === null ? '' : ` ${serviceOrigin}`;
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${[...scriptHashes, youtube].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${service}`,
    "font-src 'self'",
    `media-src 'self' blob:${service}`,
    `connect-src 'self'${service}`,
    "worker-src 'self'",
    `frame-src ${youtube}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The origin of the configured service, or null when the app talks to the origin it is served from. */
export function serviceOriginOf(serviceBaseUrl: string): string | null {
  if (serviceBaseUrl === '') return null;
  const { origin } = new URL(serviceBaseUrl);
  if (origin === 'null') throw new Error(`VITE_SERVICE_BASE_URL ${serviceBaseUrl} has no origin`);
  return origin;
}

const escapeAttribute = (text: string): string => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** Puts the policy first in the page's head, so that it governs every script the page has. */
export function withPolicyMeta(html: string, serviceOrigin: string | null): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('the page has no <head>');
  const policy = appContentSecurityPolicy(inlineScriptHashes(html), serviceOrigin);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * The built page carries its own Content-Security-Policy, since the Android shell serves it with no
 * headers. The inline scripts' hashes are taken from the page as built, whatever its start-up code
 * holds then. A <meta> cannot carry frame-ancestors; the development service still sends that.
 */
export function contentSecurityPolicyMeta(serviceBaseUrl: string): Plugin {
  const serviceOrigin = serviceOriginOf(serviceBaseUrl);
  return {
    name: 'verivod:content-security-policy-meta',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') throw new Error('no index.html in the bundle');
      page.source = withPolicyMeta(String(page.source), serviceOrigin);
    },
  };
}
