import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A route's view loaded on its first visit, so that the first screen's script does not carry every screen. The
 * view comes with the app's theme around it, whose code loads apart as well. The service worker precaches every
 * chunk, so offline the load is a cache read. Nothing is drawn while it loads.
 * `props` are taken when the page is built, while its route is on top (a route's arguments, say).
 */
export function lazyPage<P extends object = object>(load: () => Promise<ComponentType<P>>, props?: () => P): () => ReactNode {
  const View = lazy(async () => {
    const [Page, { AppTheme }] = await Promise.all([load(), import('../app_theme')]);
    return { default: (pageProps: P) => createElement(AppTheme, null, createElement(Page, pageProps)) };
  });
  return () => createElement(Suspense, { fallback: null }, createElement(View, props?.() ?? ({} as P)));
}
