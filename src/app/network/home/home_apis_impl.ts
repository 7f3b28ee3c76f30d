import { apiBaseUrl, fileBaseUrl } from '../../../config/config';
import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from '../../../platform/http';
import { buildServices } from '../../data/local/task_kind_catalogue';
import type { Field, Grade } from '../../data/model/account_model';
import type { Challenge } from '../../data/model/challenge';
import type { AllTaskCourseModel, ScheduleSet } from '../../data/model/course_plan_model';
import type { Friend } from '../../data/model/friend_model';
import type { HomeBase } from '../../data/model/home_base';
import type { Banner, CourseModel, Recommended, TaskAlarmModel } from '../../data/model/home_model';
import type { LessonDetails } from '../../data/model/lesson_details';
import type { CourseInfoModel, DailyRank, FilterReport, GeneralReport } from '../../data/model/report_model';
import type { TaskCompleter } from '../../data/model/score_board_model';
import type { Task } from '../../data/model/task';
import type { TodayTask } from '../../data/model/today_task';
import { ApiCallWarper } from '../api_call_warper';
import { ApiConstant } from '../api_constant';
import {
  createApiClient,
  downloadRequest,
  jsonRequest,
  notAListing,
  readIfStatus,
  runApi,
  uploadRequest,
} from '../api_request';
import { ApiException, PlainException } from '../exceptions/exceptions';
import { encodeJson, parseOrderedJson } from '../ordered_json';
import type { HeaderMap } from '../token_holder';
import { idPathSegment } from '../server_reason';
import { OpenMode, type HomeApis, type ScoreBoard } from './home_apis';
import {
  readBanners,
  readChart,
  readCompleters,
  readCourseInfos,
  readCoursePlan,
  readCreatedId,
  readDailyRanking,
  readFields,
  readFilterReport,
  readFriends,
  readGeneralReport,
  readGrades,
  readHomeBase,
  readIdList,
  readLessons,
  readMyCourses,
  readRanking,
  readRecommended,
  readScoreBoard,
  type ChartData,
  type Ranking,
} from './home_readers';
import {
  activityBody,
  dataList,
  editTaskBody,
  createTaskBody,
  mapObjects,
  readChallenge,
  readTask,
  readTodayTask,
  subTasksBody,
  type TaskWriteValues,
} from './task_wire';

interface SendOptions {
  /** A GET's fields travel as query parameters; other methods send it as JSON text, Maps in their own order. */
  body?: unknown;
  params?: Record<string, string | number>;
  /** The grade and field lists go without "Authorization" even when a token is held. */
  withHeader?: boolean;
  unprotected?: boolean;
  /** Decode the answer keeping each object's written key order (the task check lists). */
  ordered?: boolean;
}

const path = (id: string) => `${idPathSegment(id)}/`;

/** Query values, with "course" only when a course is chosen. */
function withCourse(params: Record<string, string | number>, courseId: string): Record<string, string | number> {
  return courseId.length > 0 ? { ...params, course: courseId } : params;
}

export class HomeApisImpl implements HomeApis {
  readonly client: HttpClient = createApiClient();
  readonly warper = new ApiCallWarper();
  readonly baseUrl: string = apiBaseUrl();
  readonly fileBaseUrl: string = fileBaseUrl();

  private async send(method: HttpMethod, url: string, options: SendOptions = {}): Promise<HttpResponse> {
    const { body, params, withHeader = true, unprotected = false, ordered = false } = options;
    const build = (header: HeaderMap | undefined): HttpRequest => {
      const request = jsonRequest(method, url, withHeader ? header : undefined, {
        params,
        body: method === 'GET' ? body : undefined,
      });
      if (method !== 'GET' && body !== undefined) request.data = encodeJson(body);
      if (ordered) request.responseType = 'bytes';
      return request;
    };
    const call = (header: HeaderMap | undefined) => this.client.request(build(header));
    const response = unprotected ? await this.warper.callUnprotected(call) : await this.warper.callProtected(call);
    if (ordered) {
      const bytes = response.data as Uint8Array;
      response.data = bytes.byteLength === 0 ? null : parseOrderedJson(new TextDecoder().decode(bytes));
    }
    return response;
  }

  private taskUrl(taskId: string): string {
    return ApiConstant.postCreateTaskEndPoint(this.baseUrl) + path(taskId);
  }

  // Tasks and challenges.

  getTaskByDate(studentId: string, startDate: string, endDate: string): Promise<Task[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.postCreateTaskEndPoint(this.baseUrl), {
        params: { start_time: startDate, end_time: endDate, student: studentId },
        ordered: true,
      });
      return readIfStatus(
        response,
        200,
        (body) => mapObjects(dataList(body), 'data', (t) => readTask(t, this.fileBaseUrl)),
        notAListing<Task>(),
      );
    });
  }

  getTodayTask(): Promise<TodayTask[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getTodayTaskEndPoint(this.baseUrl), { ordered: true });
      return readIfStatus(
        response,
        200,
        (body) => mapObjects(dataList(body), 'data', (t) => readTodayTask(t, this.fileBaseUrl)),
        notAListing<TodayTask>(),
      );
    });
  }

  getAllOfTasksCourse(subscriptionId: string): Promise<[ScheduleSet, AllTaskCourseModel[]]> {
    return runApi(async () => {
      const response = await this.send('POST', ApiConstant.getAllOfTaskCourse(this.baseUrl), {
        body: { subscription_id: subscriptionId },
        ordered: true,
      });
      if (response.status !== 200) throw new PlainException();
      return readCoursePlan(response.data, this.fileBaseUrl);
    });
  }

  createTask(values: TaskWriteValues): Promise<string | null> {
    return runApi(async () => {
      const response = await this.send('POST', ApiConstant.postCreateTaskEndPoint(this.baseUrl), {
        body: createTaskBody(values),
      });
      return readIfStatus(response, 201, readCreatedId, null);
    });
  }

  editTask(taskId: string, values: TaskWriteValues): Promise<void> {
    return runApi(async () => {
      await this.send('PUT', this.taskUrl(taskId), { body: editTaskBody(values) });
    });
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
  ): Promise<void> {
    const body = activityBody({ undo, percent, testCount, noAnswer, wrong, correct, actualDuration, doneDescription });
    return runApi(async () => {
      await this.send('PATCH', this.taskUrl(taskId), { body });
    });
  }

  updateSubTasks(names: string[], results: boolean[], taskId: string): Promise<void> {
    return runApi(async () => {
      await this.send('PATCH', this.taskUrl(taskId), { body: subTasksBody(names, results) });
    });
  }

  deleteTask(taskId: string): Promise<void> {
    return runApi(async () => {
      await this.send('DELETE', this.taskUrl(taskId));
    });
  }

  deleteTasks(taskIds: string[]): Promise<string[]> {
    return runApi(async () => {
      const response = await this.send('POST', ApiConstant.deleteTasksEndpoint(this.baseUrl), {
        body: { task_ids: [...taskIds] },
      });
      return readIfStatus(response, 200, (body) => readIdList(body, 'deleted_task_ids'), []);
    });
  }

  updateDateTimeTasks(taskIds: string[], date: string): Promise<string[]> {
    return runApi(async () => {
      const response = await this.send('PUT', ApiConstant.updateTasksEndpoint(this.baseUrl), {
        body: { task_ids: [...taskIds], assigned_date: date },
      });
      return readIfStatus(response, 200, (body) => readIdList(body, 'updated_task_ids'), []);
    });
  }

  deleteTasksWithCourse(courseId: string): Promise<string[]> {
    return runApi(async () => {
      const response = await this.send('POST', ApiConstant.getDeleteTasksEndpoint(this.baseUrl), {
        body: { course_id: courseId },
      });
      // The deletion is done once the server accepted it; the ids are read only when the answer lists them.
      if (response.status !== 200) return [];
      const data = (response.data as { data?: { deleted_task_ids?: unknown } } | null)?.data;
      return data?.deleted_task_ids === undefined ? [] : readIdList(response.data, 'deleted_task_ids');
    });
  }

  getTaskCompleters(taskId: string): Promise<TaskCompleter[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getTaskCompleters(this.baseUrl, idPathSegment(taskId)));
      return readIfStatus(response, 200, (body) => readCompleters(body, this.fileBaseUrl), []);
    });
  }

  createChallenge(studentIds: string[], taskId: string): Promise<void> {
    return runApi(async () => {
      await this.send('POST', ApiConstant.postCreateChallengeEndPoint(this.baseUrl), {
        body: { task: taskId, student: [...studentIds] },
      });
    });
  }

  acceptChallenge(requestId: string): Promise<void> {
    return runApi(async () => {
      await this.send('GET', ApiConstant.getAcceptChallengeEndPoint(this.baseUrl), {
        body: { challenge_request_id: requestId },
      });
    });
  }

  declineChallenge(requestId: string): Promise<void> {
    return runApi(async () => {
      await this.send('GET', ApiConstant.getDeclineChallengeEndPoint(this.baseUrl), {
        body: { challenge_request_id: requestId },
      });
    });
  }

  getChallenges(): Promise<Challenge[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getChallengesEndPoint(this.baseUrl), { ordered: true });
      return readIfStatus(
        response,
        200,
        (body) => mapObjects(dataList(body), 'data', (c) => readChallenge(c, this.fileBaseUrl)),
        [],
      );
    });
  }

  uploadFile(fileType: string, title: string, bytes: Uint8Array): Promise<string | null> {
    return runApi(async () => {
      const response = await this.warper.callProtected((header) =>
        this.client.request(uploadRequest(ApiConstant.uploadFile(this.baseUrl), header, fileType, title, bytes)),
      );
      return readIfStatus(response, 201, readCreatedId, null);
    });
  }

  getFileBytes(url: string): Promise<Uint8Array | null> {
    return runApi(async () => {
      const response = await this.warper.callUnprotected((header) => this.client.request(downloadRequest(url, header)));
      return readIfStatus(response, 200, (data) => data as Uint8Array, null);
    });
  }

  // Home summary, lessons and catalogue reads.

  getHomeBase(): Promise<[HomeBase | null, TaskAlarmModel[]]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getHomeBaseEndPoint(this.baseUrl));
      return readIfStatus<[HomeBase | null, TaskAlarmModel[]], [HomeBase | null, TaskAlarmModel[]]>(
        response,
        200,
        (body) => readHomeBase(body, this.fileBaseUrl),
        [null, []],
      );
    });
  }

  getLessonDetails(gradeId: number): Promise<LessonDetails[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getLessonsEndPoint(this.baseUrl), {
        body: { grade: gradeId },
      });
      // Any other answer would replace the stored tree with an empty one.
      if (response.status !== 200) throw new ApiException('The lesson tree did not come', response.status);
      return readLessons(response.data);
    });
  }

  getGrades(fieldId: number): Promise<Grade[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getGradesEndPoint(this.baseUrl), {
        params: { field_id: fieldId },
        withHeader: false,
        unprotected: true,
      });
      return readIfStatus(response, 200, readGrades, []);
    });
  }

  getFields(): Promise<Field[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getFieldsEndPoint(this.baseUrl), {
        withHeader: false,
        unprotected: true,
      });
      return readIfStatus(response, 200, readFields, []);
    });
  }

  callActivityLog(): Promise<void> {
    this.send('POST', ApiConstant.callActivityLog(this.baseUrl)).catch(() => undefined);
    return Promise.resolve();
  }

  getBanners(): Promise<Banner[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getBanners(this.baseUrl));
      const banners = readIfStatus(response, 200, (body) => readBanners(body, this.fileBaseUrl), []);
      // A promoted course of a category this build does not know is left out, not a failure of the strip.
      const known = new Set(buildServices().map((service) => service.id));
      return banners.filter((banner) => known.has(banner.category.id));
    });
  }

  // Reports and rankings.

  getGeneralReport(studentId: string): Promise<GeneralReport | null> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getGeneralReport(this.baseUrl), {
        params: { student: studentId },
      });
      return readIfStatus(response, 200, (body) => readGeneralReport(body, this.fileBaseUrl), null);
    });
  }

  getFilterReport(userId: string): Promise<FilterReport[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getFiltersReport(this.baseUrl), { params: { user: userId } });
      return readIfStatus(response, 200, readFilterReport, []);
    });
  }

  getRanking(studentId: string, courseId: string): Promise<Ranking> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getRanking(this.baseUrl), {
        params: withCourse({ student: studentId }, courseId),
      });
      return readIfStatus<Ranking, Ranking>(response, 200, (body) => readRanking(body, this.fileBaseUrl), {
        own: null,
        top: [],
      });
    });
  }

  getDailyRanking(studentId: string, courseId: string): Promise<DailyRank[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getDailyRanking(this.baseUrl), {
        params: withCourse({ student: studentId }, courseId),
      });
      return readIfStatus(response, 200, readDailyRanking, []);
    });
  }

  getChartDataWeek(studentId: string, courseId: string, lessonId: number): Promise<ChartData> {
    return this.chart(ApiConstant.getChartWeek(this.baseUrl), 'weekly_results', studentId, courseId, lessonId);
  }

  getChartDataDay(studentId: string, courseId: string, lessonId: number): Promise<ChartData> {
    return this.chart(ApiConstant.getChartDay(this.baseUrl), 'daily_results', studentId, courseId, lessonId);
  }

  private chart(
    url: string,
    resultsKey: 'weekly_results' | 'daily_results',
    studentId: string,
    courseId: string,
    lessonId: number,
  ): Promise<ChartData> {
    return runApi(async () => {
      const response = await this.send('GET', url, {
        params: { ...withCourse({ student: studentId }, courseId), lesson: lessonId },
      });
      return readIfStatus<ChartData, ChartData>(response, 200, (body) => readChart(body, resultsKey), {
        studentAverage: null,
        chartDetail: [],
      });
    });
  }

  getResultScoreBoard(id: string, mode: OpenMode): Promise<ScoreBoard> {
    const base =
      mode === OpenMode.fromCourses
        ? ApiConstant.getDataOfScoreBoardFromCourses(this.baseUrl)
        : ApiConstant.getDataOfScoreBoardFromTasks(this.baseUrl);
    return runApi(async () => {
      const response = await this.send('GET', base + idPathSegment(id));
      if (response.status !== 200) throw new PlainException();
      return readScoreBoard(response.data, this.fileBaseUrl);
    });
  }

  // Course and friend lists.

  getMyCourse(userId: string): Promise<CourseModel[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getFiltersReport(this.baseUrl), { params: { user: userId } });
      return readIfStatus(response, 200, (body) => readMyCourses(body, this.fileBaseUrl), []);
    });
  }

  getCourses(): Promise<CourseInfoModel[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getCoursesForDeleteTasksEndpoint(this.baseUrl));
      return readIfStatus(response, 200, readCourseInfos, []);
    });
  }

  getFriendsRecommended(studentId: string): Promise<Recommended[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getFriendsRecommended(this.baseUrl), {
        params: { student: studentId },
      });
      return readIfStatus(response, 200, (body) => readRecommended(body, this.fileBaseUrl), []);
    });
  }

  inviteFriends(studentIds: string[], courseId: string): Promise<void> {
    return runApi(async () => {
      await this.send('POST', ApiConstant.addFriendsRecommended(this.baseUrl), {
        body: { course: courseId, student: [...studentIds] },
      });
    });
  }

  getFriends(): Promise<Friend[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getFriendsEndPoint(this.baseUrl));
      return readIfStatus(response, 200, (body) => readFriends(body, this.fileBaseUrl), []);
    });
  }
}
