// The picture store's own thread: the table of cached files in SQLite over the opfs-sahpool VFS (it holds sync
// access handles, which only a dedicated worker may), and the bytes as OPFS files beside it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  PictureDatabaseBusy,
  openPictureIndex,
  type PictureDatabase,
  type PictureFiles,
  type SqlDatabase,
} from './picture_index';

interface SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type FileEntry = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };
type DirEntry = FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };

export type PictureStoreRequest =
  | { op: 'get'; address: string; now: number }
  | { op: 'put'; address: string; bytes: Uint8Array; type: string; validUntil: number; now: number }
  | { op: 'clear' };

const isMissing = (error: unknown) => (error as { name?: string }).name === 'NotFoundError';

function opfsPictureFiles(dir: DirEntry): PictureFiles {
  return {
    async write(name, bytes) {
      const file = (await dir.getFileHandle(name, { create: true })) as FileEntry;
      const access = await file.createSyncAccessHandle();
      try {
        access.truncate(0);
        access.write(bytes, { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
    },
    async read(name) {
      try {
        const file = await (await dir.getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async delete(name) {
      await dir.removeEntry(name).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
    },
    async clear() {
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      for (const name of names) await dir.removeEntry(name).catch(() => undefined);
    },
  };
}

const post = (message: unknown, transfer: Transferable[] = []) =>
  (self as unknown as Worker).postMessage(message, transfer);

type Pool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>;

const poolFolder = 'picture_cache_db';
// A failed start leaves the pool's files alone (the library would delete them, also when another page only holds
// them) and does not stop a later try (an option the library's types leave out).
const poolOptions = {
  name: 'picture-cache',
  directory: `/${poolFolder}`,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

const opened = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const root = await navigator.storage.getDirectory();
  let pool: Pool | undefined;
  const database: PictureDatabase = {
    async open() {
      try {
        pool ??= await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      } catch (error) {
        if ((error as { name?: string }).name === 'NoModificationAllowedError')
          throw new PictureDatabaseBusy(String(error));
        throw error;
      }
      return new pool.OpfsSAHPoolDb('/pictures.sqlite3') as unknown as SqlDatabase & { close(): void };
    },
    async wipe() {
      if (pool) await pool.wipeFiles();
      else
        await root.removeEntry(poolFolder, { recursive: true }).catch((error: unknown) => {
          if (!isMissing(error)) throw error;
        });
    },
  };
  const files = opfsPictureFiles((await root.getDirectoryHandle('picture_cache', { create: true })) as DirEntry);
  return openPictureIndex(database, files, Date.now());
})();

opened.then(
  () => post({ ready: true }),
  (error: unknown) => post({ failed: String(error) }),
);

self.onmessage = async (event: MessageEvent<{ id: number; request: PictureStoreRequest }>) => {
  const { id, request } = event.data;
  try {
    const index = await opened;
    if (request.op === 'get') {
      const entry = await index.get(request.address, request.now);
      post({ id, result: entry }, entry ? [entry.bytes.buffer as ArrayBuffer] : []);
    } else if (request.op === 'put') {
      await index.put(request.address, { bytes: request.bytes, type: request.type }, request.validUntil, request.now);
      post({ id, result: null });
    } else {
      await index.clear();
      post({ id, result: null });
    }
  } catch (error) {
    post({ id, error: String(error) });
  }
};
