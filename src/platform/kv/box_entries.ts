import type { BoxKey, BoxValue } from './box_value';
import { ByteReader, encodedKey, keyHash, readKeyAt, readValueAt, scanRecords, type WalkEnd } from './frame_codec';

/** A live key: its value and where its record stands in the data file (offset -1 until written). */
export interface Entry {
  value: BoxValue;
  /**
   * Until the value is first asked for, where its bytes stand in the bytes read at the opening (`rawEnd` where
   * they end); -1 once `value` holds it. Most values of a box are never read in a session.
   */
  raw: number;
  rawEnd: number;
  offset: number;
  length: number;
  /** The change that set it, so a clear knows what came before it. */
  seq: number;
}

/**
 * The live keys of a box, in the order a `Map` filled record by record would hold them. The keys read at the opening
 * stay places in the file's bytes, found through a hash table of their bytes, until they are listed: decoding every
 * key into a `Map` was most of an opening. Keys set since that were not live then go to a `Map` after them.
 */
export class BoxEntries {
  private readonly added = new Map<BoxKey, Entry>();
  /** Reads keys and values out of the bytes of the opening, which nothing writes to. */
  readonly reader: ByteReader;
  private count = 0;
  private live = 0;
  // Per key of the opening, in the order first seen: its bytes, its latest record and whether it is still live.
  private keyAt: Int32Array;
  private keyEnd: Int32Array;
  private hashes: Int32Array;
  private recordAt: Int32Array;
  private recordLength: Int32Array;
  private valueAt: Int32Array;
  private gone: Uint8Array;
  /** The entry of a key of the opening once it has been asked for or set. */
  private readonly made: (Entry | undefined)[] = [];
  private lastKey: BoxKey | undefined;
  private lastAt = -1;
  /** Open addressing over `hashes`: a key's number + 1, 0 for a free place. */
  private table: Int32Array;

  private constructor(private readonly bytes: Uint8Array) {
    this.reader = new ByteReader(bytes, 0, 0);
    const room = Math.max(16, bytes.length >> 5);
    this.keyAt = new Int32Array(room);
    this.keyEnd = new Int32Array(room);
    this.hashes = new Int32Array(room);
    this.recordAt = new Int32Array(room);
    this.recordLength = new Int32Array(room);
    this.valueAt = new Int32Array(room);
    this.gone = new Uint8Array(room);
    this.table = new Int32Array(tableSize(room));
  }

  /**
   * The live keys of a data file's sound records, and how many records stand for keys changed or deleted after
   * them. `watch` sees every value record of the keys it names, live or not, its value decoded.
   */
  static read(
    bytes: Uint8Array,
    watch?: { keys: readonly BoxKey[]; onRecord: (value: BoxValue) => void },
  ): { entries: BoxEntries; walk: WalkEnd; obsolete: number } {
    const watched = new Set(
      (watch?.keys ?? []).map((key) => {
        const bytes = encodedKey(key);
        return bytes && keyHash(bytes, 0, bytes.length);
      }),
    );
    const entries = new BoxEntries(bytes);
    let obsolete = 0;
    const walk = scanRecords(bytes, (hash, keyAt, keyEnd, offset, length, valueAt) => {
      const found = entries.findBytes(hash, bytes, keyAt, keyEnd);
      if (valueAt < 0) {
        if (found >= 0) {
          entries.gone[found] = 1;
          entries.live--;
          obsolete++;
        }
        return;
      }
      if (watched.has(hash)) {
        const key = readKeyAt(entries.reader, keyAt, keyEnd);
        if (watch!.keys.includes(key)) watch!.onRecord(readValueAt(entries.reader, valueAt, offset + length - 4));
      }
      let at = found;
      if (at >= 0) obsolete++;
      else at = entries.append(hash, keyAt, keyEnd);
      entries.recordAt[at] = offset;
      entries.recordLength[at] = length;
      entries.valueAt[at] = valueAt;
    });
    return { entries, walk, obsolete };
  }

  static empty(): BoxEntries {
    return new BoxEntries(new Uint8Array(0));
  }

  get size(): number {
    return this.live + this.added.size;
  }

  get(key: BoxKey): Entry | undefined {
    const at = this.find(key);
    return at >= 0 ? this.entryAt(at) : this.added.get(key);
  }

  has(key: BoxKey): boolean {
    return this.find(key) >= 0 || this.added.has(key);
  }

  set(key: BoxKey, entry: Entry): void {
    const at = this.find(key);
    if (at >= 0) this.made[at] = entry;
    else this.added.set(key, entry);
  }

  delete(key: BoxKey): boolean {
    const at = this.find(key);
    if (at < 0) return this.added.delete(key);
    this.gone[at] = 1;
    this.made[at] = undefined;
    this.live--;
    return true;
  }

  keys(): BoxKey[] {
    return [...this].map(([key]) => key);
  }

  /** Every live key with its entry, in order; a key may be deleted on the way, as from a `Map`. */
  *[Symbol.iterator](): IterableIterator<[BoxKey, Entry]> {
    for (let at = 0; at < this.count; at++) {
      if (!this.gone[at]) yield [readKeyAt(this.reader, this.keyAt[at], this.keyEnd[at]), this.entryAt(at)];
    }
    yield* this.added;
  }

  private entryAt(at: number): Entry {
    let entry = this.made[at];
    if (!entry) {
      const offset = this.recordAt[at];
      entry = {
        value: null,
        raw: this.valueAt[at],
        rawEnd: offset + this.recordLength[at] - 4,
        offset,
        length: this.recordLength[at],
        seq: 0,
      };
      this.made[at] = entry;
    }
    return entry;
  }

  /** The number of a live key of the opening, or -1. */
  private find(key: BoxKey): number {
    if (this.live === 0) return -1;
    // A change looks its key up several times; no key of the opening comes back once deleted.
    if (key === this.lastKey) return this.lastAt >= 0 && this.gone[this.lastAt] ? -1 : this.lastAt;
    const bytes = encodedKey(key);
    let at = bytes ? this.findBytes(keyHash(bytes, 0, bytes.length), bytes, 0, bytes.length) : -1;
    // Two texts with lone surrogates can share their bytes (each as U+FFFD): the key read back decides.
    if (at >= 0 && typeof key === 'string' && key.length !== bytes!.length - 2) {
      if (readKeyAt(this.reader, this.keyAt[at], this.keyEnd[at]) !== key) at = -1;
    }
    this.lastKey = key;
    this.lastAt = at;
    return at;
  }

  private findBytes(hash: number, bytes: Uint8Array, start: number, end: number): number {
    const table = this.table;
    const mask = table.length - 1;
    const own = this.bytes;
    const length = end - start;
    for (let place = hash & mask; table[place] !== 0; place = (place + 1) & mask) {
      const at = table[place] - 1;
      if (this.hashes[at] !== hash || this.gone[at] || this.keyEnd[at] - this.keyAt[at] !== length) continue;
      const from = this.keyAt[at];
      let i = 0;
      while (i < length && own[from + i] === bytes[start + i]) i++;
      if (i === length) return at;
    }
    return -1;
  }

  private append(hash: number, keyAt: number, keyEnd: number): number {
    if (this.count === this.keyAt.length) this.grow();
    const at = this.count++;
    this.live++;
    this.keyAt[at] = keyAt;
    this.keyEnd[at] = keyEnd;
    this.hashes[at] = hash;
    if (this.count * 2 > this.table.length) this.rehash(this.table.length * 2);
    else place(this.table, hash, at);
    return at;
  }

  private grow(): void {
    const room = this.keyAt.length * 2;
    const wider = <T extends Int32Array | Uint8Array>(old: T, make: (n: number) => T): T => {
      const next = make(room);
      next.set(old);
      return next;
    };
    const ints = (n: number) => new Int32Array(n);
    this.keyAt = wider(this.keyAt, ints);
    this.keyEnd = wider(this.keyEnd, ints);
    this.hashes = wider(this.hashes, ints);
    this.recordAt = wider(this.recordAt, ints);
    this.recordLength = wider(this.recordLength, ints);
    this.valueAt = wider(this.valueAt, ints);
    this.gone = wider(this.gone, (n) => new Uint8Array(n));
  }

  private rehash(size: number): void {
    this.table = new Int32Array(size);
    for (let at = 0; at < this.count; at++) place(this.table, this.hashes[at], at);
  }
}

function tableSize(room: number): number {
  let size = 16;
  while (size < room * 2) size *= 2;
  return size;
}

function place(table: Int32Array, hash: number, at: number): void {
  const mask = table.length - 1;
  let slot = hash & mask;
  while (table[slot] !== 0) slot = (slot + 1) & mask;
  table[slot] = at + 1;
}
