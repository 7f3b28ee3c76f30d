import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A route's view loaded on its first visit, so that the first screen's script does not carry every screen. The
 * service worker precaches every chunk, so offline the load is a cache read. Nothing is drawn while it loads.
 */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactNode {
  const View = lazy(async () => ({ default: await load() }));
  return () => createElement(Suspense, { fallback: null }, createElement(View));
}
