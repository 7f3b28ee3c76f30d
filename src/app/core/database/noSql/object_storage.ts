import { ObjectDatabase, type AnyCollectionSchema } from '../../../../platform/objectdb';

/**
 * The object database of the process: opened once at start-up with the collection schemas and
 * never closed. Its records live in IndexedDB, so there is no folder to look up.
 */
export class ObjectStorage {
  initialized = false;
  private _mainBox: ObjectDatabase | undefined;

  constructor(
    readonly schemas: readonly AnyCollectionSchema[],
    /** The IndexedDB database name; tests keep their own. */
    private readonly name = 'default',
    /** The collections `init` loads; the others load on the first awaited read (all of them when not given). */
    private readonly loadFirst?: readonly AnyCollectionSchema[],
  ) {}

  async init(): Promise<void> {
    this._mainBox = await ObjectDatabase.open({
      name: this.name,
      schemas: this.schemas,
      loadFirst: this.loadFirst?.map((s) => s.name),
    });
    this.initialized = true;
  }

  /** The opened database; null before `init` has completed. */
  get objectDatabase(): ObjectDatabase | null {
    return this.initialized ? (this._mainBox ?? null) : null;
  }

  /** Empties every collection in one write transaction. */
  async clear(): Promise<void> {
    const db = this.objectDatabase;
    if (!this.initialized || db === null) {
      throw new Error(`LocalStorage ([${this.schemas.map((s) => s.name).join(', ')}]) not initialized`);
    }
    await db.writeTxn(() => db.clear());
  }
}
