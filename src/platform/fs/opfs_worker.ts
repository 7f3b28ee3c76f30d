// The OPFS side of `opfsFolder`: in-place reads, writes and truncation need sync access handles,
// which only a dedicated worker may hold.

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface FileEntry extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move(name: string): Promise<void>;
}
type DirEntry = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

export type OpfsRequest =
  | { op: 'exists' | 'delete' | 'size' | 'makeEmpty'; dir: string; name: string }
  | { op: 'open'; dir: string; name: string; create: boolean }
  | { op: 'rename'; dir: string; name: string; to: string }
  | { op: 'list' | 'mkdir'; dir: string }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'write'; handle: number; position: number; data: Uint8Array }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'handleSize' | 'flush' | 'close'; handle: number };

const handles = new Map<number, SyncHandle>();
let nextHandle = 1;

// Folder handles by path: each walk from the root costs a round of lookups, and folders are never removed here.
const directories = new Map<string, Promise<DirEntry>>();

function directory(path: string): Promise<DirEntry> {
  let dir = directories.get(path);
  if (!dir) {
    dir = (async () => {
      let handle = await navigator.storage.getDirectory();
      for (const part of path.split('/').filter((p) => p !== ''))
        handle = await handle.getDirectoryHandle(part, { create: true });
      return handle as unknown as DirEntry;
    })();
    directories.set(path, dir);
    dir.catch(() => directories.delete(path));
  }
  return dir;
}

const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

function handle(id: number): SyncHandle {
  const h = handles.get(id);
  if (!h) throw new Error('The file is closed');
  return h;
}

async function run(request: OpfsRequest): Promise<unknown> {
  switch (request.op) {
    case 'exists':
      try {
        await (await directory(request.dir)).getFileHandle(request.name);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    case 'open': {
      const file = (await (
        await directory(request.dir)
      ).getFileHandle(request.name, {
        create: request.create,
      })) as FileEntry;
      const id = nextHandle++;
      const access = await file.createSyncAccessHandle();
      handles.set(id, access);
      return { handle: id, size: access.getSize() };
    }
    case 'rename': {
      const dir = await directory(request.dir);
      const file = (await dir.getFileHandle(request.name)) as FileEntry;
      try {
        await dir.removeEntry(request.to);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      await file.move(request.to);
      return undefined;
    }
    case 'delete':
      try {
        await (await directory(request.dir)).removeEntry(request.name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      return undefined;
    case 'size':
      return (await (await (await directory(request.dir)).getFileHandle(request.name)).getFile()).size;
    case 'makeEmpty': {
      // A new file is empty already; only one that holds bytes needs an access handle to cut it.
      const file = (await (await directory(request.dir)).getFileHandle(request.name, { create: true })) as FileEntry;
      if ((await file.getFile()).size === 0) return undefined;
      const access = await file.createSyncAccessHandle();
      try {
        access.truncate(0);
      } finally {
        access.close();
      }
      return undefined;
    }
    case 'list': {
      const names: string[] = [];
      for await (const [name, entry] of (await directory(request.dir)).entries()) {
        if (entry.kind === 'file') names.push(name);
      }
      return names.sort();
    }
    case 'mkdir':
      await directory(request.dir);
      return undefined;
    case 'read': {
      const buffer = new Uint8Array(request.length);
      const count = handle(request.handle).read(buffer, { at: request.position });
      return count === request.length ? buffer : buffer.slice(0, count);
    }
    case 'write': {
      const h = handle(request.handle);
      let done = 0;
      while (done < request.data.length) {
        done += h.write(request.data.subarray(done), { at: request.position + done });
      }
      return undefined;
    }
    case 'truncate':
      handle(request.handle).truncate(request.size);
      return undefined;
    case 'handleSize':
      return handle(request.handle).getSize();
    case 'flush':
      handle(request.handle).flush();
      return undefined;
    case 'close':
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return undefined;
  }
}

// Requests run one at a time, in the order they came.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<{ id: number; request: OpfsRequest }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    try {
      const result = await run(request);
      const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
      (self as unknown as Worker).postMessage({ id, result }, transfer);
    } catch (error) {
      const e = error as { name?: string; message?: string };
      (self as unknown as Worker).postMessage({
        id,
        error: { name: e.name ?? 'Error', message: e.message ?? String(error) },
      });
    }
  });
};
