import { token } from '../../../platform/reactive';
import type { Field, Grade } from '../model/account_model';
import type { Challenge } from '../model/challenge';
import type { AllTaskCourseModel, ScheduleSet } from '../model/course_plan_model';
import type { Friend } from '../model/friend_model';
import type { HomeBase } from '../model/home_base';
import type { Banner, CourseModel, Recommended, TaskAlarmModel } from '../model/home_model';
import type { LessonDetails } from '../model/lesson_details';
import type { CourseInfoModel, DailyRank, FilterReport, GeneralReport } from '../model/report_model';
import type { TaskCompleter } from '../model/score_board_model';
import type { Task } from '../model/task';
import type { TodayTask } from '../model/today_task';
import type {
  ChartData,
  HomeApis,
  OpenMode,
  Ranking,
  ScoreBoard,
  TaskWriteValues,
} from '../../network/home/home_apis';

/** A new task's values; the status is always "TODO" and is added on the way. */
export type NewTaskValues = Omit<TaskWriteValues, 'status'>;

export interface HomeRemoteDataSource {
  getTaskByDate(studentId: string, startDate: string, endDate: string): Promise<Task[]>;
  getTodayTask(): Promise<TodayTask[]>;
  getAllOfTasksCourse(subscriptionId: string): Promise<[ScheduleSet, AllTaskCourseModel[]]>;
  sentTask(values: NewTaskValues): Promise<string | null>;
  editTask(taskId: string, values: TaskWriteValues): Promise<void>;
  saveTaskActivity(
    undo: boolean,
    percent: number | null,
    testCount: number | null,
    noAnswer: number | null,
    wrong: number | null,
    correct: number | null,
    actualDuration: string,
    taskId: string,
    doneDescription: string | null,
  ): Promise<void>;
  updateSubTasks(names: string[], results: boolean[], taskId: string): Promise<void>;
  deleteTask(taskId: string): Promise<void>;
  deleteTasks(taskIds: string[]): Promise<string[]>;
  updateDateTimeTasks(taskIds: string[], date: string): Promise<string[]>;
  deleteTasksWithCourse(courseId: string): Promise<string[]>;
  getTaskCompleters(taskId: string): Promise<TaskCompleter[]>;
  createChallenge(studentIds: string[], taskId: string): Promise<void>;
  acceptChallenge(invitationId: string): Promise<void>;
  declineChallenge(invitationId: string): Promise<void>;
  getChallenges(): Promise<Challenge[]>;
  uploadFile(fileType: string, fileName: string, bytes: Uint8Array): Promise<string | null>;
  getFileBytes(url: string): Promise<Uint8Array | null>;

  getHomeBase(): Promise<[HomeBase | null, TaskAlarmModel[]]>;
  getLessonsDetails(gradeId: number): Promise<LessonDetails[]>;
  getGrades(fieldId: number): Promise<Grade[]>;
  getFields(): Promise<Field[]>;
  callActivityLog(): Promise<void>;
  getBanners(): Promise<Banner[]>;

  getGeneralReport(studentId: string): Promise<GeneralReport | null>;
  getFilterReport(userId: string): Promise<FilterReport[]>;
  getRanking(studentId: string, courseId: string): Promise<Ranking>;
  getDailyRanking(studentId: string, courseId: string): Promise<DailyRank[]>;
  getChartDataWeek(studentId: string, courseId: string, lessonId: number): Promise<ChartData>;
  getChartDataDay(studentId: string, courseId: string, lessonId: number): Promise<ChartData>;
  getResultScoreBoard(id: string, mode: OpenMode): Promise<ScoreBoard>;

  getMyCourse(userId: string): Promise<CourseModel[]>;
  getCourses(): Promise<CourseInfoModel[]>;
  getFriendsRecommended(studentId: string): Promise<Recommended[]>;
  inviteFriends(studentIds: string[], courseId: string): Promise<void>;
  getFriends(): Promise<Friend[]>;
}

export const HomeRemoteDataSource = token<HomeRemoteDataSource>('HomeRemoteDataSource');

/** Forwards every call, arguments unchanged, to its own home API object. */
export class HomeRemoteDataSourceImpl implements HomeRemoteDataSource {
  constructor(readonly homeApis: HomeApis) {}

  getTaskByDate(studentId: string, startDate: string, endDate: string) {
    return this.homeApis.getTaskByDate(studentId, startDate, endDate);
  }

  getTodayTask() {
    return this.homeApis.getTodayTask();
  }

  getAllOfTasksCourse(subscriptionId: string) {
    return this.homeApis.getAllOfTasksCourse(subscriptionId);
  }

  sentTask(values: NewTaskValues) {
    return this.homeApis.createTask({ ...values, status: 'TODO' });
  }

  editTask(taskId: string, values: TaskWriteValues) {
    return this.homeApis.editTask(taskId, values);
  }

  saveTaskActivity(
    undo: boolean,
    percent: number | null,
    testCount: number | null,
    noAnswer: number | null,
    wrong: number | null,
    correct: number | null,
    actualDuration: string,
    taskId: string,
    doneDescription: string | null,
  ) {
    return this.homeApis.saveTaskActivity(undo, percent, testCount, noAnswer, wrong, correct, actualDuration, taskId, doneDescription);
  }

  updateSubTasks(names: string[], results: boolean[], taskId: string) {
    return this.homeApis.updateSubTasks(names, results, taskId);
  }

  deleteTask(taskId: string) {
    return this.homeApis.deleteTask(taskId);
  }

  deleteTasks(taskIds: string[]) {
    return this.homeApis.deleteTasks(taskIds);
  }

  updateDateTimeTasks(taskIds: string[], date: string) {
    return this.homeApis.updateDateTimeTasks(taskIds, date);
  }

  deleteTasksWithCourse(courseId: string) {
    return this.homeApis.deleteTasksWithCourse(courseId);
  }

  getTaskCompleters(taskId: string) {
    return this.homeApis.getTaskCompleters(taskId);
  }

  createChallenge(studentIds: string[], taskId: string) {
    return this.homeApis.createChallenge(studentIds, taskId);
  }

  acceptChallenge(invitationId: string) {
    return this.homeApis.acceptChallenge(invitationId);
  }

  declineChallenge(invitationId: string) {
    return this.homeApis.declineChallenge(invitationId);
  }

  getChallenges() {
    return this.homeApis.getChallenges();
  }

  uploadFile(fileType: string, fileName: string, bytes: Uint8Array) {
    return this.homeApis.uploadFile(fileType, fileName, bytes);
  }

  getFileBytes(url: string) {
    return this.homeApis.getFileBytes(url);
  }

  getHomeBase() {
    return this.homeApis.getHomeBase();
  }

  getLessonsDetails(gradeId: number) {
    return this.homeApis.getLessonDetails(gradeId);
  }

  getGrades(fieldId: number) {
    return this.homeApis.getGrades(fieldId);
  }

  getFields() {
    return this.homeApis.getFields();
  }

  callActivityLog() {
    return this.homeApis.callActivityLog();
  }

  getBanners() {
    return this.homeApis.getBanners();
  }

  getGeneralReport(studentId: string) {
    return this.homeApis.getGeneralReport(studentId);
  }

  getFilterReport(userId: string) {
    return this.homeApis.getFilterReport(userId);
  }

  getRanking(studentId: string, courseId: string) {
    return this.homeApis.getRanking(studentId, courseId);
  }

  getDailyRanking(studentId: string, courseId: string) {
    return this.homeApis.getDailyRanking(studentId, courseId);
  }

  getChartDataWeek(studentId: string, courseId: string, lessonId: number) {
    return this.homeApis.getChartDataWeek(studentId, courseId, lessonId);
  }

  getChartDataDay(studentId: string, courseId: string, lessonId: number) {
    return this.homeApis.getChartDataDay(studentId, courseId, lessonId);
  }

  getResultScoreBoard(id: string, mode: OpenMode) {
    return this.homeApis.getResultScoreBoard(id, mode);
  }

  getMyCourse(userId: string) {
    return this.homeApis.getMyCourse(userId);
  }

  getCourses() {
    return this.homeApis.getCourses();
  }

  getFriendsRecommended(studentId: string) {
    return this.homeApis.getFriendsRecommended(studentId);
  }

  inviteFriends(studentIds: string[], courseId: string) {
    return this.homeApis.inviteFriends(studentIds, courseId);
  }

  getFriends() {
    return this.homeApis.getFriends();
  }
}
