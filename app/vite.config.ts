import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyMeta } from './content-security-policy';
import { ionicModuleSideEffects, ionicNavSwipeGestureOnlyWhenOn, ionicReactUnusedDropped } from './ionic-tree-shaking';
import { precompressed } from './precompress';
import { sourceMapsBesideBuild } from './source-maps-beside-build';
import { servicePaths, webAppOptions } from './web-app-options';

// The development service serves the built app and the API at one origin; in `vite dev` the
// API paths are proxied to it so the app still talks to its own origin.
const serviceUrl = process.env.VERIVOD_DEV_SERVICE ?? 'http://127.0.0.1:8080';
const proxied = servicePaths.map((p) => p.replace(/\/$/, ''));
const base = '/';
const appRoot = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(appRoot, 'dist');

/**
 * The entry loads the app's chunk with an import() after starting SQLite's worker; the page names
 * that chunk, what it imports and its styles up front, so they download while the entry runs
 * rather than after it (measured: the app's chunk arrived ~120 ms later under 4x CPU throttling).
 */
function preloadChunks(moduleSuffixes: readonly string[]): Plugin {
  return {
    name: 'verivod:preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string): void => {
          if (scripts.has(fileName)) return;
          scripts.add(fileName);
          const chunk = chunks.find((c) => c.fileName === fileName);
          chunk?.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk?.imports.forEach(visit);
        };
        for (const suffix of moduleSuffixes) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(suffix));
          if (!chunk) throw new Error(`no chunk for ${suffix}`);
          visit(chunk.fileName);
        }
        const missing = (file: string): boolean => !html.includes(`/${file}`);
        return [
          ...[...scripts].filter(missing).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...[...styles].filter(missing).map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * Starts SQLite's worker from the page's first script, before the stylesheets and the entry
 * arrive: a worker starts only while the page's thread is free, and from the entry it waited
 * for the app's chunk to be evaluated (up to 300 ms later under 4x CPU throttling). The entry
 * takes the worker over (src/db/sql-web-worker.ts); without this script it starts its own.
 */
function startSqlWorkerFromPage(workerName: RegExp, globalName: string): Plugin {
  return {
    name: 'verivod:start-sql-worker-from-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const worker = Object.keys(bundle ?? {}).find((fileName) => workerName.test(fileName));
        if (!worker) throw new Error('no SQLite worker in the bundle');
        const start =
          `(function(){var c=window.Capacitor;if((c&&c.isNativePlatform&&c.isNativePlatform())||typeof Worker==='undefined')return;` +
          `try{window.${globalName}=new Worker(${JSON.stringify(`/${worker}`)},{type:'module'});}catch(e){}})();`;
        return [{ tag: 'script', children: start, injectTo: 'head-prepend' }];
      },
    },
  };
}

/**
 * Gives every icon a module of its own. The icon set is one module: imported by the first screen,
 * it made every icon that any page takes from it part of the first screen's chunk (31 icons that
 * screen does not show, 5.5 KB gzipped). The app's imports from the set are rewritten to one
 * import per icon, so each icon goes with the chunks that show it.
 */
function iconPerModule(iconSet: string): Plugin {
  const iconPrefix = '\0verivod:icon:';
  const importOfSet = new RegExp(String.raw`import\s*\{([^}]*)\}\s*from\s*['"]${iconSet}['"];?`, 'g');
  let icons: Map<string, string> | null = null;
  const read = (file: string): Map<string, string> => {
    const found = new Map<string, string>();
    for (const [, name, value] of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
      if (name !== undefined && value !== undefined) found.set(name, value);
    }
    if (found.size === 0) throw new Error(`no icons found in ${file}`);
    return found;
  };
  return {
    name: 'verivod:icon-per-module',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const resolved = await this.resolve(iconSet, path.join(appRoot, 'index.html'));
      if (!resolved) throw new Error(`${iconSet} not found`);
      icons = read(resolved.id);
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(iconSet)) return null;
      // The imports stay on their lines, so the file's source map still holds (`map: null`).
      const rewritten = code.replace(importOfSet, (statement: string, names: string) => {
        const imports = names
          .split(',')
          .map((entry) => entry.trim())
          .filter((entry) => entry !== '')
          .map((entry) => `import { ${entry} } from ${JSON.stringify(iconPrefix + (entry.split(/\s+as\s+/)[0] ?? entry))};`);
        return imports.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
      });
      if (rewritten.includes(`'${iconSet}'`) || rewritten.includes(`"${iconSet}"`)) throw new Error(`${id}: import the icons by name`);
      return { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(iconPrefix) ? source : null;
    },
    load(id) {
      if (!id.startsWith(iconPrefix)) return null;
      const name = id.slice(iconPrefix.length);
      const value = icons?.get(name);
      if (value === undefined) throw new Error(`no icon ${name}`);
      return `export const ${name} = ${value};`;
    },
  };
}

export default defineConfig({
  base,
  plugins: [
    react(),
    ionicReactUnusedDropped(),
    ionicNavSwipeGestureOnlyWhenOn(),
    iconPerModule('ionicons/icons'),
    preloadChunks(['/src/app/start-app.tsx']),
    startSqlWorkerFromPage(/^assets\/sql-worker-[\w-]+\.js$/, '__verivodSqlWorker'),
    VitePWA(webAppOptions(base, appRoot, outDir)),
    contentSecurityPolicyMeta(process.env.VITE_SERVICE_BASE_URL ?? ''),
    // Beside the build, outside what is served and what the Android sync copies.
    sourceMapsBesideBuild(outDir, path.join(appRoot, 'dist-sourcemaps')),
    precompressed(outDir),
  ],
  build: {
    target: 'es2022',
    // Written, but named by no built file: they are moved out of the build when it is done.
    sourcemap: 'hidden',
    rolldownOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
  },
  worker: { format: 'es' },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: serviceUrl, changeOrigin: false }])),
  },
});
