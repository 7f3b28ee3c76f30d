import { openDB, type IDBPDatabase } from 'idb';
import { Collection, type StagedChanges } from './collection';
import { ObjectDatabaseError } from './record_codec';
import { buildOffsetsMap, type AnyCollectionSchema, type CollectionSchema } from './schema';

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
      this.collections.set(schema.name, new Collection(this, schema as CollectionSchema<unknown, unknown>, offsets, this.offsetsMap));
    }
  }

  static async open(options: OpenOptions): Promise<ObjectDatabase> {
    const name = options.name ?? 'default';
    const schemas = options.schemas;
    buildOffsetsMap(schemas); // reject a bad schema before touching storage
    let idb = await openDB(name);
    const missing = schemas.filter((s) => !idb.objectStoreNames.contains(s.name));
    if (missing.length > 0) {
      const version = idb.version + 1;
      idb.close();
      idb = await openDB(name, version, {
        upgrade(db) {
          for (const schema of missing) {
            if (!db.objectStoreNames.contains(schema.name)) db.createObjectStore(schema.name);
          }
        },
      });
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
    const tx = this.idb!.transaction(
      [...staged.keys()].map((c) => c.name),
      'readwrite',
    );
    const requests: Promise<unknown>[] = [];
    try {
      for (const [collection, changes] of staged) {
        const store = tx.objectStore(collection.name);
        if (changes.cleared) requests.push(store.clear());
        for (const [id, bytes] of changes.changes) requests.push(bytes === null ? store.delete(id) : store.put(bytes, id));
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
    const tx = this.idb!.transaction(names, 'readonly');
    const loads = names.map(async (name) => {
      const store = tx.objectStore(name);
      const ids = (await store.getAllKeys()) as number[];
      // Asked for all at once, in pages by id: the browser answers many small reads sooner than one large one.
      const pages: Promise<unknown[]>[] = [];
      for (let at = 0; at < ids.length; at += LOAD_PAGE) {
        const last = Math.min(at + LOAD_PAGE, ids.length) - 1;
        pages.push(store.getAll(IDBKeyRange.bound(ids[at], ids[last])));
      }
      const values = (await Promise.all(pages)).flat();
      if (values.length !== ids.length) {
        throw new ObjectDatabaseError(`${name} gave ${values.length} records for ${ids.length} ids`);
      }
      this.collections.get(name)!.load(ids, values);
    });
    await Promise.all([...loads, tx.done]);
  }
}
