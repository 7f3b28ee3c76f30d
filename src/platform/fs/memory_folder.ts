import { checkFileName, FolderLockedError, joinPath, type FileHandle, type Folder, type FolderLock } from './folder';

class MemoryFile {
  bytes = new Uint8Array(0);
  length = 0;

  view(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }

  resize(size: number): void {
    if (size > this.bytes.length) {
      const grown = new Uint8Array(Math.max(size, this.bytes.length * 2, 64));
      grown.set(this.view());
      this.bytes = grown;
    } else if (size < this.length) {
      this.bytes.fill(0, size, this.length);
    }
    this.length = size;
  }
}

class MemoryHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly file: MemoryFile,
    private readonly name: string,
  ) {}

  private check(): MemoryFile {
    if (this.closed) throw new Error(`File ${this.name} is closed`);
    return this.file;
  }

  async size(): Promise<number> {
    return this.check().length;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const file = this.check();
    const start = Math.min(position, file.length);
    return file.bytes.slice(start, Math.min(file.length, start + length));
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    const file = this.check();
    const end = position + data.length;
    if (end > file.length) file.resize(end);
    file.bytes.set(data, position);
  }

  async truncate(size: number): Promise<void> {
    this.check().resize(size);
  }

  async flush(): Promise<void> {
    this.check();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

class MemoryDir {
  readonly files = new Map<string, MemoryFile>();
  readonly dirs = new Map<string, MemoryDir>();
}

class MemoryFolder implements Folder {
  constructor(
    readonly path: string,
    private readonly dir: MemoryDir,
    private readonly locks: Set<string>,
  ) {}

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    return this.dir.files.has(name);
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    checkFileName(name);
    let file = this.dir.files.get(name);
    if (!file) {
      if (!options.create) throw new Error(`No such file: ${joinPath(this.path, name)}`);
      file = new MemoryFile();
      this.dir.files.set(name, file);
    }
    return new MemoryHandle(file, name);
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    const file = this.dir.files.get(from);
    if (!file) throw new Error(`No such file: ${joinPath(this.path, from)}`);
    this.dir.files.delete(from);
    this.dir.files.set(to, file);
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    this.dir.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.dir.files.keys()].sort();
  }

  async size(name: string): Promise<number> {
    checkFileName(name);
    const file = this.dir.files.get(name);
    if (!file) throw new Error(`No such file: ${joinPath(this.path, name)}`);
    return file.length;
  }

  async makeEmpty(name: string): Promise<void> {
    checkFileName(name);
    const file = this.dir.files.get(name);
    if (file) file.resize(0);
    else this.dir.files.set(name, new MemoryFile());
  }

  async folder(name: string): Promise<Folder> {
    let dir: MemoryDir = this.dir;
    let path = this.path;
    for (const part of name.split('/').filter((p) => p !== '')) {
      checkFileName(part);
      let next = dir.dirs.get(part);
      if (!next) {
        next = new MemoryDir();
        dir.dirs.set(part, next);
      }
      dir = next;
      path = joinPath(path, part);
    }
    return new MemoryFolder(path, dir, this.locks);
  }

  async lock(name: string): Promise<FolderLock> {
    checkFileName(name);
    const key = joinPath(this.path, name);
    if (this.locks.has(key)) throw new FolderLockedError(key);
    this.locks.add(key);
    let held = true;
    return {
      release: async () => {
        if (held) this.locks.delete(key);
        held = false;
      },
    };
  }

  /** The bytes of a file, for tests that look at or damage a file directly. */
  bytesOf(name: string): Uint8Array | undefined {
    return this.dir.files.get(name)?.view().slice();
  }
}

export type { MemoryFolder };

/** A folder that lives in memory only: for tests and benchmarks. */
export function memoryFolder(): Folder {
  return new MemoryFolder('/', new MemoryDir(), new Set());
}
