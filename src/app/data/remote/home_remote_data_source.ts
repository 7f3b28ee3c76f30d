import { token } from '../../../platform/reactive';
import type { LessonDetails } from '../model/lesson_details';
import type { HomeApis, OpenMode, TaskWriteValues } from '../../network/home/home_apis';

/** A new task's values; the status is always "TODO" and is added on the way. */
export type NewTaskValues = Omit<TaskWriteValues, 'status'>;

/** The home API's operations under the names the repository calls them by; a new task is sent without a status. */
export interface HomeRemoteDataSource extends Omit<HomeApis, 'createTask' | 'getLessonDetails'> {
  sentTask(values: NewTaskValues): Promise<string | null>;
  getLessonsDetails(gradeId: number): Promise<LessonDetails[]>;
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
