// The home repository's reads: server lists passed through, or stored for offline use; stored records and their
// change streams; the built-in catalogues; downloads kept on the device; the flags and paths of "home_collection".
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isListing } from '../../network/api_request';
import type { ChartData, OpenMode, Ranking, ScoreBoard } from '../../network/home/home_apis';
import { activityLogTimeText, parseActivityLogTime, type HomeLocalDataSource } from '../local/home_local_data_source';
import type { Field, Grade } from '../model/account_model';
import type { Challenge } from '../model/challenge';
import type { AllTaskCourseModel, ScheduleSet } from '../model/course_plan_model';
import { EducationalDetails } from '../model/educational_details';
import type { Friend } from '../model/friend_model';
import type { HomeBase } from '../model/home_base';
import { Banner, type CourseModel, type Recommended } from '../model/home_model';
import type { LessonDetails } from '../model/lesson_details';
import type { CourseInfoModel, DailyRank, FilterReport, GeneralReport } from '../model/report_model';
import type { TaskCompleter } from '../model/score_board_model';
import type { Service } from '../model/service_model';
import type { Task } from '../model/task';
import type { TaskKind } from '../model/task_kind_model';
import type { TodayTask } from '../model/today_task';
import type { LiveQuery } from '../../../platform/objectdb';
import type { HomeRemoteDataSource } from '../remote/home_remote_data_source';
import type { HomeSync } from './home_sync';
import { SessionEnded, stillListed } from './home_sync_gate';

export class HomeReads {
  constructor(
    private readonly local: HomeLocalDataSource,
    private readonly remote: HomeRemoteDataSource,
    private readonly sync: HomeSync,
    private readonly now: () => Date,
  ) {}

  /**
   * The server's tasks of the range, merged into the stored ones. A stored task of the range the server no longer
   * lists is gone there (a delete or move whose answer was lost, another device): it goes here too, unless it
   * holds a change still to be sent or got its server id only while the list was on its way.
   */
  async getTaskOnlineByDate(start: string, end: string): Promise<Task[]> {
    const homeBase = await this.local.getHomeBase();
    if (!homeBase?.studentId) return [];
    const session = this.sync.gate.session;
    const known = new Set(
      (await this.local.getTaskWithDateFilter(start, end)).flatMap((task) =>
        task.taskId === null ? [] : [task.taskId],
      ),
    );
    const gate = this.sync.gate;
    const mark = gate.displacements;
    const answer = await this.remote.getTaskByDate(homeBase.studentId, start, end);
    const listed = new Set(answer.flatMap((task) => (task.taskId === null ? [] : [task.taskId])));
    // Merged before the list is handed on, in the chain, so the rows carry their object ids and unsent changes.
    const tasks = await this.sync
      .writeBack(session, async () => {
        const still = stillListed(gate, answer, mark);
        await this.local.addTasks(still);
        if (isListing(answer)) await this.local.deleteUnlisted(start, end, listed, known);
        return still;
      })
      .catch(() => stillListed(gate, answer, mark));
    await this.sync.adoptListed(tasks, session);
    // A task created here and not yet accepted by the server is still the student's: listed as offline.
    const unsent = (await this.local.getUnSentTasks()).filter(
      (task) =>
        task.taskId === null && task.assignedDate !== null && start <= task.assignedDate && task.assignedDate <= end,
    );
    return [...tasks, ...unsent];
  }

  getTaskOfflineByDate(start: string, end: string): Promise<Task[]> {
    return this.local.getTaskWithDateFilter(start, end);
  }

  onStoredTasksChanged(listener: () => void): (() => void) | null {
    return this.local.onTasksChanged(listener);
  }

  async getTodayTask(): Promise<void> {
    const gate = this.sync.gate;
    const session = gate.session;
    const mark = gate.displacements;
    const answer = await this.remote.getTodayTask();
    // An answer of another success status says nothing of today's tasks: the stored ones stay.
    if (!isListing(answer)) return;
    let list: TodayTask[] = [];
    try {
      await this.sync.writeBack(session, () => this.local.addTodayTask((list = stillListed(gate, answer, mark))));
    } catch (error) {
      if (!(error instanceof SessionEnded)) throw error;
      return;
    }
    await this.sync.adoptListed(list, session);
  }

  getLocalTodayTask(): Promise<TodayTask[]> {
    return this.local.getTodayTaskList();
  }

  getStreamTodayTask(): LiveQuery<TodayTask[]> {
    return this.local.streamTodayTask();
  }

  async getChallenges(): Promise<void> {
    const session = this.sync.gate.session;
    const list = await this.remote.getChallenges();
    await this.sync
      .writeBack(session, () => this.local.addChallenges(list))
      .catch((error: unknown) => {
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

  async getDailyRanking(studentId: string | null, courseId: string): Promise<DailyRank[]> {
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

  async getFileBytes(url: string): Promise<string | null> {
    const bytes = await this.remote.getFileBytes(url);
    if (bytes === null) return null;
    return this.local.saveFile(bytes, url);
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
