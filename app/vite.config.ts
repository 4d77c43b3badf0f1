import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The development service serves the built app and the API at one origin; in `vite dev` the
// API paths are proxied to it so the app still talks to its own origin.
const serviceUrl = process.env.VERIVOD_DEV_SERVICE ?? 'http://127.0.0.1:8080';
const proxied = ['/api', '/ads', '/accounts', '/user', '/media', '/site', '/articles', '/dev'];

// Ionic's packages mark nothing side-effect free, so every component would ship. Their JavaScript
// modules have none that the app relies on: an empty page measured 300 KB gzipped without this
// and 128 KB with it, and every component still registers and works. CSS keeps its effects.
const ionicJs = /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.m?js$/;

// Must match the cache name the app evicts from (src/services/image-cache-manager.ts).
const imageCacheName = 'imageCacheManager';

export default defineConfig({
  plugins: [
    react(),
    // The service worker only keeps remote images: no precache, no offline navigation, so a new
    // build is always what the page loads.
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: [],
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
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
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicJs.test(id) } },
  },
  worker: { format: 'es' },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: serviceUrl, changeOrigin: false }])),
  },
});
