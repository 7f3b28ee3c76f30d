// The study program's task writes: creating and editing tasks, results and marks, sub-task ticks, deletes, moves
// and answers to invitations. Each change is stored on the device before it is sent; what the server cannot take
// now is queued or kept, and home_sync.ts sends it when it can.
import { AppException, PlainException } from '../../network/exceptions/exceptions';
import type { TaskWriteValues } from '../../network/home/home_apis';
import type { ActivityResult, HomeLocalDataSource } from '../local/home_local_data_source';
import type { PendingTaskWrites } from '../local/pending_task_writes';
import { FileDetails } from '../model/file_details';
import { Task } from '../model/task';
import type { TodayTask } from '../model/today_task';
import type { HomeRemoteDataSource } from '../remote/home_remote_data_source';
import { activityFields, activityOf, sourceOf, type ActivityFields, type HomeSync, type TaskLike } from './home_sync';
import { NotStored, isRefusal } from './write_failures';
import { noteDisplaced } from './home_sync_gate';

/** What the add-task and edit-task forms both give. */
interface TaskFormInput {
  lessonId: number | null;
  bookId: number | null;
  chapterId: number | null;
  partId: number | null;
  assignedDate: string;
  description: string | null;
  lessonDescription: string | null;
  startTime: string | null;
  suggestedDuration: string;
  suggestedTestCount: number | null;
  friends: string[];
  subKindName: string | null;
  alarm: boolean;
  reminder: boolean;
  title: string | null;
  fileId: string | null;
  /** The attached file's name, kept with its id on the stored copies. */
  fileTitle?: string | null;
  checkList: string[];
  reminderTime: string | null;
}

export interface CreateTaskInput extends TaskFormInput {
  lessonTitle: string | null;
  bookTitle: string | null;
  kindId: string;
  kindName: string | null;
  chapterTitle: string | null;
  partTitle: string | null;
  repeatDays: string[];
  repeatCount: number;
}

export interface EditTaskInput extends TaskFormInput {
  /** The edited record's server id; null while the server does not have the task. */
  taskId: string | null;
  /** The edited record's local object id. */
  localId: number;
  /** The edited record is a `Task` (else a `TodayTask`). */
  isTask: boolean;
  checkListResult: boolean[];
  assignedById: string | null;
  assignedToId: string | null;
}

/** The stored attachment list: the one file with its id and name, or none at all. */
export function oneAttachment(fileId: string | null, title: string | null = null): FileDetails[] {
  if (fileId === null) return [];
  const file = new FileDetails();
  file.id = fileId;
  file.title = title;
  return [file];
}

/** The task writes of the home repository; what reaches the server later goes through `sync`. */
export class HomeTaskWrites {
  constructor(
    private readonly local: HomeLocalDataSource,
    private readonly remote: HomeRemoteDataSource,
    private readonly sync: HomeSync,
  ) {}

  private get pending(): PendingTaskWrites {
    return this.local.pendingWrites;
  }

  // ---- creating a task

  async createTask(input: CreateTaskInput): Promise<void> {
    const session = this.sync.gate.session;
    const homeBase = await this.local.getHomeBase();
    const task = new Task();
    task.idLesson = input.lessonId;
    task.nameLesson = input.lessonTitle;
    task.idBook = input.bookId;
    task.nameBook = input.bookTitle;
    task.idKind = input.kindId;
    task.nameKind = input.kindName;
    task.subNameKind = input.subKindName;
    task.idChapter = input.chapterId;
    task.nameChapter = input.chapterTitle;
    task.idPart = input.partId;
    task.namePart = input.partTitle;
    task.assignedDate = input.assignedDate;
    task.description = input.description;
    task.startTime = input.startTime;
    task.suggestedDuration = input.suggestedDuration;
    task.suggestedTestCount = input.suggestedTestCount;
    task.friends = [...input.friends];
    task.alarm = input.alarm;
    task.reminder = input.reminder;
    task.repeatDays = [...input.repeatDays];
    task.repeatCount = input.repeatCount;
    task.title = input.title;
    task.reminderTime = input.reminderTime;
    task.checkList = [...input.checkList];
    task.source = sourceOf(input.friends);
    task.status = 'TODO';
    task.assignedById = homeBase?.userId ?? null;
    task.assignedToId = homeBase?.studentId ?? null;
    task.syncWhitServer = false;
    task.files = oneAttachment(input.fileId, input.fileTitle ?? null);
    await this.local.addTask(task);
    // The record has no field for it; the sync sends the task again with it.
    this.pending.noteUnsent(task.id, { lessonDescription: input.lessonDescription });

    if (!homeBase?.userId || !homeBase.studentId) throw new AppException('No home summary to send the task with');
    await this.sync.sendNewTask(task.id, homeBase, true, session);
  }

  // ---- editing a task

  async editTask(input: EditTaskInput): Promise<void> {
    let taskId = input.taskId;
    if (taskId === null) {
      // The server may have the task by now (the form was opened before it was sent), or its create may be on
      // its way: then the edit goes to the server, after the create.
      const localTask = input.isTask
        ? await this.local.getTaskByIntId(input.localId)
        : this.local.getTaskWithTodayTask((await this.local.getTodayTaskByIntId(input.localId)) ?? new Task());
      if (localTask) {
        await this.sync.gate.creating.get(localTask.id)?.catch(() => undefined);
        taskId = (await this.local.getTaskByIntId(localTask.id))?.taskId ?? null;
      }
    }
    if (taskId === null) {
      await this.sync.locked(() => this.editUnsent(input));
      return;
    }
    if (!input.assignedById || !input.assignedToId) throw new AppException('The task has no assigner or assignee');
    const serverId = taskId;
    const session = this.sync.gate.session;
    const stored = (await this.local.getTask(serverId)) ?? (await this.local.getTodayTask(serverId));
    const values: TaskWriteValues = {
      lessonId: input.lessonId,
      bookId: input.bookId,
      kindId: stored?.idKind ?? '',
      chapterId: input.chapterId,
      partId: input.partId,
      status: 'TODO',
      source: sourceOf(input.friends),
      assignedDate: input.assignedDate,
      description: input.description,
      lessonDescription: input.lessonDescription,
      startTime: input.startTime,
      suggestedDuration: input.suggestedDuration,
      suggestedTestCount: input.suggestedTestCount,
      assignedById: input.assignedById,
      assignedToId: input.assignedToId,
      alarm: input.alarm,
      reminder: input.reminder,
      title: input.title,
      repeatDays: [],
      repeatCount: 0,
      fileId: input.fileId,
      checkList: [...input.checkList],
      checkListResult: [...input.checkListResult],
      reminderTime: input.reminderTime,
    };
    await this.sync.oneWriteOf(serverId, async () => {
      try {
        await this.remote.editTask(serverId, values);
      } catch (error) {
        // A refusal leaves the device as it was; anything else keeps the edit for the sync.
        if (isRefusal(error)) throw error;
        // Stored first: a sync that finds the kept edit reads the record it sends at once.
        await this.sync.writeBack(session, async () => {
          await this.storeEdit(serverId, input);
          this.pending.add('edit', serverId, { lessonDescription: input.lessonDescription });
        });
        this.sync.queuedOne();
        throw error;
      }
      await this.sync.writeBack(session, async () => {
        for (const entry of this.pending.list('edit')) if (entry.taskId === serverId) this.pending.done(entry);
        await this.storeEdit(serverId, input);
      });
    });
    await this.resendResultIfDone(serverId, session);
  }

  private async storeEdit(taskId: string, input: EditTaskInput): Promise<void> {
    const task = await this.local.getTask(taskId);
    if (task) {
      this.applyEdit(task, input);
      await this.local.addTask(task);
    }
    const today = await this.local.getTodayTask(taskId);
    if (today) {
      this.applyEdit(today, input);
      await this.local.updateFullTodayTask(today);
    }
  }

  /** An edit reopens the task on the server: a done task's result is sent again (queued when that fails). */
  private async resendResultIfDone(taskId: string, session: number): Promise<void> {
    const record = (await this.local.getTask(taskId)) ?? (await this.local.getTodayTask(taskId));
    if (record?.status !== 'DONE') return;
    await this.sync.writeBack(session, () => this.local.addCashSync(taskId));
    this.sync.queuedOne();
    const entry = (await this.local.getCashSyncs()).find((e) => e.taskId === taskId);
    if (entry) await this.sync.replayActivity(entry, session).catch(() => undefined);
  }

  private async editUnsent(input: EditTaskInput): Promise<void> {
    let task: Task | null;
    let today: TodayTask | null;
    if (input.isTask) {
      task = await this.local.getTaskByIntId(input.localId);
      if (task === null) throw new AppException('The edited task is not stored');
      today = this.local.getTodayTaskWithTask(task);
    } else {
      today = await this.local.getTodayTaskByIntId(input.localId);
      if (today === null) throw new AppException('The edited task is not stored');
      task = this.local.getTaskWithTodayTask(today);
    }
    if (task) {
      this.applyEdit(task, input);
      await this.local.addTask(task);
      // An edited task is worth sending again, also after a refusal.
      const { state } = this.pending.unsentNote(task.id);
      this.pending.noteUnsent(task.id, {
        lessonDescription: input.lessonDescription,
        state: state === 'refused' ? undefined : state,
      });
    }
    if (today) {
      this.applyEdit(today, input);
      await this.local.updateFullTodayTask(today);
    }
  }

  private applyEdit(record: TaskLike, input: EditTaskInput): void {
    record.idLesson = input.lessonId;
    record.idBook = input.bookId;
    record.idChapter = input.chapterId;
    record.idPart = input.partId;
    record.source = sourceOf(input.friends);
    record.assignedDate = input.assignedDate;
    record.description = input.description;
    record.startTime = input.startTime;
    record.suggestedDuration = input.suggestedDuration;
    record.suggestedTestCount = input.suggestedTestCount;
    record.alarm = input.alarm;
    record.reminder = input.reminder;
    record.subNameKind = input.subKindName;
    record.title = input.title;
    record.files = oneAttachment(input.fileId, input.fileTitle ?? null);
    record.reminderTime = input.reminderTime;
    record.checkList = [...input.checkList];
    record.checkListResult = [...input.checkListResult];
  }

  // ---- activity, marks and check lists

  /**
   * Queued and stored before it is sent, so a list merged meanwhile keeps it. A refusal puts back what the
   * twins held; any other failure leaves it queued for the sync. The error reaches the caller either way, as
   * `NotStored` when the device could not keep it (then nothing is sent).
   */
  async saveTaskActivity(undo: boolean | null, result: ActivityResult, taskId: string): Promise<void> {
    const session = this.sync.gate.session;
    const before = await this.sync.locked(async () => {
      const wasQueued = (await this.local.getCashSyncs()).some((e) => e.taskId === taskId);
      const today = await this.local.getTodayTask(taskId);
      const task = await this.local.getTask(taskId);
      try {
        await this.local.addCashSync(taskId);
        await this.local.saveTaskActivity(undo, result, taskId);
      } catch (error) {
        throw new NotStored(error);
      }
      return { wasQueued, today: today && activityFields(today), task: task && activityFields(task) };
    });
    const written = await this.findActivity(taskId);
    try {
      await this.sync.oneWriteOf(taskId, () =>
        this.remote.saveTaskActivity(
          undo === true,
          result.percent,
          result.testCount,
          result.noAnswer,
          result.wrong,
          result.correct,
          result.doneDuration ?? '00:00:00',
          taskId,
          result.workDescription,
        ),
      );
    } catch (error) {
      if (isRefusal(error))
        await this.sync.writeBack(session, () => this.putBackActivity(taskId, written, before)).catch(() => undefined);
      else this.sync.queuedOne();
      throw error;
    }
    await this.sync.writeBack(session, () => this.dropSentEntry(taskId, written)).catch(() => undefined);
  }

  private async findActivity(taskId: string): Promise<string | null> {
    const record = (await this.local.getTask(taskId)) ?? (await this.local.getTodayTask(taskId));
    return record && activityOf(record);
  }

  /** The entry goes once what it would send has been sent, unless a newer change came meanwhile. */
  private async dropSentEntry(taskId: string, sent: string | null): Promise<void> {
    if ((await this.findActivity(taskId)) !== sent) return;
    const entry = (await this.local.getCashSyncs()).find((e) => e.taskId === taskId);
    if (entry) await this.local.deleteCashSync(entry.id);
  }

  private async putBackActivity(
    taskId: string,
    written: string | null,
    before: { wasQueued: boolean; today: ActivityFields | null; task: ActivityFields | null },
  ): Promise<void> {
    if ((await this.findActivity(taskId)) !== written) return;
    const today = await this.local.getTodayTask(taskId);
    if (today && before.today) await this.local.updateFullTodayTask(Object.assign(today, before.today));
    const task = await this.local.getTask(taskId);
    if (task && before.task) await this.local.addTask(Object.assign(task, before.task));
    if (!before.wasQueued) await this.dropSentEntry(taskId, await this.findActivity(taskId));
  }

  /** Queued before the status is stored, so no merge in between takes the task for one with nothing to send. */
  async markTodayTask(taskId: string, done: boolean): Promise<void> {
    await this.sync.locked(async () => {
      await this.local.addCashSync(taskId);
      await this.local.markTodayTask(taskId, done);
    });
    this.sync.queuedOne();
  }

  async markTask(task: Task): Promise<void> {
    await this.sync.locked(async () => {
      await this.local.addCashSyncTask(task.id);
      await this.local.markTask(task);
    });
    this.sync.queuedOne();
  }

  async saveTaskWithIntId(result: ActivityResult, id: number): Promise<void> {
    await this.sync.locked(() => this.local.saveTaskWithIntId(result, id));
    this.sync.queuedOne();
  }

  async saveTodayTaskWithIntId(result: ActivityResult, id: number): Promise<void> {
    await this.sync.locked(() => this.local.saveTodayTaskWithIntId(result, id));
    this.sync.queuedOne();
  }

  updateTodayTask(taskId: string, spentTime: string | null, timerBackTime: string | null): Promise<void> {
    return this.sync.locked(() => this.local.updateTodayTask(taskId, spentTime, timerBackTime));
  }

  /** Sent, then stored; a failure other than a refusal is stored and kept for the sync. */
  async updateSubTasks(names: readonly string[], results: readonly boolean[], taskId: string): Promise<void> {
    const session = this.sync.gate.session;
    await this.sync.oneWriteOf(taskId, async () => {
      try {
        await this.remote.updateSubTasks([...names], [...results], taskId);
      } catch (error) {
        if (isRefusal(error)) throw error;
        // Stored first, as for an edit.
        await this.sync.writeBack(session, async () => {
          await this.storeCheckList(taskId, names, results);
          this.pending.add('checkList', taskId);
        });
        this.sync.queuedOne();
        throw error;
      }
      await this.sync.writeBack(session, () => this.storeCheckList(taskId, names, results));
    });
  }

  private async storeCheckList(taskId: string, names: readonly string[], results: readonly boolean[]): Promise<void> {
    const today = await this.local.getTodayTask(taskId);
    if (today) {
      today.checkList = [...names];
      today.checkListResult = [...results];
      await this.local.updateFullTodayTask(today);
    }
    const task = await this.local.getTask(taskId);
    if (task) {
      task.checkList = [...names];
      task.checkListResult = [...results];
      await this.local.addTask(task);
    }
  }

  /** The timer's progress of a task the server does not have yet, by its object id (and on its twin). */
  updateTodayTaskWithIntId(
    isTask: boolean,
    id: number,
    spentTime: string | null,
    timerBackTime: string | null,
  ): Promise<void> {
    return this.sync.locked(() => this.local.updateTaskWithIntId(isTask, id, { spentTime, timerBackTime }));
  }

  /** Sub-task ticks of a task the server does not have yet: stored only, they go with its creation. */
  updateSubTasksWithIntId(isTask: boolean, id: number, results: readonly boolean[]): Promise<void> {
    return this.sync.locked(() => this.local.updateTaskWithIntId(isTask, id, { checkListResult: [...results] }));
  }

  // ---- deletes, moves, challenges

  /**
   * A task without a server id. One the server never had is deleted here only (a queued entry of it drops at the
   * next sync). One whose create is on its way is deleted once the create has ended, by the server id it got. One
   * whose create may have reached the server unanswered is deleted here and looked for there, now or by the sync
   * or the next list read of its date. Meanwhile the task's create slot is held, so no sync starts to send it.
   */
  async deleteTaskWithIntId(isTask: boolean, id: number): Promise<void> {
    const gate = this.sync.gate;
    const record = isTask ? await this.local.getTaskByIntId(id) : await this.local.getTodayTaskByIntId(id);
    const task = record === null ? null : isTask ? (record as Task) : this.local.getTaskWithTodayTask(record);
    if (task === null) {
      await this.sync.locked(() => this.local.deleteTaskWithIntId(isTask, id));
      return;
    }
    for (let running = gate.creating.get(task.id); running; running = gate.creating.get(task.id)) {
      await running.catch(() => undefined);
    }
    const deletion = this.deleteCreated(task.id, () => this.local.deleteTaskWithIntId(isTask, id));
    const slot = deletion.then(() => undefined);
    gate.creating.set(task.id, slot);
    try {
      await deletion;
    } finally {
      if (gate.creating.get(task.id) === slot) gate.creating.delete(task.id);
    }
  }

  private async deleteCreated(localId: number, deleteHere: () => Promise<void>): Promise<void> {
    const now = await this.local.getTaskByIntId(localId);
    if (now?.taskId) {
      await this.deleteTask(now.taskId);
      return;
    }
    const { state, sentAs } = this.pending.unsentNote(localId);
    await this.sync.locked(deleteHere);
    if (now === null || state !== 'unanswered' || sentAs === undefined) {
      this.pending.forgetUnsent(localId);
      return;
    }
    // The server may have it: deleted there now, or by the sync when it cannot be looked for now.
    this.pending.noteUnsent(localId, { state: 'deleted' });
    const homeBase = await this.local.getHomeBase();
    if (homeBase?.userId && homeBase.studentId)
      await this.sync.deleteOnServer(homeBase, this.sync.gate.session).catch(() => undefined);
  }

  async deleteTask(taskId: string): Promise<void> {
    try {
      await this.remote.deleteTask(taskId);
    } catch (error) {
      // Not found: an earlier delete whose answer was lost has done it already.
      if (!(error instanceof PlainException && error.statusCode === 404)) throw error;
    }
    await this.sync.locked(() => this.displaced([taskId]).deleteTask(taskId));
    this.pending.forget(taskId);
  }

  async deleteTasks(taskIds: string[]): Promise<void> {
    const deleted = await this.remote.deleteTasks(taskIds);
    for (const id of deleted) {
      await this.sync.locked(() => this.displaced([id]).deleteTask(id));
      this.pending.forget(id);
    }
  }

  async updateDateTimeTasks(taskIds: string[], date: string): Promise<void> {
    const moved = await this.remote.updateDateTimeTasks(taskIds, date);
    await this.sync.locked(() => this.displaced(moved).updateDateTimeTasks(moved, date));
  }

  /** Notes, in the write chain, tasks about to be deleted or moved here; gives the store to change them in. */
  private displaced(taskIds: readonly string[]): HomeLocalDataSource {
    noteDisplaced(this.sync.gate, taskIds);
    return this.local;
  }

  async deleteTasksWithCourse(courseId: string): Promise<void> {
    const deleted = await this.remote.deleteTasksWithCourse(courseId);
    // An answer that lists no ids still deleted the course's tasks on the server: drop them here by their course.
    const gone =
      deleted.length > 0
        ? deleted
        : await this.sync.locked(async () => {
            const ids = await this.local.deleteTasksOfCourse(courseId);
            noteDisplaced(this.sync.gate, ids);
            return ids;
          });
    for (const id of gone) {
      if (deleted.length > 0) await this.sync.locked(() => this.displaced([id]).deleteTask(id));
      this.pending.forget(id);
    }
  }

  async acceptChallenge(requestId: string): Promise<void> {
    await this.remote.acceptChallenge(requestId);
    await this.local.deleteChallenge(requestId);
  }

  /** As with accepting, the stored invitation goes only once the server has taken the answer. */
  async declineChallenge(requestId: string): Promise<void> {
    await this.remote.declineChallenge(requestId);
    await this.local.deleteChallenge(requestId);
  }
}
