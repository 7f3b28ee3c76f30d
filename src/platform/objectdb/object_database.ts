import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { Collection, type FoundRecords, type StagedChanges, type StoredRecord, type StoredWrites } from './collection';
import type { Condition } from './query';
import { ObjectDatabaseError, RecordReader } from './record_codec';
import { buildOffsetsMap, type AnyCollectionSchema, type CollectionSchema } from './schema';
import {
  bytesOf,
  indexedRecord,
  inRange,
  keyRange,
  metaStore,
  oneValue,
  rangeOf,
  requiredStores,
  unique,
  type IndexedRecord,
  type StoredMeta,
  type ValueRange,
} from './stored_index';

/** Records per read when a collection is loaded at open. */
const LOAD_PAGE = 100;

export interface OpenOptions {
  readonly schemas: readonly AnyCollectionSchema[];
  /** The IndexedDB database name; "default" unless a test keeps its own. */
  readonly name?: string;
  /**
   * The collections loaded before `open` resolves; all of them when not given. The others are loaded by `loadAll()`,
   * which the first awaited read or write transaction also starts and waits for.
   */
  readonly loadFirst?: readonly string[];
}

type AnyCollection = Collection<unknown, unknown>;

/**
 * The object database: one IndexedDB object store per collection holding each record's bytes
 * by id, and an in-memory mirror of every store, loaded at open or soon after. Reads run on the mirror; a write
 * transaction stages its changes, commits them to IndexedDB in one transaction, and only then
 * applies them to the mirror and tells the collections' listeners. Write transactions run one at
 * a time, in the order they were asked for.
 */
export class ObjectDatabase {
  private readonly collections = new Map<string, AnyCollection>();
  private idb: IDBPDatabase | null;
  private queue: Promise<unknown> = Promise.resolve();
  private running: Map<AnyCollection, StagedChanges> | null = null;
  /** The load of the collections not loaded at open, once started; null again after a failed one. */
  private loadingRest: Promise<void> | null = null;
  private allLoaded = false;
  readonly offsetsMap: ReadonlyMap<string, readonly number[]>;

  private constructor(
    readonly name: string,
    idb: IDBPDatabase,
    readonly schemas: readonly AnyCollectionSchema[],
  ) {
    this.idb = idb;
    this.offsetsMap = buildOffsetsMap(schemas);
    for (const schema of schemas) {
      if (this.collections.has(schema.name)) throw new ObjectDatabaseError(`Two collections named ${schema.name}`);
      const offsets = this.offsetsMap.get(schema.name)!;
      this.collections.set(
        schema.name,
        new Collection(this, schema as CollectionSchema<unknown, unknown>, offsets, this.offsetsMap),
      );
    }
  }

  static async open(options: OpenOptions): Promise<ObjectDatabase> {
    const name = options.name ?? 'default';
    const schemas = options.schemas;
    const offsetsMap = buildOffsetsMap(schemas); // reject a bad schema before touching storage
    let idb = await openDB(name);
    if (!hasStores(idb, schemas)) {
      const version = idb.version + 1;
      idb.close();
      idb = await upgrade(name, version, schemas, offsetsMap);
    }
    const db = new ObjectDatabase(name, idb, schemas);
    const first = options.loadFirst;
    try {
      await db.load([...db.collections.keys()].filter((name) => first === undefined || first.includes(name)));
    } catch (error) {
      idb.close();
      throw error;
    }
    db.allLoaded = [...db.collections.values()].every((collection) => collection.loaded);
    return db;
  }

  /** Loads the collections that open left for later; resolves once every collection is in memory. */
  loadAll(): Promise<void> {
    if (this.allLoaded) return Promise.resolve();
    this.loadingRest ??= this.load([...this.collections.values()].filter((c) => !c.loaded).map((c) => c.name)).then(
      () => {
        this.allLoaded = true;
      },
      (error: unknown) => {
        this.loadingRest = null;
        throw error;
      },
    );
    return this.loadingRest;
  }

  /** Null when every collection is in memory; else `loadAll()`. */
  whenLoaded(): Promise<void> | null {
    return this.allLoaded ? null : this.loadAll();
  }

  get isOpen(): boolean {
    return this.idb !== null;
  }

  /** The collection of a schema the database was opened with. */
  collection<T, Q>(schema: CollectionSchema<T, Q>): Collection<T, Q> {
    const collection = this.collections.get(schema.name);
    if (!collection) throw new ObjectDatabaseError(`No collection ${schema.name} in this database`);
    return collection as unknown as Collection<T, Q>;
  }

  /**
   * Runs `body` as one write transaction. Resolves with its result once IndexedDB has committed;
   * when `body` or the commit fails, nothing of it reaches storage or memory and the ids it gave
   * to new objects are taken back. Not re-entrant: a transaction never awaits another.
   */
  writeTxn<R>(body: () => R | Promise<R>): Promise<R> {
    const run = this.queue.then(() => this.runTxn(body));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Empties every collection; inside a write transaction. */
  async clear(): Promise<void> {
    for (const collection of this.collections.values()) collection.stageClear(this.stage(collection));
  }

  close(): void {
    this.idb?.close();
    this.idb = null;
  }

  /** @internal */
  ensureOpen(): void {
    if (this.idb === null) throw new ObjectDatabaseError(`The object database ${this.name} is closed`);
  }

  /** @internal The running transaction's changes to a collection; fails outside a transaction. */
  stage(collection: AnyCollection | Collection<never, never>): StagedChanges {
    this.ensureOpen();
    const running = this.running;
    if (running === null) throw new ObjectDatabaseError('Writes need a write transaction (writeTxn)');
    const key = collection as AnyCollection;
    let staged = running.get(key);
    if (!staged) {
      staged = key.beginStage();
      running.set(key, staged);
    }
    return staged;
  }

  private async runTxn<R>(body: () => R | Promise<R>): Promise<R> {
    this.ensureOpen();
    // Its body reads at once, and what it stages rests on every committed record.
    if (!this.allLoaded) await this.loadAll();
    const staged = new Map<AnyCollection, StagedChanges>();
    this.running = staged;
    let result: R;
    try {
      result = await body();
    } catch (error) {
      this.running = null;
      for (const [collection, changes] of staged) collection.revert(changes);
      throw error;
    }
    this.running = null;
    try {
      await this.commit(staged);
    } catch (error) {
      for (const [collection, changes] of staged) collection.revert(changes);
      throw error;
    }
    for (const [collection, changes] of staged) collection.apply(changes);
    for (const collection of staged.keys()) collection.notify();
    return result;
  }

  private async commit(staged: Map<AnyCollection, StagedChanges>): Promise<void> {
    if (staged.size === 0) return;
    this.ensureOpen();
    const writes = new Map<AnyCollection, StoredWrites>();
    for (const [collection, changes] of staged) writes.set(collection, collection.prepare(changes));
    const names = [...staged.keys()].map((c) => c.name);
    if ([...writes.values()].some(({ meta }) => meta !== null)) names.push(metaStore);
    const tx = this.idb!.transaction(names, 'readwrite');
    const requests: Promise<unknown>[] = [];
    try {
      for (const [collection, changes] of staged) {
        const store = tx.objectStore(collection.name);
        const { indexed, meta } = writes.get(collection)!;
        if (changes.cleared) requests.push(store.clear());
        for (const [id, bytes] of changes.changes)
          requests.push(bytes === null ? store.delete(id) : store.put(indexed?.get(id) ?? bytes, id));
        if (meta !== null) requests.push(tx.objectStore(metaStore).put(meta, collection.name));
      }
    } catch (error) {
      for (const request of requests) request.catch(() => undefined);
      tx.done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // already finished
      }
      throw error;
    }
    // A failed request aborts the transaction, and `done` reports it.
    for (const request of requests) request.catch(() => undefined);
    // Nothing more is asked of it: committing now spares the write a wait for the page to take the requests' answers
    // (a busy frame would hold them up).
    tx.commit();
    await tx.done;
  }

  private async load(names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    this.ensureOpen();
    const withMeta = names.some((name) => this.collections.get(name)!.storedIndexes.length > 0);
    const tx = this.idb!.transaction(withMeta ? [...names, metaStore] : names, 'readonly');
    const loads = names.map(async (name) => {
      const collection = this.collections.get(name)!;
      const store = tx.objectStore(name);
      const meta =
        collection.storedIndexes.length > 0
          ? (tx.objectStore(metaStore).get(name) as Promise<StoredMeta | undefined>)
          : undefined;
      // The first page is asked for with the ids, so a small collection loads in one round.
      const keys = store.getAllKeys();
      const first = store.getAll(null, LOAD_PAGE);
      const ids = (await keys) as number[];
      // The rest asked for all at once, in pages by id: the browser answers many small reads sooner than one large one.
      const pages: Promise<unknown[]>[] = [first];
      for (let at = LOAD_PAGE; at < ids.length; at += LOAD_PAGE) {
        const last = Math.min(at + LOAD_PAGE, ids.length) - 1;
        pages.push(store.getAll(IDBKeyRange.bound(ids[at], ids[last])));
      }
      const values = (await Promise.all(pages)).flat();
      if (values.length !== ids.length) {
        throw new ObjectDatabaseError(`${name} gave ${values.length} records for ${ids.length} ids`);
      }
      await collection.load(ids, values, await meta);
    });
    await Promise.all([...loads, tx.done]);
  }

  /**
   * @internal Reads from IndexedDB, for a collection not loaded, the records that each condition names (an object id,
   * or a range of a stored index), and what tells the records read so far whole: the ranges read, and the values
   * the records hold in stored indexes that are not unique, whose entries are read too.
   */
  async readStored(collection: AnyCollection, reads: readonly Condition[]): Promise<FoundRecords> {
    this.ensureOpen();
    const name = collection.name;
    const indexed = collection.storedIndexes.length > 0;
    const tx = this.idb!.transaction(indexed ? [name, metaStore] : [name], 'readonly');
    const store = tx.objectStore(name);
    const meta = indexed ? (tx.objectStore(metaStore).get(name) as Promise<StoredMeta | undefined>) : undefined;
    const covered: FoundRecords['covered'][number][] = [];
    const records = new Map<number, StoredRecord<unknown>>();
    // The records each index's reads gave: their values of it lie in a range read whole.
    const readBy = new Map<string, Set<number>>(collection.storedIndexes.map((property) => [property, new Set()]));
    const entriesOf = async (property: string, range: ValueRange) => {
      covered.push({ property, range });
      const keys = keyRange(range);
      if (keys === null) return;
      const given = readBy.get(property)!;
      for (const value of await store.index(property).getAll(keys)) {
        const id = (value as IndexedRecord).id;
        add(records, id, value, collection);
        given.add(id);
      }
    };
    const asked = new Set<number>();
    for (const c of reads) if (c.objectId && typeof c.value === 'number') asked.add(c.value);
    const byId = [...asked].map((id) => store.get(id).then((value) => add(records, id, value, collection)));
    await Promise.all([...reads.filter((c) => !c.objectId).map((c) => entriesOf(c.property, rangeOf(c))), ...byId]);
    const absent = [...asked].filter((id) => !records.has(id));
    const uniqueNow = (await meta)?.unique ?? [];
    // A value of an index that is not unique may have records beyond those read: its records are read as well.
    const more: Promise<void>[] = [];
    for (const property of collection.storedIndexes) {
      if (uniqueNow.includes(property)) continue;
      const read = collection.propertyReader(property);
      const given = readBy.get(property)!;
      const values = new Set<unknown>();
      for (const record of records.values()) if (!given.has(record.id)) values.add(read(record) ?? null);
      for (const value of values) {
        if (!covered.some((c) => c.property === property && inRange(value, c.range)))
          more.push(entriesOf(property, oneValue(value)));
      }
    }
    await Promise.all(more);
    return { records: [...records.values()], absent, covered, unique: uniqueNow };
  }
}

/** Whether the database has every store the schemas need, and every store the indexes its schema keeps there. */
function hasStores(idb: IDBPDatabase, schemas: readonly AnyCollectionSchema[]): boolean {
  if (requiredStores(schemas).some((store) => !idb.objectStoreNames.contains(store))) return false;
  const indexed = schemas.filter((schema) => (schema.storedIndexes ?? []).length > 0);
  if (indexed.length === 0) return true;
  // A transaction only to look: it asks for nothing.
  const tx = idb.transaction(
    indexed.map((schema) => schema.name),
    'readonly',
  );
  return indexed.every((schema) =>
    schema.storedIndexes!.every((property) => tx.objectStore(schema.name).indexNames.contains(property)),
  );
}

function add(into: Map<number, StoredRecord<unknown>>, id: number, value: unknown, collection: AnyCollection): void {
  if (value === undefined || into.has(id)) return;
  const bytes = bytesOf(value);
  if (bytes === null) throw new ObjectDatabaseError(`Record ${id} is not a byte record`);
  into.set(id, { id, bytes, props: collection.storedValues(value) });
}

/**
 * Opens the database at a new version that adds the stores it lacks, and the indexes a collection's schema keeps in
 * IndexedDB: a collection that lacks one has each of its records written again with the indexes' values, and
 * "~meta" notes which of them are unique, all in the same upgrade, so a failure leaves the database as it was.
 */
async function upgrade(
  name: string,
  version: number,
  schemas: readonly AnyCollectionSchema[],
  offsetsMap: ReadonlyMap<string, readonly number[]>,
): Promise<IDBPDatabase> {
  let failure: unknown;
  try {
    return await openDB(name, version, {
      upgrade(db, _old, _new, tx) {
        const had = new Set(db.objectStoreNames);
        for (const store of requiredStores(schemas)) if (!had.has(store)) db.createObjectStore(store);
        const filling: Promise<unknown>[] = [];
        for (const schema of schemas) {
          const properties = schema.storedIndexes ?? [];
          const store = tx.objectStore(schema.name);
          const missing = properties.filter((property) => !store.indexNames.contains(property));
          if (missing.length === 0) continue;
          for (const property of missing) store.createIndex(property, property);
          filling.push(
            had.has(schema.name)
              ? writeIndexed(tx, schema, offsetsMap)
              : tx.objectStore(metaStore).put({ unique: properties } satisfies StoredMeta, schema.name),
          );
        }
        Promise.all(filling).catch((error: unknown) => {
          failure = error;
          try {
            tx.abort();
          } catch {
            // already finished
          }
        });
      },
    });
  } catch (error) {
    throw failure ?? error;
  }
}

/** Writes every record of a collection again with its values of the stored indexes, and notes the unique ones. */
async function writeIndexed(
  tx: IDBPTransaction<unknown, string[], 'versionchange'>,
  schema: AnyCollectionSchema,
  offsetsMap: ReadonlyMap<string, readonly number[]>,
): Promise<void> {
  const properties = schema.storedIndexes!;
  const store = tx.objectStore(schema.name);
  const [ids, stored] = await Promise.all([store.getAllKeys(), store.getAll()]);
  const offsets = offsetsMap.get(schema.name)!;
  const propertyIds = properties.map((property) => schema.properties.findIndex((p) => p.name === property));
  const values: unknown[][] = [];
  const writes: Promise<unknown>[] = [];
  stored.forEach((value, i) => {
    const bytes = bytesOf(value);
    if (bytes === null)
      throw new ObjectDatabaseError(`Record ${String(ids[i])} of ${schema.name} is not a byte record`);
    const reader = new RecordReader(bytes);
    const row = propertyIds.map((id) => schema.deserializeProp(reader, id, offsets[id], offsetsMap) ?? null);
    values.push(row);
    writes.push(store.put(indexedRecord(ids[i] as number, bytes, properties, row), ids[i]));
  });
  const uniques = properties.filter((_, p) => unique(values.map((row) => row[p])));
  writes.push(tx.objectStore(metaStore).put({ unique: uniques } satisfies StoredMeta, schema.name));
  await Promise.all(writes);
}
