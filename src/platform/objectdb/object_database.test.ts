import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { ObjectDatabase } from './object_database';
import { LiveQuery, QueryBuilder } from './query';
import { autoIncrement, type CollectionSchema } from './schema';
import { estimateText, type Collection } from './index';

// A record type of the engine's own, so these tests need nothing of the app.
class Note {
  id = autoIncrement;
  text: string | null = null;
  rank: number | null = null;
}

class NoteQuery extends QueryBuilder<Note> {
  textEqualTo(value: string | null): this {
    return this.propertyEqualTo('text', value);
  }

  rankBetween(lower: number | null, upper: number | null): this {
    return this.propertyBetween('rank', lower, upper);
  }

  idEqualTo(id: number): this {
    return this.objectIdEqualTo(id);
  }
}

function noteSchema(name: string, indexes?: string[], storedIndexes?: string[]): CollectionSchema<Note, NoteQuery> {
  return {
    name,
    id: 1n,
    idName: 'id',
    indexes,
    storedIndexes,
    properties: [
      { name: 'rank', type: 'long' },
      { name: 'text', type: 'string' },
    ],
    embeddedSchemas: [],
    estimateSize: (note, offsets) => offsets[offsets.length - 1] + (note.text === null ? 0 : estimateText(note.text)),
    serialize: (note, writer, offsets) => {
      writer.writeLong(offsets[0], note.rank === null ? null : BigInt(note.rank));
      writer.writeString(offsets[1], note.text);
    },
    deserialize: (id, reader, offsets) => {
      const note = new Note();
      const rank = reader.readLong(offsets[0]);
      note.rank = rank === null ? null : Number(rank);
      note.text = reader.readString(offsets[1]);
      note.id = id;
      return note;
    },
    deserializeProp: (reader, propertyId, offset) => {
      if (propertyId === 1) return reader.readString(offset);
      const rank = reader.readLong(offset);
      return rank === null ? null : Number(rank);
    },
    getId: (note) => note.id,
    getLinks: () => [],
    attach: (_c, id, note) => {
      note.id = id;
    },
    query: (collection) => new NoteQuery(collection as Collection<Note, unknown>),
  };
}

const Notes = noteSchema('Note');
const Others = noteSchema('Other');
const note = (text: string, rank: number | null = null) => Object.assign(new Note(), { text, rank });
const texts = (list: Note[]) => list.map((n) => n.text);

let opened: ObjectDatabase[] = [];
let count = 0;
async function open(name = `engine-${++count}`) {
  const db = await ObjectDatabase.open({ name, schemas: [Notes, Others] });
  opened.push(db);
  return db;
}

/** What IndexedDB itself holds, read over a connection of its own. */
async function stored(name: string, store = 'Note') {
  const raw = await openDB(name);
  try {
    return await raw.getAllKeys(store);
  } finally {
    raw.close();
  }
}

/** What IndexedDB's index of `property` over a collection holds, as [value, object id] in its order. */
async function storedIndex(name: string, collection: string, property: string) {
  const raw = await openDB(name);
  try {
    const out: [unknown, unknown][] = [];
    for (
      let cursor = await raw.transaction(collection).store.index(property).openKeyCursor();
      cursor;
      cursor = await cursor.continue()
    ) {
      out.push([cursor.key, cursor.primaryKey]);
    }
    return out;
  } finally {
    raw.close();
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  for (const db of opened) db.close();
  opened = [];
});

describe('ids', () => {
  it('start at 1, again at 1 after a clear, and are written back into the objects', async () => {
    const db = await open();
    const notes = db.collection(Notes);
    const a = note('a');
    const ids = await db.writeTxn(() => notes.putAll([a, note('b'), note('c')]));
    expect(ids).toEqual([1, 2, 3]);
    expect(a.id).toBe(1);

    await db.writeTxn(() => notes.clear());
    expect(await db.writeTxn(() => notes.put(note('d')))).toBe(1);

    await db.writeTxn(() => db.clear());
    expect(await db.writeTxn(() => notes.put(note('e')))).toBe(1);
  });

  it('replace the record of a known id instead of adding one, and move the counter past it', async () => {
    const db = await open();
    const notes = db.collection(Notes);
    const a = note('a');
    await db.writeTxn(() => notes.put(a));
    a.text = 'a2';
    await db.writeTxn(() => notes.put(a));
    await db.writeTxn(() => notes.put(Object.assign(note('ten'), { id: 10 })));
    const next = await db.writeTxn(() => notes.put(note('after')));
    expect(next).toBe(11);
    expect(texts(notes.where().findAllSync())).toEqual(['a2', 'ten', 'after']);
    expect(
      notes
        .where()
        .findAllSync()
        .map((n) => n.id),
    ).toEqual([1, 10, 11]);
  });

  it('are per collection', async () => {
    const db = await open();
    await db.writeTxn(async () => {
      await db.collection(Notes).putAll([note('a'), note('b')]);
      await db.collection(Others).put(note('x'));
    });
    expect(db.collection(Others).where().findFirstSync()?.id).toBe(1);
  });
});

describe("a first match's property", () => {
  it('is read without the record, is null where unset, reflects the last commit, and is undefined without a match', async () => {
    const db = await open();
    const notes = db.collection(Notes);
    await db.writeTxn(() =>
      notes.putAll([Object.assign(note('a'), { rank: 3 }), note('b'), Object.assign(note('a'), { rank: 9 })]),
    );
    expect(notes.filter().textEqualTo('a').findFirstPropertySync('rank')).toBe(3);
    expect(notes.filter().textEqualTo('b').findFirstPropertySync('rank')).toBeNull();
    expect(notes.filter().textEqualTo('z').findFirstPropertySync('rank')).toBeUndefined();
    const first = notes.filter().textEqualTo('a').findFirstSync()!;
    first.rank = 4;
    await db.writeTxn(() => notes.put(first));
    expect(notes.filter().textEqualTo('a').findFirstPropertySync('rank')).toBe(4);
  });
});

describe('a changed, deleted or cleared record', () => {
  it.each([
    ['with its properties indexed', ['rank', 'text']],
    ['without indexes', []],
  ])('is found or not found at once, %s', async (_, indexes) => {
    const Indexed = noteSchema('Indexed', indexes);
    const db = await ObjectDatabase.open({ name: `engine-indexed-${++count}`, schemas: [Indexed] });
    opened.push(db);
    const notes = db.collection(Indexed);
    const byText = (text: string) => texts(notes.filter().textEqualTo(text).findAllSync());
    const ranked = (lower: number, upper: number) => texts(notes.filter().rankBetween(lower, upper).findAllSync());
    const [a, b] = [note('x', 1), note('y', 2)];
    await db.writeTxn(() => notes.putAll([a, b, note('x', 7)]));
    expect(byText('x')).toEqual(['x', 'x']);
    expect(notes.filter().textEqualTo('x').findFirstSync()?.id).toBe(1);

    a.text = 'z';
    a.rank = 5;
    await db.writeTxn(() => notes.put(a));
    expect([byText('x'), byText('z'), ranked(0, 2), ranked(5, 7)]).toEqual([['x'], ['z'], ['y'], ['z', 'x']]);
    expect(
      notes
        .filter()
        .textEqualTo('x')
        .or()
        .idEqualTo(1)
        .findAllSync()
        .map((n) => n.id),
    ).toEqual([1, 3]);

    await expect(
      db.writeTxn(async () => {
        await notes.put(note('lost', 3));
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect([byText('lost'), ranked(3, 3)]).toEqual([[], []]);

    await db.writeTxn(() => notes.delete(1));
    expect([byText('z'), ranked(5, 5), texts(notes.filter().idEqualTo(1).findAllSync())]).toEqual([[], [], []]);

    await db.writeTxn(() => notes.clear());
    expect([byText('x'), byText('y'), ranked(-100, 100)]).toEqual([[], [], []]);
    await db.writeTxn(() => notes.put(note('y', 2)));
    expect([notes.filter().textEqualTo('y').findFirstSync()?.id, ranked(2, 2)]).toEqual([1, ['y']]);
  });
});

describe('collections loaded after open', () => {
  // Indexed, so a lookup by its text would find an empty index rather than scan, were it asked too soon.
  const Later = noteSchema('Later', ['text']);

  async function seeded() {
    const name = `engine-later-${++count}`;
    const first = await ObjectDatabase.open({ name, schemas: [Notes, Later] });
    await first.writeTxn(async () => {
      await first.collection(Notes).put(note('first'));
      await first.collection(Later).putAll([note('a'), note('b')]);
    });
    first.close();
    const db = await ObjectDatabase.open({ name, schemas: [Notes, Later], loadFirst: ['Note'] });
    opened.push(db);
    return db;
  }

  it('are read at once only once an awaited read, which waits for them, has been answered', async () => {
    const db = await seeded();
    expect(texts(db.collection(Notes).where().findAllSync())).toEqual(['first']);
    expect(() => db.collection(Later).where().findAllSync()).toThrow('still loading');
    expect(() => db.collection(Later).filter().textEqualTo('a').findFirstSync()).toThrow('still loading');
    expect(texts(await db.collection(Notes).where().findAll())).toEqual(['first']);
    expect(texts(db.collection(Later).where().findAllSync())).toEqual(['a', 'b']);
  });

  it('are loaded before a write transaction runs, which goes on from their last id', async () => {
    const db = await seeded();
    expect(await db.writeTxn(() => db.collection(Later).put(note('c')))).toBe(3);
    expect(texts(db.collection(Later).where().findAllSync())).toEqual(['a', 'b', 'c']);
  });

  it('are watched once they are loaded, while a loaded collection is watched at once', async () => {
    const db = await seeded();
    const seenNotes: string[][] = [];
    const seenLater: string[][] = [];
    db.collection(Notes)
      .where()
      .watch()
      .listen((list) => seenNotes.push(texts(list) as string[]), undefined, { firstAtOnce: true });
    const others = db
      .collection(Later)
      .where()
      .watch()
      .listen((list) => seenLater.push(texts(list) as string[]), undefined, { firstAtOnce: true });
    expect([seenNotes, seenLater]).toEqual([[['first']], []]);
    await db.loadAll();
    await vi.waitFor(() => expect(seenLater).toEqual([['a', 'b']]));
    others.cancel();
  });
});

describe('an awaited read that does not wait for the load', () => {
  const Kept = noteSchema('Kept', ['text'], ['text']);
  const Plain = noteSchema('Kept');

  /** A database whose collection `Kept` holds `notes` and is not loaded. */
  async function unloaded(notes: Note[], schema = Kept) {
    const name = `engine-early-${++count}`;
    const first = await ObjectDatabase.open({ name, schemas: [Notes, schema] });
    await first.writeTxn(() => first.collection(schema).putAll(notes));
    first.close();
    const db = await ObjectDatabase.open({ name, schemas: [Notes, Kept], loadFirst: ['Note'] });
    opened.push(db);
    return { db, kept: db.collection(Kept) };
  }

  it('is answered from IndexedDB, and the reads at once that follow where what it read decides them', async () => {
    const { db, kept } = await unloaded([note('a', 1), note('b', 2), note('c', 3)]);
    expect(texts(await kept.filter().textEqualTo('b').findAll({ waitForLoad: false }))).toEqual(['b']);
    expect((await kept.filter().idEqualTo(3).findFirst({ waitForLoad: false }))?.text).toBe('c');
    expect(await kept.filter().idEqualTo(9).findFirst({ waitForLoad: false })).toBeNull();
    expect(kept.loaded).toBe(false);
    // Decided: no other record holds "b" (the index holds each text once), ids 3 and 9 were looked up.
    expect(texts(kept.filter().textEqualTo('b').or().idEqualTo(3).findAllSync())).toEqual(['b', 'c']);
    expect(kept.filter().idEqualTo(9).findFirstSync()).toBeNull();
    expect(kept.filter().textEqualTo('c').findFirstPropertySync('rank')).toBe(3);
    // Not decided by what was read: "a" may be anywhere, id 1 was not looked up, the whole collection never read.
    for (const read of [
      () => kept.filter().textEqualTo('a').findFirstSync(),
      () => kept.filter().idEqualTo(1).findFirstSync(),
      () => kept.where().findAllSync(),
    ]) {
      expect(read).toThrow('still loading');
    }
    // A condition IndexedDB keeps no index of waits for the load.
    expect((await kept.filter().rankBetween(2, 3).findAll({ waitForLoad: false })).map((n) => n.rank)).toEqual([2, 3]);
    expect(kept.loaded).toBe(true);
    await db.loadAll();
  });

  it('reads every record of a value that two records hold, so lookups by it are decided', async () => {
    const { kept } = await unloaded([note('a', 1), note('b', 2), note('a', 3), note(null as unknown as string, 4)]);
    expect((await kept.filter().idEqualTo(3).findFirst({ waitForLoad: false }))?.rank).toBe(3);
    expect(
      kept
        .filter()
        .textEqualTo('a')
        .findAllSync()
        .map((n) => n.rank),
    ).toEqual([1, 3]);
    expect(kept.filter().textEqualTo('a').findFirstPropertySync('rank')).toBe(1);
    expect(() => kept.filter().textEqualTo('b').findFirstSync()).toThrow('still loading');
    expect((await kept.filter().textEqualTo(null).findAll({ waitForLoad: false })).map((n) => n.rank)).toEqual([4]);
  });

  it('gives the committed records only, and a later read sees a commit made meanwhile', async () => {
    const { db, kept } = await unloaded([note('a', 1), note('b', 2)]);
    const asked = kept.filter().textEqualTo('c').findAll({ waitForLoad: false });
    // The transaction waits for the load; its put is not committed while the read runs.
    const write = db.writeTxn(() => kept.put(note('c', 3)));
    const failed = db.writeTxn(async () => {
      await kept.put(note('c', 4));
      throw new Error('changed my mind');
    });
    expect((await asked).map((n) => n.rank)).toEqual([]);
    await write;
    await expect(failed).rejects.toThrow('changed my mind');
    expect((await kept.filter().textEqualTo('c').findAll({ waitForLoad: false })).map((n) => n.rank)).toEqual([3]);
    expect(
      kept
        .filter()
        .textEqualTo('c')
        .findAllSync()
        .map((n) => n.rank),
    ).toEqual([3]);
  });

  it('finds the entries of a collection written before its index was kept in IndexedDB', async () => {
    // Stored as a database made without the index has it; opening with it adds the index's store and fills it.
    const { db, kept } = await unloaded([note('a', 1), note('b', 2), note('a', 3)], Plain);
    expect(await storedIndex(db.name, 'Kept', 'text')).toEqual([
      ['a', 1],
      ['a', 3],
      ['b', 2],
    ]);
    expect(texts(await kept.filter().textEqualTo('a').findAll({ waitForLoad: false }))).toEqual(['a', 'a']);
    expect(texts(await kept.filter().textEqualTo('b').findAll({ waitForLoad: false }))).toEqual(['b']);
    await db.loadAll();
    expect(
      kept
        .where()
        .findAllSync()
        .map((n) => [n.id, n.text, n.rank]),
    ).toEqual([
      [1, 'a', 1],
      [2, 'b', 2],
      [3, 'a', 3],
    ]);
    await db.writeTxn(async () => {
      await kept.delete(1);
      await kept.put(Object.assign(note('b', 3), { id: 3 }));
    });
    expect(await storedIndex(db.name, 'Kept', 'text')).toEqual([
      ['b', 2],
      ['b', 3],
    ]);
    await db.writeTxn(() => kept.clear());
    expect(await storedIndex(db.name, 'Kept', 'text')).toEqual([]);
  });
});

describe('write transactions', () => {
  it('resolve only once IndexedDB holds the change, and only then show it in memory', async () => {
    const db = await open();
    const notes = db.collection(Notes);
    let seenInside: number | null = null;
    await db.writeTxn(async () => {
      await notes.put(note('a'));
      seenInside = notes.countSync();
    });
    expect(seenInside).toBe(0);
    expect(notes.countSync()).toBe(1);
    expect(await stored(db.name)).toEqual([1]);
  });

  it('refuse writes outside a transaction', async () => {
    const db = await open();
    await expect(db.collection(Notes).put(note('a'))).rejects.toThrow('write transaction');
    expect(db.collection(Notes).countSync()).toBe(0);
  });

  it('run one at a time, in the order asked', async () => {
    const db = await open();
    const notes = db.collection(Notes);
    const order: string[] = [];
    const slow = db.writeTxn(async () => {
      order.push('first starts');
      await new Promise((r) => setTimeout(r, 20));
      await notes.put(note('first'));
      order.push('first ends');
    });
    const fast = db.writeTxn(async () => {
      order.push('second starts');
      await notes.put(note('second'));
    });
    await Promise.all([slow, fast]);
    expect(order).toEqual(['first starts', 'first ends', 'second starts']);
    expect(texts(notes.where().findAllSync())).toEqual(['first', 'second']);
  });

  it('report deletions of present and absent ids', async () => {
    const db = await open();
    const notes = db.collection(Notes);
    await db.writeTxn(() => notes.putAll([note('a'), note('b'), note('c')]));
    expect(await db.writeTxn(() => notes.delete(2))).toBe(true);
    expect(await db.writeTxn(() => notes.delete(2))).toBe(false);
    expect(await db.writeTxn(() => notes.deleteAll([1, 3, 99]))).toBe(2);
    expect(await notes.count()).toBe(0);
    expect(await stored(db.name)).toEqual([]);
  });
});

describe('a failed write transaction', () => {
  // Its index kept in IndexedDB too, so a failure must leave that store as it was as well.
  const Stored = noteSchema('Note', ['text'], ['text']);

  async function seeded() {
    const db = await ObjectDatabase.open({ name: `engine-failed-${++count}`, schemas: [Stored] });
    opened.push(db);
    const notes = db.collection(Stored);
    await db.writeTxn(() => notes.putAll([note('kept', 1), note('also kept', 2)]));
    return { db, notes };
  }
  const entries = [
    ['also kept', 2],
    ['kept', 1],
  ];

  const failures: [string, () => void][] = [
    [
      'a request that throws',
      () => {
        const put = IDBObjectStore.prototype.put;
        let calls = 0;
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
          if (++calls === 2) throw new DOMException('disk full', 'QuotaExceededError');
          return put.apply(this, args);
        });
      },
    ],
    [
      'a transaction aborted after its requests',
      () => {
        const put = IDBObjectStore.prototype.put;
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
          const request = put.apply(this, args);
          this.transaction.abort();
          return request;
        });
      },
    ],
    [
      'a request that fails after it was placed',
      () => {
        // An add of an id already stored is taken, then answered with a ConstraintError.
        const add = IDBObjectStore.prototype.add;
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
          return add.apply(this, args);
        });
      },
    ],
  ];

  it.each(failures)('on %s rejects and leaves memory and storage as they were', async (_name, inject) => {
    const { db, notes } = await seeded();
    const changed = notes.where().findFirstSync()!;
    changed.text = 'changed';
    const fresh = [note('new 1'), note('new 2')];
    const notices = vi.fn();
    notes.onChange(notices);
    inject();

    await expect(
      db.writeTxn(async () => {
        await notes.delete(2);
        await notes.put(changed);
        await notes.putAll(fresh);
      }),
    ).rejects.toThrow();

    vi.restoreAllMocks();
    expect(notices).not.toHaveBeenCalled();
    expect(texts(notes.where().findAllSync())).toEqual(['kept', 'also kept']);
    expect(fresh.map((n) => n.id)).toEqual([autoIncrement, autoIncrement]);
    expect(await stored(db.name)).toEqual([1, 2]);
    expect(await storedIndex(db.name, 'Note', 'text')).toEqual(entries);
    // And the database goes on: the next new record takes the next free id.
    expect(await db.writeTxn(() => notes.put(note('next')))).toBe(3);
  });

  it('whose body throws writes nothing', async () => {
    const { db, notes } = await seeded();
    await expect(
      db.writeTxn(async () => {
        await notes.clear();
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(notes.countSync()).toBe(2);
    expect(await stored(db.name)).toEqual([1, 2]);
    expect(await storedIndex(db.name, 'Note', 'text')).toEqual(entries);
  });
});

describe('reopening', () => {
  it('loads exactly what was committed', async () => {
    const name = `engine-reopen-${++count}`;
    const first = await open(name);
    const notes = first.collection(Notes);
    await first.writeTxn(() => notes.putAll([note('a', 1), note('b', -2), note('c', null), note('😀 ج', 2 ** 40)]));
    await first.writeTxn(async () => {
      await notes.delete(2);
      const c = notes.filter().textEqualTo('c').findFirstSync()!;
      c.text = 'c2';
      await notes.put(c);
    });
    await expect(first.writeTxn(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    const before = notes.where().findAllSync();
    first.close();
    expect(() => notes.where()).toThrow('closed');

    const second = await open(name);
    const again = second.collection(Notes);
    expect(again.where().findAllSync()).toEqual(before);
    expect(before.map((n) => [n.id, n.text, n.rank])).toEqual([
      [1, 'a', 1],
      [3, 'c2', null],
      [4, '😀 ج', 2 ** 40],
    ]);
    expect(await second.writeTxn(() => again.put(note('e')))).toBe(5);
  });

  it('loads a collection of many reads whole and in id order, over gaps and ids put out of order', async () => {
    const name = `engine-pages-${++count}`;
    const first = await open(name);
    const notes = first.collection(Notes);
    // Ids spread wide and put in no particular order, some taken out again: the reads at open go by ids.
    const ids = Array.from({ length: 340 }, (_, i) => ((i * 7919) % 340) * 13 + 1);
    await first.writeTxn(() => notes.putAll(ids.map((id) => Object.assign(note(`n${id}`, id), { id }))));
    await first.writeTxn(() => notes.deleteAll(ids.filter((id) => id % 3 === 0)));
    const before = notes.where().findAllSync();
    first.close();

    const again = (await open(name)).collection(Notes);
    const loaded = again.where().findAllSync();
    expect(loaded).toEqual(before);
    const kept = ids.filter((id) => id % 3 !== 0).sort((a, b) => a - b);
    expect(loaded.map((n) => [n.id, n.text])).toEqual(kept.map((id) => [id, `n${id}`]));
  });

  it('adds the stores of collections that are new since the last open', async () => {
    const name = `engine-grow-${++count}`;
    const small = await ObjectDatabase.open({ name, schemas: [Notes] });
    await small.writeTxn(() => small.collection(Notes).put(note('a')));
    small.close();
    const grown = await open(name);
    expect(texts(grown.collection(Notes).where().findAllSync())).toEqual(['a']);
    expect(await grown.writeTxn(() => grown.collection(Others).put(note('x')))).toBe(1);
  });
});

describe('live queries', () => {
  function collect<T>(live: { listen(on: (v: T) => void): { cancel(): void } }) {
    const seen: T[] = [];
    let wake: () => void = () => undefined;
    const subscription = live.listen((value) => {
      seen.push(value);
      wake();
    });
    const next = (n: number) =>
      new Promise<void>((resolve) => {
        const check = () => (seen.length >= n ? resolve() : (wake = check));
        check();
      });
    return { seen, subscription, next };
  }

  it('deliver the current list at once, a new one after each commit, and nothing after cancel', async () => {
    const db = await open();
    const notes = db.collection(Notes);
    await db.writeTxn(() => notes.put(note('a')));
    const { seen, subscription, next } = collect(notes.where().watch());
    await next(1);
    expect(seen.map(texts)).toEqual([['a']]);

    await db.writeTxn(() => notes.put(note('b')));
    await next(2);
    expect(seen.map(texts)).toEqual([['a'], ['a', 'b']]);

    // A write to another collection is no change of this one.
    await db.writeTxn(() => db.collection(Others).put(note('x')));
    await db.writeTxn(() => notes.clear());
    await next(3);
    expect(seen.map(texts)).toEqual([['a'], ['a', 'b'], []]);

    subscription.cancel();
    await db.writeTxn(() => notes.put(note('c')));
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toHaveLength(3);
  });

  it('deliver the current list before listen returns when asked to, then each commit in order', async () => {
    const db = await open();
    const notes = db.collection(Notes);
    await db.writeTxn(() => notes.put(note('a')));
    const seen: string[][] = [];
    let wake = () => undefined as void;
    const subscription = notes
      .where()
      .watch()
      .listen(
        (list) => {
          seen.push(texts(list) as string[]);
          wake();
        },
        undefined,
        { firstAtOnce: true },
      );
    expect(seen).toEqual([['a']]);
    await db.writeTxn(() => notes.put(note('b')));
    await db.writeTxn(() => notes.put(note('c')));
    await new Promise<void>((resolve) => {
      const check = () => (seen.length >= 3 ? resolve() : (wake = check));
      check();
    });
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
    subscription.cancel();
  });

  it.each(['onData', 'onError'])(
    'still deliver the next three lists after %s throws once, with no unhandled rejection',
    async (which) => {
      const db = await open();
      const notes = db.collection(Notes);
      const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        // The first delivery fails: onData throws on it, or its run fails and onError throws.
        let first = true;
        const live = new LiveQuery(
          () => {
            if (which === 'onError' && first) throw new Error('run failed');
            return texts(notes.where().findAllSync());
          },
          (listener) => notes.onChange(listener),
        );
        const failOnce = () => {
          first = false;
          throw new Error('listener failed');
        };
        const seen: (string | null)[][] = [];
        let wake = () => undefined as void;
        live.listen(
          (list) => {
            if (which === 'onData' && first) failOnce();
            seen.push(list);
            wake();
          },
          () => failOnce(),
        );
        for (const text of ['a', 'b', 'c']) await db.writeTxn(() => notes.put(note(text)));
        await new Promise<void>((resolve) => {
          const check = () => (seen.length >= 3 ? resolve() : (wake = check));
          check();
        });
        expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
        expect(report).toHaveBeenCalledWith('A live query listener failed', new Error('listener failed'));
        await new Promise((r) => setTimeout(r, 0));
        const ours = unhandled.mock.calls.filter(([reason]) => /listener failed|run failed/.test(String(reason)));
        expect(ours).toEqual([]);
      } finally {
        process.off('unhandledRejection', unhandled);
        report.mockRestore();
      }
    },
  );

  it('deliver fresh objects each time, untouched by what a listener did to the last ones', async () => {
    const db = await open();
    const notes = db.collection(Notes);
    await db.writeTxn(() => notes.putAll([note('a'), note('b')]));
    const { seen, next } = collect(notes.where().watch());
    await next(1);
    seen[0][0].text = 'changed by the listener';
    // Let the watch ready its spare copies (a timer queued before this one), then change the collection.
    await new Promise((r) => setTimeout(r, 0));
    await db.writeTxn(() => notes.put(note('c')));
    await next(2);
    seen[1][1].text = 'changed again';
    await db.writeTxn(() => notes.put(note('d')));
    await next(3);
    expect(texts(seen[1])).toEqual(['a', 'changed again', 'c']);
    expect(texts(seen[2])).toEqual(['a', 'b', 'c', 'd']);
    expect(new Set(seen.flat()).size).toBe(2 + 3 + 4);
  });

  it('deliver to two listeners of one watch objects of their own, with a changed record never stale', async () => {
    const db = await open();
    const notes = db.collection(Notes);
    await db.writeTxn(() => notes.putAll([note('a', 1), note('b', 2)]));
    const live = notes.where().watch();
    const one = collect(live);
    const two = collect(live);
    await Promise.all([one.next(1), two.next(1)]);
    for (let round = 1; round <= 3; round++) {
      one.seen.at(-1)![0].text = 'changed by one';
      two.seen.at(-1)![1].text = 'changed by two';
      await new Promise((r) => setTimeout(r, 0)); // the spares are readied
      const b = notes.filter().textEqualTo('b').findFirstSync()!;
      b.rank = 2 + round;
      await db.writeTxn(() => notes.put(b));
      await Promise.all([one.next(round + 1), two.next(round + 1)]);
      for (const { seen } of [one, two]) {
        expect(seen.at(-1)!.map((n) => [n.text, n.rank])).toEqual([
          ['a', 1],
          ['b', 2 + round],
        ]);
      }
    }
    const all = [...one.seen.flat(), ...two.seen.flat()];
    expect(new Set(all).size).toBe(all.length);
  });

  it('deliver nothing for a failed transaction', async () => {
    const db = await open();
    const notes = db.collection(Notes);
    const { seen, next } = collect(notes.where().watch());
    await next(1);
    await expect(
      db.writeTxn(async () => {
        await notes.put(note('never'));
        throw new Error('no');
      }),
    ).rejects.toThrow();
    await db.writeTxn(() => notes.put(note('yes')));
    await next(2);
    expect(seen.map(texts)).toEqual([[], ['yes']]);
  });
});
