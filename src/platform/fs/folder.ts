/** One open file. Every read and write names its position, so one handle serves both. */
export interface FileHandle {
  size(): Promise<number>;
  /** Reads up to `length` bytes at `position`; fewer come back only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `position`, growing the file when needed. */
  write(data: Uint8Array, position: number): Promise<void>;
  truncate(size: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive hold on a name; `release` lets the next holder in. */
export interface FolderLock {
  release(): Promise<void>;
}

/** A folder of flat files. Names are plain file names, never paths. */
export interface Folder {
  /** Where the folder is, for messages and lock names. */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing; with `create`, a missing file is made empty. */
  open(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  /** Renames a file, replacing any file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  list(): Promise<string[]>;
  size(name: string): Promise<number>;
  /** Leaves `name` an empty file: made when missing, emptied when it holds bytes. */
  makeEmpty(name: string): Promise<void>;
  /** The sub-folder of this name, made with its parents when missing. */
  folder(name: string): Promise<Folder>;
  /** Takes an exclusive hold on `name` without waiting; fails when another holder has it. */
  lock(name: string): Promise<FolderLock>;
}

export class FolderLockedError extends Error {
  constructor(path: string) {
    super(`Cannot lock ${path}: another holder has it`);
    this.name = 'FolderLockedError';
  }
}

export function joinPath(base: string, name: string): string {
  return base === '' || base.endsWith('/') ? base + name : `${base}/${name}`;
}

export function checkFileName(name: string): void {
  if (
    name === '' ||
    name === '.' ||
    name === '..' ||
    name.includes('/') ||
    name.includes('\\') ||
    name.includes('\0')
  ) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
