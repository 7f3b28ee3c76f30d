// Answer readers of the home summary, the lesson tree, the catalogue reads, the reports and the course and
// friend lists. Each takes the decoded body; a required key missing or of another kind throws.
import { Field, Grade } from '../../data/model/account_model';
import { AllTaskCourseModel, ScheduleSet } from '../../data/model/course_plan_model';
import { Friend } from '../../data/model/friend_model';
import { HomeBase } from '../../data/model/home_base';
import { Banner, CourseModel, Recommended, TaskAlarmModel } from '../../data/model/home_model';
import {
  readFlag,
  readInt,
  readIntOrNull,
  readReal,
  readText,
  readTextOrNull,
  type JsonMap,
} from '../../data/model/json_reader';
import { BookDetails, ChapterDetails, LessonDetails, PartDetails } from '../../data/model/lesson_details';
import {
  ChartDetails,
  CourseInfoModel,
  DailyRank,
  FilterReport,
  GeneralReport,
  Rank,
  StudentAverage,
  pictureAddress,
} from '../../data/model/report_model';
import {
  HeatMapModel,
  HeatMapStatus,
  StudentResultScoreBoard,
  TaskCompleter,
  TaskResultReport,
} from '../../data/model/score_board_model';
import { Service } from '../../data/model/service_model';
import type { Task } from '../../data/model/task';
import { dataList, dataObject, mapObjects, readList, readObject, readTask } from './task_wire';

export function readHomeBase(body: unknown, fileBaseUrl: string): [HomeBase, TaskAlarmModel[]] {
  const data = dataObject(body);
  const home = new HomeBase();
  home.userId = readTextOrNull(data, 'user_id');
  home.studentId = readTextOrNull(data, 'student_id');
  home.firstName = readTextOrNull(data, 'first_name');
  home.lastName = readTextOrNull(data, 'last_name');
  home.hasAvatar = pictureAddress(fileBaseUrl, readTextOrNull(data, 'has_avatar'));
  home.completionPercent = readIntOrNull(data, 'completion_percent');
  home.remainingDuration = readTextOrNull(data, 'remaining_duration');
  home.newMessage = readIntOrNull(data, 'new_messages');
  home.lessonsNance = readIntOrNull(data, 'book_part_nance');
  home.taskKindNance = readIntOrNull(data, 'task_kind_nance');
  home.gradeName = readTextOrNull(data, 'grade');
  home.gradeId = readIntOrNull(data, 'grade_id');
  home.phoneNumber = readTextOrNull(data, 'phone_number');
  home.gender = readTextOrNull(data, 'gender');
  const tasks = mapObjects(readList(data, 'tasks'), 'tasks', (item) => TaskAlarmModel.fromJson(item));
  return [home, tasks];
}

type TopicNode = BookDetails | ChapterDetails | PartDetails;

function fillNode<T extends TopicNode>(node: T, json: JsonMap): T {
  node.id = readIntOrNull(json, 'id');
  node.title = readTextOrNull(json, 'title');
  node.description = readTextOrNull(json, 'description');
  node.suggestedReviewDuration = readTextOrNull(json, 'suggested_review_duration');
  node.suggestedTestDuration = readTextOrNull(json, 'suggested_test_duration');
  node.suggestedStudyDuration = readTextOrNull(json, 'suggested_study_duration');
  node.suggestedHomeWorkDuration = readTextOrNull(json, 'suggested_homework_duration');
  node.suggestedSummarizationDuration = readTextOrNull(json, 'suggested_summarization_duration');
  node.suggestedStudyCount = readIntOrNull(json, 'suggested_study_count');
  node.suggestedReviewCount = readIntOrNull(json, 'suggested_review_count');
  return node;
}

export function readLessons(body: unknown): LessonDetails[] {
  return mapObjects(readList(dataObject(body), 'lessons'), 'lessons', (item) => {
    const lesson = new LessonDetails();
    lesson.id = readInt(item, 'id');
    lesson.title = readText(item, 'title');
    lesson.books = mapObjects(readList(item, 'books'), 'books', (b) => {
      const book = fillNode(new BookDetails(), b);
      book.chapters = mapObjects(readList(b, 'chapters'), 'chapters', (c) => {
        const chapter = fillNode(new ChapterDetails(), c);
        chapter.parts = mapObjects(readList(c, 'parts'), 'parts', (p) => fillNode(new PartDetails(), p));
        return chapter;
      });
      return book;
    });
    return lesson;
  });
}

export function readGrades(body: unknown): Grade[] {
  return mapObjects(
    dataList(body),
    'data',
    (item) => new Grade({ id: readInt(item, 'id'), title: readText(item, 'title') }),
  );
}

export function readFields(body: unknown): Field[] {
  return mapObjects(
    dataList(body),
    'data',
    (item) => new Field({ id: readInt(item, 'id'), title: readText(item, 'title') }),
  );
}

/** Only the category's id comes with a banner; the repository puts the built-in category in its place. */
export function readBanners(body: unknown, fileBaseUrl: string): Banner[] {
  return mapObjects(
    dataList(body),
    'data',
    (item) =>
      new Banner({
        category: new Service({ id: readText(item, 'category_id'), title: '' }),
        id: readText(item, 'id'),
        image: pictureAddress(fileBaseUrl, readTextOrNull(item, 'banner_ad')),
      }),
  );
}

export function readCoursePlan(body: unknown, fileBaseUrl: string): [ScheduleSet, AllTaskCourseModel[]] {
  const data = dataObject(body);
  const schedule = ScheduleSet.fromJson(readObject(data, 'schedule_set'));
  const days = mapObjects(readList(data, 'schedule_days'), 'schedule_days', (day) => {
    const tasks: Task[] = mapObjects(readList(day, 'tasks'), 'tasks', (task) => readTask(task, fileBaseUrl));
    return new AllTaskCourseModel({ title: readText(day, 'title'), tasks });
  });
  return [schedule, days];
}

export function readCompleters(body: unknown, fileBaseUrl: string): TaskCompleter[] {
  return mapObjects(dataList(body), 'data', (item) => {
    const student = readObject(item, 'student');
    readText(student, 'id');
    return new TaskCompleter({
      firstName: readText(student, 'first_name'),
      lastName: readText(student, 'last_name'),
      avatar: pictureAddress(fileBaseUrl, readTextOrNull(student, 'has_avatar')),
      status: readTextOrNull(item, 'status') ?? '',
    });
  });
}

/** A list of texts under `key` of the "data" object. */
export function readIdList(body: unknown, key: string): string[] {
  return readList(dataObject(body), key).map((id, index) => {
    if (typeof id !== 'string') throw new TypeError(`"${key}[${index}]": expected text`);
    return id;
  });
}

/** Text under "id" of the answer body (a created task or an uploaded file). */
export function readCreatedId(body: unknown): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('body: expected object');
  return readText(body as JsonMap, 'id');
}

// Reports.

export function readGeneralReport(body: unknown, fileBaseUrl: string): GeneralReport {
  return GeneralReport.fromJson(dataObject(body), fileBaseUrl);
}

/** The "my friends" entry at the end chooses every course. */
export const friendsFilterTitle = 'دوستان من';

/** The server's order reversed, so the course the server lists last comes first, then "my friends". */
export function readFilterReport(body: unknown): FilterReport[] {
  const courses = mapObjects(
    dataList(body),
    'data',
    (item) => new FilterReport({ id: readText(item, 'id'), title: readText(item, 'title') }),
  );
  return [...courses.reverse(), new FilterReport({ id: '', title: friendsFilterTitle })];
}

/** The student's own row is kept apart, so no other row is ever taken for the student's. */
export interface Ranking {
  own: Rank | null;
  top: Rank[];
}

function readRank(json: JsonMap, fileBaseUrl: string, participantCount: number): Rank {
  return new Rank({
    avatar: pictureAddress(fileBaseUrl, readTextOrNull(json, 'has_avatar')),
    studentId: readText(json, 'student_id'),
    rank: readInt(json, 'rank'),
    studyTime: readText(json, 'study_time'),
    totalTestCount: readInt(json, 'total_test_count'),
    consistency: readInt(json, 'consistency'),
    persistence: readInt(json, 'persistence'),
    score: readInt(json, 'score'),
    firstName: readText(json, 'first_name'),
    lastName: readText(json, 'last_name'),
    participantCount,
  });
}

function element(list: unknown[], index: number): JsonMap {
  const item = list[index];
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    throw new TypeError(`"data[${index}]": expected object`);
  }
  return item as JsonMap;
}

export function readRanking(body: unknown, fileBaseUrl: string): Ranking {
  const data = dataList(body);
  const own = readObject(element(data, 0), 'student_result');
  const top = mapObjects(readList(element(data, 1), 'top_200'), 'top_200', (row) => readRank(row, fileBaseUrl, 0));
  return {
    own: Object.keys(own).length > 0 ? readRank(own, fileBaseUrl, readInt(own, 'participant_count')) : null,
    top,
  };
}

export function readDailyRanking(body: unknown): DailyRank[] {
  return mapObjects(dataList(body), 'data', (item) => {
    readText(item, 'date');
    return new DailyRank({
      rank: readInt(item, 'rank'),
      score: readInt(item, 'score'),
      improvementStatus: readText(item, 'improvement_status'),
    });
  });
}

export interface ChartData {
  studentAverage: StudentAverage | null;
  chartDetail: ChartDetails[];
}

const zeroTime = '00:00:00';

function textOr(json: JsonMap, key: string, fallback: string): string {
  return readTextOrNull(json, key) ?? fallback;
}

function intOr(json: JsonMap, key: string, fallback: number): number {
  return readIntOrNull(json, key) ?? fallback;
}

function realOr(json: JsonMap, key: string, fallback: number): number {
  return json[key] === null || json[key] === undefined ? fallback : readReal(json, key);
}

/** The week gives no defaults to the averages; the day fills nulls with zero. */
export function readChart(body: unknown, resultsKey: 'weekly_results' | 'daily_results'): ChartData {
  const data = dataList(body);
  const average = readObject(element(data, 0), 'student_average');
  const strict = resultsKey === 'weekly_results';
  const text = (key: string) => (strict ? readText(average, key) : textOr(average, key, zeroTime));
  const int = (key: string) => (strict ? readInt(average, key) : intOr(average, key, 0));
  const studentAverage =
    Object.keys(average).length === 0
      ? null
      : new StudentAverage({
          avgStudyTime: text('avg_study_time'),
          minStudyTime: text('min_study_time'),
          maxStudyTime: text('max_study_time'),
          avgTestCount: int('avg_test_count'),
          minTestCount: int('min_test_count'),
          maxTestCount: int('max_test_count'),
          avgTestPercent: int('avg_test_percent'),
          minTestPercent: int('min_test_percent'),
          maxTestPercent: int('max_test_percent'),
        });
  const chartDetail = mapObjects(
    readList(element(data, 1), resultsKey),
    resultsKey,
    (row) =>
      new ChartDetails({
        reportDate: textOr(row, 'report_date', ''),
        studyTime: textOr(row, 'study_time', zeroTime),
        testCount: intOr(row, 'test_count', 0),
        testPercent: realOr(row, 'test_percent', 0),
        participantAverageStudyTime: textOr(row, 'participant_average_study_time', zeroTime),
        participantAverageTestCount: intOr(row, 'participant_average_test_count', 0),
        participantAverageTestPercent: intOr(row, 'participant_average_test_percent', 0),
      }),
  );
  return { studentAverage, chartDetail };
}

export type ScoreBoardRows = Record<'student_result' | 'first_rank' | 'last_rank', StudentResultScoreBoard | null>;

export function readScoreBoard(body: unknown, fileBaseUrl: string): [TaskResultReport, HeatMapModel[], ScoreBoardRows] {
  const data = dataObject(body);
  const result = TaskResultReport.fromJson(readObject(data, 'task_result'));
  const heatMap = mapObjects(
    readList(data, 'heat_map'),
    'heat_map',
    (cell) => new HeatMapModel({ id: readText(cell, 'id'), status: HeatMapStatus.fromWire(readText(cell, 'status')) }),
  );
  const board = readObject(data, 'score_board');
  const row = (key: keyof ScoreBoardRows) => {
    const json = readObject(board, key);
    return json.student_id === null || json.student_id === undefined
      ? null
      : StudentResultScoreBoard.fromJson(json, fileBaseUrl);
  };
  const rows: ScoreBoardRows = {
    student_result: row('student_result'),
    first_rank: row('first_rank'),
    last_rank: row('last_rank'),
  };
  return [result, heatMap, rows];
}

// Course and friend lists.

export function readMyCourses(body: unknown, fileBaseUrl: string): CourseModel[] {
  return mapObjects(dataList(body), 'data', (item) => {
    readInt(item, 'participant_count');
    return new CourseModel({
      image: pictureAddress(fileBaseUrl, readTextOrNull(item, 'image')),
      id: readText(item, 'id'),
      startDate: readText(item, 'start_date'),
      finishDate: readText(item, 'finish_date'),
      title: readText(item, 'title'),
      firstName: readText(item, 'first_name'),
      lastName: readText(item, 'last_name'),
      isActive: readFlag(item, 'is_active'),
      subscriptionId: readText(item, 'subscription_id'),
    });
  });
}

export function readCourseInfos(body: unknown): CourseInfoModel[] {
  return mapObjects(
    dataList(body),
    'data',
    (item) => new CourseInfoModel({ id: readText(item, 'id'), title: readText(item, 'title') }),
  );
}

export function readRecommended(body: unknown, fileBaseUrl: string): Recommended[] {
  return mapObjects(
    dataList(body),
    'data',
    (item) =>
      new Recommended({
        image: pictureAddress(fileBaseUrl, readTextOrNull(item, 'image')),
        category: new Service({
          id: readText(item, 'category_id'),
          title: readText(item, 'category_title'),
          categoryImage: pictureAddress(fileBaseUrl, readTextOrNull(item, 'category_image')),
        }),
        id: readText(item, 'id'),
        title: readText(item, 'title'),
        firstName: readText(item, 'first_name'),
        lastName: readText(item, 'last_name'),
        adviserFirstName: readText(item, 'adviser_first_name'),
        adviserLastName: readText(item, 'adviser_last_name'),
        participantCount: readInt(item, 'participant_count'),
      }),
  );
}

export function readFriends(body: unknown, fileBaseUrl: string): Friend[] {
  return mapObjects(dataList(body), 'data', (item) => {
    const following = readObject(item, 'following');
    const user = readObject(following, 'user');
    return new Friend({
      id: readText(following, 'id'),
      firstName: readText(user, 'first_name'),
      lastName: readText(user, 'last_name'),
      avatar: pictureAddress(fileBaseUrl, readTextOrNull(following, 'has_avatar')),
      challengePercent: readInt(item, 'challenge_score'),
    });
  });
}
