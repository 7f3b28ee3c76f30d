// The home repository: the study program's writes (stored on the device first, queued when the server cannot
// be reached), the offline sync, the home summary with the reminder and alarm reconciliation, and the reads.
// Instances are made per controller; what they share are the stores and the one sync gate per store.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AppException, ApiException, BaseApiException, NetworkException } from '../../network/exceptions/exceptions';
import type { ChartData, OpenMode, Ranking, ScoreBoard, TaskWriteValues } from '../../network/home/home_apis';
import { CustomAlarm } from '../../core/utils/alarm/custom_alarm';
import { NotificationService } from '../../core/utils/alarm/costom_reminder';
import {
  activityLogTimeText,
  parseActivityLogTime,
  type ActivityResult,
  type HomeLocalDataSource,
} from '../local/home_local_data_source';
import { pendingTaskWrites, type PendingTaskWrites } from '../local/pending_task_writes';
import type { Field, Grade } from '../model/account_model';
import type { CashSync } from '../model/cash_sync';
import type { Challenge } from '../model/challenge';
import type { AllTaskCourseModel, ScheduleSet } from '../model/course_plan_model';
import { EducationalDetails } from '../model/educational_details';
import { FileDetails } from '../model/file_details';
import type { Friend } from '../model/friend_model';
import type { HomeBase } from '../model/home_base';
import { Banner, type CourseModel, type Recommended } from '../model/home_model';
import type { LessonDetails } from '../model/lesson_details';
import type { CourseInfoModel, DailyRank, FilterReport, GeneralReport } from '../model/report_model';
import type { TaskCompleter } from '../model/score_board_model';
import type { Service } from '../model/service_model';
import { Task } from '../model/task';
import type { TaskKind } from '../model/task_kind_model';
import type { TodayTask } from '../model/today_task';
import type { LiveQuery } from '../../../platform/objectdb';
import type { HomeRemoteDataSource } from '../remote/home_remote_data_source';
import { reconcileReminders, type AlarmService, type ReminderScheduler } from './reminder_reconciliation';

export interface CreateTaskInput {
  lessonId: number | null;
  lessonTitle: string | null;
  bookId: number | null;
  bookTitle: string | null;
  kindId: string;
  kindName: string | null;
  subKindName: string | null;
  chapterId: number | null;
  chapterTitle: string | null;
  partId: number | null;
  partTitle: string | null;
  assignedDate: string;
  description: string | null;
  lessonDescription: string | null;
  startTime: string | null;
  suggestedDuration: string;
  suggestedTestCount: number | null;
  friends: string[];
  alarm: boolean;
  reminder: boolean;
  title: string | null;
  repeatDays: string[];
  repeatCount: number;
  fileId: string | null;
  checkList: string[];
  reminderTime: string | null;
}

export interface EditTaskInput {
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
  /** The edited record's server id; null while the server does not have the task. */
  taskId: string | null;
  /** The edited record's local object id. */
  localId: number;
  /** The edited record is a `Task` (else a `TodayTask`). */
  isTask: boolean;
  subKindName: string | null;
  alarm: boolean;
  reminder: boolean;
  title: string | null;
  fileId: string | null;
  reminderTime: string | null;
  checkList: string[];
  checkListResult: boolean[];
  assignedById: string | null;
  assignedToId: string | null;
}

export interface HomeRepository {
  createTask(input: CreateTaskInput): Promise<void>;
  editTask(input: EditTaskInput): Promise<void>;
  saveTaskActivity(undo: boolean | null, result: ActivityResult, taskId: string): Promise<void>;
  markTodayTask(taskId: string, done: boolean): Promise<void>;
  markTask(task: Task): Promise<void>;
  saveTaskWithIntId(result: ActivityResult, id: number): Promise<void>;
  saveTodayTaskWithIntId(result: ActivityResult, id: number): Promise<void>;
  updateTodayTask(taskId: string, spentTime: string | null, timerBackTime: string | null): Promise<void>;
  updateSubTasks(names: readonly string[], results: readonly boolean[], taskId: string): Promise<void>;
  deleteTask(taskId: string): Promise<void>;
  deleteTasks(taskIds: string[]): Promise<void>;
  updateDateTimeTasks(taskIds: string[], date: string): Promise<void>;
  deleteTasksWithCourse(courseId: string): Promise<void>;
  acceptChallenge(requestId: string): Promise<void>;
  declineChallenge(requestId: string): Promise<void>;
  updateWithServer(): Promise<void>;

  getHomeBase(texts?: AppLocalizations): Promise<void>;
  kindName(kindId: string, texts?: AppLocalizations): string | null;
  kindSubName(kindId: string, texts?: AppLocalizations): string | null;

  getTaskOnlineByDate(start: string, end: string): Promise<Task[]>;
  getTaskOfflineByDate(start: string, end: string): Promise<Task[]>;
  getTodayTask(): Promise<void>;
  getLocalTodayTask(): Promise<TodayTask[]>;
  getStreamTodayTask(): LiveQuery<TodayTask[]>;
  getChallenges(): Promise<void>;
  getStreamChallenges(): LiveQuery<Challenge[]>;
  getStreamHomeBase(): LiveQuery<HomeBase[]>;
  checkMarkTask(task: Task): boolean;
  getTaskKind(texts?: AppLocalizations): TaskKind[];
  getServices(texts?: AppLocalizations): Service[];
  getBanners(texts?: AppLocalizations): Promise<Banner[]>;
  setEducationalInfo(field: Field, grade: Grade): Promise<void>;
  getLessons(): Promise<LessonDetails[]>;
  getEducationalInfo(): Promise<EducationalDetails | null>;
  getFields(): Promise<Field[]>;
  getGrades(fieldId: number): Promise<Grade[]>;
  getMyCourse(): Promise<CourseModel[]>;
  getFriendsRecommended(): Promise<Recommended[]>;
  inviteFriends(studentIds: string[], courseId: string): Promise<void>;
  getFriends(): Promise<Friend[]>;
  getCourses(): Promise<CourseInfoModel[]>;
  getGeneralReport(): Promise<GeneralReport | null>;
  getFilterReport(): Promise<FilterReport[]>;
  getRanking(courseId: string): Promise<Ranking | []>;
  getDailyRanking(courseId: string, studentId: string | null): Promise<DailyRank[]>;
  getChartDataWeek(courseId: string, lessonId: number): Promise<ChartData | null>;
  getChartDataDay(courseId: string, lessonId: number): Promise<ChartData | null>;
  getResultScoreBoard(id: string, mode: OpenMode): Promise<ScoreBoard>;
  getAllOfTasksCourse(subscriptionId: string): Promise<[ScheduleSet, AllTaskCourseModel[]]>;
  getTaskCompleters(taskId: string): Promise<TaskCompleter[]>;
  uploadFile(fileType: string, title: string, bytes: Uint8Array): Promise<string | null>;
  getFileBytes(address: string): Promise<string | null>;
  getStateTemporaryRegister(): boolean;
  saveTemporaryRegister(value: boolean): void;
  getStateTemporarySaveDetailTask(): boolean;
  saveTemporarySaveDetailTask(value: boolean): void;
  getStateTemporaryHelpTimer(): boolean;
  saveTemporarySaveHelpTimer(value: boolean): void;
  getHomeBackgroundImagePath(): string | null;
  saveHomeBackgroundImagePath(path: string): void;
  deleteHomeBackgroundImagePath(): void;
  callActivityLog(): Promise<void>;
}

export interface HomeRepositoryOptions {
  pending?: PendingTaskWrites;
  reminders?: ReminderScheduler;
  alarms?: AlarmService;
  now?: () => Date;
}

/** One per store: the running sync, whether another run was asked for meanwhile, and the tasks being created. */
interface SyncGate {
  running: Promise<void> | null;
  again: boolean;
  creating: Map<number, Promise<void>>;
  /** The tail of the repository's local record writes, which run one after the other. */
  writes: Promise<unknown>;
}
const gates = new WeakMap<HomeLocalDataSource, SyncGate>();

function gateOf(local: HomeLocalDataSource): SyncGate {
  let gate = gates.get(local);
  if (!gate) {
    gate = { running: null, again: false, creating: new Map(), writes: Promise.resolve() };
    gates.set(local, gate);
  }
  return gate;
}

/**
 * A refusal of one task (400, or an answer without an id, or a record that cannot be sent) leaves that task
 * unsent and lets the run go on; anything else (no network, no sign-in, a server failure) ends the run.
 */
const refusesOneTask = (error: unknown) =>
  error instanceof ApiException || (error instanceof AppException && !(error instanceof BaseApiException));

type TaskLike = Task | TodayTask;

/** What a queued activity sends; compared after the send, so a newer change keeps its entry. */
function activityOf(record: TaskLike): string {
  return JSON.stringify([
    record.status, record.percent, record.suggestedTestCount, record.noAnswer, record.wrong, record.correct,
    record.doneDuration, record.workDescription,
  ]);
}

function oneAttachment(fileId: string | null): FileDetails[] {
  const file = new FileDetails();
  file.id = fileId;
  return [file];
}

const sourceOf = (friends: readonly string[] | null) => ((friends?.length ?? 0) > 0 ? 'GROUP' : 'STUDENT');

export class HomeRepositoryImpl implements HomeRepository {
  private readonly pending: PendingTaskWrites;
  private readonly reminders: () => ReminderScheduler;
  private readonly alarms: () => AlarmService;
  private readonly now: () => Date;

  constructor(
    readonly homeLocalDataSource: HomeLocalDataSource,
    readonly homeRemoteDataSource: HomeRemoteDataSource,
    options: HomeRepositoryOptions = {},
  ) {
    this.pending = options.pending ?? pendingTaskWrites();
    this.reminders = () => options.reminders ?? NotificationService.instance;
    this.alarms = () => options.alarms ?? new CustomAlarm();
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Runs a read-and-write of stored records after every earlier one of this store, so that storing a server
   * id never puts back a copy read before a mark the student made meanwhile.
   */
  private locked<T>(fn: () => Promise<T>): Promise<T> {
    const gate = gateOf(this.homeLocalDataSource);
    const run = gate.writes.then(fn, fn);
    gate.writes = run.catch(() => undefined);
    return run;
  }

  private get local(): HomeLocalDataSource {
    return this.homeLocalDataSource;
  }

  private get remote(): HomeRemoteDataSource {
    return this.homeRemoteDataSource;
  }

  // ---- creating a task

  async createTask(input: CreateTaskInput): Promise<void> {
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
    task.files = oneAttachment(input.fileId);
    await this.local.addTask(task);

    if (!homeBase?.userId || !homeBase.studentId) throw new AppException('No home summary to send the task with');
    await this.sendNewTask(task.id, homeBase, input.lessonDescription, true);
  }

  /**
   * Sends one unsent task, unless another caller is sending it already (then waits for that). The server id
   * and the sent mark are stored right after the answer; the challenge requests are queued on their own.
   */
  private async sendNewTask(id: number, homeBase: HomeBase, lessonDescription: string | null | undefined, fromCreate: boolean): Promise<void> {
    const gate = gateOf(this.local);
    const running = gate.creating.get(id);
    if (running) {
      if (fromCreate) await running;
      return;
    }
    const send = (async () => {
      const record = await this.local.getTaskByIntId(id);
      if (record === null || record.syncWhitServer !== false) return;
      const values = this.creationValues(record, homeBase, lessonDescription === undefined ? record.description : lessonDescription);
      const { status: _status, ...newTask } = values;
      const serverId = await this.remote.sentTask(newTask);
      if (serverId === null) throw new AppException('The server gave no id for the new task');
      await this.locked(async () => {
        const fresh = (await this.local.getTaskByIntId(id)) ?? record;
        fresh.taskId = serverId;
        fresh.syncWhitServer = true;
        await this.local.addTask(fresh);
      });
      if ((record.friends?.length ?? 0) > 0) {
        this.pending.add('challenge', serverId, record.friends ?? []);
        await this.sendChallenges(serverId).catch(() => undefined);
      }
    })();
    gate.creating.set(id, send);
    try {
      await send;
    } finally {
      gate.creating.delete(id);
    }
  }

  private async sendChallenges(taskId: string): Promise<void> {
    for (const entry of this.pending.list('challenge')) {
      if (entry.taskId !== taskId) continue;
      await this.remote.createChallenge(entry.studentIds ?? [], entry.taskId);
      this.pending.done(entry);
    }
  }

  private creationValues(record: Task, homeBase: HomeBase, lessonDescription: string | null): TaskWriteValues {
    if (
      record.idKind === null || record.friends === null || record.assignedDate === null ||
      record.suggestedDuration === null || record.alarm === null || record.reminder === null ||
      !homeBase.userId || !homeBase.studentId
    ) {
      throw new AppException('The stored task lacks what a new task needs');
    }
    return {
      lessonId: record.idLesson,
      bookId: record.idBook,
      kindId: record.idKind,
      chapterId: record.idChapter,
      partId: record.idPart,
      status: 'TODO',
      source: sourceOf(record.friends),
      assignedDate: record.assignedDate,
      description: record.description,
      lessonDescription,
      startTime: record.startTime,
      suggestedDuration: record.suggestedDuration,
      suggestedTestCount: record.suggestedTestCount,
      assignedById: homeBase.userId,
      assignedToId: homeBase.studentId,
      alarm: record.alarm,
      reminder: record.reminder,
      title: record.title,
      repeatDays: record.repeatDays ?? [],
      repeatCount: record.repeatCount ?? 0,
      fileId: record.files?.[0]?.id ?? null,
      checkList: record.checkList ?? [],
      // Ticks made before the task reached the server go with it.
      checkListResult: (record.checkList ?? []).map((_, i) => record.checkListResult?.[i] ?? false),
      reminderTime: record.reminderTime,
    };
  }

  // ---- editing a task

  async editTask(input: EditTaskInput): Promise<void> {
    let taskId = input.taskId;
    if (taskId === null) {
      const gate = gateOf(this.local);
      // A create of this task may be on its way: then the edit goes to the server after it.
      const localTask = input.isTask
        ? await this.local.getTaskByIntId(input.localId)
        : this.local.getTaskWithTodayTask((await this.local.getTodayTaskByIntId(input.localId)) ?? new Task());
      const sending = localTask ? gate.creating.get(localTask.id) : undefined;
      if (sending) {
        await sending.catch(() => undefined);
        taskId = (await this.local.getTaskByIntId(localTask!.id))?.taskId ?? null;
      }
    }
    if (taskId === null) {
      await this.locked(() => this.editUnsent(input));
      return;
    }
    if (!input.assignedById || !input.assignedToId) throw new AppException('The task has no assigner or assignee');
    const serverId = taskId;
    const [task, today] = await this.locked(async () => {
      const storedTask = await this.local.getTask(serverId);
      if (storedTask) {
        this.applyEdit(storedTask, input);
        await this.local.addTask(storedTask);
      }
      const storedToday = await this.local.getTodayTask(serverId);
      if (storedToday) {
        this.applyEdit(storedToday, input);
        await this.local.updateFullTodayTask(storedToday);
      }
      return [storedTask, storedToday] as const;
    });
    const values: TaskWriteValues = {
      lessonId: input.lessonId,
      bookId: input.bookId,
      kindId: task?.idKind ?? today?.idKind ?? '',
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
    try {
      await this.remote.editTask(taskId, values);
    } catch (error) {
      this.pending.add('edit', taskId);
      throw error;
    }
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
    record.files = oneAttachment(input.fileId);
    record.reminderTime = input.reminderTime;
    record.checkList = [...input.checkList];
    record.checkListResult = [...input.checkListResult];
  }

  /** The edit request of a stored record, for the replay of an edit queued while offline. */
  private editValues(record: TaskLike): TaskWriteValues | null {
    if (!record.assignedById || !record.assignedToId || !record.assignedDate || !record.suggestedDuration) return null;
    return {
      lessonId: record.idLesson,
      bookId: record.idBook,
      kindId: record.idKind ?? '',
      chapterId: record.idChapter,
      partId: record.idPart,
      status: 'TODO',
      source: record.source ?? 'STUDENT',
      assignedDate: record.assignedDate,
      description: record.description,
      lessonDescription: record.description,
      startTime: record.startTime,
      suggestedDuration: record.suggestedDuration,
      suggestedTestCount: record.suggestedTestCount,
      assignedById: record.assignedById,
      assignedToId: record.assignedToId,
      alarm: record.alarm ?? false,
      reminder: record.reminder ?? false,
      title: record.title,
      repeatDays: [],
      repeatCount: 0,
      fileId: record.files?.[0]?.id ?? null,
      checkList: record.checkList ?? [],
      checkListResult: record.checkListResult ?? [],
      reminderTime: record.reminderTime,
    };
  }

  // ---- activity, marks and check lists

  async saveTaskActivity(undo: boolean | null, result: ActivityResult, taskId: string): Promise<void> {
    try {
      await this.locked(() => this.local.saveTaskActivity(undo, result, taskId));
      await this.remote.saveTaskActivity(
        undo === true, result.percent, result.testCount, result.noAnswer, result.wrong, result.correct,
        result.doneDuration ?? '00:00:00', taskId, result.workDescription,
      );
    } catch (error) {
      // Queued before the error goes on, so a list reload right after keeps the stored result.
      await this.local.addCashSync(taskId).catch(() => undefined);
      throw error;
    }
  }

  async markTodayTask(taskId: string, done: boolean): Promise<void> {
    await this.locked(() => this.local.markTodayTask(taskId, done));
    await this.local.addCashSync(taskId);
  }

  async markTask(task: Task): Promise<void> {
    await this.locked(() => this.local.markTask(task));
    await this.local.addCashSyncTask(task.id);
  }

  saveTaskWithIntId(result: ActivityResult, id: number): Promise<void> {
    return this.locked(() => this.local.saveTaskWithIntId(result, id));
  }

  saveTodayTaskWithIntId(result: ActivityResult, id: number): Promise<void> {
    return this.locked(() => this.local.saveTodayTaskWithIntId(result, id));
  }

  updateTodayTask(taskId: string, spentTime: string | null, timerBackTime: string | null): Promise<void> {
    return this.locked(() => this.local.updateTodayTask(taskId, spentTime, timerBackTime));
  }

  /** Stored first, then sent; a failed send is queued and replayed by the sync. */
  async updateSubTasks(names: readonly string[], results: readonly boolean[], taskId: string): Promise<void> {
    await this.locked(async () => {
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
    });
    try {
      await this.remote.updateSubTasks([...names], [...results], taskId);
    } catch (error) {
      this.pending.add('checkList', taskId);
      throw error;
    }
  }

  /** The timer's progress of a task the server does not have yet, by its object id (and on its twin). */
  updateTodayTaskWithIntId(isTask: boolean, id: number, spentTime: string | null, timerBackTime: string | null): Promise<void> {
    return this.locked(() => this.local.updateTaskWithIntId(isTask, id, { spentTime, timerBackTime }));
  }

  /** Sub-task ticks of a task the server does not have yet: stored only, they go with its creation. */
  updateSubTasksWithIntId(isTask: boolean, id: number, results: readonly boolean[]): Promise<void> {
    return this.locked(() => this.local.updateTaskWithIntId(isTask, id, { checkListResult: [...results] }));
  }

  // ---- deletes, moves, challenges

  /** A task the server never had is deleted here only; a queued entry of it drops at the next sync. */
  deleteTaskWithIntId(isTask: boolean, id: number): Promise<void> {
    return this.locked(() => this.local.deleteTaskWithIntId(isTask, id));
  }

  async deleteTask(taskId: string): Promise<void> {
    await this.remote.deleteTask(taskId);
    await this.local.deleteTask(taskId);
    this.pending.forget(taskId);
  }

  async deleteTasks(taskIds: string[]): Promise<void> {
    const deleted = await this.remote.deleteTasks(taskIds);
    for (const id of deleted) {
      await this.local.deleteTask(id);
      this.pending.forget(id);
    }
  }

  async updateDateTimeTasks(taskIds: string[], date: string): Promise<void> {
    const moved = await this.remote.updateDateTimeTasks(taskIds, date);
    await this.local.updateDateTimeTasks(moved, date);
  }

  async deleteTasksWithCourse(courseId: string): Promise<void> {
    const deleted = await this.remote.deleteTasksWithCourse(courseId);
    // An answer that lists no ids still deleted the course's tasks on the server: drop them here by their course.
    const gone = deleted.length > 0 ? deleted : await this.locked(() => this.local.deleteTasksOfCourse(courseId));
    for (const id of gone) {
      if (deleted.length > 0) await this.local.deleteTask(id);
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

  // ---- the sync

  /**
   * One run at a time per store: a call while a run goes on asks for one more run after it and waits for
   * that. The error of the last run reaches the caller.
   */
  updateWithServer(): Promise<void> {
    const gate = gateOf(this.local);
    if (gate.running) {
      gate.again = true;
      return gate.running;
    }
    const run = (async () => {
      let failure: unknown;
      try {
        do {
          gate.again = false;
          failure = undefined;
          try {
            await this.syncOnce();
          } catch (error) {
            failure = error;
          }
        } while (gate.again);
      } finally {
        gate.running = null;
      }
      if (failure !== undefined) throw failure;
    })();
    gate.running = run;
    return run;
  }

  private async syncOnce(): Promise<void> {
    const unsent = await this.local.getUnSentTasks();
    const homeBase = await this.local.getHomeBase();
    if (unsent.length > 0 && homeBase?.userId && homeBase.studentId) {
      for (const task of unsent) {
        try {
          await this.sendNewTask(task.id, homeBase, undefined, false);
        } catch (error) {
          // A task the server refuses (or answers without an id) waits, unsent, and the others go on.
          if (!refusesOneTask(error)) throw error;
        }
      }
    }
    await this.replayPending('challenge', async (entry) => {
      await this.remote.createChallenge(entry.studentIds ?? [], entry.taskId);
      return true;
    });
    await this.replayPending('edit', async (entry) => {
      const record = (await this.local.getTask(entry.taskId)) ?? (await this.local.getTodayTask(entry.taskId));
      const values = record ? this.editValues(record) : null;
      if (values === null) return record === null;
      await this.remote.editTask(entry.taskId, values);
      // An edit reopens the task on the server; a result recorded since goes again, later in this run.
      if (record!.status === 'DONE') await this.local.addCashSync(entry.taskId);
      return true;
    });
    await this.replayPending('checkList', async (entry) => {
      const record = (await this.local.getTask(entry.taskId)) ?? (await this.local.getTodayTask(entry.taskId));
      if (record === null) return true;
      await this.remote.updateSubTasks(record.checkList ?? [], record.checkListResult ?? [], entry.taskId);
      return true;
    });
    for (const entry of await this.local.getCashSyncs()) {
      await this.replayActivity(entry);
    }
  }

  /** `send` gives true when the entry is done with (sent, or its task is gone). */
  private async replayPending(
    kind: 'challenge' | 'edit' | 'checkList',
    send: (entry: ReturnType<PendingTaskWrites['list']>[number]) => Promise<boolean>,
  ): Promise<void> {
    for (const entry of this.pending.list(kind)) {
      try {
        if (await send(entry)) this.pending.done(entry);
      } catch (error) {
        if (error instanceof NetworkException) throw error;
      }
    }
  }

  private async findQueued(entry: CashSync): Promise<TaskLike | null> {
    if (entry.taskId !== null) return (await this.local.getTask(entry.taskId)) ?? (await this.local.getTodayTask(entry.taskId));
    if (entry.intTaskId !== null) return this.local.getTaskByIntId(entry.intTaskId);
    if (entry.intTodayTaskId !== null) return this.local.getTodayTaskByIntId(entry.intTodayTaskId);
    return null;
  }

  private async replayActivity(entry: CashSync): Promise<void> {
    const record = await this.findQueued(entry);
    if (record === null || record.taskId === null) return;
    const sent = activityOf(record);
    try {
      await this.remote.saveTaskActivity(
        record.status === 'TODO', record.percent, record.suggestedTestCount, record.noAnswer, record.wrong,
        record.correct, record.doneDuration ?? '00:00:00', record.taskId, record.workDescription,
      );
    } catch (error) {
      if (error instanceof NetworkException) throw error;
      return;
    }
    // A change recorded while this was on its way keeps the entry for the next run.
    const now = await this.findQueued(entry);
    if (now === null || activityOf(now) === sent) await this.local.deleteCashSync(entry.id);
  }

  // ---- home summary and reminders

  async getHomeBase(texts?: AppLocalizations): Promise<void> {
    const stored = await this.local.getHomeBase();
    const [summary, entries] = await this.remote.getHomeBase();
    // No summary means an answer of another success status: nothing is stored and the device is left alone.
    if (summary === null) return;
    if (stored !== null) {
      stored.userId = summary.userId;
      stored.studentId = summary.studentId;
      stored.firstName = summary.firstName;
      stored.lastName = summary.lastName;
      stored.hasAvatar = summary.hasAvatar;
      stored.completionPercent = summary.completionPercent;
      stored.remainingDuration = summary.remainingDuration;
      stored.newMessage = summary.newMessage;
      stored.lessonsNance = summary.lessonsNance;
      stored.taskKindNance = summary.taskKindNance;
      await this.local.addHomeBase(stored);
    } else {
      summary.internalId = 1;
      await this.local.addHomeBase(summary);
    }
    await reconcileReminders(entries, {
      reminders: this.reminders(),
      alarms: this.alarms(),
      kindName: (id) => this.kindName(id, texts),
      kindSubName: (id) => this.kindSubName(id, texts),
      now: this.now,
    });
  }

  kindName(kindId: string, texts?: AppLocalizations): string | null {
    for (const kind of this.local.getTasksKind(texts)) {
      if (kind.id === kindId || kind.subTaskKinds.some((sub) => sub.id === kindId)) return kind.title;
    }
    return null;
  }

  kindSubName(kindId: string, texts?: AppLocalizations): string | null {
    for (const kind of this.local.getTasksKind(texts)) {
      const sub = kind.subTaskKinds.find((item) => item.id === kindId);
      if (sub) return sub.title;
    }
    return null;
  }

  // ---- reads

  async getTaskOnlineByDate(start: string, end: string): Promise<Task[]> {
    const homeBase = await this.local.getHomeBase();
    if (!homeBase?.studentId) return [];
    const tasks = await this.remote.getTaskByDate(homeBase.studentId, start, end);
    // Merges the stored state into `tasks` before it returns (the writes go on after), so a change waiting in the
    // queue is listed as stored.
    void this.local.addTasks(tasks).catch(() => undefined);
    // A task created here and not yet accepted by the server is still the student's: listed as offline.
    const unsent = (await this.local.getUnSentTasks()).filter(
      (task) => task.taskId === null && task.assignedDate !== null && start <= task.assignedDate && task.assignedDate <= end,
    );
    return [...tasks, ...unsent];
  }

  getTaskOfflineByDate(start: string, end: string): Promise<Task[]> {
    return this.local.getTaskWithDateFilter(start, end);
  }

  async getTodayTask(): Promise<void> {
    const list = await this.remote.getTodayTask();
    await this.local.addTodayTask(list);
  }

  getLocalTodayTask(): Promise<TodayTask[]> {
    return this.local.getTodayTaskList();
  }

  getStreamTodayTask(): LiveQuery<TodayTask[]> {
    return this.local.streamTodayTask();
  }

  async getChallenges(): Promise<void> {
    const list = await this.remote.getChallenges();
    await this.local.addChallenges(list);
  }

  getStreamChallenges(): LiveQuery<Challenge[]> {
    return this.local.getStreamChallenge();
  }

  getStreamHomeBase(): LiveQuery<HomeBase[]> {
    return this.local.streamHomeBase();
  }

  checkMarkTask(task: Task): boolean {
    return this.local.checkMarkTask(task);
  }

  getTaskKind(texts?: AppLocalizations): TaskKind[] {
    return this.local.getTasksKind(texts);
  }

  getServices(texts?: AppLocalizations): Service[] {
    return this.local.getServices(texts);
  }

  async getBanners(texts?: AppLocalizations): Promise<Banner[]> {
    const services = this.local.getServices(texts);
    const banners = await this.remote.getBanners();
    return banners.map((banner) => {
      const category = services.find((service) => service.id === banner.category.id);
      if (!category) throw new Error('Bad state: No element');
      return new Banner({ category, id: banner.id, image: banner.image });
    });
  }

  async setEducationalInfo(field: Field, grade: Grade): Promise<void> {
    const lessons = await this.remote.getLessonsDetails(grade.id);
    await this.local.addLessonsDetails(lessons);
    const details = new EducationalDetails();
    details.fieldId = field.id;
    details.fieldTitle = field.title;
    details.gradeId = grade.id;
    details.gradeTitle = grade.title;
    await this.local.setEducationalInfo(details);
  }

  getLessons(): Promise<LessonDetails[]> {
    return this.local.getLessonsDetails();
  }

  getEducationalInfo(): Promise<EducationalDetails | null> {
    return this.local.getEducationalInfo();
  }

  getFields(): Promise<Field[]> {
    return this.remote.getFields();
  }

  getGrades(fieldId: number): Promise<Grade[]> {
    return this.remote.getGrades(fieldId);
  }

  /** The stored summary with its student id, or null (then no server call is made). */
  private async student(): Promise<HomeBase | null> {
    const homeBase = await this.local.getHomeBase();
    return homeBase?.studentId ? homeBase : null;
  }

  async getMyCourse(): Promise<CourseModel[]> {
    const homeBase = await this.student();
    if (!homeBase?.userId) return [];
    return this.remote.getMyCourse(homeBase.userId);
  }

  async getFriendsRecommended(): Promise<Recommended[]> {
    const homeBase = await this.student();
    return homeBase ? this.remote.getFriendsRecommended(homeBase.studentId!) : [];
  }

  inviteFriends(studentIds: string[], courseId: string): Promise<void> {
    return this.remote.inviteFriends(studentIds, courseId);
  }

  getFriends(): Promise<Friend[]> {
    return this.remote.getFriends();
  }

  getCourses(): Promise<CourseInfoModel[]> {
    return this.remote.getCourses();
  }

  async getGeneralReport(): Promise<GeneralReport | null> {
    const homeBase = await this.student();
    return homeBase ? this.remote.getGeneralReport(homeBase.studentId!) : null;
  }

  async getFilterReport(): Promise<FilterReport[]> {
    const homeBase = await this.local.getHomeBase();
    return homeBase?.userId ? this.remote.getFilterReport(homeBase.userId) : [];
  }

  async getRanking(courseId: string): Promise<Ranking | []> {
    const homeBase = await this.student();
    return homeBase ? this.remote.getRanking(homeBase.studentId!, courseId) : [];
  }

  async getDailyRanking(courseId: string, studentId: string | null): Promise<DailyRank[]> {
    const homeBase = await this.student();
    return homeBase ? this.remote.getDailyRanking(studentId ?? homeBase.studentId!, courseId) : [];
  }

  async getChartDataWeek(courseId: string, lessonId: number): Promise<ChartData | null> {
    const homeBase = await this.student();
    return homeBase ? this.remote.getChartDataWeek(homeBase.studentId!, courseId, lessonId) : null;
  }

  async getChartDataDay(courseId: string, lessonId: number): Promise<ChartData | null> {
    const homeBase = await this.student();
    return homeBase ? this.remote.getChartDataDay(homeBase.studentId!, courseId, lessonId) : null;
  }

  getResultScoreBoard(id: string, mode: OpenMode): Promise<ScoreBoard> {
    return this.remote.getResultScoreBoard(id, mode);
  }

  getAllOfTasksCourse(subscriptionId: string): Promise<[ScheduleSet, AllTaskCourseModel[]]> {
    return this.remote.getAllOfTasksCourse(subscriptionId);
  }

  getTaskCompleters(taskId: string): Promise<TaskCompleter[]> {
    return this.remote.getTaskCompleters(taskId);
  }

  uploadFile(fileType: string, title: string, bytes: Uint8Array): Promise<string | null> {
    return this.remote.uploadFile(fileType, title, bytes);
  }

  async getFileBytes(address: string): Promise<string | null> {
    const bytes = await this.remote.getFileBytes(address);
    if (bytes === null) return null;
    return this.local.saveFile(bytes, address);
  }

  // ---- flags of "home_collection"

  getStateTemporaryRegister(): boolean {
    return this.local.getStateTemporaryRegister();
  }

  saveTemporaryRegister(value: boolean): void {
    this.local.saveTemporaryRegister(value);
  }

  getStateTemporarySaveDetailTask(): boolean {
    return this.local.getStateTemporarySaveDetailTask();
  }

  saveTemporarySaveDetailTask(value: boolean): void {
    this.local.saveTemporarySaveDetailTask(value);
  }

  getStateTemporaryHelpTimer(): boolean {
    return this.local.getStateTemporaryHelpTimer();
  }

  saveTemporarySaveHelpTimer(value: boolean): void {
    this.local.saveTemporaryHelpTimer(value);
  }

  getHomeBackgroundImagePath(): string | null {
    return this.local.getHomeBackgroundImagePath();
  }

  saveHomeBackgroundImagePath(path: string): void {
    this.local.saveHomeBackgroundImagePath(path);
  }

  deleteHomeBackgroundImagePath(): void {
    this.local.deleteHomeBackgroundImagePath();
  }

  /** Posts the activity log when nothing was posted yet or 13 whole hours have passed since the last post. */
  async callActivityLog(): Promise<void> {
    const last = this.local.getLastTimeActivityLog();
    const now = this.now();
    if (last !== null) {
      const hours = Math.trunc((now.getTime() - parseActivityLogTime(last).getTime()) / 3_600_000);
      if (!(hours > 12)) return;
    }
    await this.remote.callActivityLog();
    this.local.setLastTimeActivityLog(activityLogTimeText(now));
  }
}
