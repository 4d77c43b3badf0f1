import crypto from 'node:crypto';
import fs from 'node:fs';

/** The hashes of the inline scripts of a page, as CSP sources. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const body = match[1] ?? '';
    if (body.trim() === '') continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

// The embedded players: react-youtube loads the player's script and frames the player from here.
// The script is asked for with the page's own scheme (http on the development service), so the
// host is named without one: on an https page that still means https only.
const youtube = 'www.youtube.com';

/**
 * The app's policy. Its page starts SQLite's worker from an inline script, allowed by its hash;
 * the worker compiles SQLite's WebAssembly ('wasm-unsafe-eval'); Ionic and the app set styles
 * at run time ('unsafe-inline' for styles); pictures come from /media/ or are made in the page.
 */
export function appContentSecurityPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${[...scriptHashes, youtube].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "worker-src 'self'",
    `frame-src ${youtube}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * The policy for the built app whose page is `indexFile`, read again whenever the page changes
 * (a rebuild while the service runs brings new inline scripts).
 */
export function appPolicySource(indexFile: string): () => string {
  let seen = '';
  let policy = appContentSecurityPolicy([]);
  return () => {
    try {
      const stat = fs.statSync(indexFile);
      const stamp = `${stat.mtimeMs}:${stat.size}`;
      if (stamp !== seen) {
        policy = appContentSecurityPolicy(inlineScriptHashes(fs.readFileSync(indexFile, 'utf8')));
        seen = stamp;
      }
    } catch {
      // Not built (or being rebuilt): the last policy stands; a page not yet there has no scripts.
    }
    return policy;
  };
}
