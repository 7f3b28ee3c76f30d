// The home repository: one interface over the study program's stores and the server, built per controller. Each
// operation lives with its kind and this class hands the call on: the task writes (home_task_writes.ts) and the
// offline sync that sends what they kept (home_sync.ts), the summary refresh with the reminder reconciliation
// (home_summary.ts), and the reads, streams and flags (home_reads.ts). What instances share are the stores and the
// one sync gate of those stores.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { ChartData, OpenMode, Ranking, ScoreBoard } from '../../network/home/home_apis';
import { CustomAlarm } from '../../core/utils/alarm/custom_alarm';
import { NotificationService } from '../../core/utils/alarm/costom_reminder';
import type { ActivityResult, HomeLocalDataSource } from '../local/home_local_data_source';
import type { Field, Grade } from '../model/account_model';
import type { Challenge } from '../model/challenge';
import type { AllTaskCourseModel, ScheduleSet } from '../model/course_plan_model';
import type { EducationalDetails } from '../model/educational_details';
import type { Friend } from '../model/friend_model';
import type { HomeBase } from '../model/home_base';
import type { Banner, CourseModel, Recommended } from '../model/home_model';
import type { LessonDetails } from '../model/lesson_details';
import type { CourseInfoModel, DailyRank, FilterReport, GeneralReport } from '../model/report_model';
import type { TaskCompleter } from '../model/score_board_model';
import type { Service } from '../model/service_model';
import type { Task } from '../model/task';
import type { TaskKind } from '../model/task_kind_model';
import type { TodayTask } from '../model/today_task';
import type { LiveQuery } from '../../../platform/objectdb';
import type { HomeRemoteDataSource } from '../remote/home_remote_data_source';
import { HomeReads } from './home_reads';
import { HomeSummary } from './home_summary';
import { HomeSync, type UnsentWork } from './home_sync';
import { HomeTaskWrites, type CreateTaskInput, type EditTaskInput } from './home_task_writes';
import type { AlarmService, ReminderScheduler } from './reminder_reconciliation';

export type { CreateTaskInput, EditTaskInput } from './home_task_writes';

export interface HomeRepository {
  // Task writes and the offline sync.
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

  // The summary refresh with the reminder reconciliation.
  getHomeBase(texts?: AppLocalizations): Promise<void>;
  kindName(kindId: string, texts?: AppLocalizations): string | null;
  kindSubName(kindId: string, texts?: AppLocalizations): string | null;

  // Reads, streams and flags.
  getTaskOnlineByDate(start: string, end: string): Promise<Task[]>;
  getTaskOfflineByDate(start: string, end: string): Promise<Task[]>;
  /** Calls `listener` after each committed change to the stored tasks; null while the store is not open. */
  onStoredTasksChanged(listener: () => void): (() => void) | null;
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
  getDailyRanking(studentId: string | null, courseId: string): Promise<DailyRank[]>;
  getChartDataWeek(courseId: string, lessonId: number): Promise<ChartData | null>;
  getChartDataDay(courseId: string, lessonId: number): Promise<ChartData | null>;
  getResultScoreBoard(id: string, mode: OpenMode): Promise<ScoreBoard>;
  getAllOfTasksCourse(subscriptionId: string): Promise<[ScheduleSet, AllTaskCourseModel[]]>;
  getTaskCompleters(taskId: string): Promise<TaskCompleter[]>;
  uploadFile(fileType: string, title: string, bytes: Uint8Array): Promise<string | null>;
  getFileBytes(url: string): Promise<string | null>;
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

export class HomeRepositoryImpl implements HomeRepository {
  private readonly sync: HomeSync;
  private readonly writes: HomeTaskWrites;
  private readonly summary: HomeSummary;
  private readonly reads: HomeReads;

  constructor(
    readonly homeLocalDataSource: HomeLocalDataSource,
    readonly homeRemoteDataSource: HomeRemoteDataSource,
    options: HomeRepositoryOptions = {},
  ) {
    const local = homeLocalDataSource;
    const remote = homeRemoteDataSource;
    const now = options.now ?? (() => new Date());
    this.sync = new HomeSync(local, remote, (taskId) => this.deleteTask(taskId));
    this.writes = new HomeTaskWrites(local, remote, this.sync);
    this.summary = new HomeSummary(local, remote, this.sync, {
      reminders: () => options.reminders ?? NotificationService.instance,
      alarms: () => options.alarms ?? new CustomAlarm(),
      now,
    });
    this.reads = new HomeReads(local, remote, this.sync, now);
  }

  // ---- task writes (home_task_writes.ts)

  createTask(input: CreateTaskInput): Promise<void> {
    return this.writes.createTask(input);
  }

  editTask(input: EditTaskInput): Promise<void> {
    return this.writes.editTask(input);
  }

  saveTaskActivity(undo: boolean | null, result: ActivityResult, taskId: string): Promise<void> {
    return this.writes.saveTaskActivity(undo, result, taskId);
  }

  markTodayTask(taskId: string, done: boolean): Promise<void> {
    return this.writes.markTodayTask(taskId, done);
  }

  markTask(task: Task): Promise<void> {
    return this.writes.markTask(task);
  }

  saveTaskWithIntId(result: ActivityResult, id: number): Promise<void> {
    return this.writes.saveTaskWithIntId(result, id);
  }

  saveTodayTaskWithIntId(result: ActivityResult, id: number): Promise<void> {
    return this.writes.saveTodayTaskWithIntId(result, id);
  }

  updateTodayTask(taskId: string, spentTime: string | null, timerBackTime: string | null): Promise<void> {
    return this.writes.updateTodayTask(taskId, spentTime, timerBackTime);
  }

  updateSubTasks(names: readonly string[], results: readonly boolean[], taskId: string): Promise<void> {
    return this.writes.updateSubTasks(names, results, taskId);
  }

  updateTodayTaskWithIntId(
    isTask: boolean,
    id: number,
    spentTime: string | null,
    timerBackTime: string | null,
  ): Promise<void> {
    return this.writes.updateTodayTaskWithIntId(isTask, id, spentTime, timerBackTime);
  }

  updateSubTasksWithIntId(isTask: boolean, id: number, results: readonly boolean[]): Promise<void> {
    return this.writes.updateSubTasksWithIntId(isTask, id, results);
  }

  deleteTaskWithIntId(isTask: boolean, id: number): Promise<void> {
    return this.writes.deleteTaskWithIntId(isTask, id);
  }

  deleteTask(taskId: string): Promise<void> {
    return this.writes.deleteTask(taskId);
  }

  deleteTasks(taskIds: string[]): Promise<void> {
    return this.writes.deleteTasks(taskIds);
  }

  updateDateTimeTasks(taskIds: string[], date: string): Promise<void> {
    return this.writes.updateDateTimeTasks(taskIds, date);
  }

  deleteTasksWithCourse(courseId: string): Promise<void> {
    return this.writes.deleteTasksWithCourse(courseId);
  }

  acceptChallenge(requestId: string): Promise<void> {
    return this.writes.acceptChallenge(requestId);
  }

  declineChallenge(requestId: string): Promise<void> {
    return this.writes.declineChallenge(requestId);
  }

  // ---- the sync (home_sync.ts)

  updateWithServer(): Promise<void> {
    return this.sync.updateWithServer();
  }

  unsentCount(): Promise<UnsentWork> {
    return this.sync.unsentCount();
  }

  endSession(clear: () => Promise<void>): Promise<void> {
    return this.sync.endSession(clear);
  }

  // ---- home summary and reminders (home_summary.ts)

  getHomeBase(texts?: AppLocalizations): Promise<void> {
    return this.summary.getHomeBase(texts);
  }

  kindName(kindId: string, texts?: AppLocalizations): string | null {
    return this.summary.kindName(kindId, texts);
  }

  kindSubName(kindId: string, texts?: AppLocalizations): string | null {
    return this.summary.kindSubName(kindId, texts);
  }

  // ---- reads, streams and flags (home_reads.ts)

  getTaskOnlineByDate(start: string, end: string): Promise<Task[]> {
    return this.reads.getTaskOnlineByDate(start, end);
  }

  getTaskOfflineByDate(start: string, end: string): Promise<Task[]> {
    return this.reads.getTaskOfflineByDate(start, end);
  }

  onStoredTasksChanged(listener: () => void): (() => void) | null {
    return this.reads.onStoredTasksChanged(listener);
  }

  getTodayTask(): Promise<void> {
    return this.reads.getTodayTask();
  }

  getLocalTodayTask(): Promise<TodayTask[]> {
    return this.reads.getLocalTodayTask();
  }

  getStreamTodayTask(): LiveQuery<TodayTask[]> {
    return this.reads.getStreamTodayTask();
  }

  getChallenges(): Promise<void> {
    return this.reads.getChallenges();
  }

  getStreamChallenges(): LiveQuery<Challenge[]> {
    return this.reads.getStreamChallenges();
  }

  getStreamHomeBase(): LiveQuery<HomeBase[]> {
    return this.reads.getStreamHomeBase();
  }

  checkMarkTask(task: Task): boolean {
    return this.reads.checkMarkTask(task);
  }

  getTaskKind(texts?: AppLocalizations): TaskKind[] {
    return this.reads.getTaskKind(texts);
  }

  getServices(texts?: AppLocalizations): Service[] {
    return this.reads.getServices(texts);
  }

  getBanners(texts?: AppLocalizations): Promise<Banner[]> {
    return this.reads.getBanners(texts);
  }

  setEducationalInfo(field: Field, grade: Grade): Promise<void> {
    return this.reads.setEducationalInfo(field, grade);
  }

  getLessons(): Promise<LessonDetails[]> {
    return this.reads.getLessons();
  }

  getEducationalInfo(): Promise<EducationalDetails | null> {
    return this.reads.getEducationalInfo();
  }

  getFields(): Promise<Field[]> {
    return this.reads.getFields();
  }

  getGrades(fieldId: number): Promise<Grade[]> {
    return this.reads.getGrades(fieldId);
  }

  getMyCourse(): Promise<CourseModel[]> {
    return this.reads.getMyCourse();
  }

  getFriendsRecommended(): Promise<Recommended[]> {
    return this.reads.getFriendsRecommended();
  }

  inviteFriends(studentIds: string[], courseId: string): Promise<void> {
    return this.reads.inviteFriends(studentIds, courseId);
  }

  getFriends(): Promise<Friend[]> {
    return this.reads.getFriends();
  }

  getCourses(): Promise<CourseInfoModel[]> {
    return this.reads.getCourses();
  }

  getGeneralReport(): Promise<GeneralReport | null> {
    return this.reads.getGeneralReport();
  }

  getFilterReport(): Promise<FilterReport[]> {
    return this.reads.getFilterReport();
  }

  getRanking(courseId: string): Promise<Ranking | []> {
    return this.reads.getRanking(courseId);
  }

  getDailyRanking(studentId: string | null, courseId: string): Promise<DailyRank[]> {
    return this.reads.getDailyRanking(studentId, courseId);
  }

  getChartDataWeek(courseId: string, lessonId: number): Promise<ChartData | null> {
    return this.reads.getChartDataWeek(courseId, lessonId);
  }

  getChartDataDay(courseId: string, lessonId: number): Promise<ChartData | null> {
    return this.reads.getChartDataDay(courseId, lessonId);
  }

  getResultScoreBoard(id: string, mode: OpenMode): Promise<ScoreBoard> {
    return this.reads.getResultScoreBoard(id, mode);
  }

  getAllOfTasksCourse(subscriptionId: string): Promise<[ScheduleSet, AllTaskCourseModel[]]> {
    return this.reads.getAllOfTasksCourse(subscriptionId);
  }

  getTaskCompleters(taskId: string): Promise<TaskCompleter[]> {
    return this.reads.getTaskCompleters(taskId);
  }

  uploadFile(fileType: string, title: string, bytes: Uint8Array): Promise<string | null> {
    return this.reads.uploadFile(fileType, title, bytes);
  }

  getFileBytes(url: string): Promise<string | null> {
    return this.reads.getFileBytes(url);
  }

  getStateTemporaryRegister(): boolean {
    return this.reads.getStateTemporaryRegister();
  }

  saveTemporaryRegister(value: boolean): void {
    this.reads.saveTemporaryRegister(value);
  }

  getStateTemporarySaveDetailTask(): boolean {
    return this.reads.getStateTemporarySaveDetailTask();
  }

  saveTemporarySaveDetailTask(value: boolean): void {
    this.reads.saveTemporarySaveDetailTask(value);
  }

  getStateTemporaryHelpTimer(): boolean {
    return this.reads.getStateTemporaryHelpTimer();
  }

  saveTemporarySaveHelpTimer(value: boolean): void {
    this.reads.saveTemporarySaveHelpTimer(value);
  }

  getHomeBackgroundImagePath(): string | null {
    return this.reads.getHomeBackgroundImagePath();
  }

  saveHomeBackgroundImagePath(path: string): void {
    this.reads.saveHomeBackgroundImagePath(path);
  }

  deleteHomeBackgroundImagePath(): void {
    this.reads.deleteHomeBackgroundImagePath();
  }

  callActivityLog(): Promise<void> {
    return this.reads.callActivityLog();
  }
}
