import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RoutePage } from '../../platform/reactive';

/**
 * A route's view loaded on its first visit, so that the first screen's script does not carry every screen. The
 * view comes with the app's theme around it, whose code loads apart as well. The service worker precaches every
 * chunk, so offline the load is a cache read. Nothing is drawn while it loads.
 * `props` are taken when the page is built, while its route is on top (a route's arguments, say).
 */
export function lazyPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  props?: () => P,
): LazyPage {
  const View = lazy(async () => {
    const [Page, { AppTheme }] = await Promise.all([load(), import('../app_theme')]);
    return { default: (pageProps: P) => createElement(AppTheme, null, createElement(Page, pageProps)) };
  });
  const page = () => createElement(Suspense, { fallback: null }, createElement(View, props?.() ?? ({} as P)));
  return Object.assign(page, {
    preload: () => Promise.all([load(), import('../app_theme')]).then(() => undefined),
  });
}

/** A lazily loaded page that can fetch its code ahead of its first visit. */
export interface LazyPage {
  (): ReactNode;
  /** Loads the view's code (a failure is left to the visit, which tries again). */
  preload: () => Promise<void>;
}

/** Fetches the code of the named routes' views ahead of their first visit. */
export function preloadPages(routes: readonly RoutePage[], names: readonly string[]): void {
  for (const route of routes) {
    const page = route.page as Partial<LazyPage>;
    if (names.includes(route.name) && page.preload) page.preload().catch(() => undefined);
  }
}
