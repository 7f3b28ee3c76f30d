import { checkFileName, FolderLockedError, joinPath, type FileHandle, type Folder, type FolderLock } from './folder';
import type { OpfsRequest } from './opfs_worker';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

class OpfsClient {
  private readonly worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker.onmessage = (
      event: MessageEvent<{ id: number; result?: unknown; error?: { name: string; message: string } }>,
    ) => {
      const { id, result, error } = event.data;
      const call = this.pending.get(id);
      this.pending.delete(id);
      if (!call) return;
      if (error) {
        const failure = new Error(error.message);
        failure.name = error.name;
        call.reject(failure);
      } else {
        call.resolve(result);
      }
    };
  }

  call<T>(request: OpfsRequest): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, request });
    });
  }
}

let client: OpfsClient | undefined;
const opfs = () => (client ??= new OpfsClient());

class OpfsHandle implements FileHandle {
  /** The size the worker gave at open: no other handle can change the file, so it holds until this one does. */
  private openedSize: number | null;

  constructor(
    private readonly id: number,
    size: number,
  ) {
    this.openedSize = size;
  }

  size(): Promise<number> {
    if (this.openedSize !== null) return Promise.resolve(this.openedSize);
    return opfs().call({ op: 'handleSize', handle: this.id });
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return opfs().call({ op: 'read', handle: this.id, position, length });
  }

  write(data: Uint8Array, position: number): Promise<void> {
    this.openedSize = null;
    // A message carries a view's whole buffer, so a view into a larger one goes as a copy of its bytes.
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    return opfs().call({ op: 'write', handle: this.id, position, data: whole ? data : data.slice() });
  }

  truncate(size: number): Promise<void> {
    this.openedSize = null;
    return opfs().call({ op: 'truncate', handle: this.id, size });
  }

  flush(): Promise<void> {
    return opfs().call({ op: 'flush', handle: this.id });
  }

  close(): Promise<void> {
    this.openedSize = null;
    return opfs().call({ op: 'close', handle: this.id });
  }
}

class OpfsFolder implements Folder {
  constructor(private readonly dir: string) {}

  get path(): string {
    return `opfs:/${this.dir}`;
  }

  exists(name: string): Promise<boolean> {
    checkFileName(name);
    return opfs().call({ op: 'exists', dir: this.dir, name });
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    checkFileName(name);
    const { handle, size } = await opfs().call<{ handle: number; size: number }>({
      op: 'open',
      dir: this.dir,
      name,
      create: !!options.create,
    });
    return new OpfsHandle(handle, size);
  }

  rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    return opfs().call({ op: 'rename', dir: this.dir, name: from, to });
  }

  delete(name: string): Promise<void> {
    checkFileName(name);
    return opfs().call({ op: 'delete', dir: this.dir, name });
  }

  list(): Promise<string[]> {
    return opfs().call({ op: 'list', dir: this.dir });
  }

  size(name: string): Promise<number> {
    checkFileName(name);
    return opfs().call({ op: 'size', dir: this.dir, name });
  }

  makeEmpty(name: string): Promise<void> {
    checkFileName(name);
    return opfs().call({ op: 'makeEmpty', dir: this.dir, name });
  }

  /**
   * Gives the sub-folder without waiting for the worker, which makes it before any later request (it runs them in
   * order, and every request for a folder makes it when missing): a box opened in it takes its lock while the
   * worker starts. A folder that cannot be made fails its first use.
   */
  async folder(name: string): Promise<Folder> {
    const parts = name.split('/').filter((p) => p !== '');
    for (const part of parts) checkFileName(part);
    const sub = new OpfsFolder(parts.reduce(joinPath, this.dir));
    opfs()
      .call({ op: 'mkdir', dir: sub.dir })
      .catch(() => undefined);
    return sub;
  }

  /** A Web Lock taken without waiting: a second tab of the app cannot take it while this one holds it. */
  lock(name: string): Promise<FolderLock> {
    checkFileName(name);
    const lockName = joinPath(this.path, name);
    return new Promise<FolderLock>((resolve, reject) => {
      navigator.locks
        .request(lockName, { ifAvailable: true }, (lock) => {
          if (!lock) {
            reject(new FolderLockedError(lockName));
            return undefined;
          }
          // The lock is held until this promise settles.
          return new Promise<void>((release) => resolve({ release: async () => release() }));
        })
        .catch(reject);
    });
  }
}

/**
 * A folder in the origin private file system; `path` is a folder under its root ('' for the root). The file
 * worker starts with the first folder made: its start (a script to fetch, a thread) then overlaps whatever the page
 * does before its first file call, instead of holding that call back.
 */
export function opfsFolder(path = ''): Folder {
  opfs();
  return new OpfsFolder(
    path
      .split('/')
      .filter((p) => p !== '')
      .join('/'),
  );
}
