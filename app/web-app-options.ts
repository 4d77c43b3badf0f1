import path from 'node:path';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { AppTheme, toCssColor } from './src/utils/custom-theme';

/**
 * Paths the service answers itself (its API, media, site and article pages, the development
 * endpoints); everything else is the app's page. Must match server/src/http/static-files.ts.
 */
export const servicePaths = ['/api/', '/ads/', '/accounts/', '/user/', '/media/', '/site/', '/articles/', '/dev/'];

/** Must match the cache name the app evicts from (src/services/image-cache-manager.ts). */
const imageCacheName = 'imageCacheManager';

const logoFile = 'src/assets/logo.svg';

/** The logo's own disc colour, so that a maskable crop and the Apple tile show no seam. */
const logoBackground = '#2c373d';

/**
 * The installable web app: a manifest with icons drawn from the logo at build time, and a service
 * worker that keeps the app's own files so that it starts without a connection.
 *
 * Updates: a new worker waits until no page of the old build is open (no skipWaiting), so an open
 * page keeps the files of its own build, lazy screens included. Navigations still go to the network
 * first, so a reload that reaches the service gets the newest build at once (its files not yet in
 * the precache come from the network); the precached page only answers when the network fails, and
 * it always matches the precached files around it.
 */
export function webAppOptions(base: string, appRoot: string, outDir: string): Partial<VitePWAOptions> {
  const light = new AppTheme().light;
  return {
    injectRegister: null,
    registerType: 'prompt',
    pwaAssets: {
      config: false,
      image: logoFile,
      // Icons land beside the logo's path relative to this folder: the logo is not a public file.
      integration: { baseUrl: base, publicDir: path.dirname(path.join(appRoot, logoFile)), outDir },
      preset: {
        transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
        maskable: { sizes: [512], resizeOptions: { background: logoBackground } },
        apple: { sizes: [180], resizeOptions: { background: logoBackground } },
      },
      overrideManifestIcons: true,
      // index.html names the favicon and the Apple icon; the generated links would also name the
      // logo's SVG at the root, where it is not served.
      includeHtmlHeadLinks: false,
      // The page's theme colour follows the chosen theme (src/utils/custom-theme.ts sets it).
      injectThemeColor: false,
    },
    manifest: {
      name: 'Verivod',
      short_name: 'Verivod',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: base,
      scope: base,
      id: base,
      // A manifest has one pair; the light theme is the one a fresh install starts in.
      theme_color: toCssColor(light.appBarTheme.backgroundColor),
      background_color: toCssColor(light.colorScheme.background),
    },
    workbox: {
      // Workbox would name its maps in the worker it writes; what ships names none (vite.config.ts).
      sourcemap: false,
      // The app's shell; images are left to the runtime cache below, the API to the app.
      globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,wasm}'],
      navigateFallback: null,
      // The precache would otherwise answer "/" itself, before the network is asked.
      directoryIndex: '',
      navigationPreload: true,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          // Functions are copied into the worker as text: the list is spelled out again here.
          urlPattern: ({ request, url }) =>
            request.mode === 'navigate' && !/^\/(api|ads|accounts|user|media|site|articles|dev)\//.test(url.pathname),
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: 'index.html' } },
        },
        {
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: imageCacheName,
            expiration: { maxAgeSeconds: 7 * 24 * 60 * 60, maxEntries: 1024, purgeOnQuotaError: true },
            // Opaque answers (images of another origin) are kept too; a bad one is dropped by
            // the image view when it fails to show.
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  };
}
