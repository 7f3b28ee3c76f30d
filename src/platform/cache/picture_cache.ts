// Network pictures for the screens: one fetch per address at a time, no credentials, http(s) only, and only
// successful image answers whose bytes are a raster picture are shown and kept (never SVG or a page: their object
// address is of our origin, and opened on its own it would run their script as the app). The kept bytes live in a picture store (the SQLite table and OPFS files of
// picture_store_worker.ts in the browser), opened when the first picture is asked for: pictures asked for while it
// opens wait for it, and without one (it failed, or there is no opener) they come from the network and are stored
// once a store is there.

import { rasterType } from '../media/raster_type';

/** One stored picture. */
export interface PictureEntry {
  bytes: Uint8Array;
  type: string;
}

/** Where pictures are kept between runs. Times are milliseconds since the epoch. */
export interface PictureStore {
  /** The picture while it is valid (its last use becomes `now`); null when absent or expired. */
  get(address: string, now: number): Promise<PictureEntry | null>;
  put(address: string, entry: PictureEntry, validUntil: number, now: number): Promise<void>;
  clear(): Promise<void>;
}

export class PictureError extends Error {
  constructor(
    message: string,
    readonly address: string,
  ) {
    super(`${message}: ${address}`);
    this.name = 'PictureError';
  }
}

export interface PictureCacheOptions {
  fetch?: (address: string, init: RequestInit) => Promise<Response>;
  /** Makes a displayable address of the bytes (an object URL in the browser). */
  display?: (entry: PictureEntry) => string;
  release?: (displayed: string) => void;
  now?: () => number;
  /** How long a picture stays valid when its answer sets no max-age. */
  defaultLifetimeMs?: number;
}

const DAY = 24 * 60 * 60 * 1000;

/** The answer's max-age (capped at a year), else the default lifetime; no-store keeps nothing. */
export function lifetimeOf(cacheControl: string | null, fallbackMs: number): number {
  if (!cacheControl) return fallbackMs;
  if (/(?:^|,)\s*no-store\b/i.test(cacheControl)) return 0;
  const match = /(?:^|,)\s*max-age\s*=\s*(\d+)/i.exec(cacheControl);
  if (!match) return fallbackMs;
  return Math.min(Number(match[1]) * 1000, 365 * DAY);
}

export function isPictureAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** How long a picture waits for the store to open before it goes to the network. */
const OPEN_WAIT_MS = 5000;

export class PictureCache {
  private store: PictureStore | undefined;
  private opener: (() => Promise<PictureStore | null>) | undefined;
  private opening: Promise<void> | undefined;
  /** Pictures fetched before the store was open, written to it once it is. */
  private unstored: { address: string; entry: PictureEntry; validUntil: number }[] = [];
  private readonly shown = new Map<string, string>();
  private readonly loading = new Map<string, Promise<string>>();
  /** Bumped by `clear`, so a load that was running then keeps nothing. */
  private generation = 0;
  /** A clear asked for while the store was still opening, done first once it opens. */
  private clearWhenOpen = false;
  private readonly fetcher: NonNullable<PictureCacheOptions['fetch']>;
  private readonly display: NonNullable<PictureCacheOptions['display']>;
  private readonly release: NonNullable<PictureCacheOptions['release']>;
  private readonly now: () => number;
  private readonly lifetime: number;

  constructor(options: PictureCacheOptions = {}) {
    this.fetcher = options.fetch ?? ((address, init) => fetch(address, init));
    this.display =
      options.display ?? ((entry) => URL.createObjectURL(new Blob([entry.bytes as BlobPart], { type: entry.type })));
    this.release = options.release ?? ((displayed) => URL.revokeObjectURL(displayed));
    this.now = options.now ?? (() => Date.now());
    this.lifetime = options.defaultLifetimeMs ?? 30 * DAY;
  }

  get isStoreOpen(): boolean {
    return this.store !== undefined;
  }

  /** How to open the store; it is opened once, when a picture is first asked for (or the cache cleared). */
  setOpener(open: () => Promise<PictureStore | null>): void {
    this.opener = open;
  }

  private openStore(): Promise<void> {
    if (this.store || !this.opener) return Promise.resolve();
    const open = this.opener;
    this.opening ??= new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, OPEN_WAIT_MS);
      open()
        .then((store) => {
          if (store) this.attach(store);
        })
        .catch(() => undefined)
        .finally(() => {
          clearTimeout(timer);
          resolve();
        });
    });
    return this.opening;
  }

  /** Opens the way to the kept pictures and stores what was fetched before. */
  attach(store: PictureStore): void {
    this.store = store;
    const waiting = this.unstored;
    this.unstored = [];
    const cleared = this.clearWhenOpen ? store.clear().catch(() => undefined) : Promise.resolve();
    this.clearWhenOpen = false;
    void cleared.then(() => {
      for (const item of waiting)
        void store.put(item.address, item.entry, item.validUntil, this.now()).catch(() => undefined);
    });
  }

  /** A displayable address of the picture; rejects with `PictureError` when there is none to show. */
  load(address: string): Promise<string> {
    if (!isPictureAddress(address)) return Promise.reject(new PictureError('not an http(s) address', address));
    const shown = this.shown.get(address);
    if (shown !== undefined) return Promise.resolve(shown);
    let running = this.loading.get(address);
    if (!running) {
      running = this.fetchOrRead(address).finally(() => this.loading.delete(address));
      this.loading.set(address, running);
    }
    return running;
  }

  /** Forgets every picture, kept and shown (log-out). */
  async clear(): Promise<void> {
    this.generation += 1;
    // Pictures kept by an earlier run are on the device even when none was shown in this one.
    await this.openStore();
    this.unstored = [];
    for (const displayed of this.shown.values()) this.release(displayed);
    this.shown.clear();
    // A store slower to open than the wait is cleared when it opens: the pictures it keeps are the leaving student's.
    if (this.store) await this.store.clear();
    else this.clearWhenOpen = this.opener !== undefined;
  }

  private async fetchOrRead(address: string): Promise<string> {
    const generation = this.generation;
    await this.openStore();
    const kept = await this.store?.get(address, this.now()).catch(() => null);
    // What an earlier run kept is judged by its bytes again: it may have been kept before pictures were.
    const keptType = kept ? rasterType(kept.bytes) : null;
    const entry = kept && keptType ? { bytes: kept.bytes, type: keptType } : await this.download(address, generation);
    if (generation !== this.generation) throw new PictureError('cleared while loading', address);
    const displayed = this.display(entry);
    this.shown.set(address, displayed);
    return displayed;
  }

  private async download(address: string, generation: number): Promise<PictureEntry> {
    let response: Response;
    try {
      // No cookies, no bearer: a picture address is public.
      response = await this.fetcher(address, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    } catch {
      throw new PictureError('unreachable', address);
    }
    const declared = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!response.ok || !declared.startsWith('image/'))
      throw new PictureError(`answered ${response.status} ${declared}`, address);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The bytes decide, and name the type the picture is shown as.
    const type = rasterType(bytes);
    if (type === null) throw new PictureError(`answered ${declared} that is no raster picture`, address);
    const entry = { bytes, type };
    const lifetime = lifetimeOf(response.headers.get('cache-control'), this.lifetime);
    if (lifetime > 0 && generation === this.generation) {
      const validUntil = this.now() + lifetime;
      if (this.store) void this.store.put(address, entry, validUntil, this.now()).catch(() => undefined);
      // Bounded, in case the store never opens (no OPFS, a second tab).
      else if (this.unstored.length < 100) this.unstored.push({ address, entry, validUntil });
    }
    return entry;
  }
}

let current: PictureCache | undefined;

/** The pictures in use; start-up opens their store once the first screen is drawn. */
export function pictureCache(): PictureCache {
  current ??= new PictureCache();
  return current;
}

/** Installs the cache in use (tests install their own). */
export function usePictureCache(cache: PictureCache): void {
  current = cache;
}
