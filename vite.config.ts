import { defineConfig, type Plugin } from 'vite';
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

/**
 * The English translation table is wanted by every start (it is the fallback of every language):
 * the page asks for it beside the entry script instead of after it.
 */
function preloadFallbackTable(): Plugin {
  return {
    name: 'preload-fallback-table',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const table = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/i18n/en_EN.json'),
        );
        if (!table) return [];
        // Marked as the table it is: data, which the size budget of the code does not count.
        const attrs = { rel: 'modulepreload', crossorigin: true, href: `/${table.fileName}`, 'data-translations': '' };
        return [{ tag: 'link', attrs, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFallbackTable()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Scan every module up front so that a browser test importing one never triggers a reload for a
  // newly discovered dependency.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.{ts,tsx}', 'e2e/support/**/*.ts', '!src/**/*.test.{ts,tsx}', '!src/test/**'],
  },
  // Pictures stay files of their own: inlined into the script they would weigh on the first download.
  // No module-preload polyfill: every browser the build targets preloads modules itself (where one
  // does not, a chunk still loads when it is imported), and the polyfill would weigh on the first download.
  build: { outDir: 'dist', sourcemap: true, target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.DEV_PORT ?? 5175),
    proxy: Object.fromEntries(proxied.map((p) => [p, `http://127.0.0.1:${apiPort}`])),
  },
});
