import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The stand-in service runs on API_PORT during `npm run dev`; Vite proxies the service's bases to it
// so the app and the service share one origin, as they do under `npm start`.
const apiPort = Number(process.env.API_PORT ?? 5174);
const proxied = [
  '/app',
  '/api',
  '/__control',
  '/web',
  '/ip-echo',
  '/ping',
  '/recaptcha',
  // the service's web pages that the app opens in its web views
  '/user',
  '/refer',
  '/static',
  '/terms',
  '/privacy',
  '/how-it-works',
  '/out',
  '/zrmobile',
  '/category',
  '/quendle-gold',
  '/quendle-mobile-app',
  '/withdraw-money',
  '/share',
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Scan every module up front so that a browser test importing one never triggers a reload for a
  // newly discovered dependency.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.{ts,tsx}', 'e2e/support/**/*.ts', '!src/**/*.test.{ts,tsx}', '!src/test/**'],
  },
  // Pictures stay files of their own: inlined into the script they would weigh on the first download.
  build: { outDir: 'dist', sourcemap: true, target: 'es2022', assetsInlineLimit: 0 },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.DEV_PORT ?? 5175),
    proxy: Object.fromEntries(proxied.map((p) => [p, `http://127.0.0.1:${apiPort}`])),
  },
});
