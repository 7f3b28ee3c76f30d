import { PropertyIndex, placeOf } from './property_index';
import { ObjectDatabaseError, RecordReader, RecordWriter, type OffsetsMap } from './record_codec';
import { autoIncrement, type CollectionSchema, type EmbeddedSchema } from './schema';
import {
  bytesOf,
  indexedRecord,
  inRange,
  rangeHolds,
  recordFields,
  type IndexedRecord,
  type StoredMeta,
  type ValueRange,
} from './stored_index';
import type { ObjectDatabase } from './object_database';
import type { Condition } from './query';
import { nextTask } from '../tasks';

/** A committed record of the in-memory mirror: its bytes, and the decoded copy that queries test. */
export interface StoredRecord<T> {
  readonly id: number;
  readonly bytes: Uint8Array;
  value?: T;
  /** Properties read from the bytes by conditions and sorts, by property index. */
  props?: unknown[];
  /** Set once a read has handed out a decode of it. */
  readBefore?: boolean;
}

/** How long one task of indexing loaded records may run before the page gets its turn. */
const loadSliceMs = 8;

/** How many decoded records a collection keeps for copies. */
const keptDecoded = 2000;

/** What a property reader needs of a record. */
type PropertySource = Pick<StoredRecord<unknown>, 'bytes' | 'props'>;

/** What one write transaction has done to one collection, not yet committed. */
export interface StagedChanges {
  cleared: boolean;
  /** New bytes by id, or null for a deletion; in the order issued. */
  readonly changes: Map<number, Uint8Array | null>;
  nextId: number;
  /** Objects whose id the transaction assigned, with the id they held before. */
  readonly attached: { object: unknown; previousId: number }[];
  /** The records its puts will be in the mirror, their indexed values read; made for the commit. */
  records?: Map<number, StoredRecord<unknown>>;
  /** The stored indexes unique once it is committed, when that differs from what IndexedDB holds. */
  unique?: readonly string[];
}

/** What a commit writes besides the bytes: records with their stored indexes' values, and "~meta". */
export interface StoredWrites {
  /** By object id, for a collection with stored indexes. */
  readonly indexed: Map<number, IndexedRecord> | null;
  readonly meta: StoredMeta | null;
}

/** Records that awaited reads brought from IndexedDB before the collection was loaded. */
export interface FoundRecords {
  readonly records: readonly StoredRecord<unknown>[];
  /** Object ids asked for that no record has. */
  readonly absent: readonly number[];
  /** Per stored index, ranges of values whose records are all among `records`. */
  readonly covered: readonly { readonly property: string; readonly range: ValueRange }[];
  /** The stored indexes that hold no value but null twice. */
  readonly unique: readonly string[];
}

/**
 * What a collection not loaded yet knows for certain: the records read from IndexedDB (no write can commit before
 * every collection is loaded, so they are current), and the values of its stored indexes whose records are all
 * among them.
 */
interface Known<T> {
  readonly records: Map<number, StoredRecord<T>>;
  readonly absent: Set<number>;
  readonly covered: Map<string, ValueRange[]>;
  /** The stored indexes that hold no value but null twice: a known record's value then has no other record. */
  readonly unique: Set<string>;
  /** The known records by their value of a unique stored index, made when first asked for. */
  readonly byUnique: Map<string, Map<unknown, StoredRecord<T>>>;
}

/**
 * One collection. Reads see committed records only and are synchronous over the mirror; writes
 * are staged in the running write transaction and reach the mirror once IndexedDB has committed.
 * The properties the schema names as indexed are kept in indexes beside the mirror, so a query on
 * them reads only the records it returns.
 */
export class Collection<T, Q> {
  private readonly records = new Map<number, StoredRecord<T>>();
  private order: StoredRecord<T>[] | null = [];
  private readonly listeners = new Set<() => void>();
  /** The id the next auto-increment put gets. */
  private nextId = 1;
  private readonly propertyIds: ReadonlyMap<string, number>;
  /** The indexes, by property name, each with the property's index in the schema. */
  private readonly indexes = new Map<string, { index: PropertyIndex<StoredRecord<T>>; propertyId: number }>();
  /** The indexes IndexedDB keeps too. */
  readonly storedIndexes: readonly string[];
  /** Those of texts, with their property index: IndexedDB holds their values as they are, null as -Infinity. */
  private readonly storedTexts: readonly (readonly [string, number])[];
  /** The stored indexes "~meta" names as unique; null when it holds nothing for this collection. */
  private storedUnique: ReadonlySet<string> | null = null;
  /** False until the stored records are in memory; reads at once fail before that, but for what `known` decides. */
  loaded = false;
  private known: Known<T> | null = null;
  /** The records whose decoded copy is kept, oldest at `decodedAt` once the ring is full. */
  private readonly decodedKept: (StoredRecord<T> | undefined)[] = [];
  private decodedAt = 0;
  private readonly copy: Copy;

  constructor(
    private readonly db: ObjectDatabase,
    readonly schema: CollectionSchema<T, Q>,
    readonly offsets: readonly number[],
    readonly allOffsets: OffsetsMap,
  ) {
    this.propertyIds = new Map(schema.properties.map((property, index) => [property.name, index]));
    this.copy = schema.copy ? (object) => schema.copy!(object as T) : copier(schema, typesOf(schema));
    for (const name of schema.indexes ?? []) {
      const propertyId = this.propertyIds.get(name);
      if (propertyId === undefined) throw new ObjectDatabaseError(`${schema.name} has no property ${name} to index`);
      this.indexes.set(name, { index: new PropertyIndex(), propertyId });
    }
    this.storedIndexes = schema.storedIndexes ?? [];
    this.storedTexts = this.storedIndexes
      .filter((name) => schema.properties[this.propertyIds.get(name)!]?.type === 'string')
      .map((name) => [name, this.propertyIds.get(name)!]);
    for (const name of this.storedIndexes) {
      const type = schema.properties[this.propertyIds.get(name) ?? -1]?.type;
      if (
        !this.indexes.has(name) ||
        recordFields.includes(name) ||
        !(type === 'bool' || type === 'long' || type === 'string')
      ) {
        throw new ObjectDatabaseError(`${schema.name} cannot store an index of ${name}`);
      }
    }
  }

  get name(): string {
    return this.schema.name;
  }

  // ---- reads

  /** All records matching nothing in particular: the start of a query over the whole collection. */
  where(): Q {
    this.db.ensureOpen();
    return this.schema.query(this);
  }

  /** The start of a query with conditions. */
  filter(): Q {
    this.db.ensureOpen();
    return this.schema.query(this);
  }

  countSync(): number {
    this.ensureReadable();
    return this.records.size;
  }

  count(): Promise<number> {
    return this.whenReadable(() => this.countSync());
  }

  /** Null when every collection can be read at once; else the wait until they can. */
  whenLoaded(): Promise<void> | null {
    return this.db.whenLoaded();
  }

  /**
   * Runs an awaited read: at once when every collection is in memory, else once they are, so that any read at once
   * after an awaited one finds its collection loaded.
   */
  whenReadable<R>(run: () => R): Promise<R> {
    const wait = this.whenLoaded();
    return wait === null ? new Promise((resolve) => resolve(run())) : wait.then(run);
  }

  /** Called after each commit that touched this collection. */
  onChange(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  // ---- writes (inside `writeTxn`)

  put(object: T): Promise<number> {
    return this.putAll([object]).then((ids) => ids[0]);
  }

  async putAll(objects: readonly T[]): Promise<number[]> {
    const staged = this.db.stage(this);
    const schema = this.schema;
    // One buffer for the whole call, sized by the sum of the estimates.
    let total = 0;
    for (const object of objects) total += schema.estimateSize(object, this.offsets, this.allOffsets);
    const buffer = new Uint8Array(total);
    const staticSize = this.offsets[this.offsets.length - 1];
    const encoded: Uint8Array[] = [];
    let at = 0;
    for (const object of objects) {
      const writer = new RecordWriter(buffer.subarray(at), staticSize);
      schema.serialize(object, writer, this.offsets, this.allOffsets);
      // A copy of its own: storing a view would clone the whole buffer into every record.
      encoded.push(buffer.slice(at, at + writer.usedBytes));
      at += writer.usedBytes;
    }
    const ids: number[] = [];
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      let id = schema.getId(object);
      if (id === autoIncrement) {
        id = staged.nextId++;
        staged.attached.push({ object, previousId: autoIncrement });
      } else if (id >= staged.nextId) {
        staged.nextId = Math.floor(id) + 1;
      }
      staged.changes.delete(id);
      staged.changes.set(id, encoded[i]);
      schema.attach(this, id, object);
      ids.push(id);
    }
    return ids;
  }

  delete(id: number): Promise<boolean> {
    return this.deleteAll([id]).then((n) => n === 1);
  }

  async deleteAll(ids: readonly number[]): Promise<number> {
    const staged = this.db.stage(this);
    let deleted = 0;
    for (const id of ids) {
      if (this.existsIn(staged, id)) deleted++;
      staged.changes.delete(id);
      staged.changes.set(id, null);
    }
    return deleted;
  }

  async clear(): Promise<void> {
    this.stageClear(this.db.stage(this));
  }

  // ---- engine side

  /** @internal */
  stageClear(staged: StagedChanges): void {
    staged.cleared = true;
    staged.changes.clear();
    staged.nextId = 1;
  }

  /** @internal A fresh staging record for a transaction's first write here. */
  beginStage(): StagedChanges {
    this.ensureReadable();
    return { cleared: false, changes: new Map(), nextId: this.records.size === 0 ? 1 : this.nextId, attached: [] };
  }

  /** @internal Puts back the ids the transaction gave to the caller's objects. */
  revert(staged: StagedChanges): void {
    for (const { object, previousId } of staged.attached) this.schema.attach(this, previousId, object as T);
  }

  /** @internal Applies a committed transaction's changes to the mirror. */
  apply(staged: StagedChanges): void {
    if (staged.cleared) {
      this.records.clear();
      this.order = [];
      for (const { index } of this.indexes.values()) index.clear();
    }
    for (const [id, bytes] of staged.changes) {
      const previous = this.records.get(id);
      if (bytes === null) {
        if (previous === undefined) continue;
        this.records.delete(id);
        if (this.order !== null) this.order.splice(placeOf(this.order, id), 1);
        for (const { index, propertyId } of this.indexes.values())
          index.remove(id, this.indexedValue(previous, propertyId));
        continue;
      }
      const record = (staged.records?.get(id) as StoredRecord<T> | undefined) ?? { id, bytes };
      this.records.set(id, record);
      for (const { index, propertyId } of this.indexes.values()) {
        const value = this.indexedValue(record, propertyId);
        if (previous !== undefined) {
          const old = this.indexedValue(previous, propertyId);
          if (old !== value) index.remove(id, old);
        }
        index.add(record, value);
      }
      const order = this.order;
      if (order === null) continue;
      if (order.length === 0 || order[order.length - 1].id < id) order.push(record);
      else if (previous) order[placeOf(order, id)] = record;
      else order.splice(placeOf(order, id), 0, record);
    }
    this.nextId = staged.nextId;
    if (staged.unique) this.storedUnique = new Set(staged.unique);
  }

  /**
   * @internal Readies a transaction's changes for its commit: the records of its puts with their indexed values read,
   * and what the stored indexes need written, "~meta" only when which of them are unique changes.
   */
  prepare(staged: StagedChanges): StoredWrites {
    const records = new Map<number, StoredRecord<unknown>>();
    const indexes = [...this.indexes.values()];
    for (const [id, bytes] of staged.changes) {
      if (bytes === null) continue;
      const record: StoredRecord<T> = { id, bytes };
      if (indexes.length > 0) {
        const reader = new RecordReader(bytes);
        const props: unknown[] = (record.props = []);
        for (const { propertyId } of indexes) {
          props[propertyId] =
            this.schema.deserializeProp(reader, propertyId, this.offsets[propertyId], this.allOffsets) ?? null;
        }
      }
      records.set(id, record);
    }
    staged.records = records;
    if (this.storedIndexes.length === 0) return { indexed: null, meta: null };
    const stored = this.storedIndexes.map((name) => this.indexes.get(name)!);
    const indexed = new Map<number, IndexedRecord>();
    const removed: unknown[][] = stored.map(() => []);
    const added: unknown[][] = stored.map(() => []);
    for (const [id, bytes] of staged.changes) {
      const previous = staged.cleared ? undefined : this.records.get(id);
      if (previous !== undefined)
        stored.forEach(({ propertyId }, i) => removed[i].push(this.indexedValue(previous, propertyId)));
      if (bytes === null) continue;
      const props = records.get(id)!.props!;
      const values = stored.map(({ propertyId }) => props[propertyId]);
      values.forEach((value, i) => added[i].push(value));
      indexed.set(id, indexedRecord(id, bytes, this.storedIndexes, values));
    }
    const unique = this.storedIndexes.filter((_, i) =>
      stored[i].index.uniqueAfter(removed[i], added[i], staged.cleared),
    );
    const known = this.storedUnique;
    if (known !== null && known.size === unique.length && unique.every((name) => known.has(name)))
      return { indexed, meta: null };
    staged.unique = unique;
    return { indexed, meta: { unique } };
  }

  /**
   * @internal Loads the records read from IndexedDB, with what "~meta" holds of the collection. A long history is
   * indexed in slices of a few milliseconds, each its own task, so a page that has drawn its first screen stays free
   * to answer a tap; the collection counts as loaded only once every slice is done.
   */
  async load(ids: readonly number[], values: readonly unknown[], meta?: StoredMeta): Promise<void> {
    let max = 0;
    const order: StoredRecord<T>[] = [];
    for (let i = 0; i < ids.length; i++) {
      const value = bytesOf(values[i]);
      if (value === null) throw new ObjectDatabaseError(`Record ${ids[i]} of ${this.name} is not a byte record`);
      const record: StoredRecord<T> = { id: ids[i], bytes: value };
      this.records.set(ids[i], record);
      order.push(record);
      if (ids[i] > max) max = ids[i];
    }
    // IndexedDB gives number keys in ascending order, so the records and the indexes are in id order as loaded.
    this.order = order;
    const indexes = [...this.indexes.values()];
    for (const { index } of indexes) index.clear();
    // The stored indexes' texts come beside the bytes; the other indexed values are read from them.
    const given = indexes.map(({ propertyId }) => this.storedTexts.find(([, id]) => id === propertyId)?.[0]);
    let sliceStart = performance.now();
    for (let i = 0; indexes.length > 0 && i < order.length; i++) {
      const record = order[i];
      const stored = values[i] as IndexedRecord;
      let reader: RecordReader | undefined;
      for (let k = 0; k < indexes.length; k++) {
        const { index, propertyId } = indexes[k];
        const name = given[k];
        let value: unknown;
        if (name !== undefined && !(stored instanceof Uint8Array)) {
          const kept = stored[name];
          value = typeof kept === 'string' ? kept : null;
        } else {
          value =
            this.schema.deserializeProp(
              (reader ??= new RecordReader(record.bytes)),
              propertyId,
              this.offsets[propertyId],
              this.allOffsets,
            ) ?? null;
        }
        index.add(record, value);
      }
      if ((i & 255) === 255 && performance.now() - sliceStart > loadSliceMs) {
        await nextTask();
        sliceStart = performance.now();
      }
    }
    this.nextId = Math.floor(max) + 1;
    this.storedUnique = meta === undefined ? null : new Set(meta.unique);
    this.known = null;
    this.loaded = true;
  }

  /** @internal Keeps what an awaited read found in IndexedDB, while the collection is not loaded. */
  addKnown(found: FoundRecords): void {
    if (this.loaded) return;
    const known: Known<T> = (this.known ??= {
      records: new Map(),
      absent: new Set(),
      covered: new Map(),
      unique: new Set(),
      byUnique: new Map(),
    });
    for (const id of found.absent) known.absent.add(id);
    for (const record of found.records as readonly StoredRecord<T>[]) {
      // The same record read twice: the first keeps what reads have kept of it.
      if (!known.records.has(record.id)) known.records.set(record.id, record);
    }
    for (const { property, range } of found.covered) {
      const ranges = known.covered.get(property);
      if (ranges === undefined) known.covered.set(property, [range]);
      else if (!ranges.some((held) => rangeHolds(held, range))) ranges.push(range);
    }
    for (const property of found.unique) known.unique.add(property);
    known.byUnique.clear();
  }

  /**
   * @internal While the collection is not loaded: the record of an object id that an awaited read found, undefined
   * when one found there is none, null when none asked.
   */
  knownRecord(id: unknown): StoredRecord<T> | undefined | null {
    this.db.ensureOpen();
    const known = this.known;
    if (typeof id !== 'number') return undefined;
    if (known === null) return null;
    return known.records.get(id) ?? (known.absent.has(id) ? undefined : null);
  }

  /** @internal Reads from IndexedDB the records the conditions name, for the reads at once that follow. */
  async readStored(reads: readonly Condition[]): Promise<void> {
    const found = await this.db.readStored(this as Collection<unknown, unknown>, reads);
    this.addKnown(found);
  }

  /**
   * @internal While the collection is not loaded: its records whose stored index `property` holds a value in
   * `range`, in id order, when the records awaited reads found are all of them; otherwise null.
   */
  knownWithin(property: string, range: ValueRange): StoredRecord<T>[] | null {
    this.db.ensureOpen();
    const known = this.known;
    if (known === null) return null;
    const read = this.propertyReader(property);
    const one = range.lower === range.upper && range.includeLower && range.includeUpper ? range.lower : undefined;
    if (one !== undefined && one !== null && known.unique.has(property)) {
      let byValue = known.byUnique.get(property);
      if (byValue === undefined) {
        byValue = new Map();
        for (const record of known.records.values()) byValue.set(read(record), record);
        known.byUnique.set(property, byValue);
      }
      const record = byValue.get(one);
      if (record !== undefined) return [record];
    }
    if (!(known.covered.get(property) ?? []).some((held) => rangeHolds(held, range))) return null;
    const out: StoredRecord<T>[] = [];
    for (const record of known.records.values()) if (inRange(read(record) ?? null, range)) out.push(record);
    return out.sort((a, b) => a.id - b.id);
  }

  /** @internal */
  notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** @internal Committed records in ascending object-id order. */
  storedRecords(): readonly StoredRecord<T>[] {
    this.ensureReadable();
    return this.storedRecordsLoaded();
  }

  /** @internal The committed record of an object id. */
  storedRecord(id: unknown): StoredRecord<T> | undefined {
    this.ensureReadable();
    return typeof id === 'number' ? this.records.get(id) : undefined;
  }

  /** @internal The index of a property, when the schema names it as indexed. */
  indexOf(property: string): PropertyIndex<StoredRecord<T>> | undefined {
    this.ensureReadable();
    return this.indexes.get(property)?.index;
  }

  private storedRecordsLoaded(): readonly StoredRecord<T>[] {
    if (this.order === null) this.order = [...this.records.values()].sort((a, b) => a.id - b.id);
    return this.order;
  }

  private ensureReadable(): void {
    this.db.ensureOpen();
    if (!this.loaded) throw new ObjectDatabaseError(`${this.name} is still loading`);
  }

  /** An indexed property of a record, read from its bytes; kept only where a condition has already kept it. */
  private indexedValue(record: StoredRecord<T>, propertyId: number): unknown {
    const kept = record.props?.[propertyId];
    if (kept !== undefined) return kept;
    return (
      this.schema.deserializeProp(
        new RecordReader(record.bytes),
        propertyId,
        this.offsets[propertyId],
        this.allOffsets,
      ) ?? null
    );
  }

  /**
   * @internal The texts of the stored indexes that IndexedDB gave beside a record's bytes, by property index, so the
   * conditions on them read no bytes; undefined for a record stored as bytes alone.
   */
  storedValues(stored: unknown): unknown[] | undefined {
    if (this.storedTexts.length === 0 || stored instanceof Uint8Array) return undefined;
    const props: unknown[] = [];
    for (const [name, propertyId] of this.storedTexts) {
      const value = (stored as IndexedRecord)[name];
      props[propertyId] = typeof value === 'string' ? value : null;
    }
    return props;
  }

  /** @internal The mirror's decoded copy, for tests of conditions and copies; never handed out. */
  snapshot(record: StoredRecord<T>): T {
    if (record.value === undefined) {
      record.value = this.decode(record);
      // The decoded copies kept are the last ones read, so the memory they take follows what is read, not the history.
      const evicted = this.decodedKept[this.decodedAt];
      if (evicted !== undefined) evicted.value = undefined;
      this.decodedKept[this.decodedAt] = record;
      this.decodedAt = (this.decodedAt + 1) % keptDecoded;
    }
    return record.value;
  }

  /**
   * @internal A reader of one property of committed records, from their bytes alone: a condition or a
   * sort decodes only what it compares. Values are kept per record, which is replaced on each change.
   */
  propertyReader(name: string): (record: PropertySource) => unknown {
    const index = this.propertyIds.get(name);
    if (index === undefined) {
      return (record) => (this.snapshot(record as StoredRecord<T>) as Record<string, unknown>)[name];
    }
    const offset = this.offsets[index];
    return (record) => {
      const props = (record.props ??= []);
      let value = props[index];
      if (value === undefined) {
        value = this.schema.deserializeProp(new RecordReader(record.bytes), index, offset, this.allOffsets) ?? null;
        props[index] = value;
      }
      return value;
    };
  }

  /** @internal A new object with the record's values, the caller's to change. */
  readRecord(record: StoredRecord<T>): T {
    if (record.value === undefined && !record.readBefore) {
      // Most records are read once: the first read hands out its decode, and only a second one keeps a decode to copy.
      record.readBefore = true;
      return this.decode(record);
    }
    return this.copy(this.snapshot(record)) as T;
  }

  private decode(record: StoredRecord<T>): T {
    const object = this.schema.deserialize(record.id, new RecordReader(record.bytes), this.offsets, this.allOffsets);
    this.schema.attach(this, record.id, object);
    return object;
  }

  private existsIn(staged: StagedChanges, id: number): boolean {
    if (staged.changes.has(id)) return staged.changes.get(id) !== null;
    return !staged.cleared && this.records.has(id);
  }
}

type Copy = (object: unknown) => unknown;

/** The embedded types reachable from a schema, by name. */
function typesOf(schema: EmbeddedSchema, into = new Map<string, EmbeddedSchema>()): Map<string, EmbeddedSchema> {
  for (const embedded of schema.embeddedSchemas) {
    if (into.has(embedded.name)) continue;
    into.set(embedded.name, embedded);
    typesOf(embedded, into);
  }
  return into;
}

/**
 * A copy of a decoded record for the caller to change: the object and each of its lists anew, the elements of object
 * lists copied by their own types; texts are shared, since nothing can change them. Far sooner than a second decode.
 */
function copier(schema: EmbeddedSchema, types: ReadonlyMap<string, EmbeddedSchema>): Copy {
  const lists: [string, Copy | null][] = schema.properties
    .filter((property) => property.type.endsWith('List'))
    .map((property) => {
      if (property.type !== 'objectList') return [property.name, null];
      return [property.name, copier(types.get(property.target!)!, types)];
    });
  return (object) => {
    // Made by the record's own default constructor, so it takes the decoded object's shape at once.
    const copy = Object.assign(
      new (object as { constructor: new () => Record<string, unknown> }).constructor(),
      object,
    );
    for (const [name, element] of lists) {
      const list = copy[name] as unknown[] | null | undefined;
      if (list) copy[name] = element === null ? [...list] : list.map((item) => (item === null ? null : element(item)));
    }
    return copy;
  };
}
