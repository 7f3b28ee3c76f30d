import type { FileHandle, Folder, FolderLock } from '../fs';
import type { BoxKey, BoxValue } from './box_value';
import { BoxEntries, type Entry } from './box_entries';
import { ByteWriter, checkKey, encodeRecord, readValueAt, writeRecord } from './frame_codec';
import { SealedTextError, type SecretCipher } from './secret_cipher';

/** Suffix of every box's data file; the compaction file adds a "c". */
export const DATA_SUFFIX = '.kbox';
export const COMPACTION_SUFFIX = `${DATA_SUFFIX}c`;
export const LOCK_SUFFIX = '.lock';

const COPY_BUFFER = 64000;
const BATCH_BUFFER = 4096;
const COMPACT_MIN_OBSOLETE = 60;
const COMPACT_MIN_RATIO = 0.15;

export interface BoxOptions {
  /** Keys whose text values are sealed in the file; memory keeps them plain. */
  secrets?: { keys: readonly BoxKey[]; cipher: SecretCipher };
}

interface BatchRecord {
  key: BoxKey;
  /** Absent for a deletion record. */
  entry?: Entry;
  /** Where the record's bytes start in the batch's buffer; -1 for a sealed value, encoded when written. */
  at: number;
  length: number;
}

/** The changes issued while the box's earlier file work runs; written as one append. */
interface Batch {
  readonly records: BatchRecord[];
  readonly writer: ByteWriter;
  sealed: boolean;
  /** Per key, what memory held before this batch: the state to go back to if its append fails. */
  readonly prev: Map<BoxKey, Entry | undefined>;
  obsoleteAdded: number;
  /** Settles once the batch is in the file (and any compaction it started has run). */
  done: Promise<void>;
}

export class BoxClosedError extends Error {
  constructor() {
    super('Box has already been closed.');
    this.name = 'BoxClosedError';
  }
}

/** An append failed and the file could not be cut back: its records are kept and written again first. */
export class BoxTailError extends Error {
  constructor(box: string, cause: unknown) {
    super(`Box ${box}: a write failed and the file could not be cut back; the change is kept and written again`, {
      cause,
    });
    this.name = 'BoxTailError';
  }
}

export class Box {
  private entries = BoxEntries.empty();
  /** Batches not yet settled, per key, in the order they were issued. */
  private readonly pending = new Map<BoxKey, Batch[]>();
  private queue: Promise<unknown> = Promise.resolve();
  /** The batch that still takes changes: queued, its turn not yet come. */
  private openBatch: Batch | null = null;
  /** A batch whose append failed and whose bytes may partly stand past `appendAt`. */
  private torn: { batch: Batch; buffer: Uint8Array } | null = null;
  private obsolete = 0;
  private appendAt = 0;
  private seq = 0;
  private compacting = false;
  private closed = false;
  /** A record of a sealed key stands in the file in plain text, live or obsolete. */
  private plainInFile = false;
  /** The clears issued whose turn has not come, in order. */
  private readonly clearings: Clearing[] = [];
  private readonly secretKeys: ReadonlySet<BoxKey>;

  private constructor(
    readonly name: string,
    private readonly folder: Folder,
    private file: FileHandle | null,
    /** The file the box reads and appends to: the data file, or the compaction copy when it could not be moved. */
    private fileName: string,
    private readonly lock: FolderLock,
    private readonly options: BoxOptions,
    private readonly onClose: () => void,
  ) {
    this.secretKeys = new Set(options.secrets?.keys ?? []);
    // Compacting writes the compaction file, so a box that lives in it cannot compact until it is moved.
    this.compacting = this.fileName !== this.dataName;
  }

  private get dataName(): string {
    return this.name + DATA_SUFFIX;
  }

  private get compactionName(): string {
    return this.name + COMPACTION_SUFFIX;
  }

  /**
   * Opens a box; `name` is already lower case. Anything opened on the way is closed again on failure, and the
   * failure is logged with the step it stopped at and the files the folder holds.
   */
  static async open(folder: Folder, name: string, options: BoxOptions, onClose: () => void): Promise<Box> {
    const step = { now: 'take the lock' };
    try {
      return await Box.openSteps(folder, name, options, onClose, step);
    } catch (error) {
      const files = await folder.list().then(
        (names) => names.join(', ') || 'none',
        (listing: unknown) => `not listed (${String(listing)})`,
      );
      console.error(`Box ${name} did not open at "${step.now}"; files in ${folder.path}: ${files}.`, error);
      throw error;
    }
  }

  private static async openSteps(
    folder: Folder,
    name: string,
    options: BoxOptions,
    onClose: () => void,
    step: { now: string },
  ): Promise<Box> {
    const dataName = name + DATA_SUFFIX;
    const compactionName = name + COMPACTION_SUFFIX;
    const lockName = name + LOCK_SUFFIX;
    // The hold comes first, so an opener that loses never touches the files of a box in use elsewhere.
    const lock = await folder.lock(lockName);
    let file: FileHandle | null = null;
    let lockFile: Promise<void> | null = null;
    try {
      step.now = 'look up the files';
      // The data file is opened beside the lookups: it is there at every opening but a box's first or a restore.
      const opening = folder.open(dataName).catch(() => null);
      const lookups = Promise.all([folder.exists(dataName), folder.exists(compactionName)]);
      lookups.catch(() => undefined); // awaited below: a failure meanwhile is not left unhandled
      file = await opening;
      // Read as soon as it is open rather than once the lookups answer: one round of file calls fewer.
      const opened = file;
      const early = opened?.size().then((size) => opened.read(0, size));
      early?.catch(() => undefined); // awaited below when this file is the one read
      const [hasData, hasCompaction] = await lookups;
      let fileName = dataName;
      if (hasData && hasCompaction) {
        step.now = 'delete the compaction file';
        await folder.delete(compactionName);
      } else if (!hasData && hasCompaction) {
        step.now = 'restore the compaction file';
        console.log('Restoring compacted file.');
        try {
          await folder.rename(compactionName, dataName);
        } catch (error) {
          // The copy is the only whole one: read it where it stands rather than lose it.
          if (await folder.exists(dataName)) throw error;
          console.log(`Box ${name}: the compacted file could not be moved; it is used where it is.`);
          fileName = compactionName;
        }
      }
      if (file === null || !hasData) {
        step.now = `open ${fileName}`;
        await file?.close();
        file = null;
        file = await folder.open(fileName, { create: !hasData && !hasCompaction });
      }
      step.now = `read ${fileName}`;
      const reading = file === opened && early ? early : file.read(0, await file.size());
      // Asked for after the read, so the folder makes the lock file while this thread decodes the records.
      lockFile = folder.makeEmpty(lockName);
      lockFile.catch(() => undefined); // awaited below: a failure meanwhile is not left unhandled
      const box = new Box(name, folder, file, fileName, lock, options, onClose);
      const bytes = await reading;
      step.now = `load the records of ${fileName}`;
      await box.load(file, bytes);
      step.now = 'open the sealed values';
      const plainSecrets = await box.unsealSecrets();
      step.now = 'make the lock file';
      await lockFile;
      // A secret kept in plain text from before sealing is sealed now, not at the next write of it.
      // Compacting drops the plain record from the file as well, and any older one a failed compaction left.
      try {
        for (const key of plainSecrets) await box.put(key, box.get(key));
        if (box.plainInFile) await box.compact();
      } catch (error) {
        // The box opens all the same: its values are readable, and the next opening tries again.
        console.log(`Box ${name}: a plain-text value could not be sealed yet.`, error);
      }
      return box;
    } catch (error) {
      await lockFile?.catch(() => undefined);
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  private async load(file: FileHandle, bytes: Uint8Array): Promise<void> {
    // A secret's every record is looked at: a plain text in the file, live or not, is sealed while the box opens.
    const watch = {
      keys: [...this.secretKeys],
      onRecord: (value: BoxValue) => {
        if (typeof value === 'string') this.plainInFile = true;
      },
    };
    const { entries, walk, obsolete } = BoxEntries.read(bytes, watch);
    this.entries = entries;
    this.obsolete += obsolete;
    this.appendAt = walk.end;
    if (walk.damaged) {
      console.log('Recovering corrupted box.');
      await file.truncate(walk.end);
    }
  }

  private valueOf(entry: Entry): BoxValue {
    if (entry.raw >= 0) {
      entry.value = readValueAt(this.entries.reader, entry.raw, entry.rawEnd);
      entry.raw = -1;
    }
    return entry.value;
  }

  /**
   * Opens the sealed values in memory; gives the secret keys found in plain text. A value that its key cannot open
   * is dropped; when the key itself cannot be had (its store failed), the opening fails instead, so that a moment's
   * failure does not cost the student a sign-in that is still in the file.
   */
  private async unsealSecrets(): Promise<BoxKey[]> {
    const plain: BoxKey[] = [];
    const secrets = this.options.secrets;
    if (!secrets) return plain;
    for (const key of this.secretKeys) {
      const entry = this.entries.get(key);
      if (!entry) continue;
      const value = this.valueOf(entry);
      if (typeof value === 'string') plain.push(key);
      if (!(value instanceof Uint8Array)) continue; // a plain text kept from before sealing
      try {
        entry.value = await secrets.cipher.decrypt(value, this.secretContext(key));
      } catch (error) {
        if (!(error instanceof SealedTextError)) throw error;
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
    return this.entries.keys();
  }

  get(key: BoxKey): BoxValue | null {
    this.checkOpen();
    const entry = this.entries.get(key);
    return entry ? (this.valueOf(entry) ?? null) : null;
  }

  /**
   * Changes memory at once; the promise settles when the record is in the file. Changes issued
   * before the box's file work gets to them share one append.
   */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.change(key, false, value);
  }

  delete(key: BoxKey): Promise<void> {
    return this.change(key, true, null);
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxClosedError();
  }

  private change(key: BoxKey, deleted: boolean, value: BoxValue): Promise<void> {
    this.checkOpen();
    checkKey(key);
    if (deleted && !this.entries.has(key)) {
      // Absent in memory, but its removal may not be in the file yet: answer with the batch that holds it. A torn
      // batch has given its answer already, so the delete then gets a record of its own, written after it.
      const last = this.pending.get(key)?.at(-1);
      if (!last) return Promise.resolve();
      if (last !== this.torn?.batch) return last.done;
    }
    const current = this.entries.get(key);
    // The first queued clear issued after the key was set removes its record from the file anyway.
    const clearing = current && this.clearings.find((c) => c.seq > current.seq);
    if (clearing) {
      if (deleted) {
        // A deletion record would only add bytes: the key leaves memory now and the file with the clear.
        this.entries.delete(key);
        return new Promise((resolve, reject) => clearing.dropped.set(key, { entry: current, resolve, reject }));
      }
      clearing.replaced.add(key); // still one of the keys that clear removes
    }
    const batch = this.openBatch ?? newBatch();
    const sealed = !deleted && this.secretKeys.has(key) && typeof value === 'string';
    let at = -1;
    let length = 0;
    if (!sealed) {
      at = batch.writer.length;
      try {
        // Encoding here refuses a value of unknown type before memory changes.
        length = writeRecord(batch.writer, key, value, deleted);
      } catch (error) {
        batch.writer.length = at;
        throw error;
      }
    }
    if (batch !== this.openBatch) {
      this.openBatch = batch;
      batch.done = this.enqueue(() => this.writeBatch(batch)).then(() => this.checkCompaction());
    }
    batch.sealed ||= sealed;

    const seq = ++this.seq;
    const entry = deleted ? undefined : { value, raw: -1, rawEnd: 0, offset: -1, length: 0, seq };
    if (!batch.prev.has(key)) {
      batch.prev.set(key, this.entries.get(key));
      const list = this.pending.get(key);
      if (list) list.push(batch);
      else this.pending.set(key, [batch]);
    }
    if (this.entries.has(key)) {
      this.obsolete++;
      batch.obsoleteAdded++;
    }
    if (entry) this.entries.set(key, entry);
    else this.entries.delete(key);
    batch.records.push({ key, entry, at, length });
    return batch.done;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private openFile(): FileHandle {
    if (!this.file) throw new Error(`${this.fileName} of box ${this.name} is not open`);
    return this.file;
  }

  private async writeBatch(batch: Batch): Promise<void> {
    // Its turn has come: later changes go to the next batch.
    if (this.openBatch === batch) this.openBatch = null;
    let buffer: Uint8Array;
    try {
      await this.repairTail();
      buffer = await this.encodeBatch(batch);
    } catch (error) {
      this.settle(batch, true);
      throw error;
    }
    await this.append(batch, buffer);
  }

  /** The batch's records in one buffer, in the order issued; sealed values are sealed now. */
  private async encodeBatch(batch: Batch): Promise<Uint8Array> {
    const written = batch.writer.result();
    if (!batch.sealed) return written;
    const parts: Uint8Array[] = [];
    for (const record of batch.records) {
      if (record.at >= 0) {
        parts.push(written.subarray(record.at, record.at + record.length));
        continue;
      }
      const plain = record.entry!.value as string;
      const sealed = await this.options.secrets!.cipher.encrypt(plain, this.secretContext(record.key));
      const bytes = encodeRecord(record.key, sealed);
      record.length = bytes.length;
      parts.push(bytes);
    }
    return concat(parts);
  }

  private async append(batch: Batch, buffer: Uint8Array): Promise<void> {
    const start = this.appendAt;
    try {
      await this.openFile().write(buffer, start);
    } catch (error) {
      // The next append starts at the old end; cut off any part of this buffer that reached the file,
      // so no whole record of a failed batch can come back at the next opening.
      try {
        await this.openFile().truncate(start);
      } catch {
        // Some of the batch may stand in the file for good, so memory keeps it and it is written again whole.
        this.torn = { batch, buffer };
        throw new BoxTailError(this.name, error);
      }
      this.settle(batch, true);
      throw error;
    }
    this.placed(batch, start);
    this.appendAt = start + buffer.length;
    this.settle(batch, false);
  }

  /** Writes a torn batch again over whatever part of it reached the file. */
  private async repairTail(): Promise<void> {
    const torn = this.torn;
    if (!torn) return;
    const file = this.openFile();
    await file.truncate(this.appendAt);
    await file.write(torn.buffer, this.appendAt);
    this.torn = null;
    this.placed(torn.batch, this.appendAt);
    this.appendAt += torn.buffer.length;
    this.settle(torn.batch, false);
  }

  private placed(batch: Batch, start: number): void {
    let position = start;
    for (const record of batch.records) {
      if (record.entry) {
        record.entry.offset = position;
        record.entry.length = record.length;
      }
      position += record.length;
    }
  }

  private settle(batch: Batch, failed: boolean): void {
    for (const [key, prev] of batch.prev) {
      const list = this.pending.get(key)!;
      const at = list.indexOf(batch);
      list.splice(at, 1);
      if (failed) {
        // A later batch changed the key since: it stays, and what it replaced becomes what this one replaced.
        if (at < list.length) list[at].prev.set(key, prev);
        else if (prev) this.entries.set(key, prev);
        else this.entries.delete(key);
      }
      if (list.length === 0) this.pending.delete(key);
    }
    if (failed) this.obsolete = Math.max(0, this.obsolete - batch.obsoleteAdded);
  }

  private checkCompaction(): Promise<void> {
    // A box closed while its last batch was written does no more file work; the batch itself succeeded.
    if (this.closed) return Promise.resolve();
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
    // Changes issued from now on wait for the compaction.
    this.openBatch = null;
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
    // Deleted ahead of a queued clear: still in the file, and back in memory if that clear fails.
    for (const clearing of this.clearings) {
      for (const { entry } of clearing.dropped.values()) if (entry.offset >= 0) written.push(entry);
    }
    return written;
  }

  private async runCompaction(): Promise<void> {
    await this.repairTail();
    // Taken now rather than when queued: a write queued in between must not be lost by the copy.
    const live = this.writtenEntries().sort((a, b) => a.offset - b.offset);
    const source = this.openFile();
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
    } catch (error) {
      await this.reopenAfterFailedMove(live);
      throw error;
    }
    await this.reopen(this.dataName, live);
    this.compacting = false;
    this.obsolete = 0;
  }

  /**
   * A move may fail after the data file was removed (OPFS moves by remove, then move): open whichever
   * file holds the records, and never make an empty data file in place of the only whole copy.
   */
  private async reopenAfterFailedMove(live: Entry[]): Promise<void> {
    const hasData = await this.folder.exists(this.dataName);
    const hasCopy = await this.folder.exists(this.compactionName);
    if (hasData && hasCopy) {
      // Nothing moved: the data file is as it was.
      this.file = await this.folder.open(this.dataName);
      this.fileName = this.dataName;
      await this.folder.delete(this.compactionName).catch(() => undefined);
    } else if (hasData) {
      await this.reopen(this.dataName, live);
    } else if (hasCopy) {
      // The next opening moves it into place ("Restoring compacted file.").
      await this.reopen(this.compactionName, live);
    }
  }

  /** Opens a file that holds the copied records and gives each its place there. */
  private async reopen(fileName: string, live: Entry[]): Promise<void> {
    const file = await this.folder.open(fileName);
    this.file = file;
    this.fileName = fileName;
    let position = 0;
    for (const entry of live) {
      entry.offset = position;
      position += entry.length;
    }
    this.appendAt = await file.size();
  }

  /** Empties the box in its file and then in memory; completes with the number of keys removed. */
  clear(): Promise<number> {
    this.checkOpen();
    const clearing: Clearing = { seq: ++this.seq, dropped: new Map(), replaced: new Set() };
    this.openBatch = null;
    this.clearings.push(clearing);
    return this.enqueue(async () => {
      this.clearings.splice(this.clearings.indexOf(clearing), 1);
      try {
        await this.openFile().truncate(0);
      } catch (error) {
        this.clearFailed(clearing, error);
        throw error;
      }
      this.appendAt = 0;
      if (this.torn) {
        this.settle(this.torn.batch, false); // what it held is cut off with the rest
        this.torn = null;
      }
      // Keys set after the clear was issued stay: their records are queued behind it.
      const removed = new Set<BoxKey>([...clearing.dropped.keys(), ...clearing.replaced]);
      for (const [key, entry] of this.entries) {
        if (entry.seq < clearing.seq) {
          this.entries.delete(key);
          removed.add(key);
        }
      }
      for (const [key, list] of this.pending) list[0].prev.set(key, undefined);
      this.obsolete = 0;
      for (const { resolve } of clearing.dropped.values()) resolve();
      return removed.size;
    });
  }

  /**
   * The keys deleted ahead of a failed clear are still in the file: the next queued clear takes them over, or
   * memory shows them again (unless changed since) and their deletes fail with the clear.
   */
  private clearFailed(clearing: Clearing, error: unknown): void {
    const next = this.clearings[0];
    for (const [key, drop] of clearing.dropped) {
      if (next) {
        next.dropped.set(key, drop);
        continue;
      }
      if (!this.entries.has(key) && !this.pending.has(key)) this.entries.set(key, drop.entry);
      drop.reject(error);
    }
    for (const key of clearing.replaced) next?.replaced.add(key);
  }

  /** Closes the box once its queued file work is done; the lock file goes with it. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    this.onClose();
    const done = this.queue.then(async () => {
      await this.repairTail().catch(() => undefined);
      await this.file?.close();
      this.file = null;
      await this.lock.release();
      await this.folder.delete(this.name + LOCK_SUFFIX);
    });
    this.queue = done.catch(() => undefined);
    return done;
  }
}

/** A queued clear, and the keys that it removes though they were deleted or set again after it was issued. */
interface Clearing {
  readonly seq: number;
  readonly dropped: Map<BoxKey, { entry: Entry; resolve: () => void; reject: (error: unknown) => void }>;
  readonly replaced: Set<BoxKey>;
}

function newBatch(): Batch {
  return {
    records: [],
    writer: new ByteWriter(BATCH_BUFFER),
    sealed: false,
    prev: new Map(),
    obsoleteAdded: 0,
    done: Promise.resolve(),
  };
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
