import type { FileHandle as NodeFileHandle } from 'node:fs/promises';
import { checkFileName, FolderLockedError, joinPath, type FileHandle, type Folder, type FolderLock } from './folder';

// Loaded on first use, so a browser bundle that reaches this module never pulls node:fs in.
const fs = () => import('node:fs/promises');

// Holds are kept per process: two boxes of one process never share a file, which is what tests need.
const held = new Set<string>();

class NodeHandle implements FileHandle {
  constructor(private readonly handle: NodeFileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.handle.read(buffer, done, length - done, position + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? buffer : buffer.slice(0, done);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this.handle.write(data, done, data.length - done, position + done);
      done += bytesWritten;
    }
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async flush(): Promise<void> {
    await this.handle.datasync();
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

class NodeFolder implements Folder {
  private made: Promise<unknown> | undefined;

  constructor(readonly path: string) {}

  private ready(): Promise<unknown> {
    this.made ??= fs().then((m) => m.mkdir(this.path, { recursive: true }));
    return this.made;
  }

  private file(name: string): string {
    checkFileName(name);
    return joinPath(this.path, name);
  }

  async exists(name: string): Promise<boolean> {
    await this.ready();
    try {
      return (await (await fs()).stat(this.file(name))).isFile();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    await this.ready();
    const path = this.file(name);
    const { open } = await fs();
    try {
      return new NodeHandle(await open(path, 'r+'));
    } catch (error) {
      if (!options.create || (error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      return new NodeHandle(await open(path, 'w+'));
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.ready();
    await (await fs()).rename(this.file(from), this.file(to));
  }

  async delete(name: string): Promise<void> {
    await this.ready();
    await (await fs()).rm(this.file(name), { force: true });
  }

  async list(): Promise<string[]> {
    await this.ready();
    const entries = await (await fs()).readdir(this.path, { withFileTypes: true });
    return entries
      .filter((e) => e.isFile())
      .map((e) => e.name)
      .sort();
  }

  async size(name: string): Promise<number> {
    await this.ready();
    return (await (await fs()).stat(this.file(name))).size;
  }

  async makeEmpty(name: string): Promise<void> {
    await this.ready();
    await (await fs()).writeFile(this.file(name), new Uint8Array(0));
  }

  async folder(name: string): Promise<Folder> {
    const parts = name.split('/').filter((p) => p !== '');
    for (const part of parts) checkFileName(part);
    const sub = new NodeFolder(parts.reduce(joinPath, this.path));
    await sub.ready();
    return sub;
  }

  async lock(name: string): Promise<FolderLock> {
    const key = this.file(name);
    if (held.has(key)) throw new FolderLockedError(key);
    held.add(key);
    let holding = true;
    return {
      release: async () => {
        if (holding) held.delete(key);
        holding = false;
      },
    };
  }
}

/** A real directory on disk (made when missing): for tests and benchmarks under Node. */
export function nodeFolder(path: string): Folder {
  if (!path.startsWith('/')) throw new Error(`nodeFolder needs an absolute path, not ${path}`);
  return new NodeFolder(path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path);
}
