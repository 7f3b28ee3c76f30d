// The one object through which the home repository reaches the stored study program: the tasks and
// today's tasks, the offline sync queue, the home summary, lessons, challenges, the hint flags of the
// box "home_collection" and the cached task attachments.

import { token } from '../../../platform/reactive';
import type { LiveQuery, ObjectDatabase } from '../../../platform/objectdb';
import type { KeyValStorage } from '../../core/database/noSql/key_val_storage';
import type { ObjectStorage } from '../../core/database/noSql/object_storage';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import '../model/collections';
import { CashSync } from '../model/cash_sync';
import type { Challenge } from '../model/challenge';
import type { EducationalDetails } from '../model/educational_details';
import type { HomeBase } from '../model/home_base';
import type { LessonDetails } from '../model/lesson_details';
import type { Service } from '../model/service_model';
import type { Task } from '../model/task';
import type { TaskKind } from '../model/task_kind_model';
import type { TodayTask } from '../model/today_task';
import type { TaskRecordQuery } from '../model/task_record';
import { parseIsoDateTime } from '../model/json_reader';
import { AttachmentCache } from './attachment_cache';
import { boxPendingTaskWrites, type PendingTaskWrites } from './pending_task_writes';
import { attachmentFolder } from './course_content_local_data_source';
import { buildServices, buildTaskKinds } from './task_kind_catalogue';

/** The result of an activity, written alike by every operation that records one. */
export interface ActivityResult {
  percent: number | null;
  /** The test count that comes with the result; it takes the place of the suggested count. */
  testCount: number | null;
  noAnswer: number | null;
  wrong: number | null;
  correct: number | null;
  doneDuration: string | null;
  workDescription: string | null;
}

/** What the task screen keeps of a task without a server id. */
export interface UnsentTaskChange {
  spentTime?: string | null;
  timerBackTime?: string | null;
  checkListResult?: boolean[];
}

export interface HomeLocalDataSource {
  /** The stores it reaches; every data source over them shares one sync gate and one write chain. */
  readonly objectStorage: ObjectStorage;
  /** The task writes the sync queue cannot name, in "home_collection". */
  readonly pendingWrites: PendingTaskWrites;

  // Tasks and today's tasks.
  getTask(taskId: string): Promise<Task | null>;
  getTodayTask(taskId: string): Promise<TodayTask | null>;
  getTaskByIntId(id: number): Promise<Task | null>;
  getTodayTaskByIntId(id: number): Promise<TodayTask | null>;
  getTaskWithTodayTask(todayTask: TodayTask): Task | null;
  getTodayTaskWithTask(task: Task): TodayTask | null;
  getTaskId(taskId: string): Promise<number | null>;
  checkMarkTask(task: Task): boolean;
  getTaskWithDateFilter(firstDay: string, lastDay: string): Promise<Task[]>;
  /**
   * Calls `listener` after each committed change to the stored tasks, until the function it gives is called; null
   * while the store is not open.
   */
  onTasksChanged(listener: () => void): (() => void) | null;
  /**
   * Deletes the stored tasks of the range, and their today's copies, that the server's list of that range left
   * out, of those named in `known`: never one with a change still waiting to be sent.
   */
  deleteUnlisted(
    firstDay: string,
    lastDay: string,
    listed: ReadonlySet<string>,
    known: ReadonlySet<string>,
  ): Promise<void>;
  getTodayTaskList(): Promise<TodayTask[]>;
  streamTodayTask(): LiveQuery<TodayTask[]>;
  addTask(task: Task): Promise<void>;
  addTasks(tasks: Task[]): Promise<void>;
  addTodayTask(todayTasks: TodayTask[]): Promise<TodayTask[]>;
  updateFullTodayTask(todayTask: TodayTask): Promise<void>;
  updateTodayTask(taskId: string, spentTime: string | null, timerBackTime: string | null): Promise<void>;
  markTask(task: Task): Promise<void>;
  markTodayTask(taskId: string, done: boolean): Promise<void>;
  saveTaskActivity(undo: boolean | null, result: ActivityResult, taskId: string): Promise<void>;
  saveTaskWithIntId(result: ActivityResult, id: number): Promise<void>;
  saveTodayTaskWithIntId(result: ActivityResult, id: number): Promise<void>;
  updateDateTimeTasks(taskIds: readonly string[], date: string): Promise<void>;
  deleteTask(taskId: string): Promise<void>;
  /** A task the server does not have yet: its record and its twin, by the record's object id. */
  deleteTaskWithIntId(isTask: boolean, id: number): Promise<void>;
  /** Timer progress or ticks of a task the server does not have yet, written to its record and its twin. */
  updateTaskWithIntId(isTask: boolean, id: number, change: UnsentTaskChange): Promise<void>;
  /** Deletes one `Task` by its object id (a list's copy of a task that a stored record turned out to be). */
  deleteTaskByIntId(id: number): Promise<void>;
  /** Deletes the stored tasks and today's tasks of a course, with their queue entries; gives their server ids. */
  deleteTasksOfCourse(courseId: string): Promise<string[]>;
  /** Copies onto `into` what the student changed on `copy` (a stored copy of one server task) that is not sent yet. */
  keepUnsentChanges(copy: Task | TodayTask, copyIsToday: boolean, into: Task): void;

  // The offline sync queue.
  addCashSync(taskId: string): Promise<void>;
  addCashSyncTask(id: number): Promise<void>;
  addCashSyncTodayTask(id: number): Promise<void>;
  getCashSyncs(): Promise<CashSync[]>;
  deleteItemCashSync(taskId: string): Promise<void>;
  /** Removes one queue entry by its own object id, whichever key it carries. */
  deleteCashSync(id: number): Promise<void>;
  getUnSentTasks(): Promise<Task[]>;

  // The built-in catalogue.
  getTasksKind(localizations?: AppLocalizations): TaskKind[];
  getServices(localizations?: AppLocalizations): Service[];

  // Summary, lessons, educational details and challenges.
  getHomeBase(): Promise<HomeBase | null>;
  addHomeBase(homeBase: HomeBase): Promise<void>;
  streamHomeBase(): LiveQuery<HomeBase[]>;
  addLessonsDetails(lessons: LessonDetails[]): Promise<void>;
  getLessonsDetails(): Promise<LessonDetails[]>;
  setEducationalInfo(details: EducationalDetails): Promise<void>;
  /** Replaces the lesson tree and the field-and-grade record in one transaction. */
  setEducationalTree(lessons: LessonDetails[], details: EducationalDetails): Promise<void>;
  getEducationalInfo(): Promise<EducationalDetails | null>;
  addChallenges(challenges: Challenge[]): Promise<void>;
  deleteChallenge(taskId: string): Promise<void>;
  getStreamChallenge(): LiveQuery<Challenge[]>;

  // Flags and texts of "home_collection".
  getStateTemporaryRegister(): boolean;
  saveTemporaryRegister(value: boolean): void;
  getStateTemporarySaveDetailTask(): boolean;
  saveTemporarySaveDetailTask(value: boolean): void;
  getStateTemporaryHelpTimer(): boolean;
  saveTemporaryHelpTimer(value: boolean): void;
  getHomeBackgroundImagePath(): string | null;
  saveHomeBackgroundImagePath(path: string): void;
  deleteHomeBackgroundImagePath(): void;
  setLastTimeActivityLog(time: string): void;
  getLastTimeActivityLog(): string | null;

  // Cached task attachments, by the attachment's full address.
  saveFile(bytes: Uint8Array, address: string): Promise<string>;
  existFile(address: string): Promise<string | null>;
}
export const HomeLocalDataSource = token<HomeLocalDataSource>('HomeLocalDataSource');

const two = (n: number) => String(n).padStart(2, '0');

/** The "lastTimeCallActivityLog" text of a local time: 2024-03-05 14:07:09.125. */
export function activityLogTimeText(time: Date): string {
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.` +
    String(time.getMilliseconds()).padStart(3, '0')
  );
}

/** Reads a "lastTimeCallActivityLog" text (three or six fraction digits) as local time. */
export function parseActivityLogTime(text: string): Date {
  return parseIsoDateTime(text);
}

type TaskLike = Task | TodayTask;

/** The six fields that pair a record without a server id with its twin in the other collection. */
function whereTwinOf<Q extends TaskRecordQuery<Task | TodayTask>>(query: Q, t: TaskLike): Q {
  return query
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
}

function writeResult(record: TaskLike, result: ActivityResult, status: string): void {
  record.percent = result.percent;
  record.suggestedTestCount = result.testCount;
  record.noAnswer = result.noAnswer;
  record.wrong = result.wrong;
  record.correct = result.correct;
  record.doneDuration = result.doneDuration;
  record.workDescription = result.workDescription;
  record.status = status;
}

/** What the student records on a task: the status and the results. */
export const resultFields = [
  'status',
  'percent',
  'suggestedTestCount',
  'noAnswer',
  'wrong',
  'correct',
  'doneDuration',
  'workDescription',
] as const satisfies readonly (keyof TaskLike)[];

/** The fields an edit sets. */
const editedFields = [
  'idLesson',
  'idBook',
  'idChapter',
  'idPart',
  'source',
  'assignedDate',
  'description',
  'startTime',
  'suggestedDuration',
  'suggestedTestCount',
  'alarm',
  'reminder',
  'subNameKind',
  'title',
  'files',
  'reminderTime',
  'checkList',
  'checkListResult',
] as const satisfies readonly (keyof TaskLike)[];

const checkListFields = ['checkList', 'checkListResult'] as const satisfies readonly (keyof TaskLike)[];

function copyFields(from: TaskLike, into: TaskLike, fields: readonly (keyof TaskLike)[]): void {
  const target = into as unknown as Record<string, unknown>;
  for (const field of fields) target[field] = from[field];
}

/** What a stored record holds that the server has not been sent yet. */
interface UnsentChanges {
  activity: boolean;
  edit: boolean;
  checkList: boolean;
}

const anyUnsent = (c: UnsentChanges) => c.activity || c.edit || c.checkList;

/** A server copy merged over a stored record: the device's own state, and every change still waiting to be sent. */
function mergeOver(stored: TaskLike, item: TaskLike, unsent: UnsentChanges): void {
  keepDeviceState(stored, item);
  carryUnsent(stored, item, unsent);
}

/** The fields of `from` whose change still waits to be sent, onto `into`. */
function carryUnsent(from: TaskLike, into: TaskLike, unsent: UnsentChanges): void {
  if (unsent.edit) copyFields(from, into, editedFields);
  else if (unsent.checkList) copyFields(from, into, checkListFields);
  if (unsent.activity) copyFields(from, into, resultFields);
}

function keepDeviceState(from: TaskLike, into: TaskLike): void {
  into.id = from.id;
  into.temporaryDone = from.temporaryDone;
  into.spentTime = from.spentTime;
  into.timerBackTime = from.timerBackTime;
}

function queueEntry(key: { taskId?: string; intTaskId?: number; intTodayTaskId?: number }): CashSync {
  const entry = new CashSync();
  entry.taskId = key.taskId ?? null;
  entry.intTaskId = key.intTaskId ?? null;
  entry.intTodayTaskId = key.intTodayTaskId ?? null;
  return entry;
}

const keys = {
  tempSave: 'tempSave',
  tempSaveDetailTask: 'tempSaveDetailTask',
  tempHelpTimer: 'tempHelpTimer',
  homeBackgroundImagePath: 'homeBackgroundImagePath',
  lastTimeCallActivityLog: 'lastTimeCallActivityLog',
} as const;

export class HomeLocalDataSourceImpl implements HomeLocalDataSource {
  private readonly files = new AttachmentCache(attachmentFolder);
  readonly pendingWrites: PendingTaskWrites;

  constructor(
    readonly homeBox: KeyValStorage,
    readonly objectStorage: ObjectStorage,
  ) {
    this.pendingWrites = boxPendingTaskWrites(homeBox);
  }

  /** The open database, or null while the store is not open. */
  private get openDb(): ObjectDatabase | null {
    return this.objectStorage.initialized ? this.objectStorage.objectDatabase : null;
  }

  /** For the reads that fail while the store is not open; they are async, so the failure is a rejected promise. */
  private get db(): ObjectDatabase {
    const db = this.openDb;
    if (db === null) throw new Error('The object database is not open');
    return db;
  }

  // ---- tasks and today's tasks

  // Awaited: the collections not read by the first screen may still be loading.
  async getTask(taskId: string): Promise<Task | null> {
    return (await this.openDb?.tasks.filter().taskIdEqualTo(taskId).findFirst()) ?? null;
  }

  async getTodayTask(taskId: string): Promise<TodayTask | null> {
    return (await this.openDb?.todayTasks.filter().taskIdEqualTo(taskId).findFirst()) ?? null;
  }

  async getTaskByIntId(id: number): Promise<Task | null> {
    return (await this.openDb?.tasks.filter().idEqualTo(id).findFirst()) ?? null;
  }

  async getTodayTaskByIntId(id: number): Promise<TodayTask | null> {
    return (await this.openDb?.todayTasks.filter().idEqualTo(id).findFirst()) ?? null;
  }

  getTaskWithTodayTask(t: TodayTask): Task | null {
    const db = this.openDb;
    return db === null ? null : whereTwinOf(db.tasks.filter(), t).findFirstSync();
  }

  getTodayTaskWithTask(t: Task): TodayTask | null {
    const db = this.openDb;
    return db === null ? null : whereTwinOf(db.todayTasks.filter(), t).findFirstSync();
  }

  async getTaskId(taskId: string): Promise<number | null> {
    return (await this.getTask(taskId))?.id ?? null;
  }

  /** The stored copy of a task: by server id when it has one, else by its own object id. */
  private storedTaskQuery(db: ObjectDatabase, task: Task) {
    // Without a server id only the object id names the task: an absent id would match every unsent task.
    if (task.taskId === null) return db.tasks.filter().idEqualTo(task.id);
    return db.tasks.filter().taskIdEqualTo(task.taskId).or().idEqualTo(task.id);
  }

  private storedTask(db: ObjectDatabase, task: Task): Task | null {
    return this.storedTaskQuery(db, task).findFirstSync();
  }

  /** Asked for each listed row: reads the one flag, not the whole record. */
  checkMarkTask(task: Task): boolean {
    const db = this.openDb;
    if (db === null) return false;
    return this.storedTaskQuery(db, task).findFirstPropertySync('temporaryDone') ?? false;
  }

  /**
   * Answered before the task history is loaded when it has to be: its rows then ask `checkMarkTask` at once, which
   * looks up only the records this read found.
   */
  async getTaskWithDateFilter(firstDay: string, lastDay: string): Promise<Task[]> {
    return this.db.tasks.filter().assignedDateBetween(firstDay, lastDay).findAll({ waitForLoad: false });
  }

  onTasksChanged(listener: () => void): (() => void) | null {
    return this.openDb?.tasks.onChange(listener) ?? null;
  }

  async deleteUnlisted(
    firstDay: string,
    lastDay: string,
    listed: ReadonlySet<string>,
    known: ReadonlySet<string>,
  ): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(async () => {
      for (const task of db.tasks.filter().assignedDateBetween(firstDay, lastDay).findAllSync()) {
        const id = task.taskId;
        if (id === null || listed.has(id) || !known.has(id) || task.syncWhitServer === false) continue;
        if (anyUnsent(this.unsentChanges(db, task, false))) continue;
        const today = db.todayTasks.filter().taskIdEqualTo(id).findFirstSync();
        if (today !== null && !anyUnsent(this.unsentChanges(db, today, true))) await db.todayTasks.delete(today.id);
        await db.tasks.delete(task.id);
      }
    });
  }

  async getTodayTaskList(): Promise<TodayTask[]> {
    return this.db.todayTasks.where().findAll();
  }

  streamTodayTask(): LiveQuery<TodayTask[]> {
    return this.db.todayTasks.where().sortByStartTime().watch();
  }

  async addTask(task: Task): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(() => db.tasks.put(task));
  }

  /**
   * What of a stored record waits to be sent, read inside the merge's own transaction: a change queued or
   * recorded while a list is being merged is seen by the very next item.
   */
  private unsentChanges(db: ObjectDatabase, record: TaskLike, isToday: boolean): UnsentChanges {
    const byServerId =
      record.taskId !== null && db.cashSyncs.filter().taskIdEqualTo(record.taskId).findFirstSync() !== null;
    const byObjectId = isToday
      ? db.cashSyncs.filter().intTodayTaskIdEqualTo(record.id).findFirstSync() !== null
      : db.cashSyncs.filter().intTaskIdEqualTo(record.id).findFirstSync() !== null;
    const pending = (kind: 'edit' | 'checkList') =>
      record.taskId !== null && this.pendingWrites.has(kind, record.taskId);
    return { activity: byServerId || byObjectId, edit: pending('edit'), checkList: pending('checkList') };
  }

  async addTasks(tasks: Task[]): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    for (const item of tasks) {
      await db.writeTxn(async () => {
        const stored = db.tasks.filter().taskIdEqualTo(item.taskId).findFirstSync();
        if (stored === null) {
          await db.tasks.put(item);
          return;
        }
        keepDeviceState(stored, item);
        if (stored.syncWhitServer === false) return;
        mergeOver(stored, item, this.unsentChanges(db, stored, false));
        await db.tasks.put(item);
      });
    }
  }

  async addTodayTask(todayTasks: TodayTask[]): Promise<TodayTask[]> {
    const db = this.db;
    // A record with a change still waiting to be sent stays, listed or not, until the change is sent.
    const keep = (t: TodayTask) => anyUnsent(this.unsentChanges(db, t, true));
    if (todayTasks.length === 0) {
      await db.writeTxn(() =>
        db.todayTasks.deleteAll(
          db.todayTasks
            .where()
            .findAllSync()
            .filter((t) => !keep(t))
            .map((t) => t.id),
        ),
      );
      return db.todayTasks.where().findAll();
    }

    const listed = new Set(todayTasks.map((t) => t.taskId));
    const day = todayTasks[0].assignedDate;
    await db.writeTxn(() => {
      const doomed: number[] = [];
      for (const t of db.todayTasks.where().findAllSync()) {
        if (keep(t)) continue;
        // A done record is dropped to come back fresh from the list.
        if (!listed.has(t.taskId) || t.assignedDate !== day || t.status === 'DONE') doomed.push(t.id);
      }
      return db.todayTasks.deleteAll(doomed);
    });

    for (const item of todayTasks) {
      await db.writeTxn(async () => {
        const found = db.todayTasks.filter().taskIdEqualTo(item.taskId).findFirstSync();
        if (found === null) {
          await db.todayTasks.put(item);
          return;
        }
        mergeOver(found, item, this.unsentChanges(db, found, true));
        await db.todayTasks.delete(found.id);
        await db.todayTasks.put(item);
      });
    }
    return db.todayTasks.where().findAll();
  }

  async updateFullTodayTask(todayTask: TodayTask): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(async () => {
      // A today task without a server id is named by its object id alone.
      const found =
        todayTask.taskId === null
          ? db.todayTasks.filter().idEqualTo(todayTask.id).findFirstSync()
          : db.todayTasks.filter().taskIdEqualTo(todayTask.taskId).findFirstSync();
      if (found !== null) await db.todayTasks.put(todayTask);
    });
  }

  /** Changes the first record with the server id in each collection, the today task first, each in its own transaction. */
  private async changeTwins(db: ObjectDatabase, taskId: string, change: (record: TaskLike) => void): Promise<void> {
    await db.writeTxn(async () => {
      const today = db.todayTasks.filter().taskIdEqualTo(taskId).findFirstSync();
      if (today === null) return;
      change(today);
      await db.todayTasks.put(today);
    });
    await db.writeTxn(async () => {
      const task = db.tasks.filter().taskIdEqualTo(taskId).findFirstSync();
      if (task === null) return;
      change(task);
      await db.tasks.put(task);
    });
  }

  async updateTodayTask(taskId: string, spentTime: string | null, timerBackTime: string | null): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await this.changeTwins(db, taskId, (record) => {
      record.spentTime = spentTime;
      record.timerBackTime = timerBackTime;
    });
  }

  async markTask(task: Task): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(async () => {
      const stored = this.storedTask(db, task);
      if (stored === null) return;
      stored.status = task.status;
      await db.tasks.put(stored);
    });
  }

  async markTodayTask(taskId: string, done: boolean): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    const status = done ? 'DONE' : 'TODO';
    await this.changeTwins(db, taskId, (record) => {
      record.status = status;
    });
  }

  async saveTaskActivity(undo: boolean | null, result: ActivityResult, taskId: string): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    const status = undo === true ? 'TODO' : 'DONE';
    await this.changeTwins(db, taskId, (record) => writeResult(record, result, status));
  }

  async saveTaskWithIntId(result: ActivityResult, id: number): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    // The result and its queue entry land together, so no merge in between can take the record for one with nothing to send.
    await db.writeTxn(async () => {
      const task = db.tasks.filter().idEqualTo(id).findFirstSync();
      if (task === null) return;
      writeResult(task, result, 'DONE');
      await db.tasks.put(task);
      await this.putQueueEntry(db, queueEntry({ intTaskId: id }));
    });
  }

  async saveTodayTaskWithIntId(result: ActivityResult, id: number): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(async () => {
      const today = db.todayTasks.filter().idEqualTo(id).findFirstSync();
      if (today === null) return;
      writeResult(today, result, 'DONE');
      await db.todayTasks.put(today);
      await this.putQueueEntry(db, queueEntry({ intTodayTaskId: id }));
    });
  }

  async updateDateTimeTasks(taskIds: readonly string[], date: string): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    for (const taskId of taskIds) {
      await this.changeTwins(db, taskId, (record) => {
        record.assignedDate = date;
      });
    }
  }

  async deleteTask(taskId: string): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(async () => {
      const today = db.todayTasks.filter().taskIdEqualTo(taskId).findFirstSync();
      if (today !== null) await db.todayTasks.delete(today.id);
    });
    await db.writeTxn(async () => {
      const task = db.tasks.filter().taskIdEqualTo(taskId).findFirstSync();
      if (task !== null) await db.tasks.delete(task.id);
    });
  }

  /** The record with that object id and its unsent twin, one transaction; the twin is matched by its fields. */
  private async unsentPair(
    db: ObjectDatabase,
    isTask: boolean,
    id: number,
  ): Promise<{ task: Task | null; today: TodayTask | null }> {
    const own = isTask
      ? db.tasks.filter().idEqualTo(id).findFirstSync()
      : db.todayTasks.filter().idEqualTo(id).findFirstSync();
    if (own === null || own.taskId !== null) return { task: null, today: null };
    const twinOf = (found: TaskLike | null) => (found !== null && found.taskId === null ? found : null);
    return isTask
      ? {
          task: own as Task,
          today: twinOf(whereTwinOf(db.todayTasks.filter(), own).findFirstSync()) as TodayTask | null,
        }
      : { task: twinOf(whereTwinOf(db.tasks.filter(), own).findFirstSync()) as Task | null, today: own as TodayTask };
  }

  async deleteTaskWithIntId(isTask: boolean, id: number): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(async () => {
      const { task, today } = await this.unsentPair(db, isTask, id);
      if (today !== null) await db.todayTasks.delete(today.id);
      if (task !== null) await db.tasks.delete(task.id);
    });
  }

  async updateTaskWithIntId(isTask: boolean, id: number, change: UnsentTaskChange): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(async () => {
      const { task, today } = await this.unsentPair(db, isTask, id);
      for (const record of [task, today]) {
        if (record === null) continue;
        if (change.spentTime !== undefined) record.spentTime = change.spentTime;
        if (change.timerBackTime !== undefined) record.timerBackTime = change.timerBackTime;
        if (change.checkListResult !== undefined) record.checkListResult = [...change.checkListResult];
      }
      if (today !== null) await db.todayTasks.put(today);
      if (task !== null) await db.tasks.put(task);
    });
  }

  async deleteTasksOfCourse(courseId: string): Promise<string[]> {
    const db = this.openDb;
    if (db === null) return [];
    return db.writeTxn(async () => {
      const tasks = db.tasks.filter().courseIdEqualTo(courseId).findAllSync();
      const today = db.todayTasks.filter().courseIdEqualTo(courseId).findAllSync();
      const taskIds = new Set(
        [...tasks, ...today].map((record) => record.taskId).filter((id): id is string => id !== null),
      );
      const taskObjects = new Set(tasks.map((task) => task.id));
      const todayObjects = new Set(today.map((record) => record.id));
      const entries = db.cashSyncs
        .where()
        .findAllSync()
        .filter(
          (entry) =>
            (entry.taskId !== null && taskIds.has(entry.taskId)) ||
            (entry.intTaskId !== null && taskObjects.has(entry.intTaskId)) ||
            (entry.intTodayTaskId !== null && todayObjects.has(entry.intTodayTaskId)),
        );
      await db.cashSyncs.deleteAll(entries.map((entry) => entry.id));
      await db.todayTasks.deleteAll([...todayObjects]);
      await db.tasks.deleteAll([...taskObjects]);
      return [...taskIds];
    });
  }

  async deleteTaskByIntId(id: number): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(() => db.tasks.delete(id));
  }

  keepUnsentChanges(copy: TaskLike, copyIsToday: boolean, into: Task): void {
    const db = this.openDb;
    if (db === null) return;
    carryUnsent(copy, into, this.unsentChanges(db, copy, copyIsToday));
  }

  // ---- the offline sync queue

  /** Puts an entry unless one of its kind with the same key exists; inside a write transaction. */
  private async putQueueEntry(db: ObjectDatabase, entry: CashSync): Promise<void> {
    const same =
      entry.taskId !== null
        ? db.cashSyncs.filter().taskIdEqualTo(entry.taskId)
        : entry.intTaskId !== null
          ? db.cashSyncs.filter().intTaskIdEqualTo(entry.intTaskId)
          : db.cashSyncs.filter().intTodayTaskIdEqualTo(entry.intTodayTaskId);
    if (same.findFirstSync() === null) await db.cashSyncs.put(entry);
  }

  /** Adds an entry unless one with the same key exists; the check and the put are one transaction. */
  private async enqueue(entry: CashSync): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(() => this.putQueueEntry(db, entry));
  }

  addCashSync(taskId: string): Promise<void> {
    return this.enqueue(queueEntry({ taskId }));
  }

  addCashSyncTask(id: number): Promise<void> {
    return this.enqueue(queueEntry({ intTaskId: id }));
  }

  addCashSyncTodayTask(id: number): Promise<void> {
    return this.enqueue(queueEntry({ intTodayTaskId: id }));
  }

  /**
   * Every entry in object-id order. An entry whose record is gone (the task was deleted) can never
   * be sent, so it is dropped here instead of being retried at every sync.
   */
  async getCashSyncs(): Promise<CashSync[]> {
    const db = this.db;
    const live: CashSync[] = [];
    const orphans: number[] = [];
    for (const entry of await db.cashSyncs.where().findAll()) {
      if (this.namesRecord(db, entry)) live.push(entry);
      else orphans.push(entry.id);
    }
    if (orphans.length > 0) await db.writeTxn(() => db.cashSyncs.deleteAll(orphans));
    return live;
  }

  private namesRecord(db: ObjectDatabase, entry: CashSync): boolean {
    if (entry.taskId !== null) {
      return (
        db.tasks.filter().taskIdEqualTo(entry.taskId).findFirstSync() !== null ||
        db.todayTasks.filter().taskIdEqualTo(entry.taskId).findFirstSync() !== null
      );
    }
    if (entry.intTaskId !== null) return db.tasks.filter().idEqualTo(entry.intTaskId).findFirstSync() !== null;
    if (entry.intTodayTaskId !== null) {
      return db.todayTasks.filter().idEqualTo(entry.intTodayTaskId).findFirstSync() !== null;
    }
    return false;
  }

  async deleteItemCashSync(taskId: string): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(async () => {
      const entry = db.cashSyncs.filter().taskIdEqualTo(taskId).findFirstSync();
      if (entry !== null) await db.cashSyncs.delete(entry.id);
    });
  }

  async deleteCashSync(id: number): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(() => db.cashSyncs.delete(id));
  }

  async getUnSentTasks(): Promise<Task[]> {
    const db = this.openDb;
    if (db === null) return [];
    return db.tasks.filter().syncWhitServerEqualTo(false).findAll();
  }

  // ---- the built-in catalogue

  getTasksKind(_localizations?: AppLocalizations): TaskKind[] {
    return buildTaskKinds();
  }

  getServices(_localizations?: AppLocalizations): Service[] {
    return buildServices();
  }

  // ---- summary, lessons, educational details, challenges

  async getHomeBase(): Promise<HomeBase | null> {
    return this.db.homeBases.filter().internalIdEqualTo(1).findFirst();
  }

  async addHomeBase(homeBase: HomeBase): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(() => db.homeBases.put(homeBase));
  }

  streamHomeBase(): LiveQuery<HomeBase[]> {
    return this.db.homeBases.where().watch();
  }

  /** Clears the collection in one transaction when it holds records, then puts the new ones in another. */
  private async replaceAll<T>(
    db: ObjectDatabase,
    collection: { count(): Promise<number>; clear(): Promise<void>; putAll(objects: readonly T[]): Promise<number[]> },
    records: readonly T[],
  ): Promise<void> {
    if ((await collection.count()) > 0) await db.writeTxn(() => collection.clear());
    await db.writeTxn(() => collection.putAll(records));
  }

  async addLessonsDetails(lessons: LessonDetails[]): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await this.replaceAll(db, db.lessonDetails, lessons);
  }

  async getLessonsDetails(): Promise<LessonDetails[]> {
    return this.db.lessonDetails.where().findAll();
  }

  async setEducationalInfo(details: EducationalDetails): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await this.replaceAll(db, db.educationalDetails, [details]);
  }

  async setEducationalTree(lessons: LessonDetails[], details: EducationalDetails): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(async () => {
      await db.lessonDetails.clear();
      await db.lessonDetails.putAll(lessons);
      await db.educationalDetails.clear();
      await db.educationalDetails.putAll([details]);
    });
  }

  async getEducationalInfo(): Promise<EducationalDetails | null> {
    const db = this.openDb;
    if (db === null) return null;
    return db.educationalDetails.where().findFirst();
  }

  /** Clear and fill in one transaction: two loads that overlap leave one copy of the list, not two. */
  async addChallenges(challenges: Challenge[]): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(async () => {
      await db.challenges.clear();
      await db.challenges.putAll(challenges);
    });
  }

  async deleteChallenge(taskId: string): Promise<void> {
    const db = this.openDb;
    if (db === null) return;
    await db.writeTxn(async () => {
      const challenge = db.challenges.filter().taskIdEqualTo(taskId).findFirstSync();
      if (challenge !== null) await db.challenges.delete(challenge.id);
    });
  }

  getStreamChallenge(): LiveQuery<Challenge[]> {
    return this.db.challenges.where().watch();
  }

  // ---- "home_collection"

  private flag(key: string): boolean {
    const value = this.homeBox.get(key);
    if (value === null || value === undefined) return false;
    if (typeof value !== 'boolean') throw new TypeError(`"${key}" holds no flag`);
    return value;
  }

  private text(key: string): string | null {
    const value = this.homeBox.get(key);
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`"${key}" holds no text`);
    return value;
  }

  getStateTemporaryRegister(): boolean {
    return this.flag(keys.tempSave);
  }

  saveTemporaryRegister(value: boolean): void {
    this.homeBox.put(keys.tempSave, value);
  }

  getStateTemporarySaveDetailTask(): boolean {
    return this.flag(keys.tempSaveDetailTask);
  }

  saveTemporarySaveDetailTask(value: boolean): void {
    this.homeBox.put(keys.tempSaveDetailTask, value);
  }

  getStateTemporaryHelpTimer(): boolean {
    return this.flag(keys.tempHelpTimer);
  }

  saveTemporaryHelpTimer(value: boolean): void {
    this.homeBox.put(keys.tempHelpTimer, value);
  }

  getHomeBackgroundImagePath(): string | null {
    return this.text(keys.homeBackgroundImagePath);
  }

  saveHomeBackgroundImagePath(path: string): void {
    this.homeBox.put(keys.homeBackgroundImagePath, path);
  }

  deleteHomeBackgroundImagePath(): void {
    this.homeBox.delete(keys.homeBackgroundImagePath);
  }

  setLastTimeActivityLog(time: string): void {
    this.homeBox.put(keys.lastTimeCallActivityLog, time);
  }

  getLastTimeActivityLog(): string | null {
    return this.text(keys.lastTimeCallActivityLog);
  }

  // ---- cached task attachments ("files", shared with the course-content cache)

  saveFile(bytes: Uint8Array, address: string): Promise<string> {
    return this.files.saveFile(bytes, address);
  }

  existFile(address: string): Promise<string | null> {
    return this.files.existFile(address);
  }
}
