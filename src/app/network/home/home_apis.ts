import type { Field, Grade } from '../../data/model/account_model';
import type { Challenge } from '../../data/model/challenge';
import type { AllTaskCourseModel, ScheduleSet } from '../../data/model/course_plan_model';
import type { Friend } from '../../data/model/friend_model';
import type { HomeBase } from '../../data/model/home_base';
import type { Banner, CourseModel, Recommended, TaskAlarmModel } from '../../data/model/home_model';
import type { LessonDetails } from '../../data/model/lesson_details';
import type { CourseInfoModel, DailyRank, FilterReport, GeneralReport } from '../../data/model/report_model';
import type { HeatMapModel, TaskCompleter, TaskResultReport } from '../../data/model/score_board_model';
import type { Task } from '../../data/model/task';
import type { TodayTask } from '../../data/model/today_task';
import type { ChartData, Ranking, ScoreBoardRows } from './home_readers';
import type { TaskWriteValues } from './task_wire';

export type { ChartData, Ranking, ScoreBoardRows } from './home_readers';
export type { TaskWriteValues } from './task_wire';

/** Where the score-board screen was opened from: a course's content, or a task screen. */
export const OpenMode = { fromTasks: 'fromTasks', fromCourses: 'fromCourses' } as const;
export type OpenMode = (typeof OpenMode)[keyof typeof OpenMode];

export type ScoreBoard = [TaskResultReport, HeatMapModel[], ScoreBoardRows];

/**
 * The home tab, the study program's tasks and challenges, the task forms' lists, the reports and the course
 * and friend lists. Operations that read a value give the empty result (null, an empty list) when the server
 * answers with another success status than the one expected.
 */
export interface HomeApis {
  getTaskByDate(studentId: string, startDate: string, endDate: string): Promise<Task[]>;
  getTodayTask(): Promise<TodayTask[]>;
  /** Another success status than 200 fails: there is no plan to give. */
  getAllOfTasksCourse(subscriptionId: string): Promise<[ScheduleSet, AllTaskCourseModel[]]>;
  /** The new task's server id. */
  createTask(values: TaskWriteValues): Promise<string | null>;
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
  /** The ids the server deleted. */
  deleteTasks(taskIds: string[]): Promise<string[]>;
  /** The ids the server moved. */
  updateDateTimeTasks(taskIds: string[], date: string): Promise<string[]>;
  /** The ids of the course's tasks that the server deleted, when its answer lists them. */
  deleteTasksWithCourse(courseId: string): Promise<string[]>;
  getTaskCompleters(taskId: string): Promise<TaskCompleter[]>;
  createChallenge(studentIds: string[], taskId: string): Promise<void>;
  acceptChallenge(requestId: string): Promise<void>;
  declineChallenge(requestId: string): Promise<void>;
  getChallenges(): Promise<Challenge[]>;
  /** The uploaded file's id. */
  uploadFile(fileType: string, title: string, bytes: Uint8Array): Promise<string | null>;
  getFileBytes(url: string): Promise<Uint8Array | null>;

  getHomeBase(): Promise<[HomeBase | null, TaskAlarmModel[]]>;
  getLessonDetails(gradeId: number): Promise<LessonDetails[]>;
  getGrades(fieldId: number): Promise<Grade[]>;
  getFields(): Promise<Field[]>;
  /** Starts the post and returns at once; its outcome is never reported. */
  callActivityLog(): Promise<void>;
  /** Promoted courses whose category is one of the built-in ones; each carries the category's id only. */
  getBanners(): Promise<Banner[]>;

  getGeneralReport(studentId: string): Promise<GeneralReport | null>;
  getFilterReport(userId: string): Promise<FilterReport[]>;
  getRanking(studentId: string, courseId: string): Promise<Ranking>;
  getDailyRanking(studentId: string, courseId: string): Promise<DailyRank[]>;
  getChartDataWeek(studentId: string, courseId: string, lessonId: number): Promise<ChartData>;
  getChartDataDay(studentId: string, courseId: string, lessonId: number): Promise<ChartData>;
  /** Another success status than 200 fails. */
  getResultScoreBoard(id: string, mode: OpenMode): Promise<ScoreBoard>;

  getMyCourse(userId: string): Promise<CourseModel[]>;
  getCourses(): Promise<CourseInfoModel[]>;
  getFriendsRecommended(studentId: string): Promise<Recommended[]>;
  inviteFriends(studentIds: string[], courseId: string): Promise<void>;
  getFriends(): Promise<Friend[]>;
}
