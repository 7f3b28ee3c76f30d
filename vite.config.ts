import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defaultProdApiBaseUrl } from './src/config/settings';

/**
 * The entry's style sheet (only the font faces) goes inline into index.html: a linked sheet holds back the first
 * paint, which draws no text, until it has arrived.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const sheet = context.bundle?.[file];
          // The disabled link is never fetched; it tells the loader of lazy chunks, which lists this sheet among
          // their needs, that the sheet is in the page. Without it each first lazy load linked the sheet again, and
          // its font faces came a second time: a second font fetch and a new layout of all text.
          return sheet?.type === 'asset'
            ? `<style>${String(sheet.source)}</style><link rel="stylesheet" href="/${file}" disabled>`
            : tag;
        });
      },
    },
  };
}

/**
 * The built page opens its connection to the API's origin while the first script downloads: the splash's version
 * request, the start's first, then needs no connection set-up of its own (a round trip or three on a phone).
 */
function preconnectApi(): Plugin {
  let origin = '';
  return {
    name: 'preconnect-api',
    apply: 'build',
    configResolved(config) {
      origin = new URL(config.env.VITE_PROD_API_BASE_URL || defaultProdApiBaseUrl).origin;
    },
    // Anonymous, as the API's requests are: a connection opened with credentials would not serve them.
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' },
    ],
  };
}

/**
 * axios's fetch adapter is left out of the build: axios tries its XMLHttpRequest adapter first, which every browser
 * the app runs in has, so the fetch one is never chosen, and it was a fifth of axios's file, which every start loads.
 */
function withoutAxiosFetchAdapter(): Plugin {
  const stub = '\0axios-fetch-adapter';
  return {
    name: 'without-axios-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
        ? stub
        : null,
    load: (id) =>
      id === stub
        ? 'export const isFetchAdapter = () => false;\nexport const getFetch = () => false;\nexport default false;\n'
        : null,
  };
}

/**
 * The page's icon is written into it: fetched, it took one of the few connections the start's first files share,
 * and the entry's script waited for it. A small file (about 3 KB).
 */
function inlineFavicon(): Plugin {
  return {
    name: 'inline-favicon',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        'href="/favicon.ico"',
        `href="data:image/x-icon;base64,${readFileSync(new URL('./public/favicon.ico', import.meta.url)).toString('base64')}"`,
      ),
  };
}

/**
 * The install manifest is linked by the page's script once the screen after the splash is drawn
 * (`registerServiceWorker`): linked in the page, it and its 16 KB icon were fetched on the start's busy line, and no
 * first screen draws either. Runs after the worker plugin, which writes the link.
 */
function linkManifestLater(): Plugin {
  return {
    name: 'link-manifest-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
  };
}

/**
 * The entry's scripts run after the page's first frame: the splash's first frame is drawn by the page itself, and a
 * script that is already at hand (on a repeat start, from the worker's cache) would otherwise hold that frame back
 * for its whole evaluation, a few hundred milliseconds on a phone. They are fetched from the start, after the
 * pictures that frame draws. A hidden page draws no frame: its scripts run at once, and on a page hidden before its
 * first frame (the phone's home screen pressed at once) as it goes out of sight. The loader's
 * `data-entry-scripts` lists them in their order.
 */
export const entryLoader =
  '(function(){var l=document.currentScript.dataset.entryScripts.split(" "),d=0;' +
  'function go(){if(d)return;d=1;document.removeEventListener("visibilitychange",hidden);' +
  'l.forEach(function(u){var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=u;document.head.appendChild(s)})}' +
  'function hidden(){document.visibilityState==="hidden"&&go()}' +
  'hidden();document.addEventListener("visibilitychange",hidden);requestAnimationFrame(function(){setTimeout(go)})})()';

function entryAfterFirstFrame(): Plugin {
  return {
    name: 'entry-after-first-frame',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const scripts: string[] = [];
        const rest = html.replace(
          /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g,
          (_, src: string) => {
            scripts.push(src);
            return '';
          },
        );
        if (scripts.length === 0) return html;
        // axios's file, which the entry asks for as it starts (the splash's request needs it), is fetched beside
        // the entry's instead of once the entry has come and run: that was a round trip more before the splash's
        // request, on the line to the first screen.
        const http = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.moduleIds.some((id) => /[\\/]axios[\\/]lib[\\/]axios\.js$/.test(id)),
        );
        const byIndexFirst = [...scripts].sort((a, b) => Number(/\/index-/.test(b)) - Number(/\/index-/.test(a)));
        const preloads = [...byIndexFirst, ...(http ? [`/${http.fileName}`] : [])]
          .map((src) => `<link rel="modulepreload" crossorigin href="${src}" fetchpriority="low">`)
          .join('');
        return rest
          .replace('</head>', `  ${preloads}\n  </head>`)
          .replace('</body>', `  <script data-entry-scripts="${scripts.join(' ')}">${entryLoader}</script>\n  </body>`);
      },
    },
  };
}

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/** A module and every module it imports, from the build's own graph. */
function closure(roots: readonly string[], ctx: Rolldown.ChunkingContext): string[] {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return [...seen];
}

/**
 * The object database, its record codec and the collections' schemas go into a file of their own, which tells V8 to
 * compile every function in it as the file arrives (off the main thread, while it streams): every start opens the
 * database and reads records through nearly all of it, and compiled one function at a time on first call, they were
 * about half of the time of the first screen's reads and of the program tab's first month in a fresh page.
 */
export const objectStoreChunk = 'object_store';
const objectStoreRoot = source('app/data/model/collections.ts');

/** The first line of the object store's file, written after minification so that it stays the first. */
export const objectStoreHint: Rolldown.AddonFunction = (chunk) =>
  chunk.name === objectStoreChunk ? '//# allFunctionsCalledOnLoad' : '';

/** The object store's modules, as `startChunks` groups them: for a build of other entries over the same code. */
export function objectStoreGroup(): Rolldown.CodeSplittingGroup {
  let members: Set<string> | undefined;
  return {
    name: (id, ctx) => ((members ??= new Set(closure([objectStoreRoot], ctx))).has(id) ? objectStoreChunk : null),
    includeDependenciesRecursively: false,
  };
}
const introDir = source('app/modules/intro/');
// The code a start loads after the entry, by what needs it: the theme and its style engine (the screens past the
// intro; the engine apart, so that a background load evaluates the two in tasks of their own), the intro
// (the screen a first start shows), the reminders' set-up (after the first frame, on every start) and the home
// data layer's registrations.
const chunkRoots: [name: string, roots: string[]][] = [
  ['theme_engine', ['app/theme_engine.ts']],
  ['app_theme', ['app/app_theme.tsx']],
  ['intro', ['app/modules/intro/views/intro_view.tsx', 'app/modules/intro/bindings/intro_binding.ts']],
  ['reminders', ['app/core/utils/alarm/costom_reminder.ts']],
  ['home_data', ['app/bindings/local_data_source_home_bindings.ts', 'app/bindings/connectivity_bindings.ts']],
];

/**
 * The code the start loads after the entry comes in a few files instead of dozens: a chunk per module costs the
 * phone a round trip each, and their imports are only found when they arrive, a round trip more per level. The
 * object store's modules go into its file before the entry takes its own; each root's static imports go into its
 * file, unless an earlier file or the entry has them. The intro's shared widgets (a few KB) go into a file of their
 * own, fetched beside the intro's: the intro is drawn while the splash waits, so they need not be in the entry, and
 * the screens that use them too fetch no intro code. Every other module is split as before.
 */
function startChunks(): Rolldown.CodeSplittingGroup[] {
  let groups: Map<string, string> | undefined;
  const grouped = (id: string, ctx: Rolldown.ChunkingContext) => {
    if (!groups) {
      groups = new Map();
      for (const m of closure([objectStoreRoot], ctx)) groups.set(m, objectStoreChunk);
      // The entry's own modules are named as its chunk, or they would be split out of it into shared files.
      for (const m of closure([source('main_normal.tsx')], ctx)) if (!groups.has(m)) groups.set(m, 'index');
      for (const [name, roots] of chunkRoots) {
        for (const m of closure(roots.map(source), ctx)) {
          if (!groups.has(m)) groups.set(m, name === 'intro' && !m.startsWith(introDir) ? 'intro_widgets' : name);
        }
      }
    }
    return groups.get(id) ?? null;
  };
  // A module of the entry (the object store's aside) stays in the entry, though a grouped module imports it.
  return [{ debugName: 'start', includeDependenciesRecursively: false, name: grouped }];
}

export default defineConfig({
  plugins: [
    react(),
    withoutAxiosFetchAdapter(),
    inlineEntryStyles(),
    preconnectApi(),
    inlineFavicon(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The icon is precached by the glob below; listing it twice would abort the whole precache.
      includeManifestIcons: false,
      manifest: {
        name: 'برنامه‌ریز درسی',
        short_name: 'برنامه‌ریز',
        lang: 'fa',
        dir: 'rtl',
        display: 'standalone',
        start_url: '/',
        background_color: '#0B2052',
        theme_color: '#0B2052',
        icons: [{ src: 'assets/icons/app_icon.png', sizes: '512x512', type: 'image/png' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,ico,mp3,wav,wasm}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only the build's own hashed files may skip revisions; public/assets/ keeps fixed names and needs them.
        dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2|wasm)$/,
        // The first visit is served by the worker at once, so it already works offline.
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: '/index.html',
        // The payment return page must reach the network as itself: its query makes it no precached match, and the
        // app's page in its place would never pass the return on.
        navigateFallbackDenylist: [/^\/__/, /^\/payment_return\.html/],
      },
    }),
    linkManifestLater(),
    entryAfterFirstFrame(),
  ],
  // Module workers, so the picture store's SQLite loads in a chunk of its own.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: false,
    rolldownOptions: {
      preserveEntrySignatures: 'allow-extension',
      output: { codeSplitting: { groups: startChunks() }, postBanner: objectStoreHint },
    },
  },
});
