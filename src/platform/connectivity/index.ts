// Connectivity: the browser's online/offline events as the stream of connection changes, and a reachability
// probe over HTTP (a page cannot open TCP connections to name servers).

export type ConnectivityResult = 'none' | 'other';

export interface Connectivity {
  /** Calls `listener` with the state at subscription (soon after) and then on every change; returns the unsubscriber. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
  /** True as soon as one of the addresses answers; false when all failed or the time-out passed. */
  hasInternet(): Promise<boolean>;
  /**
   * Calls `listener` with the browser's word on the network each time the page comes back into view (a page in
   * the background may have missed an event); returns the unsubscriber.
   */
  onPageShown(listener: (result: ConnectivityResult) => void): () => void;
}

export interface ProbeOptions {
  urls: () => readonly string[];
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** Any HTTP answer counts, whatever its status; only a failed request or the time-out counts as unreachable. */
export async function probeReachability({ urls, timeoutMs = 10_000, fetch: fetcher }: ProbeOptions): Promise<boolean> {
  const doFetch = fetcher ?? globalThis.fetch.bind(globalThis);
  const list = urls();
  if (list.length === 0) return false;
  const controller = new AbortController();
  const timeout = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await new Promise<boolean>((resolve) => {
      let failed = 0;
      for (const url of list) {
        doFetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal }).then(
          () => resolve(true),
          () => {
            failed += 1;
            if (failed === list.length) resolve(false);
          },
        );
      }
    });
  } finally {
    clearTimeout(timeout);
    // The first answer wins; the others are not needed any more.
    controller.abort();
  }
}

const browserState = (): ConnectivityResult => (globalThis.navigator?.onLine === false ? 'none' : 'other');

/**
 * Whether the browser says the device has no network at all (no link up), where any request can only fail. Its
 * word the other way may be wrong (a link without internet), so only this side of it is given.
 */
export function browserReportsOffline(): boolean {
  return browserState() === 'none';
}

export function browserConnectivity(probe: ProbeOptions): Connectivity {
  return {
    onConnectivityChanged(listener) {
      const online = () => listener('other');
      const offline = () => listener('none');
      globalThis.addEventListener('online', online);
      globalThis.addEventListener('offline', offline);
      let active = true;
      queueMicrotask(() => {
        if (active) listener(browserState());
      });
      return () => {
        active = false;
        globalThis.removeEventListener('online', online);
        globalThis.removeEventListener('offline', offline);
      };
    },
    hasInternet: () => probeReachability(probe),
    onPageShown(listener) {
      if (typeof document === 'undefined') return () => undefined;
      const shown = () => {
        if (document.visibilityState === 'visible') listener(browserState());
      };
      document.addEventListener('visibilitychange', shown);
      return () => document.removeEventListener('visibilitychange', shown);
    },
  };
}

/** For tests: `emit` sends an event, `show` brings the page into view, `reachable` (or `probe`) answers the probe. */
export function memoryConnectivity(initial: ConnectivityResult | null = null) {
  const listeners = new Set<(result: ConnectivityResult) => void>();
  const shownListeners = new Set<(result: ConnectivityResult) => void>();
  const self = {
    reachable: true,
    probes: 0,
    /** When set, each probe waits for this instead of `reachable`. */
    probe: undefined as (() => Promise<boolean>) | undefined,
    emit(result: ConnectivityResult) {
      for (const listener of [...listeners]) listener(result);
    },
    onConnectivityChanged(listener: (result: ConnectivityResult) => void) {
      listeners.add(listener);
      if (initial !== null) queueMicrotask(() => listener(initial));
      return () => {
        listeners.delete(listener);
      };
    },
    async hasInternet() {
      self.probes += 1;
      return self.probe ? self.probe() : self.reachable;
    },
    show(result: ConnectivityResult) {
      for (const listener of [...shownListeners]) listener(result);
    },
    onPageShown(listener: (result: ConnectivityResult) => void) {
      shownListeners.add(listener);
      return () => {
        shownListeners.delete(listener);
      };
    },
    get listening() {
      return listeners.size + shownListeners.size;
    },
  };
  return self satisfies Connectivity;
}

let current: Connectivity | undefined;

/** The connectivity in use; start-up installs the browser one with the configured probe addresses. */
export function connectivity(): Connectivity {
  current ??= browserConnectivity({ urls: () => [] });
  return current;
}

/** Installs the connectivity in use (start-up the browser one, tests a memory one). */
export function useConnectivity(next: Connectivity): void {
  current = next;
}
