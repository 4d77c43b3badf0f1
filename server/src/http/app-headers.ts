import fs from 'node:fs';
import { appContentSecurityPolicy as pagePolicy, inlineScriptHashes } from '../../../app/content-security-policy.js';

/**
 * The app's policy: the one its built page carries in a <meta> (one source for both), and
 * frame-ancestors, which a <meta> cannot carry. The page is served from here, so the service is
 * its own origin.
 */
function appContentSecurityPolicy(scriptHashes: readonly string[]): string {
  return `${pagePolicy(scriptHashes, null)}; frame-ancestors 'self'`;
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
