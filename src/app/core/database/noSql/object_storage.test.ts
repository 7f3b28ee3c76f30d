import { describe, expect, it } from 'vitest';
import { collectionSchemas } from '../../../data/model/collections';
import { HomeBase } from '../../../data/model/home_base';
import { Task } from '../../../data/model/task';
import { ObjectStorage } from './object_storage';

let count = 0;
const storage = () => new ObjectStorage(collectionSchemas, `object-storage-${++count}`);

describe('ObjectStorage', () => {
  it('has no database before init and the same one every time after it', async () => {
    const objectStorage = storage();
    expect(objectStorage.objectDatabase).toBeNull();
    expect(objectStorage.initialized).toBe(false);
    await objectStorage.init();
    expect(objectStorage.initialized).toBe(true);
    const db = objectStorage.objectDatabase;
    expect(db).not.toBeNull();
    expect(objectStorage.objectDatabase).toBe(db);
    db!.close();
  });

  it('fails clear before init with the not-initialised message', async () => {
    await expect(storage().clear()).rejects.toThrow(
      'LocalStorage ([Task, LessonDetails, HomeBase, Challenge, TodayTask, CashSync, EducationalDetails]) not initialized',
    );
  });

  it('empties every collection in one commit and stays usable', async () => {
    const objectStorage = storage();
    await objectStorage.init();
    const db = objectStorage.objectDatabase!;
    await db.writeTxn(async () => {
      await db.tasks.putAll([new Task(), new Task()]);
      await db.homeBases.put(new HomeBase());
    });
    const notices: string[] = [];
    db.tasks.onChange(() => notices.push('tasks'));
    db.homeBases.onChange(() => notices.push('homeBases'));

    await objectStorage.clear();

    expect(notices).toEqual(['tasks', 'homeBases']);
    for (const collection of [
      db.tasks,
      db.todayTasks,
      db.challenges,
      db.homeBases,
      db.lessonDetails,
      db.cashSyncs,
      db.educationalDetails,
    ]) {
      expect(await collection.count()).toBe(0);
    }
    // The summary stored after a log-out is again found under id 1.
    await db.writeTxn(() => db.homeBases.put(Object.assign(new HomeBase(), { firstName: 'new' })));
    expect(db.homeBases.filter().internalIdEqualTo(1).findFirstSync()?.firstName).toBe('new');
    db.close();
  });
});
