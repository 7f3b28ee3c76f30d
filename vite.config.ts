import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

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
          return sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style><link rel="stylesheet" href="/${file}" disabled>` : tag;
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    inlineEntryStyles(),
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
  ],
  // Module workers, so the picture store's SQLite loads in a chunk of its own.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false, modulePreload: false },
});
