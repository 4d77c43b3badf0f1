import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Source maps stay beside the build for debugging, never in it: what ships (the web build and the
 * Android assets copied from it) carries no map. The chunks are built with hidden maps, which no
 * file names; this moves the maps out once the build is written.
 */
export function sourceMapsBesideBuild(outDir: string, mapsDir: string): Plugin {
  return {
    name: 'verivod:source-maps-beside-build',
    apply: 'build',
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        rmSync(mapsDir, { recursive: true, force: true });
        for (const file of filesUnder(outDir).filter((name) => name.endsWith('.map'))) {
          const target = path.join(mapsDir, path.relative(outDir, file));
          mkdirSync(path.dirname(target), { recursive: true });
          renameSync(file, target);
        }
      },
    },
  };
}
