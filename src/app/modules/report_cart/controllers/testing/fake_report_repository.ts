// A report repository whose every answer the test gives by hand, in any order, for the controllers' tests.
import { LessonDetails } from '../../../../data/model/lesson_details';
import { ChartDetails, DailyRank, FilterReport, Rank, StudentAverage } from '../../../../data/model/report_model';
import type { ChartData, Ranking } from '../../../../network/home/home_apis';
import type { ReportRepository } from '../report_repository';

export interface PendingCall {
  name: keyof ReportRepository;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class FakeReportRepository implements ReportRepository {
  readonly calls: PendingCall[] = [];

  private call<T>(name: keyof ReportRepository, args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ name, args, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  getGeneralReport = () => this.call<never>('getGeneralReport', []);
  getFilterReport = () => this.call<FilterReport[]>('getFilterReport', []);
  getRanking = (courseId: string) => this.call<Ranking | []>('getRanking', [courseId]);
  getDailyRanking = (studentId: string | null, courseId: string) =>
    this.call<DailyRank[]>('getDailyRanking', [studentId, courseId]);
  getChartDataDay = (courseId: string, lessonId: number) =>
    this.call<ChartData | null>('getChartDataDay', [courseId, lessonId]);
  getChartDataWeek = (courseId: string, lessonId: number) =>
    this.call<ChartData | null>('getChartDataWeek', [courseId, lessonId]);
  getLessons = () => this.call<LessonDetails[]>('getLessons', []);

  /** The calls of one operation not answered yet, oldest first. */
  open(name: keyof ReportRepository): PendingCall[] {
    return this.calls.filter((call) => call.name === name && !answered.has(call));
  }

  /** Answers the oldest open call of `name`. */
  async answer(name: keyof ReportRepository, value: unknown, which = 0): Promise<void> {
    const call = this.open(name)[which];
    if (!call) throw new Error(`no open ${name} call`);
    answered.add(call);
    call.resolve(value);
    await settle();
  }

  async fail(name: keyof ReportRepository, error: unknown = new Error('offline')): Promise<void> {
    const call = this.open(name)[0];
    if (!call) throw new Error(`no open ${name} call`);
    answered.add(call);
    call.reject(error);
    await settle();
  }

  sent(name: keyof ReportRepository): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }
}

const answered = new WeakSet<PendingCall>();

/** Lets the answered promises' callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export const filter = (id: string, title = `f-${id}`) => new FilterReport({ id, title });

export function lesson(id: number, title = `lesson ${id}`): LessonDetails {
  const record = new LessonDetails();
  record.id = id;
  record.title = title;
  return record;
}

export function rankRow(studentId: string, extra: Partial<Rank> = {}): Rank {
  return new Rank({
    studentId,
    rank: 1,
    studyTime: '10:00:00',
    totalTestCount: 100,
    consistency: 50,
    persistence: 60,
    score: 900,
    avatar: 'http://127.0.0.1:8001/',
    firstName: `name-${studentId}`,
    lastName: `family-${studentId}`,
    participantCount: 0,
    ...extra,
  });
}

export const dailyRank = (rank: number, status = '+') =>
  new DailyRank({ rank, score: rank * 10, improvementStatus: status });

export function chartOf(studyTimes: string[]): ChartData {
  return {
    studentAverage: new StudentAverage({
      avgStudyTime: '02:01:00',
      minStudyTime: '00:00:00',
      maxStudyTime: '03:00:00',
      avgTestCount: 29,
      minTestCount: 0,
      maxTestCount: 60,
      avgTestPercent: 52,
      minTestPercent: 0,
      maxTestPercent: 80,
    }),
    chartDetail: studyTimes.map(
      (studyTime, i) =>
        new ChartDetails({
          reportDate: `2024-03-${String(20 + i).padStart(2, '0')}`,
          studyTime,
          testCount: 10 * i,
          testPercent: 50,
          participantAverageStudyTime: '01:50:00',
          participantAverageTestCount: 30,
          participantAverageTestPercent: 40,
        }),
    ),
  };
}
