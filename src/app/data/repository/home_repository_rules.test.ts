// Rules of the home repository that need no server: the activity log's pace, the summary merge and whose rank history is read.
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValStorage } from '../../core/database/noSql/key_val_storage';
import { ObjectStorage } from '../../core/database/noSql/object_storage';
import { activityLogTimeText, HomeLocalDataSourceImpl } from '../local/home_local_data_source';
import { collectionSchemas } from '../model/collections';
import { HomeBase } from '../model/home_base';
import { TaskAlarmModel } from '../model/home_model';
import type { HomeRemoteDataSource } from '../remote/home_remote_data_source';
import { HomeRepositoryImpl } from './home_repository';
import { fakeSchedulers } from './testing/home_fixture';

let n = 0;
let local: HomeLocalDataSourceImpl;
beforeEach(async () => {
  const storage = new ObjectStorage(collectionSchemas, `home-rules-${++n}`);
  await storage.init();
  const box = new KeyValStorage(`home_rules_${n}`);
  await box.init();
  local = new HomeLocalDataSourceImpl(box, storage);
});

function repository(remote: Partial<HomeRemoteDataSource>, now: Date) {
  const s = fakeSchedulers();
  const repo = new HomeRepositoryImpl(local, remote as HomeRemoteDataSource, {
    reminders: s.reminderService,
    alarms: s.alarmService,
    now: () => now,
  });
  return { repo, s };
}

describe('callActivityLog', () => {
  const last = new Date(2024, 4, 1, 8, 0, 0);
  it.each([
    ['nothing stored', null, new Date(2024, 4, 1, 8, 1), true],
    ['12 h 59 min after the last post', last, new Date(2024, 4, 1, 20, 59, 59), false],
    ['13 h after the last post', last, new Date(2024, 4, 1, 21, 0), true],
    ['a stored time in the future', new Date(2024, 4, 2, 8, 0), new Date(2024, 4, 1, 21, 0), false],
  ])('%s: posts %s', async (_, stored, now, posts) => {
    let calls = 0;
    if (stored) local.setLastTimeActivityLog(activityLogTimeText(stored));
    const { repo } = repository({ callActivityLog: async () => void calls++ }, now);
    await repo.callActivityLog();
    expect(calls).toBe(posts ? 1 : 0);
    expect(local.getLastTimeActivityLog()).toBe(
      posts ? activityLogTimeText(now) : stored && activityLogTimeText(stored),
    );
  });
});

describe('getHomeBase', () => {
  const summary = (changes: Partial<HomeBase>) =>
    Object.assign(new HomeBase(), {
      userId: 'u1',
      studentId: '7',
      firstName: 'سارا',
      gradeName: 'دهم',
      gradeId: 10,
      gender: 'F',
      phoneNumber: '0912',
      ...changes,
    });
  const now = new Date(2024, 4, 1, 10, 0);
  const entry = new TaskAlarmModel({
    autoId: 5,
    title: 'x',
    assignedDate: '2024-05-01',
    reminder: true,
    alarm: true,
    reminderTime: '11:00',
    taskKind: '3',
  });

  it('stores the first summary whole as record 1 and later keeps the four first-stored fields', async () => {
    let answer: [HomeBase | null, TaskAlarmModel[]] = [summary({}), []];
    const { repo } = repository({ getHomeBase: async () => answer }, now);
    await repo.getHomeBase();
    expect(await local.getHomeBase()).toMatchObject({
      internalId: 1,
      firstName: 'سارا',
      gradeName: 'دهم',
      gender: 'F',
    });
    answer = [summary({ firstName: 'مریم', gradeName: 'یازدهم', gradeId: 11, gender: 'M', phoneNumber: '0935' }), []];
    await repo.getHomeBase();
    expect(await local.getHomeBase()).toMatchObject({
      firstName: 'مریم',
      gradeName: 'دهم',
      gradeId: 10,
      gender: 'F',
      phoneNumber: '0912',
    });
  });

  it('leaves store and device alone on an answer of another success status', async () => {
    let answer: [HomeBase | null, TaskAlarmModel[]] = [summary({}), [entry]];
    const { repo, s } = repository({ getHomeBase: async () => answer }, now);
    await repo.getHomeBase();
    answer = [null, []];
    await repo.getHomeBase();
    expect([...s.alarms.keys()]).toEqual([5]);
    expect([...s.reminders.keys()]).toEqual([5]);
  });
});

describe('getDailyRanking', () => {
  it.each([
    ['the student given', 's9', 's9'],
    ['the own student when none is given', null, '7'],
  ])('asks the server for the rank history of %s, in the course', async (_, studentId, asked) => {
    await local.addHomeBase(Object.assign(new HomeBase(), { internalId: 1, userId: 'u1', studentId: '7' }));
    const sent: unknown[][] = [];
    const getDailyRanking = async (...args: unknown[]) => {
      sent.push(args);
      return [];
    };
    const { repo } = repository({ getDailyRanking }, new Date());
    await repo.getDailyRanking(studentId, 'c1');
    expect(sent).toEqual([[asked, 'c1']]);
  });
});
