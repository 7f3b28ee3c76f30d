import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { navigator } from '../../platform/reactive';
import { afterNextPaint, onPageHidden, whenIdleAfterShown } from '../../platform/screen';
import { AppRoutes } from './app_routes';

/**
 * A route's view loaded on its first visit, so that the first screen's script does not carry every screen. The
 * view comes with the app's theme around it, whose code loads apart as well, unless `withTheme` is false (a view
 * that draws no Material control, such as the intro, is then drawn without waiting for the theme's code). The
 * service worker precaches every chunk, so offline the load is a cache read. Nothing is drawn while it loads.
 * `props` are taken when the page is built, while its route is on top (a route's arguments, say).
 */
export function lazyPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  props?: () => P,
  { withTheme = true }: { withTheme?: boolean } = {},
): LazyPage {
  // Once loaded (by a visit or `preload`) the view is drawn at once: a suspended first draw would be held back.
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadView = () => {
    loading ??= Promise.all([load(), withTheme ? import('../app_theme') : undefined]).then(([Page, theme]) => {
      const View = theme ? (pageProps: P) => createElement(theme.AppTheme, null, createElement(Page, pageProps)) : Page;
      loaded = View;
      return { default: View };
    });
    // A failed load is tried again on the next visit.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const View = lazy(loadView);
  const page = () =>
    loaded
      ? createElement(loaded, props?.() ?? ({} as P))
      : createElement(Suspense, { fallback: null }, createElement(View, props?.() ?? ({} as P)));
  return Object.assign(page, { preload: () => loadView(), ready: () => loaded !== undefined });
}

/**
 * Loads a route's code in the background once the page has had time to draw and settle, so that a screen the
 * student is likely to open next comes up at once. A failed load is left for the route's own visit to retry.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>, delayMs = 1000): void {
  const run = () => void load().catch(() => undefined);
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, delayMs);
}

/**
 * Runs `work` once the screen after the splash is on the display and the page is idle, or `idleWaitMs` after it is
 * on the display when the page stays busy. What the first screens do not need waits for this, so that until then the
 * start's own code and pictures have the network and the main thread to themselves.
 */
export function afterSplash(work: () => void, { idleWaitMs = 1000 }: { idleWaitMs?: number } = {}): void {
  const stop = navigator.onChange(() => {
    const route = navigator.currentRoute;
    if (route === '' || route === AppRoutes.splash) return;
    stop();
    whenIdleAfterShown(work, idleWaitMs);
  });
}

/**
 * `afterSplash`, or at once when the page is out of sight before that (started in the background, or left during the
 * splash): a hidden page draws no frame for `afterSplash` to wait for, and shows nothing whose frames the work could
 * hold back. Runs `work` once.
 */
export function afterSplashOrOutOfSight(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    stopWatching();
    work();
  };
  const stopWatching = onPageHidden(once);
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') once();
  else afterSplash(once);
}

/**
 * `prefetchWhenIdle` once the route `name` is on top and has been drawn, not while it is still being loaded or
 * drawn: a splash that preloads the route would otherwise have its code and this one compete for the first frame.
 */
export function prefetchWhenShown(name: string, load: () => Promise<unknown>, delayMs = 1000): void {
  const shown = () => {
    if (navigator.currentRoute !== name) return false;
    afterNextPaint(() => prefetchWhenIdle(load, delayMs));
    return true;
  };
  if (shown()) return;
  const stop = navigator.onChange(() => {
    if (shown()) stop();
  });
}

/** A lazily loaded page that can fetch its code ahead of its first visit. */
export interface LazyPage {
  (): ReactNode;
  /** Loads the view's code (a failure is left to the visit, which tries again). */
  preload: () => Promise<unknown>;
  /** Whether the view's code is loaded, so that it is drawn at once. */
  ready: () => boolean;
}
