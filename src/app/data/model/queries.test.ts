import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObjectDatabase } from '../../../platform/objectdb';
import { collectionSchemas } from './collections';
import { HomeBase } from './home_base';
import { Task } from './task';
import { TodayTask } from './today_task';

let db: ObjectDatabase;
let dbCount = 0;

beforeEach(async () => {
  db = await ObjectDatabase.open({ name: `queries-${++dbCount}`, schemas: collectionSchemas });
});
afterEach(() => db.close());

const task = (values: Partial<Task>) => Object.assign(new Task(), values);
const today = (values: Partial<TodayTask>) => Object.assign(new TodayTask(), values);

// Ids follow the order of the lists: 1, 2, 3 …
const tasks = [
  task({
    title: 'lesson',
    idKind: 'k1',
    description: 'd',
    startTime: '08:30',
    idBook: 5,
    idChapter: 6,
    assignedDate: '2024-03-01',
    taskId: 'a',
    syncWhitServer: null,
  }),
  task({
    title: 'no book',
    idKind: 'k1',
    description: 'd',
    startTime: '08:30',
    idBook: null,
    idChapter: null,
    assignedDate: '2024-03-01',
    syncWhitServer: false,
  }),
  task({ title: 'month end', assignedDate: '2024-03-31', taskId: 'b', syncWhitServer: true }),
  task({ title: 'next month', assignedDate: '2024-04-01', syncWhitServer: false }),
  task({ title: 'month before', assignedDate: '2024-02-29' }),
  task({ title: 'mid month', assignedDate: '2024-03-15' }),
];
const todays = [
  today({ title: 'ten undone', startTime: '10:00', assignedDate: '2024-03-20', status: 'TODO' }),
  today({ title: 'half past eight done', startTime: '08:30', assignedDate: '2024-03-20', status: 'DONE' }),
  today({ title: 'other day', startTime: '09:00', assignedDate: '2024-03-19', status: 'TODO' }),
  today({ title: 'no date', startTime: '07:00', assignedDate: null, status: 'TODO' }),
  today({ title: 'lower-case done', startTime: '11:00', assignedDate: '2024-03-20', status: 'done' }),
];

async function seed() {
  await db.writeTxn(async () => {
    await db.tasks.putAll(tasks.map((t) => Object.assign(new Task(), t, { id: new Task().id })));
    await db.todayTasks.putAll(todays.map((t) => Object.assign(new TodayTask(), t, { id: new TodayTask().id })));
    await db.homeBases.putAll([
      Object.assign(new HomeBase(), { firstName: 'one' }),
      Object.assign(new HomeBase(), { firstName: 'two' }),
    ]);
  });
}

const titles = (list: { title?: string | null; firstName?: string | null }[]) =>
  list.map((r) => r.title ?? r.firstName);

describe('the query set', () => {
  it.each([
    [
      'six conditions with null book and chapter find only the task without them',
      () =>
        db.tasks
          .filter()
          .idKindEqualTo('k1')
          .and()
          .descriptionEqualTo('d')
          .and()
          .startTimeEqualTo('08:30')
          .and()
          .idBookEqualTo(null)
          .and()
          .idChapterEqualTo(null)
          .and()
          .assignedDateEqualTo('2024-03-01')
          .findAllSync(),
      ['no book'],
    ],
    [
      'six conditions with a book find the lesson task',
      () =>
        db.tasks
          .filter()
          .idKindEqualTo('k1')
          .and()
          .descriptionEqualTo('d')
          .and()
          .startTimeEqualTo('08:30')
          .and()
          .idBookEqualTo(5)
          .and()
          .idChapterEqualTo(6)
          .and()
          .assignedDateEqualTo('2024-03-01')
          .findAllSync(),
      ['lesson'],
    ],
    [
      'assignedDateBetween includes both ends of the month',
      () => db.tasks.filter().assignedDateBetween('2024-03-01', '2024-03-31').findAllSync(),
      ['lesson', 'no book', 'month end', 'mid month'],
    ],
    [
      'statusEqualTo("DONE") is case-sensitive',
      () => db.todayTasks.filter().statusEqualTo('DONE').findAllSync(),
      ['half past eight done'],
    ],
    [
      'syncWhitServerEqualTo(false) finds the unsent tasks only',
      () => db.tasks.filter().syncWhitServerEqualTo(false).findAllSync(),
      ['no book', 'next month'],
    ],
    [
      'NOT (date equal) OR status "DONE"',
      () => db.todayTasks.filter().not().assignedDateEqualTo('2024-03-20').or().statusEqualTo('DONE').findAllSync(),
      ['half past eight done', 'other day', 'no date'],
    ],
    [
      'taskId OR id finds either',
      () => db.tasks.filter().taskIdEqualTo('b').or().idEqualTo(5).findAllSync(),
      ['month end', 'month before'],
    ],
    [
      'a OR b AND c is a OR (b AND c)',
      () =>
        db.tasks
          .filter()
          .taskIdEqualTo('a')
          .or()
          .assignedDateEqualTo('2024-03-31')
          .and()
          .taskIdEqualTo('zzz')
          .findAllSync(),
      ['lesson'],
    ],
    [
      'internalIdEqualTo(1) finds only the record with id 1',
      () => db.homeBases.filter().internalIdEqualTo(1).findAllSync(),
      ['one'],
    ],
    [
      'sortByStartTime orders half past eight before ten',
      () => db.todayTasks.where().sortByStartTime().findAllSync(),
      ['no date', 'half past eight done', 'other day', 'ten undone', 'lower-case done'],
    ],
    [
      'a query without conditions gives every record in id order',
      () => db.todayTasks.where().findAllSync(),
      todays.map((t) => t.title),
    ],
  ])('%s', async (_name, run, expected) => {
    await seed();
    expect(titles(run())).toEqual(expected);
  });

  it('gives the lowest id as the first match, at once and awaited', async () => {
    await seed();
    expect(db.tasks.filter().assignedDateBetween('2024-03-01', '2024-03-31').findFirstSync()?.id).toBe(1);
    expect((await db.tasks.filter().syncWhitServerEqualTo(false).findFirst())?.title).toBe('no book');
    expect(await db.tasks.filter().taskIdEqualTo('missing').findFirst()).toBeNull();
    expect((await db.todayTasks.where().sortByStartTime().findFirst())?.title).toBe('no date');
  });

  it('hands out copies: changing a result changes nothing stored', async () => {
    await seed();
    const stored = db.tasks.filter().taskIdEqualTo('a').findFirstSync()!;
    stored.checkList = ['read'];
    await db.writeTxn(() => db.tasks.put(stored));
    // Read more than once: a record read again is handed out as a copy of its first decode.
    for (let read = 0; read < 3; read++) {
      const found = db.tasks.filter().taskIdEqualTo('a').findFirstSync()!;
      expect([found.title, found.checkList]).toEqual(['lesson', ['read']]);
      found.title = 'changed';
      found.checkList!.push('x');
    }
    expect(
      (await db.tasks.filter().assignedDateBetween('2024-03-01', '2024-03-01').findAll()).map((t) => t.checkList),
    ).toEqual([['read'], null]);
  });
});
