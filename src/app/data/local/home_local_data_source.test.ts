/*
 * Runs HomeLocalDataSourceImpl against an opened object store and key-value box, set up anew
 * before each test, and checks what ends up stored. Most tests seed records directly through the
 * database handle, call one operation of the data source, then read the collections back past it,
 * so a fault in its own getters cannot hide a wrong write. The groups follow the rules that tie
 * the collections together: twins of a task, records without a server id, merging of server lists,
 * and the sync queue. The later groups cover the summary data, the box, the behaviour with a store
 * that was never opened, and attachments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFolder, useDocumentsFolder } from '../../../platform/fs';
import { memorySecretCipher, useSecretCipher } from '../../../platform/kv';
import type { ObjectDatabase } from '../../../platform/objectdb';
import { KeyValStorage } from '../../core/database/noSql/key_val_storage';
import { ObjectStorage } from '../../core/database/noSql/object_storage';
import { Challenge } from '../model/challenge';
import { collectionSchemas } from '../model/collections';
import { EducationalDetails } from '../model/educational_details';
import { HomeBase } from '../model/home_base';
import { LessonDetails } from '../model/lesson_details';
import { Task } from '../model/task';
import { TodayTask } from '../model/today_task';
import {
  activityLogTimeText,
  parseActivityLogTime,
  HomeLocalDataSourceImpl,
  type ActivityResult,
} from './home_local_data_source';

/**
 * Numbers the databases so that a test never meets the records of an earlier one. The test that
 * opens a second store reads the current number without raising it, to reach the same database by
 * name.
 */
let dbCount = 0;
let storage: ObjectStorage;
let db: ObjectDatabase;
let box: KeyValStorage;
let ds: HomeLocalDataSourceImpl;

beforeEach(async () => {
  useDocumentsFolder(memoryFolder());
  useSecretCipher(memorySecretCipher());
  storage = new ObjectStorage(collectionSchemas, `home-test-${++dbCount}`);
  await storage.init();
  // Taken only after init has been awaited. This handle serves the tests for seeding and
  // inspection, while the data source fetches the database again from the storage at each call.
  db = storage.objectDatabase!;
  box = new KeyValStorage('home_collection');
  await box.init();
  ds = new HomeLocalDataSourceImpl(box, storage);
});

const task = (fields: Partial<Task>) => Object.assign(new Task(), fields);
const today = (fields: Partial<TodayTask>) => Object.assign(new TodayTask(), fields);

/**
 * The put writes the new object id onto the object it is given, so the record returned here can be
 * used to look up or compare ids.
 */
async function putTask(fields: Partial<Task>): Promise<Task> {
  const t = task(fields);
  await db.writeTxn(() => db.tasks.put(t));
  return t;
}

async function putToday(fields: Partial<TodayTask>): Promise<TodayTask> {
  const t = today(fields);
  await db.writeTxn(() => db.todayTasks.put(t));
  return t;
}

const allTasks = () => db.tasks.where().findAllSync();
const allToday = () => db.todayTasks.where().findAllSync();
/**
 * Shows an entry as server id, task object id and today-task object id. The data source fills one
 * of the three, so an entry for server id s1 reads ['s1', null, null].
 */
const queue = () =>
  db.cashSyncs
    .where()
    .findAllSync()
    .map((e) => [e.taskId, e.intTaskId, e.intTodayTaskId]);

/**
 * The counts agree with each other, 2 + 3 + 15 = 20, but writeResult copies every value as given
 * and derives nothing. The test count is stored in suggestedTestCount, where the helper below
 * looks for it.
 */
const result: ActivityResult = {
  percent: 80,
  testCount: 20,
  noAnswer: 2,
  wrong: 3,
  correct: 15,
  doneDuration: '01:10:00',
  workDescription: 'فصل ۲',
};

describe('twins by server id', () => {
  const results = (r: Task | TodayTask | null) =>
    r && [r.status, r.percent, r.suggestedTestCount, r.noAnswer, r.wrong, r.correct, r.doneDuration, r.workDescription];

  // A row holds its name, the operation, a reader for the fields that matter, and the value that
  // reader must give for both the task and its today copy.
  it.each<[string, (d: HomeLocalDataSourceImpl) => Promise<void>, (r: Task | TodayTask) => unknown, unknown]>([
    ['markTodayTask done', (d) => d.markTodayTask('s1', true), (r) => r.status, 'DONE'],
    ['markTodayTask undone', (d) => d.markTodayTask('s1', false), (r) => r.status, 'TODO'],
    [
      'updateTodayTask',
      (d) => d.updateTodayTask('s1', '00:12:05', null),
      (r) => [r.spentTime, r.timerBackTime],
      ['00:12:05', null],
    ],
    [
      'saveTaskActivity without undo',
      (d) => d.saveTaskActivity(null, result, 's1'),
      results,
      ['DONE', 80, 20, 2, 3, 15, '01:10:00', 'فصل ۲'],
    ],
    [
      'saveTaskActivity with undo, absent values clearing',
      (d) => d.saveTaskActivity(true, { ...result, percent: null, workDescription: null }, 's1'),
      results,
      ['TODO', null, 20, 2, 3, 15, '01:10:00', null],
    ],
    ['updateDateTimeTasks', (d) => d.updateDateTimeTasks(['s1'], '2024-03-07'), (r) => r.assignedDate, '2024-03-07'],
  ])('%s writes both twins and nothing else', async (_name, run, read, expected) => {
    // Both twins start from the same values. The percent of 10 and the timer text 'x' are there to
    // be cleared: the rows that pass null expect null afterwards, so an operation that skipped
    // absent values would fail.
    const seed = {
      taskId: 's1',
      status: 'TODO',
      assignedDate: '2024-03-05',
      percent: 10,
      spentTime: '00:01:00',
      timerBackTime: 'x',
    };
    await putTask(seed);
    await putToday(seed);
    // A bystander with another server id but the same starting values; it would change too if an
    // operation lost its filter on the server id.
    await putTask({ taskId: 's2', status: 'TODO', percent: 10, assignedDate: '2024-03-05' });
    await run(ds);
    expect(read((await ds.getTask('s1'))!)).toEqual(expected);
    expect(read((await ds.getTodayTask('s1'))!)).toEqual(expected);
    const other = (await ds.getTask('s2'))!;
    expect([other.status, other.percent, other.assignedDate]).toEqual(['TODO', 10, '2024-03-05']);
  });

  // changeTwins looks in each collection in a transaction of its own. Finding no today task ends
  // only the first of them, so the task is still written and no today copy is created.
  it('a change by server id reaches the twin that exists and only that one', async () => {
    await putTask({ taskId: 'only-task', status: 'TODO' });
    await ds.markTodayTask('only-task', true);
    expect((await ds.getTask('only-task'))!.status).toBe('DONE');
    expect(allToday()).toEqual([]);
  });

  it('deleteTask removes both twins and leaves others and unknown ids alone', async () => {
    await putTask({ taskId: 's1' });
    await putToday({ taskId: 's1' });
    await putTask({ taskId: 's2' });
    // An unknown id finds nothing in either collection, so the count stays at two: one task and
    // one today task.
    await ds.deleteTask('nobody');
    expect(allTasks()).toHaveLength(2);
    await ds.deleteTask('s1');
    expect(allTasks().map((t) => t.taskId)).toEqual(['s2']);
    expect(allToday()).toEqual([]);
  });
});

describe('twins by content', () => {
  // Four of the six pairing fields; idBook and idChapter are left out so that a test can add them.
  // The title is not part of the pairing, which is why the records below may carry different ones.
  const content = { idKind: 'k', description: 'd', startTime: '08:00', assignedDate: '2024-03-05' };

  it('pairs records whose six properties are equal, absent book and chapter included', async () => {
    await putTask({ ...content, idBook: 4, idChapter: 9, title: 'with book' });
    // Stored after the record with a book on purpose. If an absent idBook matched any value, the
    // lookup would return the earlier record with book 4 instead of this one.
    const bare = await putTask({ ...content, title: 'no book' });
    expect(ds.getTaskWithTodayTask(today(content))?.id).toBe(bare.id);
    const twin = await putToday({ ...content, idBook: 4, idChapter: 9 });
    expect(ds.getTodayTaskWithTask(task({ ...content, idBook: 4, idChapter: 9 }))?.id).toBe(twin.id);
    // Five fields agree and only the start time differs, which is enough for no twin to be found.
    expect(ds.getTodayTaskWithTask(task({ ...content, startTime: '09:00' }))).toBeNull();
  });
});

describe('tasks without a server id', () => {
  it('markTask and checkMarkTask find an unsent task by its own object id', async () => {
    const first = await putTask({ status: 'TODO', syncWhitServer: false, temporaryDone: false });
    const second = await putTask({ status: 'TODO', syncWhitServer: false, temporaryDone: true });
    expect(ds.checkMarkTask(task({ id: second.id }))).toBe(true);
    expect(ds.checkMarkTask(task({ id: first.id }))).toBe(false);
    await ds.markTask(task({ id: second.id, status: 'DONE' }));
    expect(allTasks().map((t) => t.status)).toEqual(['TODO', 'DONE']);
  });

  it('checkMarkTask finds a sent task by server id', async () => {
    await putTask({ taskId: 's1', temporaryDone: true });
    // The lookup accepts an equal server id or an equal object id. The objects passed here were
    // never stored, so the server id decides.
    expect(ds.checkMarkTask(task({ taskId: 's1' }))).toBe(true);
    expect(ds.checkMarkTask(task({ taskId: 'other' }))).toBe(false);
  });

  it('updateFullTodayTask replaces an unsent today task by object id and never another one', async () => {
    const a = await putToday({ title: 'a' });
    const b = await putToday({ title: 'b' });
    await ds.updateFullTodayTask(today({ id: b.id, title: 'b2' }));
    expect(allToday().map((t) => [t.id, t.title])).toEqual([
      [a.id, 'a'],
      [b.id, 'b2'],
    ]);
    // No record has id 99, so the method returns without a put; a put without that check would add
    // a third record.
    await ds.updateFullTodayTask(today({ id: 99, title: 'ghost' }));
    expect(allToday()).toHaveLength(2);
  });

  it.each([
    ['saveTaskWithIntId', 'task'],
    ['saveTodayTaskWithIntId', 'today'],
  ] as const)('%s records the result, marks it done and queues it by object id', async (op, kind) => {
    const record = kind === 'task' ? await putTask({ status: 'TODO' }) : await putToday({ status: 'TODO' });
    // No record has id 42. The operation returns before it reaches the queue, so no entry is left
    // that points at nothing.
    await ds[op](result, 42);
    expect(queue()).toEqual([]);
    await ds[op](result, record.id);
    const stored = kind === 'task' ? await ds.getTaskByIntId(record.id) : await ds.getTodayTaskByIntId(record.id);
    expect([stored!.status, stored!.percent, stored!.suggestedTestCount]).toEqual(['DONE', 80, 20]);
    // The result and its entry are written in one transaction. The position of the id tells the
    // kinds apart, since a task and a today task may carry the same number.
    expect(queue()).toEqual([kind === 'task' ? [null, record.id, null] : [null, null, record.id]]);
  });
});

describe('addTodayTask', () => {
  const day = '2024-03-05';
  // The three fields that keepDeviceState carries over besides the object id; the server's list
  // leaves them empty in these tests, so a value found afterwards came from the stored record.
  const timer = { spentTime: '00:20:00', timerBackTime: '2024-03-05 09:00:00.000', temporaryDone: true };
  const timerOf = (t: TodayTask) => [t.spentTime, t.timerBackTime, t.temporaryDone];

  it('keeps the object id and timer state of a listed, undone task of the day and takes the rest from the list', async () => {
    const stored = await putToday({ taskId: 's1', assignedDate: day, status: 'TODO', title: 'old', ...timer });
    const out = await ds.addTodayTask([today({ taskId: 's1', assignedDate: day, status: 'TODO', title: 'new' })]);
    // addTodayTask deletes the found record and puts the listed one, yet the id survives because
    // the merge first copies it onto the listed item.
    expect(out.map((t) => [t.id, t.title, ...timerOf(t)])).toEqual([[stored.id, 'new', ...timerOf(stored)]]);
  });

  // The last column says whether the stored record's server id is on the list below. The change is
  // spread last over the seed, so it overrides the id, day or status set there.
  it.each([
    ['done', { status: 'DONE' }, true],
    ['dated another day', { assignedDate: '2024-03-04' }, true],
    ['missing from the list', { taskId: 'gone' }, false],
  ])('a stored record %s is removed, and comes back fresh only when listed', async (_name, change, listed) => {
    const stored = await putToday({ taskId: 's1', assignedDate: day, status: 'TODO', ...timer, ...change });
    const stays = await putToday({ taskId: 's2', assignedDate: day, status: 'TODO' });
    // The stored record has id 1 and s2 has id 2. The first is swept out before the list is
    // merged, so s1 finds no match, is inserted with a later id and stands after s2 in the result.
    const out = await ds.addTodayTask([
      today({ taskId: 's2', assignedDate: day, status: 'TODO' }),
      today({ taskId: 's1', assignedDate: day, status: 'TODO', title: 'server' }),
    ]);
    expect(out.map((t) => t.taskId)).toEqual(['s2', 's1']);
    expect(out[0].id).toBe(stays.id);
    expect(out[1].id).not.toBe(stored.id);
    // With no stored record left to merge from, the timer fields keep the model's null values
    // instead of those seeded above.
    expect([out[1].title, ...timerOf(out[1])]).toEqual(['server', null, null, null]);
    expect(allToday().some((t) => t.taskId === 'gone')).toBe(false);
    expect(listed).toBe(stored.taskId === 's1');
  });

  // An empty list takes a separate path, because the day is otherwise read from the first item.
  // Nothing is queued for these two records; one with an unsent change would stay.
  it('an empty list empties the collection', async () => {
    await putToday({ taskId: 's1' });
    await putToday({ taskId: 's2' });
    expect(await ds.addTodayTask([])).toEqual([]);
    expect(allToday()).toEqual([]);
  });

  // Items are merged one after another, each in its own transaction, so the second finds the first
  // already stored and replaces it under the same id.
  it('a server id listed twice leaves one record with the later values', async () => {
    const out = await ds.addTodayTask([
      today({ taskId: 's1', assignedDate: day, title: 'first' }),
      today({ taskId: 's1', assignedDate: day, title: 'second' }),
    ]);
    expect(out.map((t) => t.title)).toEqual(['second']);
  });

  it('keeps a queued result when the server list still calls the task undone', async () => {
    const stored = await putToday({ taskId: 's1', assignedDate: day, status: 'TODO', ...timer });
    await ds.saveTaskActivity(null, result, 's1');
    // saveTaskActivity does not queue by itself, unlike the operations that take an object id.
    // Without this entry the stored record, now DONE, would be dropped and come back as the
    // server's undone copy.
    await ds.addCashSync('s1');
    const out = await ds.addTodayTask([today({ taskId: 's1', assignedDate: day, status: 'TODO', percent: null })]);
    expect(out.map((t) => [t.id, t.status, t.percent, t.correct, ...timerOf(t)])).toEqual([
      [stored.id, 'DONE', 80, 15, ...timerOf(stored)],
    ]);
  });
});

describe('addTasks', () => {
  // The columns are the row's name, the stored sync flag, whether a result is queued, and the
  // fields expected afterwards. Only an exact false counts as unsent; null and true both let the
  // server copy in.
  it.each<[string, Partial<Task>, boolean, Partial<Task>]>([
    [
      'a server copy replaces the record and keeps its device state',
      { syncWhitServer: null },
      false,
      { title: 'server', status: 'TODO' },
    ],
    ['a sent copy is replaced likewise', { syncWhitServer: true }, false, { title: 'server', status: 'TODO' }],
    ['an unsent copy stays unchanged', { syncWhitServer: false }, false, { title: 'local', status: 'DONE' }],
    [
      'a queued result is kept over the server copy',
      { syncWhitServer: null },
      true,
      { title: 'server', status: 'DONE', percent: 80 },
    ],
  ])('%s', async (_name, state, queued, expected) => {
    const stored = await putTask({
      taskId: 's1',
      title: 'local',
      status: 'DONE',
      percent: 80,
      spentTime: '00:05:00',
      ...state,
    });
    if (queued) await ds.addCashSync('s1');
    const item = task({ taskId: 's1', title: 'server', status: 'TODO', percent: null });
    await ds.addTasks([item]);
    const after = (await ds.getTask('s1'))!;
    expect(after).toMatchObject({ id: stored.id, spentTime: '00:05:00', ...expected });
    expect(allTasks()).toHaveLength(1);
    // Holds for the unsent row as well: the item receives the stored id before the method decides
    // to leave the stored record alone, so callers can use the item's id either way.
    expect(item.id).toBe(stored.id);
  });

  it('inserts new tasks and deletes nothing', async () => {
    await putTask({ taskId: 'kept' });
    await putTask({ syncWhitServer: false, title: 'made here' });
    const fresh = task({ taskId: 'new' });
    await ds.addTasks([fresh]);
    expect(allTasks().map((t) => t.taskId ?? t.title)).toEqual(['kept', 'made here', 'new']);
    // The two seeded tasks took ids 1 and 2. The caller's own object receives the next one.
    expect(fresh.id).toBe(3);
  });

  it('getTaskWithDateFilter includes both end days', async () => {
    // The days just outside the range, 29 February and 1 April, are there to show that inclusive
    // bounds do not reach further. Dates in this form sort as text in calendar order.
    for (const d of ['2024-02-29', '2024-03-01', '2024-03-15', '2024-03-31', '2024-04-01'])
      await putTask({ assignedDate: d });
    const found = await ds.getTaskWithDateFilter('2024-03-01', '2024-03-31');
    expect(found.map((t) => t.assignedDate)).toEqual(['2024-03-01', '2024-03-15', '2024-03-31']);
  });

  it('onTasksChanged follows each committed change to the tasks, log-out’s clear included, until called off', async () => {
    const heard = vi.fn();
    const stop = ds.onTasksChanged(heard)!;
    const stored = await putTask({ taskId: 'a', assignedDate: '2024-03-01' });
    await ds.markTodayTask('a', true);
    await putToday({ taskId: 'b' });
    // The first put counts one and the mark counts two. Marking also opens a transaction on the
    // today tasks, but it finds nothing there, and the today task added afterwards belongs to
    // another collection.
    expect(heard).toHaveBeenCalledTimes(2);
    await storage.clear();
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    await putTask({ taskId: stored.taskId });
    expect(heard).toHaveBeenCalledTimes(3);
    expect(
      new HomeLocalDataSourceImpl(box, new ObjectStorage(collectionSchemas, 'never-opened')).onTasksChanged(heard),
    ).toBeNull();
  });

  it("getTaskWithDateFilter answers before the task history is loaded, and its rows' checkMarkTask with it", async () => {
    await putTask({ taskId: 's1', assignedDate: '2024-03-02', temporaryDone: true });
    await putTask({ taskId: 's2', assignedDate: '2024-03-03' });
    await putTask({ assignedDate: '2024-03-04', temporaryDone: true });
    // A second record with server id s1, outside the range and without the done flag. The March
    // row must still be answered from its own record, so true is expected for it.
    await putTask({ taskId: 's1', assignedDate: '2024-02-01' });
    // The store as start-up opens it: the tasks load later.
    const started = new ObjectStorage(collectionSchemas, `home-test-${dbCount}`, []);
    await started.init();
    const early = new HomeLocalDataSourceImpl(box, started);
    try {
      const rows = await early.getTaskWithDateFilter('2024-03-01', '2024-03-31');
      // Shows that the rows came back without waiting for the whole collection; if it were already
      // loaded, the checks below would prove nothing about the early state.
      expect(started.objectDatabase!.tasks.loaded).toBe(false);
      expect(rows.map((t) => [t.taskId, early.checkMarkTask(t)])).toEqual([
        ['s1', true],
        ['s2', false],
        [null, true],
      ]);
    } finally {
      // This store is a second one on the same database, and it is closed here even when an
      // expectation above fails.
      started.objectDatabase!.close();
    }
  });
});

describe('the offline sync queue', () => {
  // A row's operations run in order and the queue must then equal the list given. Adding compares
  // an entry only with those that fill the same key, so task 1 and today task 1 are two entries,
  // while a repeated today task 1 adds none.
  it.each<[string, (d: HomeLocalDataSourceImpl) => Promise<void>, unknown[]]>([
    [
      'one server id twice',
      async (d) => {
        await d.addCashSync('s1');
        await d.addCashSync('s1');
      },
      [['s1', null, null]],
    ],
    [
      'a server id and a task object id',
      async (d) => {
        await d.addCashSyncTask(1);
        await d.addCashSync('s1');
      },
      [
        [null, 1, null],
        ['s1', null, null],
      ],
    ],
    [
      'the same number as task and as today task',
      async (d) => {
        await d.addCashSyncTask(1);
        await d.addCashSyncTodayTask(1);
        await d.addCashSyncTodayTask(1);
      },
      [
        [null, 1, null],
        [null, null, 1],
      ],
    ],
  ])('keeps one entry per key of each kind: %s', async (_name, run, expected) => {
    await putTask({ taskId: 's1' });
    await putToday({});
    await run(ds);
    expect(queue()).toEqual(expected);
  });

  it('deletes by server id only entries that carry it, and any entry by its own id', async () => {
    await putTask({ taskId: 's1' });
    await ds.addCashSyncTask(1);
    await ds.addCashSync('s1');
    // The entry for task 1 has a null server id, and looking for an unknown server id must not
    // pick it.
    await ds.deleteItemCashSync('nobody');
    await ds.deleteItemCashSync('s1');
    // Both entries stood for the same task, since s1 has object id 1. The removal goes by the key
    // an entry carries and not by the record it leads to, so the other entry remains.
    expect(queue()).toEqual([[null, 1, null]]);
    const [entry] = await ds.getCashSyncs();
    await ds.deleteCashSync(entry.id);
    expect(queue()).toEqual([]);
  });

  it('lists entries in order and drops those whose record is gone', async () => {
    const t = await putTask({ taskId: 's1' });
    const d = await putToday({ taskId: 'today-only' });
    await ds.addCashSync('s1');
    // Adding does not check that a record exists, so this entry and the one for 77 are stored. The
    // listing finds no record for either and deletes them, which takes the queue from six entries
    // to four.
    await ds.addCashSync('deleted');
    await ds.addCashSyncTask(t.id);
    await ds.addCashSyncTodayTask(d.id);
    // This server id exists only among the today tasks. An entry with a server id is kept when
    // either collection has it.
    await ds.addCashSync('today-only');
    await ds.addCashSyncTodayTask(77);
    const listed = await ds.getCashSyncs();
    expect(listed.map((e) => [e.taskId, e.intTaskId, e.intTodayTaskId])).toEqual([
      ['s1', null, null],
      [null, t.id, null],
      [null, null, d.id],
      ['today-only', null, null],
    ]);
    expect(queue()).toHaveLength(4);
  });

  it('getUnSentTasks gives only the tasks whose sync flag is false', async () => {
    await putTask({ title: 'server', syncWhitServer: null });
    await putTask({ title: 'unsent', syncWhitServer: false });
    await putTask({ title: 'sent', syncWhitServer: true });
    expect((await ds.getUnSentTasks()).map((t) => t.title)).toEqual(['unsent']);
  });
});

describe('summary, lessons, educational details and challenges', () => {
  // The spy still runs the real method and only counts the calls.
  const countTxns = () => vi.spyOn(db, 'writeTxn');

  it.each([
    ['empty', 0, 1],
    ['holding a record', 1, 2],
  ])(
    'setEducationalInfo on a collection %s (%i records) runs %i write transactions and leaves only the new record',
    async (_n, before, txns) => {
      // The earlier record is written before the spy is set, so its own transactions are not
      // counted. After it, replaceAll needs one transaction to clear and one to put; on an empty
      // collection the clearing is skipped.
      if (before) await ds.setEducationalInfo(Object.assign(new EducationalDetails(), { gradeTitle: 'old' }));
      const spy = countTxns();
      await ds.setEducationalInfo(Object.assign(new EducationalDetails(), { gradeTitle: 'دوازدهم' }));
      expect(spy).toHaveBeenCalledTimes(txns);
      expect((await ds.getEducationalInfo())?.gradeTitle).toBe('دوازدهم');
      expect(db.educationalDetails.where().findAllSync()).toHaveLength(1);
    },
  );

  it('addLessonsDetails and addChallenges replace the whole collection; an empty list empties it', async () => {
    const lesson = (title: string) => Object.assign(new LessonDetails(), { title });
    await ds.addLessonsDetails([lesson('a'), lesson('b')]);
    await ds.addLessonsDetails([lesson('ریاضی')]);
    expect((await ds.getLessonsDetails()).map((l) => l.title)).toEqual(['ریاضی']);

    await ds.addChallenges([Object.assign(new Challenge(), { taskId: 'c1' })]);
    await ds.addChallenges([]);
    expect(db.challenges.where().findAllSync()).toEqual([]);
  });

  it('setEducationalTree replaces tree and record in one transaction, and a write failing midway keeps both', async () => {
    const lesson = (title: string) => Object.assign(new LessonDetails(), { title });
    const details = (gradeTitle: string) => Object.assign(new EducationalDetails(), { gradeTitle });
    await ds.setEducationalTree([lesson('a')], details('یازدهم'));
    const spy = countTxns();
    await ds.setEducationalTree([lesson('زیست'), lesson('شیمی')], details('دوازدهم'));
    expect(spy).toHaveBeenCalledTimes(1);
    expect((await ds.getLessonsDetails()).map((l) => l.title)).toEqual(['زیست', 'شیمی']);
    expect((await ds.getEducationalInfo())?.gradeTitle).toBe('دوازدهم');

    // The failing call is the last of four steps: by then the old lessons are cleared and the new
    // one is put. The old tree can only be read again because the whole transaction is undone.
    vi.spyOn(db.educationalDetails, 'putAll').mockRejectedValueOnce(new Error('disk full'));
    await expect(ds.setEducationalTree([lesson('ریاضی')], details('دهم'))).rejects.toThrow('disk full');
    expect((await ds.getLessonsDetails()).map((l) => l.title)).toEqual(['زیست', 'شیمی']);
    expect((await ds.getEducationalInfo())?.gradeTitle).toBe('دوازدهم');
  });

  it('two overlapping loads of the invitations leave one copy of the list', async () => {
    // Builds new objects at each call, so the two loads do not share records or their ids. If
    // clearing and filling were separate transactions, both clears could run first and four
    // invitations would remain.
    const list = () => ['inv-1', 'inv-2'].map((taskId) => Object.assign(new Challenge(), { taskId }));
    await Promise.all([ds.addChallenges(list()), ds.addChallenges(list())]);
    expect((await db.challenges.where().findAll()).map((c) => c.taskId)).toEqual(['inv-1', 'inv-2']);
  });

  it('deleteChallenge removes the one invitation and no task', async () => {
    await ds.addChallenges(['c1', 'c2'].map((taskId) => Object.assign(new Challenge(), { taskId })));
    // A task and a today task share the server id of the invitation, to show that the removal
    // stays within the challenges.
    await putTask({ taskId: 'c1' });
    await putToday({ taskId: 'c1' });
    await ds.deleteChallenge('none');
    await ds.deleteChallenge('c1');
    expect(
      db.challenges
        .where()
        .findAllSync()
        .map((c) => c.taskId),
    ).toEqual(['c2']);
    expect([allTasks().length, allToday().length]).toEqual([1, 1]);
  });

  it('getHomeBase reads only the record with id 1', async () => {
    // The collection is not empty at this point, so the null below comes from the filter on the id
    // and not from a lack of records.
    await ds.addHomeBase(Object.assign(new HomeBase(), { internalId: 2, firstName: 'two' }));
    expect(await ds.getHomeBase()).toBeNull();
    await ds.addHomeBase(Object.assign(new HomeBase(), { internalId: 1, firstName: 'سارا' }));
    expect((await ds.getHomeBase())?.firstName).toBe('سارا');
  });

  it('streamTodayTask gives the current list sorted by start time at once, then a fresh list after a change', async () => {
    await putToday({ taskId: 'b', startTime: '10:00' });
    await putToday({ taskId: 'a', startTime: '08:30' });
    const lists: string[][] = [];
    let seen: (() => void) | undefined;
    const sub = ds.streamTodayTask().listen((list) => {
      lists.push(list.map((t) => t.taskId!));
      seen?.();
    });
    // Set up before the change is made, so the list that follows the change cannot arrive
    // unnoticed.
    const second = new Promise<void>((resolve) => {
      seen = () => lists.length >= 2 && resolve();
    });
    // The first list must have come before the third task is added; otherwise it could already
    // contain 'c' and the expected pair would not match.
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0));
    await putToday({ taskId: 'c', startTime: '09:15' });
    await second;
    sub.cancel();
    // Only the first two lists are compared, so a further one does no harm. The new task starts at
    // 09:15 and so lands between 08:30 and 10:00.
    expect(lists.slice(0, 2)).toEqual([
      ['a', 'b'],
      ['a', 'c', 'b'],
    ]);
  });
});

describe('flags and texts of home_collection', () => {
  it('reads defaults on a fresh box and what was saved afterwards', () => {
    expect([
      ds.getStateTemporaryRegister(),
      ds.getStateTemporarySaveDetailTask(),
      ds.getStateTemporaryHelpTimer(),
      ds.getHomeBackgroundImagePath(),
      ds.getLastTimeActivityLog(),
    ]).toEqual([false, false, false, null, null]);
    expect(() => ds.deleteHomeBackgroundImagePath()).not.toThrow();

    ds.saveTemporaryRegister(true);
    ds.saveTemporarySaveDetailTask(true);
    ds.saveTemporaryHelpTimer(false);
    ds.saveHomeBackgroundImagePath('/docs/bg.png');
    ds.setLastTimeActivityLog('2024-03-05 14:07:09.125');
    // The flags are read from the box itself, which pins the key names. It also tells the stored
    // false of the help timer from a missing key, which the getter would report as false too.
    expect([
      box.get('tempSave'),
      box.get('tempSaveDetailTask'),
      box.get('tempHelpTimer'),
      ds.getHomeBackgroundImagePath(),
      box.get('lastTimeCallActivityLog'),
    ]).toEqual([true, true, false, '/docs/bg.png', '2024-03-05 14:07:09.125']);
    ds.deleteHomeBackgroundImagePath();
    expect(ds.getHomeBackgroundImagePath()).toBeNull();
  });

  // A missing key gives a default, but a value of the wrong type is an error: neither the text
  // 'yes' nor the number 1 is converted.
  it('fails when a key holds a value of another type', () => {
    box.put('tempHelpTimer', 'yes');
    box.put('homeBackgroundImagePath', 1);
    expect(() => ds.getStateTemporaryHelpTimer()).toThrow(TypeError);
    expect(() => ds.getHomeBackgroundImagePath()).toThrow(TypeError);
  });

  it('writes and reads the activity-log time as local date and time with milliseconds', () => {
    // The month counts from zero, so 2 is March and is written as 03. Single digits are padded to
    // two places and the 5 milliseconds to three, giving .005.
    const time = new Date(2024, 2, 5, 4, 7, 9, 5);
    expect(activityLogTimeText(time)).toBe('2024-03-05 04:07:09.005');
    expect(parseActivityLogTime('2024-03-05 04:07:09.005').getTime()).toBe(time.getTime());
    // A Date holds whole milliseconds, so of the fraction .125431 the part after 125 is lost.
    expect(parseActivityLogTime('2024-03-05 14:07:09.125431').getMilliseconds()).toBe(125);
  });
});

describe('while the object store is not open', () => {
  let closed: HomeLocalDataSourceImpl;
  let unopened: ObjectStorage;
  // Runs after the outer set-up, so the box is open here and only the object store is not.
  beforeEach(() => {
    unopened = new ObjectStorage(collectionSchemas, `never-opened-${++dbCount}`);
    closed = new HomeLocalDataSourceImpl(box, unopened);
  });

  it('lookups give absent results and writes do nothing', async () => {
    const t = task({ taskId: 's1' });
    expect([
      await closed.getTask('s1'),
      await closed.getTodayTask('s1'),
      await closed.getTaskByIntId(1),
      await closed.getTodayTaskByIntId(1),
      closed.getTaskWithTodayTask(today({})),
      closed.getTodayTaskWithTask(t),
      await closed.getTaskId('s1'),
      closed.checkMarkTask(t),
      await closed.getUnSentTasks(),
      await closed.getEducationalInfo(),
    ]).toEqual([null, null, null, null, null, null, null, false, [], null]);
    // The calls are started together and awaited as one, so a single rejected write would fail the
    // test.
    const writes = [
      closed.addTask(t),
      closed.addTasks([t]),
      closed.updateFullTodayTask(today({})),
      closed.updateTodayTask('s1', '00:00:01', null),
      closed.markTask(t),
      closed.markTodayTask('s1', true),
      closed.saveTaskActivity(null, result, 's1'),
      closed.saveTaskWithIntId(result, 1),
      closed.saveTodayTaskWithIntId(result, 1),
      closed.updateDateTimeTasks(['s1'], '2024-03-05'),
      closed.deleteTask('s1'),
      closed.addCashSync('s1'),
      closed.addCashSyncTask(1),
      closed.addCashSyncTodayTask(1),
      closed.deleteItemCashSync('s1'),
      closed.deleteCashSync(1),
      closed.addHomeBase(new HomeBase()),
      closed.addLessonsDetails([]),
      closed.setEducationalInfo(new EducationalDetails()),
      closed.addChallenges([]),
      closed.deleteChallenge('c1'),
    ];
    await expect(Promise.all(writes)).resolves.toBeDefined();
    // The catalogue is built in code and does not touch the store, so it is complete even now.
    expect(closed.getTasksKind()).toHaveLength(6);
    expect(closed.getServices()).toHaveLength(4);

    // They changed nothing: no record is waiting to reach the database once it opens.
    await unopened.init();
    const opened = unopened.objectDatabase!;
    const counts = await Promise.all(
      [
        opened.tasks,
        opened.todayTasks,
        opened.cashSyncs,
        opened.homeBases,
        opened.lessonDetails,
        opened.educationalDetails,
        opened.challenges,
      ].map((c) => c.count()),
    );
    expect(counts).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it.each<[string, (d: HomeLocalDataSourceImpl) => Promise<unknown>]>([
    ['getHomeBase', (d) => d.getHomeBase()],
    ['getLessonsDetails', (d) => d.getLessonsDetails()],
    ['getTaskWithDateFilter', (d) => d.getTaskWithDateFilter('2024-03-01', '2024-03-31')],
    ['getTodayTaskList', (d) => d.getTodayTaskList()],
    ['addTodayTask', (d) => d.addTodayTask([])],
    ['getCashSyncs', (d) => d.getCashSyncs()],
  ])('%s gives a rejected promise, never a synchronous throw', async (_name, run) => {
    // The call is wrapped so that a synchronous throw would be caught by the first expectation.
    // The methods are async, so the error raised by the database getter reaches the caller through
    // the promise instead.
    let pending: Promise<unknown> | undefined;
    expect(() => (pending = run(closed))).not.toThrow();
    await expect(pending).rejects.toThrow('not open');
  });

  it.each<[string, (d: HomeLocalDataSourceImpl) => unknown]>([
    ['streamHomeBase', (d) => d.streamHomeBase()],
    ['getStreamChallenge', (d) => d.getStreamChallenge()],
    ['streamTodayTask', (d) => d.streamTodayTask()],
  ])('%s cannot be made', (_name, run) => {
    // The stream methods are not async, so the same error is thrown at the call itself, before
    // there is a stream to listen to.
    expect(() => run(closed)).toThrow('not open');
  });
});

describe('task attachments', () => {
  it('are saved under the shared "files" folder by address', async () => {
    const url = 'http://127.0.0.1:8001/media/tasks/1/a.pdf';
    expect(await ds.existFile(url)).toBeNull();
    const path = await ds.saveFile(new Uint8Array([1, 2]), url);
    // The stored name joins 32 hexadecimal digits to the last part of the address.
    expect(path).toMatch(/^\/files\/[0-9a-f]{32}-a\.pdf$/);
    expect(await ds.existFile(url)).toBe(path);
    // The file name is the same and only the folder number differs, so the digits must depend on
    // more than the name; otherwise one task would be given another task's file.
    expect(await ds.existFile('http://127.0.0.1:8001/media/tasks/2/a.pdf')).toBeNull();
  });
});
