import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A route's view loaded on its first visit, so that the first screen's script does not carry every screen. The
 * view comes with the app's theme around it, whose code loads apart as well. The service worker precaches every
 * chunk, so offline the load is a cache read. Nothing is drawn while it loads.
 * `props` are taken when the page is built, while its route is on top (a route's arguments, say).
 */
export function lazyPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  props?: () => P,
): (() => ReactNode) & { preload: () => Promise<unknown> } {
  let loading: Promise<[ComponentType<P>, typeof import('../app_theme')]> | undefined;
  let loaded: [ComponentType<P>, typeof import('../app_theme')] | undefined;
  // `preload` (the navigator's, ahead of a push) and the first build share one load; a failed one is tried again.
  const preload = () => {
    loading ??= Promise.all([load(), import('../app_theme')]).then(
      (modules) => (loaded = modules),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const View = lazy(async () => {
    const [Page, { AppTheme }] = await preload();
    return { default: (pageProps: P) => createElement(AppTheme, null, createElement(Page, pageProps)) };
  });
  const build = () => {
    // Code already here (preloaded) is drawn at once: suspending would hold the page back for a reveal delay.
    if (loaded) {
      const [Page, { AppTheme }] = loaded;
      return createElement(AppTheme, null, createElement(Page, props?.() ?? ({} as P)));
    }
    return createElement(Suspense, { fallback: null }, createElement(View, props?.() ?? ({} as P)));
  };
  return Object.assign(build, { preload });
}
