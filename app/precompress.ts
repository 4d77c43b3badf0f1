import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files a browser fetches; pictures and fonts are compressed already. */
const compressible = /\.(js|mjs|css|html|svg|wasm|webmanifest|json)$/;

/** Below this size a compressed copy saves less than its own headers cost. */
const smallestBytes = 1024;

function* filesUnder(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else yield file;
  }
}

/**
 * Writes a brotli and a gzip copy beside each text file of the build, for a server that sends them
 * with their `Content-Encoding` (the development service does, as a production web host would): the
 * app's files went out uncompressed, 787 KiB on a first visit. Runs after every other plugin has
 * written its files (the service worker is written when the bundle closes).
 */
export function precompressed(outDir: string): Plugin {
  return {
    name: 'verivod:precompressed',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!compressible.test(file)) continue;
          const body = readFileSync(file);
          if (body.length < smallestBytes) continue;
          writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}
