// The home repository: the study program's writes (stored on the device first, queued when the server cannot
// be reached), the offline sync, the home summary with the reminder and alarm reconciliation, and the reads.
// Instances are made per controller; what they share are the stores and the one sync gate of those stores.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AppException, PlainException } from '../../network/exceptions/exceptions';
import { isListing } from '../../network/api_request';
import type { ChartData, OpenMode, Ranking, ScoreBoard, TaskWriteValues } from '../../network/home/home_apis';
import { CustomAlarm } from '../../core/utils/alarm/custom_alarm';
import { NotificationService } from '../../core/utils/alarm/costom_reminder';
import {
  activityLogTimeText,
  parseActivityLogTime,
  resultFields,
  type ActivityResult,
  type HomeLocalDataSource,
} from '../local/home_local_data_source';
import type { PendingKind, PendingTaskWrites, PendingWrite, UnsentNote, UnsentState } from '../local/pending_task_writes';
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
import { changedSince, createdFields, sameCreate, serverCreatedFields, type CreatedFields } from './created_task_match';
import { SessionEnded, inWriteChain, syncGateOf, type SyncGate } from './home_sync_gate';
import { reconcileReminders, type AlarmService, type ReminderScheduler } from './reminder_reconciliation';
import { NotStored, endsRun, isRefusal, mayHaveArrived } from './write_failures';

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
  /** The attached file's name, kept with its id on the stored copy. */
  fileTitle?: string | null;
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
  /** The attached file's name, kept with its id on the stored copies. */
  fileTitle?: string | null;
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
  reminders?: ReminderScheduler;
  alarms?: AlarmService;
  now?: () => Date;
}

type TaskLike = Task | TodayTask;

/** The result fields a recorded activity writes, and the status with them. */
type ActivityFields = Pick<TaskLike, (typeof resultFields)[number]>;

function activityFields(record: TaskLike): ActivityFields {
  return Object.fromEntries(resultFields.map((field) => [field, record[field]])) as ActivityFields;
}

/** What a queued activity sends; compared after the send, so a newer change keeps its entry. */
const activityOf = (record: TaskLike) => JSON.stringify(Object.values(activityFields(record)));

/** The stored attachment list: the one file with its id and name, or none at all. */
export function oneAttachment(fileId: string | null, title: string | null = null): FileDetails[] {
  if (fileId === null) return [];
  const file = new FileDetails();
  file.id = fileId;
  file.title = title;
  return [file];
}

const sourceOf = (friends: readonly string[] | null) => ((friends?.length ?? 0) > 0 ? 'GROUP' : 'STUDENT');

/** The lesson description an unsent task goes with: the one it was made or last edited with. */
const lessonDescriptionOf = (note: UnsentNote, record: Task) =>
  note.lessonDescription !== undefined ? note.lessonDescription : record.description;

export class HomeRepositoryImpl implements HomeRepository {
  private readonly reminders: () => ReminderScheduler;
  private readonly alarms: () => AlarmService;
  private readonly now: () => Date;

  constructor(
    readonly homeLocalDataSource: HomeLocalDataSource,
    readonly homeRemoteDataSource: HomeRemoteDataSource,
    options: HomeRepositoryOptions = {},
  ) {
    this.reminders = () => options.reminders ?? NotificationService.instance;
    this.alarms = () => options.alarms ?? new CustomAlarm();
    this.now = options.now ?? (() => new Date());
  }

  private get local(): HomeLocalDataSource {
    return this.homeLocalDataSource;
  }

  private get remote(): HomeRemoteDataSource {
    return this.homeRemoteDataSource;
  }

  private get gate(): SyncGate {
    return syncGateOf(this.local.objectStorage);
  }

  private get pending(): PendingTaskWrites {
    return this.local.pendingWrites;
  }

  /**
   * Runs a read-and-write of stored records after every earlier one of these stores, so that no merge of a
   * server list or write-back of an answer puts back a copy read before a change the student made meanwhile.
   */
  private locked<T>(fn: () => Promise<T>): Promise<T> {
    return inWriteChain(this.gate, fn);
  }

  /** A write-back of work started in `session`: in the chain, and not at all once the student has signed out. */
  private writeBack<T>(session: number, fn: () => Promise<T>): Promise<T> {
    return this.locked(async () => {
      if (this.gate.session !== session) throw new SessionEnded();
      return fn();
    });
  }

  /** A change was queued: a sync that has read its queue already runs once more. */
  private queuedOne(): void {
    if (this.gate.running) this.gate.again = true;
  }

  /**
   * The server writes of one task, one after the other: the sync's send of a kept change (with its read of the
   * record) and the student's online change of that task. So the newer change reaches the server last, and the
   * sync never sends a record that an answer on its way is about to change.
   */
  private oneWriteOf<T>(taskId: string, write: () => Promise<T>): Promise<T> {
    const writes = this.gate.sending;
    const run = (writes.get(taskId) ?? Promise.resolve()).then(write);
    const tail = run.then(() => undefined, () => undefined);
    writes.set(taskId, tail);
    void tail.then(() => {
      if (writes.get(taskId) === tail) writes.delete(taskId);
    });
    return run;
  }

  /**
   * Log-out: the running sync, the creates on their way and every later write-back of the leaving student stop
   * writing, and `clear` runs once no write of theirs can interleave. Their requests in flight are not awaited.
   */
  async endSession(clear: () => Promise<void>): Promise<void> {
    const gate = this.gate;
    gate.session += 1;
    gate.running = null;
    gate.again = false;
    gate.creating.clear();
    gate.sending.clear();
    await this.locked(clear);
  }

  // ---- creating a task

  async createTask(input: CreateTaskInput): Promise<void> {
    const session = this.gate.session;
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
    await this.sendNewTask(task.id, homeBase, true, session);
  }

  /**
   * Sends one unsent task, unless another caller is sending it already (then waits for that). A task whose
   * earlier create may have reached the server is first looked for among the server's tasks of its date, or,
   * given `listed` (a list just read), only there: then nothing is sent when it is not found. The server id and
   * the sent mark are stored right after the answer; the challenge requests are queued on their own.
   */
  private async sendNewTask(id: number, homeBase: HomeBase, fromCreate: boolean, session: number, listed?: readonly TaskLike[]): Promise<void> {
    const gate = this.gate;
    const running = gate.creating.get(id);
    if (running) {
      if (fromCreate) await running;
      return;
    }
    const send = (async () => {
      const record = await this.local.getTaskByIntId(id);
      if (record === null || record.syncWhitServer !== false || gate.session !== session) return;
      const note = this.pending.unsentNote(id);
      const mayExist = note.state === 'unanswered' && note.sentAs !== undefined;
      if (listed && !mayExist) return;
      const values = this.creationValues(record, homeBase, lessonDescriptionOf(note, record));
      const found = mayExist ? await this.findCreated(id, note.sentAs!, homeBase, listed) : null;
      if (listed && found === null) return;
      const serverId = found?.serverId ?? (await this.postNewTask(id, values, session));
      // What the server holds now: what the create that made it sent.
      const onServer = found !== null ? note.sentAs! : createdFields(values);
      const sentLessonDescription = found !== null ? undefined : values.lessonDescription;
      await this.writeBack(session, () => this.storeSent(id, serverId, found?.listCopy ?? null, onServer, sentLessonDescription, homeBase));
      if ((record.friends?.length ?? 0) > 0) await this.sendChallenges(serverId).catch(() => undefined);
      // What the student did to the task while it was on its way goes now, not at the next sync.
      await this.sendKept(session, { taskId: serverId, localId: id }).catch(() => undefined);
    })();
    gate.creating.set(id, send);
    try {
      await send;
    } finally {
      if (gate.creating.get(id) === send) gate.creating.delete(id);
    }
  }

  /**
   * Gives an unsent record the server id of the task the server holds for it. What the student changed on a
   * stored copy of that task meanwhile (`listCopy`, or today's copy) goes on with the record, and an edit made
   * since the create was sent is kept for the sync.
   */
  private async storeSent(
    id: number, serverId: string, listCopy: number | null, onServer: CreatedFields,
    sentLessonDescription: string | null | undefined, homeBase: HomeBase,
  ): Promise<void> {
    const fresh = await this.local.getTaskByIntId(id);
    if (fresh === null || fresh.syncWhitServer !== false) return;
    const copy = listCopy !== null ? await this.local.getTaskByIntId(listCopy) : null;
    const today = await this.local.getTodayTask(serverId);
    if (copy) this.local.keepUnsentChanges(copy, false, fresh);
    else if (today) this.local.keepUnsentChanges(today, true, fresh);
    fresh.taskId = serverId;
    fresh.syncWhitServer = true;
    await this.local.addTask(fresh);
    // Only now: till then a queue entry of the task names the copy alone, and a queue read would drop it.
    if (listCopy !== null) await this.local.deleteTaskByIntId(listCopy);
    const lessonDescription = lessonDescriptionOf(this.pending.unsentNote(id), fresh);
    const changed = this.changedSince(fresh, onServer, homeBase);
    const edited = changed === 'fields' || (sentLessonDescription !== undefined && sentLessonDescription !== lessonDescription);
    // An edit sends the ticks too.
    if (edited && !this.pending.has('edit', serverId)) this.pending.add('edit', serverId, { lessonDescription });
    else if (changed === 'ticks' && !this.pending.has('checkList', serverId)) this.pending.add('checkList', serverId);
    this.pending.forgetUnsent(id);
    if ((fresh.friends?.length ?? 0) > 0) this.pending.add('challenge', serverId, { studentIds: fresh.friends ?? [] });
  }

  /** What the record holds that the server was not sent: an edit or a tick stored while the create was on its way. */
  private changedSince(record: Task, onServer: CreatedFields, homeBase: HomeBase): 'fields' | 'ticks' | null {
    try {
      return changedSince(createdFields(this.creationValues(record, homeBase, null)), onServer);
    } catch {
      return null;
    }
  }

  /**
   * A task whose create may have reached the server becomes the server's task as soon as a list read brings it,
   * so that what the student does to that row (a tick, a delete, a move) is done to the task itself.
   */
  private async adoptListed(listed: readonly TaskLike[], session: number): Promise<void> {
    try {
      const homeBase = await this.local.getHomeBase();
      if (!homeBase?.userId || !homeBase.studentId) return;
      await this.deleteOnServer(homeBase, session, listed);
      for (const task of await this.local.getUnSentTasks()) {
        if (this.pending.unsentNote(task.id).state !== 'unanswered') continue;
        await this.sendNewTask(task.id, homeBase, false, session, listed).catch(() => undefined);
      }
    } catch {
      // Left for the sync, which looks for it on the server.
    }
  }

  /** The create itself; notes what a failure says about whether the server may have made the task. */
  private async postNewTask(id: number, values: TaskWriteValues, session: number): Promise<string> {
    const { status: _status, ...newTask } = values;
    const note = (state: UnsentState | undefined) => {
      if (this.gate.session === session) this.pending.noteUnsent(id, { state, ...(state === 'unanswered' ? { sentAs: createdFields(values) } : {}) });
    };
    // Noted before it leaves: after a page closed while it was on its way, the next start looks for it first.
    note('unanswered');
    let serverId: string | null;
    try {
      serverId = await this.remote.sentTask(newTask);
    } catch (error) {
      if (mayHaveArrived(error)) note('unanswered');
      else note(isRefusal(error) ? 'refused' : undefined);
      throw error;
    }
    if (serverId === null) {
      // Another success status: the server may well have made it.
      note('unanswered');
      throw new AppException('The server gave no id for the new task');
    }
    return serverId;
  }

  /**
   * The server's task of that date that matches every field sent and that no stored task stands for yet; or,
   * failing that, one that only a list read since the create brought onto the device (stored after this record,
   * never sent from here), whose copy then gives way to this record.
   */
  private async findCreated(
    id: number, sent: CreatedFields, homeBase: HomeBase, given?: readonly TaskLike[],
  ): Promise<{ serverId: string; listCopy: number | null } | null> {
    const listed = given ?? (await this.remote.getTaskByDate(homeBase.studentId!, sent.assignedDate, sent.assignedDate));
    let fromList: { serverId: string; listCopy: number } | null = null;
    for (const candidate of listed) {
      if (candidate.taskId === null || !sameCreate(serverCreatedFields(candidate), sent)) continue;
      const copy = await this.local.getTask(candidate.taskId);
      if (copy === null) return { serverId: candidate.taskId, listCopy: null };
      if (fromList === null && copy.id > id && copy.syncWhitServer !== true) fromList = { serverId: candidate.taskId, listCopy: copy.id };
    }
    return fromList;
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
      // The server may have the task by now (the form was opened before it was sent), or its create may be on
      // its way: then the edit goes to the server, after the create.
      const localTask = input.isTask
        ? await this.local.getTaskByIntId(input.localId)
        : this.local.getTaskWithTodayTask((await this.local.getTodayTaskByIntId(input.localId)) ?? new Task());
      if (localTask) {
        await this.gate.creating.get(localTask.id)?.catch(() => undefined);
        taskId = (await this.local.getTaskByIntId(localTask.id))?.taskId ?? null;
      }
    }
    if (taskId === null) {
      await this.locked(() => this.editUnsent(input));
      return;
    }
    if (!input.assignedById || !input.assignedToId) throw new AppException('The task has no assigner or assignee');
    const serverId = taskId;
    const session = this.gate.session;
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
    await this.oneWriteOf(serverId, async () => {
      try {
        await this.remote.editTask(serverId, values);
      } catch (error) {
        // A refusal leaves the device as it was; anything else keeps the edit for the sync.
        if (isRefusal(error)) throw error;
        // Stored first: a sync that finds the kept edit reads the record it sends at once.
        await this.writeBack(session, async () => {
          await this.storeEdit(serverId, input);
          this.pending.add('edit', serverId, { lessonDescription: input.lessonDescription });
        });
        this.queuedOne();
        throw error;
      }
      await this.writeBack(session, async () => {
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
    await this.writeBack(session, () => this.local.addCashSync(taskId));
    this.queuedOne();
    const entry = (await this.local.getCashSyncs()).find((e) => e.taskId === taskId);
    if (entry) await this.replayActivity(entry, session).catch(() => undefined);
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
      this.pending.noteUnsent(task.id, { lessonDescription: input.lessonDescription, state: state === 'refused' ? undefined : state });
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

  /** The edit request of a stored record, for the replay of an edit kept for the sync. */
  private editValues(record: TaskLike, lessonDescription: string | null): TaskWriteValues | null {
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
      lessonDescription,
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

  /**
   * Queued and stored before it is sent, so a list merged meanwhile keeps it. A refusal puts back what the
   * twins held; any other failure leaves it queued for the sync. The error reaches the caller either way, as
   * `NotStored` when the device could not keep it (then nothing is sent).
   */
  async saveTaskActivity(undo: boolean | null, result: ActivityResult, taskId: string): Promise<void> {
    const session = this.gate.session;
    const before = await this.locked(async () => {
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
      await this.oneWriteOf(taskId, () => this.remote.saveTaskActivity(
        undo === true, result.percent, result.testCount, result.noAnswer, result.wrong, result.correct,
        result.doneDuration ?? '00:00:00', taskId, result.workDescription,
      ));
    } catch (error) {
      if (isRefusal(error)) await this.writeBack(session, () => this.putBackActivity(taskId, written, before)).catch(() => undefined);
      else this.queuedOne();
      throw error;
    }
    await this.writeBack(session, () => this.dropSentEntry(taskId, written)).catch(() => undefined);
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
    await this.locked(async () => {
      await this.local.addCashSync(taskId);
      await this.local.markTodayTask(taskId, done);
    });
    this.queuedOne();
  }

  async markTask(task: Task): Promise<void> {
    await this.locked(async () => {
      await this.local.addCashSyncTask(task.id);
      await this.local.markTask(task);
    });
    this.queuedOne();
  }

  async saveTaskWithIntId(result: ActivityResult, id: number): Promise<void> {
    await this.locked(() => this.local.saveTaskWithIntId(result, id));
    this.queuedOne();
  }

  async saveTodayTaskWithIntId(result: ActivityResult, id: number): Promise<void> {
    await this.locked(() => this.local.saveTodayTaskWithIntId(result, id));
    this.queuedOne();
  }

  updateTodayTask(taskId: string, spentTime: string | null, timerBackTime: string | null): Promise<void> {
    return this.locked(() => this.local.updateTodayTask(taskId, spentTime, timerBackTime));
  }

  /** Sent, then stored; a failure other than a refusal is stored and kept for the sync. */
  async updateSubTasks(names: readonly string[], results: readonly boolean[], taskId: string): Promise<void> {
    const session = this.gate.session;
    await this.oneWriteOf(taskId, async () => {
      try {
        await this.remote.updateSubTasks([...names], [...results], taskId);
      } catch (error) {
        if (isRefusal(error)) throw error;
        // Stored first, as for an edit.
        await this.writeBack(session, async () => {
          await this.storeCheckList(taskId, names, results);
          this.pending.add('checkList', taskId);
        });
        this.queuedOne();
        throw error;
      }
      await this.writeBack(session, () => this.storeCheckList(taskId, names, results));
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
  updateTodayTaskWithIntId(isTask: boolean, id: number, spentTime: string | null, timerBackTime: string | null): Promise<void> {
    return this.locked(() => this.local.updateTaskWithIntId(isTask, id, { spentTime, timerBackTime }));
  }

  /** Sub-task ticks of a task the server does not have yet: stored only, they go with its creation. */
  updateSubTasksWithIntId(isTask: boolean, id: number, results: readonly boolean[]): Promise<void> {
    return this.locked(() => this.local.updateTaskWithIntId(isTask, id, { checkListResult: [...results] }));
  }

  // ---- deletes, moves, challenges

  /**
   * A task without a server id. One the server never had is deleted here only (a queued entry of it drops at the
   * next sync). One whose create is on its way is deleted once the create has ended, by the server id it got. One
   * whose create may have reached the server unanswered is deleted here and looked for there, now or by the sync
   * or the next list read of its date. Meanwhile the task's create slot is held, so no sync starts to send it.
   */
  async deleteTaskWithIntId(isTask: boolean, id: number): Promise<void> {
    const gate = this.gate;
    const record = isTask ? await this.local.getTaskByIntId(id) : await this.local.getTodayTaskByIntId(id);
    const task = record === null ? null : isTask ? (record as Task) : this.local.getTaskWithTodayTask(record);
    if (task === null) {
      await this.locked(() => this.local.deleteTaskWithIntId(isTask, id));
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
    await this.locked(deleteHere);
    if (now === null || state !== 'unanswered' || sentAs === undefined) {
      this.pending.forgetUnsent(localId);
      return;
    }
    // The server may have it: deleted there now, or by the sync when it cannot be looked for now.
    this.pending.noteUnsent(localId, { state: 'deleted' });
    const homeBase = await this.local.getHomeBase();
    if (homeBase?.userId && homeBase.studentId) await this.deleteOnServer(homeBase, this.gate.session).catch(() => undefined);
  }

  /**
   * Looks for the tasks deleted here whose creates may have reached the server unanswered, among the server's
   * tasks of their dates or only in `listed` (a list just read), and deletes each one found there.
   */
  private async deleteOnServer(homeBase: HomeBase, session: number, listed?: readonly TaskLike[]): Promise<void> {
    for (const [localId, note] of this.pending.unsentNotes()) {
      if (note.state !== 'deleted' || note.sentAs === undefined) continue;
      this.checkSession(session);
      try {
        const found = await this.findCreated(localId, note.sentAs, homeBase, listed);
        if (found !== null) await this.deleteTask(found.serverId);
        if (found !== null || listed === undefined) this.pending.forgetUnsent(localId);
      } catch (error) {
        if (endsRun(error)) throw error;
        this.pending.forgetUnsent(localId);
      }
    }
  }

  async deleteTask(taskId: string): Promise<void> {
    try {
      await this.remote.deleteTask(taskId);
    } catch (error) {
      // Not found: an earlier delete whose answer was lost has done it already.
      if (!(error instanceof PlainException && error.statusCode === 404)) throw error;
    }
    await this.locked(() => this.displaced([taskId]).deleteTask(taskId));
    this.pending.forget(taskId);
  }

  async deleteTasks(taskIds: string[]): Promise<void> {
    const deleted = await this.remote.deleteTasks(taskIds);
    for (const id of deleted) {
      await this.locked(() => this.displaced([id]).deleteTask(id));
      this.pending.forget(id);
    }
  }

  async updateDateTimeTasks(taskIds: string[], date: string): Promise<void> {
    const moved = await this.remote.updateDateTimeTasks(taskIds, date);
    await this.locked(() => this.displaced(moved).updateDateTimeTasks(moved, date));
  }

  /**
   * Notes, in the write chain, tasks about to be deleted or moved here: a list read sent before holds them where
   * they were, and its copies of them are not stored. Gives the store to change them in.
   */
  private displaced(taskIds: readonly string[]): HomeLocalDataSource {
    for (const id of taskIds) this.gate.displaced.set(id, ++this.gate.displacements);
    return this.local;
  }

  /** The listed tasks less those deleted or moved here since `mark`, the count when the read was sent. */
  private stillListed<T extends TaskLike>(list: T[], mark: number): T[] {
    return list.filter((task) => task.taskId === null || (this.gate.displaced.get(task.taskId) ?? 0) <= mark);
  }

  async deleteTasksWithCourse(courseId: string): Promise<void> {
    const deleted = await this.remote.deleteTasksWithCourse(courseId);
    // An answer that lists no ids still deleted the course's tasks on the server: drop them here by their course.
    const gone = deleted.length > 0 ? deleted : await this.locked(async () => {
      const ids = await this.local.deleteTasksOfCourse(courseId);
      this.displaced(ids);
      return ids;
    });
    for (const id of gone) {
      if (deleted.length > 0) await this.locked(() => this.displaced([id]).deleteTask(id));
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
   * that. The error of the last run reaches the caller; a run of a session that has ended stops quietly.
   */
  updateWithServer(): Promise<void> {
    const gate = this.gate;
    if (gate.running) {
      gate.again = true;
      return gate.running;
    }
    const session = gate.session;
    let run: Promise<void> | null = null;
    run = (async () => {
      let failure: unknown;
      try {
        do {
          gate.again = false;
          failure = undefined;
          try {
            await this.syncOnce(session);
          } catch (error) {
            failure = error;
          }
        } while (gate.again && gate.session === session);
      } finally {
        if (gate.running === run) gate.running = null;
      }
      if (failure !== undefined && !(failure instanceof SessionEnded)) throw failure;
    })();
    gate.running = run;
    return run;
  }

  /**
   * Unsent tasks first, then the kept challenge requests, edits and check lists, then the queue. A refusal of
   * one change (a 4xx) drops that change and goes on; a failure of the network or the server ends the run.
   */
  private async syncOnce(session: number): Promise<void> {
    const unsent = await this.local.getUnSentTasks();
    const homeBase = await this.local.getHomeBase();
    if (homeBase?.userId && homeBase.studentId) await this.deleteOnServer(homeBase, session);
    if (unsent.length > 0 && homeBase?.userId && homeBase.studentId) {
      for (const task of unsent) {
        this.checkSession(session);
        // A refused task waits, unsent, until the student edits it.
        if (this.pending.unsentNote(task.id).state === 'refused') continue;
        try {
          await this.sendNewTask(task.id, homeBase, false, session);
        } catch (error) {
          if (endsRun(error)) throw error;
        }
      }
    }
    await this.replayPending('challenge', session, async (entry) => {
      await this.remote.createChallenge(entry.studentIds ?? [], entry.taskId);
    });
    await this.sendKept(session);
  }

  /** The kept edits, then check lists, then the queue; of one task only, given `only`. */
  private async sendKept(session: number, only?: { taskId: string; localId: number }): Promise<void> {
    await this.replayPending('edit', session, (entry) => this.oneWriteOf(entry.taskId, async () => {
      const record = (await this.local.getTask(entry.taskId)) ?? (await this.local.getTodayTask(entry.taskId));
      const values = record && this.editValues(record, entry.lessonDescription ?? null);
      if (!values) return;
      await this.remote.editTask(entry.taskId, values);
      if (record!.status === 'DONE') {
        // The edit reopened it on the server; its result goes again, later in this run.
        await this.writeBack(session, () => this.local.addCashSync(entry.taskId));
      }
    }), only?.taskId);
    await this.replayPending('checkList', session, (entry) => this.oneWriteOf(entry.taskId, async () => {
      const record = (await this.local.getTask(entry.taskId)) ?? (await this.local.getTodayTask(entry.taskId));
      if (record === null) return;
      await this.remote.updateSubTasks(record.checkList ?? [], record.checkListResult ?? [], entry.taskId);
    }), only?.taskId);
    for (const entry of await this.local.getCashSyncs()) {
      if (only && entry.taskId !== only.taskId && entry.intTaskId !== only.localId) continue;
      this.checkSession(session);
      await this.replayActivity(entry, session);
    }
  }

  private checkSession(session: number): void {
    if (this.gate.session !== session) throw new SessionEnded();
  }

  /** An entry is done with once sent, once its task is gone, or once the server refused it. */
  private async replayPending(kind: PendingKind, session: number, send: (entry: PendingWrite) => Promise<void>, taskId?: string): Promise<void> {
    for (const entry of this.pending.list(kind)) {
      if (taskId !== undefined && entry.taskId !== taskId) continue;
      this.checkSession(session);
      try {
        await send(entry);
      } catch (error) {
        if (endsRun(error)) throw error;
      }
      if (this.gate.session === session) this.pending.done(entry);
    }
  }

  private async findQueued(entry: CashSync): Promise<TaskLike | null> {
    if (entry.taskId !== null) return (await this.local.getTask(entry.taskId)) ?? (await this.local.getTodayTask(entry.taskId));
    if (entry.intTaskId !== null) return this.local.getTaskByIntId(entry.intTaskId);
    if (entry.intTodayTaskId !== null) return this.local.getTodayTaskByIntId(entry.intTodayTaskId);
    return null;
  }

  private async replayActivity(entry: CashSync, session: number): Promise<void> {
    const taskId = (await this.findQueued(entry))?.taskId;
    if (!taskId) return;
    let sent: string | null = null;
    try {
      await this.oneWriteOf(taskId, async () => {
        const record = await this.findQueued(entry);
        if (record === null || record.taskId !== taskId) return;
        sent = activityOf(record);
        await this.remote.saveTaskActivity(
          record.status === 'TODO', record.percent, record.suggestedTestCount, record.noAnswer, record.wrong,
          record.correct, record.doneDuration ?? '00:00:00', taskId, record.workDescription,
        );
      });
    } catch (error) {
      if (endsRun(error)) throw error;
      // Refused: not sent again; the next list read brings the server's copy.
    }
    if (sent === null) return;
    // A change recorded while this was on its way keeps the entry for the next run.
    await this.writeBack(session, async () => {
      const now = await this.findQueued(entry);
      if (now === null || activityOf(now) === sent) await this.local.deleteCashSync(entry.id);
    });
  }

  /**
   * How many changes the server has not had yet, which a log-out would lose: tasks made here, queued results and
   * marks, kept edits, ticks and invitations, and deletions still to make there. Those whose task is gone count not.
   */
  async unsentCount(): Promise<number> {
    let count = (await this.local.getUnSentTasks()).length;
    for (const entry of await this.local.getCashSyncs()) if ((await this.findQueued(entry)) !== null) count++;
    for (const entry of (['edit', 'checkList', 'challenge'] as const).flatMap((kind) => this.pending.list(kind))) {
      if ((await this.local.getTask(entry.taskId)) ?? (await this.local.getTodayTask(entry.taskId))) count++;
    }
    return count + this.pending.unsentNotes().filter(([, note]) => note.state === 'deleted').length;
  }

  // ---- home summary and reminders

  async getHomeBase(texts?: AppLocalizations): Promise<void> {
    const session = this.gate.session;
    const [summary, entries] = await this.remote.getHomeBase();
    // No summary means an answer of another success status: nothing is stored and the device is left alone.
    // An answer for a student who has signed out meanwhile is not theirs to keep, nor their reminders.
    if (summary === null) return;
    try {
      await this.writeBack(session, () => this.storeHomeBase(summary));
    } catch (error) {
      if (error instanceof SessionEnded) return;
      throw error;
    }
    await reconcileReminders(entries, {
      reminders: this.reminders(),
      alarms: this.alarms(),
      kindName: (id) => this.kindName(id, texts),
      kindSubName: (id) => this.kindSubName(id, texts),
      now: this.now,
    });
  }

  /** The ten refreshed fields onto the stored summary, or the whole summary when none is stored. */
  private async storeHomeBase(summary: HomeBase): Promise<void> {
    const stored = await this.local.getHomeBase();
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

  /**
   * The server's tasks of the range, merged into the stored ones. A stored task of the range the server no longer
   * lists is gone there (a delete or move whose answer was lost, another device): it goes here too, unless it
   * holds a change still to be sent or got its server id only while the list was on its way.
   */
  async getTaskOnlineByDate(start: string, end: string): Promise<Task[]> {
    const homeBase = await this.local.getHomeBase();
    if (!homeBase?.studentId) return [];
    const session = this.gate.session;
    const known = new Set((await this.local.getTaskWithDateFilter(start, end)).flatMap((task) => (task.taskId === null ? [] : [task.taskId])));
    const mark = this.gate.displacements;
    const answer = await this.remote.getTaskByDate(homeBase.studentId, start, end);
    const listed = new Set(answer.flatMap((task) => (task.taskId === null ? [] : [task.taskId])));
    // Merged before the list is handed on, in the chain, so the rows carry their object ids and unsent changes.
    const tasks = await this.writeBack(session, async () => {
      const still = this.stillListed(answer, mark);
      await this.local.addTasks(still);
      if (isListing(answer)) await this.local.deleteUnlisted(start, end, listed, known);
      return still;
    }).catch(() => this.stillListed(answer, mark));
    await this.adoptListed(tasks, session);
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
    const session = this.gate.session;
    const mark = this.gate.displacements;
    const answer = await this.remote.getTodayTask();
    // An answer of another success status says nothing of today's tasks: the stored ones stay.
    if (!isListing(answer)) return;
    let list: TodayTask[] = [];
    try {
      await this.writeBack(session, () => this.local.addTodayTask((list = this.stillListed(answer, mark))));
    } catch (error) {
      if (!(error instanceof SessionEnded)) throw error;
      return;
    }
    await this.adoptListed(list, session);
  }

  getLocalTodayTask(): Promise<TodayTask[]> {
    return this.local.getTodayTaskList();
  }

  getStreamTodayTask(): LiveQuery<TodayTask[]> {
    return this.local.streamTodayTask();
  }

  async getChallenges(): Promise<void> {
    const session = this.gate.session;
    const list = await this.remote.getChallenges();
    await this.writeBack(session, () => this.local.addChallenges(list)).catch((error: unknown) => {
      if (!(error instanceof SessionEnded)) throw error;
    });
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
    const details = new EducationalDetails();
    details.fieldId = field.id;
    details.fieldTitle = field.title;
    details.gradeId = grade.id;
    details.gradeTitle = grade.title;
    // Tree and choice together: a failed write leaves the earlier pair as it was.
    await this.local.setEducationalTree(lessons, details);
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
