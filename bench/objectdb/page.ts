// Runs in the browser: our object database and Dexie 4 doing the same work on the same records, Dexie used as its
// documentation recommends: an index on each property a query filters or sorts by, and `where()` queries on them.
import Dexie, { liveQuery, type Table } from 'dexie';
import { ObjectDatabase } from '../../src/platform/objectdb';
import { collectionSchemas, firstScreenSchemas } from '../../src/app/data/model/collections';
import { FileDetails } from '../../src/app/data/model/file_details';
import { TagContent } from '../../src/app/data/model/tag_content';
import { Task } from '../../src/app/data/model/task';
import { TodayTask } from '../../src/app/data/model/today_task';

export interface Figure {
  name: string;
  ours: number;
  dexie: number;
}

type Plain = Record<string, unknown>;

const kinds = ['k-lesson', 'k-mine', 'k-routine', 'k-leisure', 'k-skill', 'k-work'];
const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (i: number) => {
  const date = new Date(Date.UTC(2024, 0, 1 + (i % 366)));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
};

function fill<T extends Task | TodayTask>(task: T, i: number): T {
  return Object.assign(task, {
    taskId: `t-${i}`,
    title: `مطالعه فصل ${i % 12} کتاب ${i % 7}`,
    description: `شرح تکلیف شماره ${i}`,
    idKind: kinds[i % kinds.length],
    nameKind: 'درسی',
    idLesson: 1000 + (i % 20),
    idBook: i % 3 === 0 ? null : 200 + (i % 9),
    idChapter: i % 3 === 0 ? null : 3000 + (i % 15),
    idPart: 40 + (i % 5),
    nameLesson: 'ریاضی',
    nameBook: 'کتاب درسی',
    nameChapter: 'فصل دوم',
    namePart: 'بخش یک',
    assignedDate: dayOf(i),
    startTime: `${pad(6 + (i % 14))}:${pad((i * 7) % 60)}:00`,
    suggestedDuration: '01:30:00',
    suggestedTestCount: 20,
    status: i % 4 === 0 ? 'DONE' : 'TODO',
    source: 'ADVISER',
    assignedById: 'u-1',
    assignedToId: 's-1',
    correct: i % 10,
    wrong: i % 4,
    noAnswer: i % 3,
    percent: i % 100,
    score: 10,
    alarm: i % 2 === 0,
    reminder: false,
    reminderTime: '07:30',
    checkList: ['خواندن متن', 'حل تمرین', 'تست'],
    checkListResult: [true, false, false],
    courseId: 'c-1',
    courseTitle: 'دوره جمع‌بندی',
    tagContent: [Object.assign(new TagContent(), { id: 'tag-1', title: 'مبحث' })],
    files: [
      Object.assign(new FileDetails(), {
        id: 'f-1',
        file: 'http://127.0.0.1:8001/media/a.pdf',
        fileType: 'P',
        title: 'جزوه.pdf',
        size: 2048,
      }),
    ],
    subscriptionId: 'sub-1',
  });
}

const tasks = (n: number, from = 0) => Array.from({ length: n }, (_, i) => fill(new Task(), from + i));
const todayTasks = (n: number, from = 0) => Array.from({ length: n }, (_, i) => fill(new TodayTask(), from + i));

/** The same values as a plain object without the engine's id, as Dexie stores them. */
function plain(task: Task | TodayTask): Plain {
  const out: Plain = {};
  for (const [key, value] of Object.entries(task)) {
    if (key === 'id') continue;
    out[key] = Array.isArray(value) ? value.map((v) => (typeof v === 'object' && v !== null ? { ...v } : v)) : value;
  }
  return out;
}

/** The six properties that pair a record without a server id with its twin, as one compound index of Dexie's. */
const twinIndex = '[idKind+description+startTime+idBook+idChapter+assignedDate]';

class BenchDexie extends Dexie {
  tasks!: Table<Plain, number>;
  todayTasks!: Table<Plain, number>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({
      tasks: `++id, taskId, assignedDate, syncWhitServer, ${twinIndex}`,
      todayTasks: `++id, taskId, assignedDate, startTime, ${twinIndex}`,
    });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Mean time of one run over enough repetitions to pass `minMs`. */
async function perRun(run: () => Promise<unknown>, minMs = 200): Promise<number> {
  await run();
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < minMs || n < 5) {
    await run();
    n++;
  }
  return (performance.now() - start) / n;
}

async function fresh(tag: string): Promise<{ db: ObjectDatabase; dexie: BenchDexie }> {
  const db = await ObjectDatabase.open({ name: `bench-ours-${tag}`, schemas: collectionSchemas });
  const dexie = new BenchDexie(`bench-dexie-${tag}`);
  await dexie.open();
  return { db, dexie };
}

async function bulkPut(): Promise<Figure> {
  const { db, dexie } = await fresh('bulk');
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round < 7; round++) {
    const a = tasks(1000);
    const b = tasks(1000).map(plain);
    await db.writeTxn(() => db.tasks.clear());
    await dexie.tasks.clear();
    ours.push(await timed(() => db.writeTxn(() => db.tasks.putAll(a))));
    theirs.push(await timed(() => dexie.tasks.bulkPut(b)));
  }
  return { name: 'put 1,000 Task records in one call', ours: median(ours), dexie: median(theirs) };
}

async function singlePuts(): Promise<Figure> {
  const { db, dexie } = await fresh('single');
  const a = tasks(1000);
  const b = tasks(1000).map(plain);
  const ours = await timed(async () => {
    for (const task of a) await db.writeTxn(() => db.tasks.put(task));
  });
  const theirs = await timed(async () => {
    for (const task of b) await dexie.tasks.put(task);
  });
  return { name: '1,000 single puts, each in its own transaction', ours, dexie: theirs };
}

async function queries(): Promise<Figure[]> {
  const { db, dexie } = await fresh('query');
  await db.writeTxn(() => db.tasks.putAll(tasks(5000)));
  await dexie.tasks.bulkPut(tasks(5000).map(plain));
  // A twin near the end of the collection. It has a book and a chapter: a record whose key part is null is in no
  // compound index of IndexedDB's, so Dexie could not look the others up this way.
  const target = fill(new TodayTask(), 4997);
  const ours6 = await perRun(() =>
    db.tasks
      .filter()
      .idKindEqualTo(target.idKind)
      .and()
      .descriptionEqualTo(target.description)
      .and()
      .startTimeEqualTo(target.startTime)
      .and()
      .idBookEqualTo(target.idBook)
      .and()
      .idChapterEqualTo(target.idChapter)
      .and()
      .assignedDateEqualTo(target.assignedDate)
      .findFirst(),
  );
  const dexie6 = await perRun(() =>
    dexie.tasks
      .where({
        idKind: target.idKind!,
        description: target.description!,
        startTime: target.startTime!,
        idBook: target.idBook!,
        idChapter: target.idChapter!,
        assignedDate: target.assignedDate!,
      })
      .first(),
  );
  const [from, to] = ['2024-03-01', '2024-03-31'];
  const oursRange = await perRun(() => db.tasks.filter().assignedDateBetween(from, to).findAll());
  const dexieRange = await perRun(() => dexie.tasks.where('assignedDate').between(from, to, true, true).toArray());
  return [
    { name: 'six-condition first match over 5,000 tasks', ours: ours6, dexie: dexie6 },
    { name: 'date-range query (one month) over 5,000 tasks', ours: oursRange, dexie: dexieRange },
  ];
}

async function liveLatency(): Promise<Figure> {
  const { db, dexie } = await fresh('live');
  await db.writeTxn(() => db.todayTasks.putAll(todayTasks(50)));
  await dexie.todayTasks.bulkPut(todayTasks(50).map(plain));
  const rounds = 41;

  /** Subscribes once; each call then times one put until the list that holds it arrives. */
  const prepare = async (
    subscribe: (onList: (length: number) => void) => () => void,
    put: (i: number) => Promise<unknown>,
  ) => {
    let waiting: ((length: number) => void) | null = null;
    let latest = -1;
    let first: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (first = resolve));
    const cancel = subscribe((length) => {
      latest = length;
      first();
      waiting?.(length);
    });
    await ready;
    const once = async (i: number): Promise<number> => {
      const want = latest + 1;
      const start = performance.now();
      const seen = new Promise<void>((resolve) => {
        waiting = (length) => {
          if (length === want) resolve();
        };
      });
      await put(i);
      await seen;
      return performance.now() - start;
    };
    return { once, cancel };
  };

  const ours = await prepare(
    (onList) =>
      db.todayTasks
        .where()
        .sortByStartTime()
        .watch()
        .listen((list) => onList(list.length)).cancel,
    (i) => db.writeTxn(() => db.todayTasks.put(fill(new TodayTask(), 1000 + i))),
  );
  const theirs = await prepare(
    (onList) => {
      const subscription = liveQuery(() => dexie.todayTasks.orderBy('startTime').toArray()).subscribe((list) =>
        onList(list.length),
      );
      return () => subscription.unsubscribe();
    },
    (i) => dexie.todayTasks.put(plain(fill(new TodayTask(), 1000 + i))),
  );
  // In turns, each going first every other round, so both meet the same load.
  const oursTimes: number[] = [];
  const theirTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      oursTimes.push(await ours.once(i));
      theirTimes.push(await theirs.once(i));
    } else {
      theirTimes.push(await theirs.once(i));
      oursTimes.push(await ours.once(i));
    }
  }
  ours.cancel();
  theirs.cancel();
  return {
    name: 'committed put to the live query’s new list (50 today tasks)',
    ours: median(oursTimes),
    dexie: median(theirTimes),
  };
}

async function run(): Promise<Figure[]> {
  return [await bulkPut(), await singlePuts(), ...(await queries()), await liveLatency()];
}

(window as unknown as { runBench: typeof run }).runBench = run;
document.title = 'ready';

// ---- open plus the first month query, each in a page of its own (run by objectdb_open.bench.ts)

const openName = (kind: 'ours' | 'dexie', size: number) => `bench-open-${kind}-${size}`;
const month = ['2024-03-01', '2024-03-31'] as const;
const thisMonth = 200;
const historyDays = 5 * 365;

/** A student's history: five years of tasks written oldest first, the last 200 of them this month. */
function history(size: number): Task[] {
  const monthStart = Date.UTC(2024, 2, 1);
  const before = size - thisMonth;
  return Array.from({ length: size }, (_, i) => {
    const day =
      i < before
        ? monthStart - (historyDays - Math.floor((i * historyDays) / before)) * 86_400_000
        : monthStart + ((i - before) % 31) * 86_400_000;
    const date = new Date(day);
    return Object.assign(fill(new Task(), i), {
      assignedDate: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`,
    });
  });
}

export interface OpenFigure {
  ms: number;
  /** Until `open` (or Dexie's) resolved: for ours the first screen's collections, without the task history. */
  openMs: number;
  heap: number;
  /** The heap once the rest of the database is loaded too, as the app loads it after its first screen. */
  loadedHeap: number;
  found: number;
}

async function seedOpen(size: number): Promise<void> {
  const db = await ObjectDatabase.open({ name: openName('ours', size), schemas: collectionSchemas });
  await db.writeTxn(() => db.tasks.clear());
  await db.writeTxn(() => db.tasks.putAll(history(size)));
  db.close();
  const dexie = new BenchDexie(openName('dexie', size));
  await dexie.open();
  await dexie.tasks.clear();
  await dexie.tasks.bulkPut(history(size).map(plain));
  dexie.close();
}

const heapUsed = () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
const collectGarbage = () => (globalThis as unknown as { gc?: () => void }).gc?.();
const kept: unknown[] = [];

/** Ours opened as the app opens it: the first screen's collections at once, the rest when first asked for. */
async function openOnce(kind: 'ours' | 'dexie', size: number): Promise<OpenFigure> {
  collectGarbage();
  const before = heapUsed();
  const start = performance.now();
  let found: unknown[];
  let opened: number;
  if (kind === 'ours') {
    const db = await ObjectDatabase.open({
      name: openName('ours', size),
      schemas: collectionSchemas,
      loadFirst: firstScreenSchemas.map((s) => s.name),
    });
    opened = performance.now();
    // As the program tab asks for it: without waiting for the history to load.
    found = await db.tasks.filter().assignedDateBetween(month[0], month[1]).findAll({ waitForLoad: false });
    kept.push(db);
  } else {
    const dexie = new BenchDexie(openName('dexie', size));
    await dexie.open();
    opened = performance.now();
    found = await dexie.tasks.where('assignedDate').between(month[0], month[1], true, true).toArray();
    kept.push(dexie);
  }
  const ms = performance.now() - start;
  kept.push(found);
  collectGarbage();
  const heap = heapUsed() - before;
  let loadedHeap = heap;
  if (kind === 'ours') {
    // What the app then loads in the background for its reads at once.
    await (kept[kept.length - 2] as ObjectDatabase).loadAll();
    collectGarbage();
    loadedHeap = heapUsed() - before;
  }
  return { ms, openMs: opened - start, heap, loadedHeap, found: found.length };
}

Object.assign(window, { seedOpen, openOnce });
