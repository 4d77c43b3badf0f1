import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The development service serves the built app and the API at one origin; in `vite dev` the
// API paths are proxied to it so the app still talks to its own origin.
const serviceUrl = process.env.VERIVOD_DEV_SERVICE ?? 'http://127.0.0.1:8080';
const proxied = ['/api', '/accounts', '/user', '/media', '/site', '/articles', '/dev'];

export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: serviceUrl, changeOrigin: false }])),
  },
});
