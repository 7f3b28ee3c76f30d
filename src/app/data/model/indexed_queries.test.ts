import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ObjectDatabase, type AnyCollectionSchema } from '../../../platform/objectdb';
import { collectionSchemas } from './collections';
import { Task, TaskSchema } from './task';
import type { TaskQuery } from './task';
import { seededRandom } from '../../../testing/seeded_random';

// The same records in two databases, one whose collections keep their indexes and one whose collections keep none:
// every query must give the same list from both, before and after records are changed, deleted and cleared.

const seed = 35;
const next = seededRandom(seed);
const pick = <V>(values: readonly V[]): V => values[Math.floor(next() * values.length)];
const pad = (n: number) => String(n).padStart(2, '0');
const dates = [
  null,
  ...Array.from({ length: 90 }, (_, i) => `2024-${pad(1 + Math.floor(i / 28))}-${pad(1 + (i % 28))}`),
];
const taskIds = [null, ...Array.from({ length: 4000 }, (_, i) => `t-${i}`)];
const kinds = [null, 'k1', 'k2', 'k3'];
const descriptions = [null, 'd1', 'd2', 'd3', 'd4'];
const times = [null, '08:00', '08:30', '10:00'];
const books = [null, 1, 2];
const chapters = [null, 10, 20];

function randomTask(): Task {
  return Object.assign(new Task(), {
    taskId: pick(taskIds),
    assignedDate: pick(dates),
    idKind: pick(kinds),
    description: pick(descriptions),
    startTime: pick(times),
    idBook: pick(books),
    idChapter: pick(chapters),
    syncWhitServer: pick([null, true, false]),
    status: pick([null, 'TODO', 'DONE']),
    temporaryDone: pick([null, true, false]),
  });
}

type Ask = (q: TaskQuery, maxId: number) => TaskQuery;
const between = (): [string | null, string | null] => [pick(dates), pick(dates)];
/** The kinds of query IndexedDB can answer before the tasks are loaded: each AND group names an object id or a stored index. */
const answeredStored = new Set([
  'taskId equal',
  'object id equal',
  'taskId equal OR object id equal',
  'assignedDate between',
  'the six conditions',
  'between AND NOT taskId equal OR object id equal',
  'taskId equal AND between',
]);
const queries: [string, () => Ask][] = [
  [
    'taskId equal',
    () => {
      const v = pick(taskIds);
      return (q) => q.taskIdEqualTo(v);
    },
  ],
  [
    'object id equal',
    () => {
      const r = next();
      return (q, max) => q.idEqualTo(Math.floor(r * (max + 3)));
    },
  ],
  [
    'taskId equal OR object id equal',
    () => {
      const v = pick(taskIds);
      const r = next();
      return (q, max) =>
        q
          .taskIdEqualTo(v)
          .or()
          .idEqualTo(Math.floor(r * max));
    },
  ],
  [
    'assignedDate between',
    () => {
      const [a, b] = between();
      return (q) => q.assignedDateBetween(a, b);
    },
  ],
  [
    'syncWhitServer equal',
    () => {
      const v = pick([null, true, false]);
      return (q) => q.syncWhitServerEqualTo(v);
    },
  ],
  [
    'the six conditions',
    () => {
      const t = randomTask();
      return (q) =>
        q
          .idKindEqualTo(t.idKind)
          .and()
          .descriptionEqualTo(t.description)
          .and()
          .startTimeEqualTo(t.startTime)
          .and()
          .idBookEqualTo(t.idBook)
          .and()
          .idChapterEqualTo(t.idChapter)
          .and()
          .assignedDateEqualTo(t.assignedDate);
    },
  ],
  [
    'NOT assignedDate equal OR taskId equal',
    () => {
      const d = pick(dates);
      const v = pick(taskIds);
      return (q) => q.not().assignedDateEqualTo(d).or().taskIdEqualTo(v);
    },
  ],
  [
    'between AND NOT taskId equal OR object id equal',
    () => {
      const [a, b] = between();
      const v = pick(taskIds);
      const r = next();
      return (q, max) =>
        q
          .assignedDateBetween(a, b)
          .and()
          .not()
          .taskIdEqualTo(v)
          .or()
          .idEqualTo(Math.floor(r * max));
    },
  ],
  [
    'taskId equal AND between',
    () => {
      const v = pick(taskIds);
      const [a, b] = between();
      return (q) => q.taskIdEqualTo(v).and().assignedDateBetween(a, b);
    },
  ],
];

/** Task without its indexes, and the collections as the app opens them otherwise. */
const unindexed: AnyCollectionSchema[] = collectionSchemas.map((schema) =>
  schema === TaskSchema ? { ...TaskSchema, indexes: [], storedIndexes: [] } : schema,
);

const indexedName = 'indexed-queries-indexed';
let indexedDb: ObjectDatabase;
let scanningDb: ObjectDatabase;
let maxId = 0;

async function both(write: (db: ObjectDatabase) => Promise<unknown>): Promise<void> {
  await write(indexedDb);
  await write(scanningDb);
}

const ids = (list: Task[]) => list.map((t) => t.id);

async function compare(rounds: number): Promise<void> {
  // The same database over a connection of its own that has not loaded the tasks, as the app's start leaves it.
  const early = await ObjectDatabase.open({ name: indexedName, schemas: collectionSchemas, loadFirst: [] });
  try {
    for (const [name, make] of queries) {
      for (let round = 0; round < rounds; round++) {
        const ask = make();
        const run = (db: ObjectDatabase) => ask(db.tasks.filter(), maxId);
        const all = ids(run(scanningDb).findAllSync());
        expect(ids(run(indexedDb).findAllSync()), `${name}, seed ${seed}`).toEqual(all);
        expect(run(indexedDb).findFirstSync()?.id ?? null, `${name}, first`).toBe(all[0] ?? null);
        expect(run(indexedDb).findFirstPropertySync('temporaryDone'), `${name}, one property`).toEqual(
          run(scanningDb).findFirstPropertySync('temporaryDone'),
        );
        // A few rounds of each: here values of taskId are shared, so each such read also reads every record of them.
        if (!answeredStored.has(name) || round >= 3) continue;
        const found = await run(early).findAll({ waitForLoad: false });
        expect(ids(found), `${name} from IndexedDB, seed ${seed}`).toEqual(all);
        expect((await run(early).findFirst({ waitForLoad: false }))?.id ?? null, `${name} from IndexedDB, first`).toBe(
          all[0] ?? null,
        );
        expect(
          run(early)
            .findAllSync()
            .map((t) => t.id),
          `${name} at once after it`,
        ).toEqual(all);
        // What a drawn row asks at once of each task it lists: its stored copy, by server id or object id.
        for (const task of found.slice(0, 20)) {
          const row = (db: ObjectDatabase) => db.tasks.filter().taskIdEqualTo(task.taskId).or().idEqualTo(task.id);
          expect(row(early).findFirstPropertySync('temporaryDone'), `${name}, a row's lookup`).toEqual(
            row(scanningDb).findFirstPropertySync('temporaryDone'),
          );
          expect(row(early).findFirstSync()?.id, `${name}, a row's record`).toBe(row(scanningDb).findFirstSync()?.id);
        }
      }
    }
    expect(early.tasks.loaded).toBe(false);
    expect(() => early.tasks.filter().syncWhitServerEqualTo(false).findAllSync()).toThrow('still loading');
    expect(() => early.tasks.filter().taskIdEqualTo('never read').findFirstSync()).toThrow('still loading');
  } finally {
    early.close();
  }
}

beforeAll(async () => {
  [indexedDb, scanningDb] = await Promise.all([
    ObjectDatabase.open({ name: indexedName, schemas: collectionSchemas }),
    ObjectDatabase.open({ name: 'indexed-queries-scanning', schemas: unindexed }),
  ]);
  const records = Array.from({ length: 20_000 }, randomTask);
  await both((db) =>
    db.writeTxn(() => db.tasks.putAll(records.map((t) => Object.assign(new Task(), t, { id: new Task().id })))),
  );
  maxId = 20_000;
}, 120_000);
afterAll(() => {
  indexedDb.close();
  scanningDb.close();
});

describe('queries over 20,000 tasks, with and without indexes', () => {
  // Long: the scanning side reads all 20,000 records for every query, and on a busy machine that takes minutes.
  const long = 400_000;

  it(
    'give the same lists for every kind of query the data sources ask, also from IndexedDB before the tasks load',
    async () => {
      await compare(10);
    },
    long,
  );

  it(
    'give the same lists after records are changed, deleted and added',
    async () => {
      const changes = Array.from({ length: 300 }, () => {
        const id = 1 + Math.floor(next() * maxId);
        return next() < 0.3 ? { id, task: null } : { id, task: Object.assign(randomTask(), { id }) };
      });
      const added = Array.from({ length: 50 }, randomTask);
      await both((db) =>
        db.writeTxn(async () => {
          for (const { id, task } of changes) {
            if (task === null) await db.tasks.delete(id);
            else await db.tasks.put(Object.assign(new Task(), task));
          }
          await db.tasks.putAll(added.map((t) => Object.assign(new Task(), t, { id: new Task().id })));
        }),
      );
      maxId += added.length;
      await compare(6);
    },
    long,
  );

  it(
    'give the same lists after a clear and new records',
    async () => {
      const fresh = Array.from({ length: 500 }, randomTask);
      await both((db) =>
        db.writeTxn(async () => {
          await db.tasks.clear();
          await db.tasks.putAll(fresh.map((t) => Object.assign(new Task(), t, { id: new Task().id })));
        }),
      );
      maxId = fresh.length;
      await compare(10);
    },
    long,
  );
});
