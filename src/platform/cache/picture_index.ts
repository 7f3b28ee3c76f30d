// The picture store's table of cached files in SQLite, beside the bytes kept as files named by a hash of the full
// address (the address itself never becomes a file name). Expired rows go on sight and at open; past the size cap
// the least recently used go first. Only raster pictures are kept, and a kept file that is none is forgotten.
import { rasterType } from '../media/raster_type';
import { addressHash } from '../fs/address_hash';
import type { PictureEntry, PictureStore } from './picture_cache';

/** The few calls of SQLite's object API that the table needs. */
export interface SqlDatabase {
  exec(sql: string | { sql: string; bind?: unknown[] }): unknown;
  selectObjects(sql: string, bind?: unknown[]): Record<string, unknown>[];
  selectValue(sql: string, bind?: unknown[]): unknown;
}

/** Flat files of picture bytes. */
export interface PictureFiles {
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Null when the file is missing. */
  read(name: string): Promise<Uint8Array | null>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

export function memoryPictureFiles(): PictureFiles & { names(): string[] } {
  const files = new Map<string, Uint8Array>();
  return {
    write: async (name, bytes) => void files.set(name, bytes.slice()),
    read: async (name) => files.get(name)?.slice() ?? null,
    delete: async (name) => void files.delete(name),
    clear: async () => files.clear(),
    names: () => [...files.keys()].sort(),
  };
}

export function pictureFileName(address: string): Promise<string> {
  return addressHash(address);
}

interface Row {
  address: string;
  file_name: string;
  content_type: string;
  valid_until: number;
  last_use: number;
  size: number;
}

export interface PictureIndexOptions {
  /** The most bytes kept in all. */
  maxBytes?: number;
}

export class PictureIndex implements PictureStore {
  private readonly maxBytes: number;
  /** One change at a time, so a get's clean-up and a put never interleave. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: SqlDatabase,
    private readonly files: PictureFiles,
    options: PictureIndexOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? 50 * 1024 * 1024;
    db.exec(
      'CREATE TABLE IF NOT EXISTS cached_file (address TEXT PRIMARY KEY, file_name TEXT NOT NULL, ' +
        'content_type TEXT NOT NULL, valid_until INTEGER NOT NULL, last_use INTEGER NOT NULL, size INTEGER NOT NULL)',
    );
    db.exec('CREATE INDEX IF NOT EXISTS cached_file_last_use ON cached_file (last_use)');
  }

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Drops the expired rows and their files. */
  expire(now: number): Promise<void> {
    return this.serial(() => this.dropRows(this.rows('SELECT * FROM cached_file WHERE valid_until <= ?', [now])));
  }

  get(address: string, now: number): Promise<PictureEntry | null> {
    return this.serial(async () => {
      const [row] = this.rows('SELECT * FROM cached_file WHERE address = ?', [address]);
      if (!row) return null;
      if (row.valid_until <= now) {
        await this.dropRows([row]);
        return null;
      }
      const bytes = await this.files.read(row.file_name);
      // A file gone, or one kept before pictures were told by their bytes that holds none.
      if (!bytes || rasterType(bytes) === null) {
        await this.dropRows([row]);
        return null;
      }
      this.db.exec({ sql: 'UPDATE cached_file SET last_use = ? WHERE address = ?', bind: [now, address] });
      return { bytes, type: row.content_type };
    });
  }

  put(address: string, entry: PictureEntry, validUntil: number, now: number): Promise<void> {
    return this.serial(async () => {
      if (entry.bytes.byteLength > this.maxBytes || validUntil <= now || rasterType(entry.bytes) === null) return;
      const fileName = await pictureFileName(address);
      await this.files.write(fileName, entry.bytes);
      this.db.exec({
        sql:
          'INSERT INTO cached_file (address, file_name, content_type, valid_until, last_use, size) VALUES (?, ?, ?, ?, ?, ?) ' +
          'ON CONFLICT (address) DO UPDATE SET file_name = excluded.file_name, content_type = excluded.content_type, ' +
          'valid_until = excluded.valid_until, last_use = excluded.last_use, size = excluded.size',
        bind: [address, fileName, entry.type, validUntil, now, entry.bytes.byteLength],
      });
      await this.dropRows(this.rows('SELECT * FROM cached_file WHERE valid_until <= ?', [now]));
      let total = Number(this.db.selectValue('SELECT COALESCE(SUM(size), 0) FROM cached_file'));
      if (total <= this.maxBytes) return;
      const victims: Row[] = [];
      for (const row of this.rows('SELECT * FROM cached_file WHERE address <> ? ORDER BY last_use, rowid', [address])) {
        if (total <= this.maxBytes) break;
        victims.push(row);
        total -= row.size;
      }
      await this.dropRows(victims);
    });
  }

  clear(): Promise<void> {
    return this.serial(async () => {
      this.db.exec('DELETE FROM cached_file');
      await this.files.clear();
    });
  }

  /** What the table holds, least recently used first (for tests and the bench). */
  list(): Row[] {
    return this.rows('SELECT * FROM cached_file ORDER BY last_use, rowid');
  }

  private rows(sql: string, bind: unknown[] = []): Row[] {
    return this.db.selectObjects(sql, bind) as unknown as Row[];
  }

  private async dropRows(rows: Row[]): Promise<void> {
    for (const row of rows) {
      this.db.exec({ sql: 'DELETE FROM cached_file WHERE address = ?', bind: [row.address] });
      await this.files.delete(row.file_name);
    }
  }
}

/** The database under the table, as the store's thread reaches it. */
export interface PictureDatabase {
  /** Opens the database, made empty when it has no file yet. */
  open(): Promise<SqlDatabase & { close(): void }>;
  /** Removes the database's files; the next `open` starts an empty one. */
  wipe(): Promise<void>;
}

/** The database's files are fine but held by another page of the app (a second tab, the page being replaced). */
export class PictureDatabaseBusy extends Error {
  override readonly name = 'PictureDatabaseBusy';
}

type Opened = { index: PictureIndex; close: () => void };

/**
 * The table as the store's thread serves it. A call that fails once the table is open (the database damaged,
 * replaced or changed under its connection; SQLite then answers even a lookup with SQLITE_ERROR) counts as a miss,
 * or a picture not kept, and the table starts over as a damaged one does at open; this happens once per run, said in
 * the log with the cause. A call that fails after that answers with its error, which the page takes as a miss.
 */
export class PictureTable implements PictureStore {
  /** One call at a time, so none reaches the table while it starts over. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private opened: Opened,
    private startOver: ((cause: unknown) => Promise<Opened>) | null,
  ) {}

  get(address: string, now: number): Promise<PictureEntry | null> {
    return this.guarded(() => this.opened.index.get(address, now), null);
  }

  put(address: string, entry: PictureEntry, validUntil: number, now: number): Promise<void> {
    return this.guarded(() => this.opened.index.put(address, entry, validUntil, now), undefined);
  }

  clear(): Promise<void> {
    return this.guarded(() => this.opened.index.clear(), undefined);
  }

  list(): Row[] {
    return this.opened.index.list();
  }

  private guarded<T>(call: () => Promise<T>, miss: T): Promise<T> {
    const run = this.queue.then(async () => {
      try {
        return await call();
      } catch (error) {
        const startOver = this.startOver;
        if (!startOver) throw error;
        this.startOver = null;
        try {
          this.opened.close();
        } catch {
          // A connection whose file has gone may not close cleanly; its files go next all the same.
        }
        this.opened = await startOver(error);
        return miss;
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/**
 * Opens the table, checked and with what has expired dropped. When the database cannot be opened or read (a
 * damaged file, one that is no database), its files and the picture files go and an empty table starts, once:
 * the pictures can be fetched again, while a table that never opens would fetch every picture on every start and
 * show none offline. A busy database is left as it is.
 */
export async function openPictureIndex(
  database: PictureDatabase,
  files: PictureFiles,
  now: number,
  log: (message: string) => void = console.warn,
): Promise<PictureTable> {
  const open = async (): Promise<Opened> => {
    const db = await database.open();
    try {
      const check = db.selectValue('PRAGMA quick_check');
      if (check !== 'ok') throw new Error(`the check found ${String(check)}`);
      const index = new PictureIndex(db, files);
      await index.expire(now);
      // A table that starts empty (a new database, or one whose file was lost) leaves no row to any kept file.
      if (Number(db.selectValue('SELECT COUNT(*) FROM cached_file')) === 0) await files.clear();
      return { index, close: () => db.close() };
    } catch (error) {
      db.close();
      throw error;
    }
  };
  const startOver = async (said: string, cause: unknown) => {
    log(`${said}, started empty: ${String(cause)}`);
    await database.wipe();
    await files.clear();
    return open();
  };
  try {
    return new PictureTable(await open(), (cause) => startOver('picture table failed', cause));
  } catch (error) {
    if (error instanceof PictureDatabaseBusy) throw error;
    return new PictureTable(await startOver('picture cache unreadable', error), null);
  }
}
