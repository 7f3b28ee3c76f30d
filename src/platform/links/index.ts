// Links that leave the app, and links that come back into the running app.
import { broadcastIncomingLinks } from './broadcast_links';

/** Opening an address outside the app: a new browsing context, without handing it our window. */
export function openExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  // With noopener the browser gives no handle back, so there is nothing to check.
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}

/** The stream of links that reach the running app (the payment service's return, for one). */
export interface IncomingLinks {
  /** Calls `listener` with each link that arrives from now on; returns the unsubscriber. */
  listen(listener: (link: string | null) => void): () => void;
}

let current: IncomingLinks | undefined;

/** The stream in use; in a browser, the return page's channel unless another was installed. */
export function incomingLinks(): IncomingLinks {
  current ??= broadcastIncomingLinks();
  return current;
}

export function useIncomingLinks(next: IncomingLinks): void {
  current = next;
}

export { broadcastIncomingLinks, incomingLinkChannel } from './broadcast_links';
export { memoryIncomingLinks, type MemoryIncomingLinks } from './memory_links';
