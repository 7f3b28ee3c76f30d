// The service worker that precaches the app shell, so a page loaded once reloads offline.
import { registerSW } from 'virtual:pwa-register';

/**
 * Links the install manifest, which the build leaves out of the page (vite.config.ts), and registers the worker;
 * the start calls it once the first screens are drawn. A new version activates at once (the worker skips waiting and
 * claims the page), so no prompt is shown; browsers without service workers simply run online.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.PROD && !document.querySelector('link[rel="manifest"]')) {
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`;
    document.head.append(link);
  }
  if (!('serviceWorker' in globalThis.navigator)) return;
  registerSW({ immediate: true });
}
