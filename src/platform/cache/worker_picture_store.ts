// The page's side of the picture store worker: opened once the first screen is drawn, so neither SQLite's code
// nor its start-up competes with the first screen.
import type { PictureEntry, PictureStore } from './picture_cache';
import { pictureCache } from './picture_cache';
import type { PictureStoreRequest } from './picture_store_worker';

class WorkerPictureStore implements PictureStore {
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private nextId = 1;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<{ id?: number; result?: unknown; error?: string }>) => {
      const { id, result, error } = event.data;
      if (id === undefined) return;
      const call = this.pending.get(id);
      this.pending.delete(id);
      if (error !== undefined) call?.reject(new Error(error));
      else call?.resolve(result);
    });
  }

  private call<T>(request: PictureStoreRequest, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, request }, transfer);
    });
  }

  get(address: string, now: number): Promise<PictureEntry | null> {
    return this.call({ op: 'get', address, now });
  }

  put(address: string, entry: PictureEntry, validUntil: number, now: number): Promise<void> {
    // A copy goes over, so the shown picture keeps its bytes.
    const bytes = entry.bytes.slice();
    return this.call({ op: 'put', address, bytes, type: entry.type, validUntil, now }, [bytes.buffer]);
  }

  clear(): Promise<void> {
    return this.call({ op: 'clear' });
  }
}

/** Starts the store's worker; null when it cannot open (no OPFS or its handles, a second tab). */
function startWorker(): Promise<PictureStore | null> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./picture_store_worker.ts', import.meta.url), {
        type: 'module',
        name: 'picture-cache',
      });
    } catch {
      resolve(null);
      return;
    }
    const opened = (event: MessageEvent<{ ready?: boolean; failed?: string }>) => {
      if (event.data.ready) {
        worker.removeEventListener('message', opened);
        resolve(new WorkerPictureStore(worker));
      } else if (event.data.failed !== undefined) {
        worker.removeEventListener('message', opened);
        console.warn('picture cache unavailable:', event.data.failed);
        worker.terminate();
        resolve(null);
      }
    };
    worker.addEventListener('message', opened);
    worker.addEventListener('error', () => resolve(null));
  });
}

/**
 * Installs the browser's picture store. Its worker (and SQLite's code) loads when the first picture is asked for,
 * never with the first screen.
 */
export function openPictureStore(): void {
  pictureCache().setOpener(startWorker);
}
