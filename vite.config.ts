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
        // The entry is the page's own chunk ("index"); a module script the build puts before it
        // (the bundler's runtime, once the chunks are grouped) becomes a preload like its other imports.
        const scripts = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)];
        const entry = scripts.find((m) => /\/index-[^/]+\.js$/.test(m[1]!));
        if (!entry) throw new Error('index.html: the entry script tag was not found');
        const src = entry[1]!;
        for (const other of scripts) {
          if (other !== entry) html = html.replace(other[0], `<link rel="modulepreload" crossorigin href="${other[1]}">`);
        }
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

// The code that the start, the first screen and a store page load after the entry, in one chunk per
// loader. Split by their importers, each of these loaders came as a dozen chunks of a few hundred
// bytes to a few kB (every shared kit module in a chunk of its own): requests that queue behind each
// other on the connections the first screen's data and pictures need. A group holds what its root
// imports statically and the entry does not hold already; a module two groups share goes to the
// first of them (pages that import it load that group). Everything else is split as the bundler
// splits it.
const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));
const LOADED_TOGETHER: ReadonlyArray<readonly [name: string, root: string]> = [
  ['requestEngine', src('net/dioEngine.ts')],
  ['rootReactions', src('root/TopAppState.tsx')],
  ['sideTasks', src('root/startup/sideTasks.ts')],
  ['homeFeed', src('features/stores/HomeFeed.tsx')],
  // The floors' record readers come with the feed's code (which a returning shopper's start asks
  // for beside its first loads): a chunk of their own took a connection beside the home's answers.
  ['homeFeed', src('features/stores/homeFloorReads.ts')],
  ['pushHandling', src('services/PushUtils.ts')],
  // The API classes the start-up asks for on demand: together, and apart from the pages that import
  // them statically (the pop-up list's request would otherwise bring the whole store page).
  ['onDemandApis', src('net/api/TaskApi.ts')],
  ['onDemandApis', src('net/api/UserApi.ts')],
  // The jump dispatcher and the deep-link handling, which a start with a launch link loads at once:
  // one chunk, apart from the store page (the launcher they share sat in the store page's chunk, so
  // a link to the Me tab downloaded the whole store page; the dispatcher's modules came one after
  // another, each asking for the next).
  ['jumps', src('app/jumps/registerJumps.ts')],
  // The placeholders of the pages of their own shape, asked for after the first frame: before the
  // store page's group, so that the store page's placeholder (which the page draws too) is here and
  // this chunk brings nothing of the page along.
  ['pagePlaceholders', src('root/routes/pagePlaceholderViews.tsx')],
  // The text styles and the text measuring, which the onboarding chat and the store page share:
  // apart from the store page, so that a first launch's chat does not download the store page (and
  // the home feed's code that it imports) before its first message.
  ['textKit', src('kit/textStyle.ts')],
  ['textKit', src('device/TextUtils.ts')],
  ['storeDetail', src('features/stores/StoreDetailPage.tsx')],
];

/** The static imports of every module of the build, as the bundler parsed them. */
const staticImports = new Map<string, readonly string[]>();
const recordImports = (): Plugin => ({
  name: 'record-imports',
  apply: 'build',
  moduleParsed(info) {
    staticImports.set(info.id, info.importedIds);
  },
});
/** The modules `root` imports statically, itself included. */
function closure(root: string): Set<string> {
  const seen = new Set<string>();
  const todo = [root];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(staticImports.get(id) ?? []));
  }
  return seen;
}
const REACT = /\/node_modules\/(react|react-dom|scheduler)\//;
let groupOf: Map<string, string> | undefined;
/** The group a module belongs to: 'react' or 'index' for the entry's own, else the first loader that holds it. */
function chunkGroup(id: string): string | null {
  if (!groupOf) {
    groupOf = new Map();
    // React is a chunk of its own beside the entry's: two downloads side by side fill a slow link
    // sooner than one of twice the size, and the page loads both at once.
    for (const m of closure(src('main.tsx'))) groupOf.set(m, REACT.test(m) ? 'react' : 'index');
    for (const [name, root] of LOADED_TOGETHER) for (const m of closure(root)) if (!groupOf.has(m)) groupOf.set(m, name);
  }
  return groupOf.get(id) ?? null;
}

export default defineConfig({
  plugins: [recordImports(), react(), launchImageFirst(), runEntryAfterFirstPaint(), preloadFallbackTable()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Scan every module up front so that a browser test importing one never triggers a reload for a
  // newly discovered dependency.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.{ts,tsx}', 'e2e/support/**/*.ts', '!src/**/*.test.{ts,tsx}', '!src/test/**'],
  },
  // The app's own icons (SVG) come with the code that draws them, inlined into its chunk: a picture
  // of its own cannot fail to load (offline, a dropped request), so it never shows as a broken
  // picture. The few the entry draws stay files (`?no-inline`: inlined they would weigh on the first
  // download), and so do the raster pictures (illustrations, most of them large); the kit's picture
  // (`Img`) hides such a file while it cannot be loaded and tries it again when the network is back.
  // No module-preload polyfill: every browser the build targets preloads modules itself (where one
  // does not, a chunk still loads when it is imported), and the polyfill would weigh on the first download.
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    assetsInlineLimit: (file: string) => file.endsWith('.svg'),
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The entry's modules are a group of their own too: without it the bundler splits them
        // apart as soon as other groups exist.
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: (id: string) => chunkGroup(id), debugName: 'loadedTogether' }] },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.DEV_PORT ?? 5175),
    proxy: Object.fromEntries(proxied.map((p) => [p, `http://127.0.0.1:${apiPort}`])),
  },
});
