import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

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
        const attrs = { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `/${table.fileName}`, 'data-translations': '' };
        return [{ tag: 'link', attrs, injectTo: 'head' }];
      },
    },
  };
}

/**
 * The launch image is on screen before the app's code runs. The page carries the picture's own
 * markup (the file the splash page draws), so its first paint needs no download. The scripts are
 * fetched with the page, at a priority under its style (the one thing that paint waits for), and
 * the entry runs once that paint has happened (at once where the page is not shown, after a short
 * wait where the browser reports no paints).
 */
function launchImageFirst(): Plugin {
  const picture = fileURLToPath(new URL('./src/assets/Asset/png/OpenScreenPage.svg', import.meta.url));
  return {
    name: 'launch-image-first',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const svg = readFileSync(picture, 'utf8')
          .trim()
          .replace(/^<svg\b/, '<svg aria-hidden="true" width="100%" height="100%" style="display:block"')
          .replace(/ width="375" height="667"(?= viewBox)/, '')
          // As a picture it is drawn in the system's fonts (a picture loads none of the page's);
          // inline, the same names would fetch the page's web fonts before anything else (and so
          // would a line box around it: the picture is a block).
          .replaceAll('font-family="Roboto, Arial, sans-serif"', 'font-family="sans-serif"');
        return html.replace('<!-- launch picture -->', svg);
      },
    },
  };
}

function runEntryAfterFirstPaint(): Plugin {
  return {
    name: 'run-entry-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html: the entry script tag was not found');
        const src = entry[1]!;
        const loader =
          `<link rel="modulepreload" crossorigin fetchpriority="low" href="${src}">\n` +
          '    <script type="module">\n' +
          `      let started = false;\n` +
          `      const start = () => { if (!started) { started = true; import(${JSON.stringify(src)}); } };\n` +
          "      const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;\n" +
          "      if (document.visibilityState !== 'visible' || !PerformanceObserver.supportedEntryTypes?.includes('paint') || painted()) start();\n" +
          '      else {\n' +
          "        new PerformanceObserver((list, watch) => { if (painted()) { watch.disconnect(); start(); } }).observe({ type: 'paint', buffered: true });\n" +
          '        setTimeout(start, 300);\n' +
          '      }\n' +
          '    </script>';
        return html
          .replace(entry[0], loader)
          .replace(/<link rel="modulepreload" crossorigin href=/g, '<link rel="modulepreload" crossorigin fetchpriority="low" href=');
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), launchImageFirst(), runEntryAfterFirstPaint(), preloadFallbackTable()],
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
