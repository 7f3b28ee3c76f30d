import type { FileHandle, Folder, FolderLock } from '../fs';
import type { BoxKey, BoxValue } from './box_value';
import { checkKey, encodeRecord, walkRecords } from './frame_codec';
import type { SecretCipher } from './secret_cipher';

/** Suffix of every box's data file; the compaction file adds a "c". */
export const DATA_SUFFIX = '.kbox';
export const COMPACTION_SUFFIX = `${DATA_SUFFIX}c`;
export const LOCK_SUFFIX = '.lock';

const COPY_BUFFER = 64000;
const COMPACT_MIN_OBSOLETE = 60;
const COMPACT_MIN_RATIO = 0.15;

export interface BoxOptions {
  /** Keys whose text values are sealed in the file; memory keeps them plain. */
  secrets?: { keys: readonly BoxKey[]; cipher: SecretCipher };
}

/** A live key: its value and where its record stands in the data file (offset -1 until written). */
interface Entry {
  value: BoxValue;
  offset: number;
  length: number;
  /** The batch that set it, so a clear knows what came before it. */
  seq: number;
}

interface BatchRecord {
  key: BoxKey;
  deleted: boolean;
  entry?: Entry;
  /** Encoded at once, except for sealed keys, which are encoded when their turn comes. */
  bytes?: Uint8Array;
}

interface Batch {
  seq: number;
  records: BatchRecord[];
  /** Per key, what memory held before this batch: the state to go back to if its append fails. */
  prev: Map<BoxKey, Entry | undefined>;
  obsoleteAdded: number;
}

export class BoxClosedError extends Error {
  constructor() {
    super('Box has already been closed.');
    this.name = 'BoxClosedError';
  }
}

export class Box {
  private readonly entries = new Map<BoxKey, Entry>();
  /** Batches not yet settled, per key, in the order they were issued. */
  private readonly pending = new Map<BoxKey, Batch[]>();
  private queue: Promise<unknown> = Promise.resolve();
  private obsolete = 0;
  private appendAt = 0;
  private seq = 0;
  private compacting = false;
  private closed = false;
  private readonly secretKeys: ReadonlySet<BoxKey>;

  private constructor(
    readonly name: string,
    private readonly folder: Folder,
    private file: FileHandle | null,
    private readonly lock: FolderLock,
    private readonly options: BoxOptions,
    private readonly onClose: () => void,
  ) {
    this.secretKeys = new Set(options.secrets?.keys ?? []);
  }

  private get dataName(): string {
    return this.name + DATA_SUFFIX;
  }

  private get compactionName(): string {
    return this.name + COMPACTION_SUFFIX;
  }

  /** Opens a box; `name` is already lower case. Anything opened on the way is closed again on failure. */
  static async open(folder: Folder, name: string, options: BoxOptions, onClose: () => void): Promise<Box> {
    const dataName = name + DATA_SUFFIX;
    const compactionName = name + COMPACTION_SUFFIX;
    const lockName = name + LOCK_SUFFIX;
    // The hold comes first, so an opener that loses never touches the files of a box in use elsewhere.
    const lock = await folder.lock(lockName);
    let file: FileHandle | null = null;
    try {
      const lockFile = await folder.open(lockName, { create: true });
      await lockFile.truncate(0);
      await lockFile.close();

      const hasData = await folder.exists(dataName);
      const hasCompaction = await folder.exists(compactionName);
      if (hasData && hasCompaction) {
        await folder.delete(compactionName);
      } else if (!hasData && hasCompaction) {
        console.log('Restoring compacted file.');
        await folder.rename(compactionName, dataName);
      }
      file = await folder.open(dataName, { create: true });
      const box = new Box(name, folder, file, lock, options, onClose);
      const plainSecrets = await box.load(file);
      // A secret kept in plain text from before sealing is sealed now, not at the next write of it.
      // Compacting drops the plain record from the file as well.
      for (const key of plainSecrets) await box.put(key, box.entries.get(key)!.value);
      if (plainSecrets.length > 0) await box.compact();
      return box;
    } catch (error) {
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /** Gives the secret keys found in plain text. */
  private async load(file: FileHandle): Promise<BoxKey[]> {
    const bytes = await file.read(0, await file.size());
    const walk = walkRecords(bytes, (record, offset, length) => {
      if (this.entries.has(record.key)) this.obsolete++;
      if (record.deleted) this.entries.delete(record.key);
      else this.entries.set(record.key, { value: record.value, offset, length, seq: 0 });
    });
    this.appendAt = walk.end;
    if (walk.damaged) {
      console.log('Recovering corrupted box.');
      await file.truncate(walk.end);
    }
    return this.unsealSecrets();
  }

  private async unsealSecrets(): Promise<BoxKey[]> {
    const plain: BoxKey[] = [];
    const secrets = this.options.secrets;
    if (!secrets) return plain;
    for (const key of this.secretKeys) {
      const entry = this.entries.get(key);
      if (typeof entry?.value === 'string') plain.push(key);
      if (!(entry?.value instanceof Uint8Array)) continue; // absent, or a plain text kept from before sealing
      try {
        entry.value = await secrets.cipher.decrypt(entry.value, this.secretContext(key));
      } catch {
        // The key that sealed it is gone (site data cleared in part): the value cannot come back.
        this.entries.delete(key);
        console.log(`Box ${this.name}: a sealed value could not be opened and was dropped.`);
      }
    }
    return plain;
  }

  private secretContext(key: BoxKey): string {
    return `${this.name}\u0000${typeof key}:${key}`;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get size(): number {
    return this.entries.size;
  }

  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  get(key: BoxKey): BoxValue | null {
    this.checkOpen();
    return this.entries.get(key)?.value ?? null;
  }

  /** Changes memory at once; the promise settles when the record is in the file. */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.apply([{ key, deleted: false, value }]);
  }

  delete(key: BoxKey): Promise<void> {
    return this.apply([{ key, deleted: true, value: null }]);
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxClosedError();
  }

  private apply(changes: { key: BoxKey; deleted: boolean; value: BoxValue }[]): Promise<void> {
    this.checkOpen();
    for (const change of changes) checkKey(change.key);
    const seq = ++this.seq;
    const records: BatchRecord[] = [];
    for (const change of changes) {
      if (change.deleted && !this.entries.has(change.key)) continue;
      const sealed = !change.deleted && this.secretKeys.has(change.key) && typeof change.value === 'string';
      // Encoding here refuses a value of unknown type before memory changes.
      const bytes = sealed ? undefined : encodeRecord(change.key, change.value, change.deleted);
      const entry = change.deleted ? undefined : { value: change.value, offset: -1, length: 0, seq };
      records.push({ key: change.key, deleted: change.deleted, entry, bytes });
    }
    if (records.length === 0) return Promise.resolve();

    const batch: Batch = { seq, records, prev: new Map(), obsoleteAdded: 0 };
    for (const record of records) {
      if (!batch.prev.has(record.key)) {
        batch.prev.set(record.key, this.entries.get(record.key));
        const list = this.pending.get(record.key);
        if (list) list.push(batch);
        else this.pending.set(record.key, [batch]);
      }
      if (this.entries.has(record.key)) {
        this.obsolete++;
        batch.obsoleteAdded++;
      }
      if (record.entry) this.entries.set(record.key, record.entry);
      else this.entries.delete(record.key);
    }
    return this.enqueue(() => this.append(batch)).then(() => this.checkCompaction());
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async append(batch: Batch): Promise<void> {
    const start = this.appendAt;
    try {
      const parts: Uint8Array[] = [];
      for (const record of batch.records) {
        if (!record.bytes) {
          const plain = record.entry!.value as string;
          const sealed = await this.options.secrets!.cipher.encrypt(plain, this.secretContext(record.key));
          record.bytes = encodeRecord(record.key, sealed);
        }
        parts.push(record.bytes);
      }
      const buffer = parts.length === 1 ? parts[0] : concat(parts);
      if (!this.file) throw new Error(`The data file of box ${this.name} is not open`);
      await this.file.write(buffer, start);
      let position = start;
      for (const record of batch.records) {
        if (record.entry) {
          record.entry.offset = position;
          record.entry.length = record.bytes!.length;
        }
        position += record.bytes!.length;
      }
      this.appendAt = position;
      this.settle(batch, false);
    } catch (error) {
      // The next append starts at the old end; cut off any part of this buffer that reached the file,
      // so no whole record of a failed batch can come back at the next opening.
      await this.file?.truncate(start).catch(() => undefined);
      this.settle(batch, true);
      throw error;
    }
  }

  private settle(batch: Batch, failed: boolean): void {
    for (const [key, prev] of batch.prev) {
      const list = this.pending.get(key)!;
      list.shift(); // file work runs in order, so this batch is the oldest one pending for the key
      if (!failed) {
        if (list.length === 0) this.pending.delete(key);
        continue;
      }
      if (list.length === 0) {
        this.pending.delete(key);
        if (prev) this.entries.set(key, prev);
        else this.entries.delete(key);
      } else {
        // A later batch changed the key since: it stays, and what it replaced becomes what this one replaced.
        list[0].prev.set(key, prev);
      }
    }
    if (failed) this.obsolete = Math.max(0, this.obsolete - batch.obsoleteAdded);
  }

  private checkCompaction(): Promise<void> {
    const live = this.entries.size;
    const ratio = live === 0 ? Infinity : this.obsolete / live;
    if (this.obsolete > COMPACT_MIN_OBSOLETE && ratio > COMPACT_MIN_RATIO) return this.compact();
    return Promise.resolve();
  }

  /** Copies the live records into a fresh file that then replaces the data file. */
  compact(): Promise<void> {
    this.checkOpen();
    if (this.obsolete === 0) return Promise.resolve();
    if (this.compacting) {
      this.obsolete = 0;
      return Promise.resolve();
    }
    this.compacting = true;
    return this.enqueue(() => this.runCompaction());
  }

  /** The entries whose records are in the file now: for a key with unsettled batches, what they replaced. */
  private writtenEntries(): Entry[] {
    const written: Entry[] = [];
    for (const [key, entry] of this.entries) {
      if (!this.pending.has(key) && entry.offset >= 0) written.push(entry);
    }
    for (const [key, list] of this.pending) {
      const before = list[0].prev.get(key);
      if (before && before.offset >= 0) written.push(before);
    }
    return written;
  }

  private async runCompaction(): Promise<void> {
    // Taken now rather than when queued: a write queued in between must not be lost by the copy.
    const live = this.writtenEntries().sort((a, b) => a.offset - b.offset);
    const source = this.file;
    if (!source) throw new Error(`The data file of box ${this.name} is not open`);
    const target = await this.folder.open(this.compactionName, { create: true });
    try {
      await target.truncate(0);
      const out = new Uint8Array(COPY_BUFFER);
      let filled = 0;
      let written = 0;
      const flush = async () => {
        if (filled === 0) return;
        await target.write(out.subarray(0, filled), written);
        written += filled;
        filled = 0;
      };
      for (const entry of live) {
        let position = entry.offset;
        let left = entry.length;
        while (left > 0) {
          const chunk = await source.read(position, Math.min(left, COPY_BUFFER - filled));
          if (chunk.length === 0) throw new Error('Could not compact box: Unexpected EOF.');
          out.set(chunk, filled);
          filled += chunk.length;
          position += chunk.length;
          left -= chunk.length;
          if (filled === COPY_BUFFER) await flush();
        }
      }
      await flush();
    } catch (error) {
      await target.close().catch(() => undefined);
      await this.folder.delete(this.compactionName).catch(() => undefined);
      throw error;
    }
    await target.close();
    await source.close();
    this.file = null;
    try {
      await this.folder.rename(this.compactionName, this.dataName);
    } finally {
      this.file = await this.folder.open(this.dataName, { create: true });
    }
    let position = 0;
    for (const entry of live) {
      entry.offset = position;
      position += entry.length;
    }
    this.appendAt = position;
    this.compacting = false;
    this.obsolete = 0;
  }

  /** Empties the box in its file and then in memory; completes with the number of keys removed. */
  clear(): Promise<number> {
    this.checkOpen();
    const issued = ++this.seq;
    return this.enqueue(async () => {
      if (!this.file) throw new Error(`The data file of box ${this.name} is not open`);
      await this.file.truncate(0);
      this.appendAt = 0;
      // Keys set after the clear was issued stay: their records are queued behind it.
      let removed = 0;
      for (const [key, entry] of this.entries) {
        if (entry.seq < issued) {
          this.entries.delete(key);
          removed++;
        }
      }
      for (const [key, list] of this.pending) list[0].prev.set(key, undefined);
      this.obsolete = 0;
      return removed;
    });
  }

  /** Closes the box once its queued file work is done; the lock file goes with it. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    this.onClose();
    const done = this.queue.then(async () => {
      await this.file?.close();
      this.file = null;
      await this.lock.release();
      await this.folder.delete(this.name + LOCK_SUFFIX);
    });
    this.queue = done.catch(() => undefined);
    return done;
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
