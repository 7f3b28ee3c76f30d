// The service worker that precaches the app shell, so a page loaded once reloads offline.
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the worker at start-up. A new version activates at once (the worker skips waiting and claims the
 * page), so no prompt is shown; browsers without service workers simply run online.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in globalThis.navigator)) return;
  registerSW({ immediate: true });
}
