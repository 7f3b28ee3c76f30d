import { ever, rx, rxList } from '../../../../platform/reactive';
import { setStatusBarColor } from '../../../../platform/screen';
import { BaseController } from '../../../core/base/base_controller';
import type { LessonDetails } from '../../../data/model/lesson_details';
import type { DailyRank, FilterReport, GeneralReport, Rank } from '../../../data/model/report_model';
import type { ChartData } from '../../../network/home/home_apis';
import { reportRepository, type ReportRepository } from './report_repository';
import {
  TypeReport,
  TypeTabReport,
  convertDate,
  getAverage,
  getDuration,
  getDurationY,
  getImageLevel,
  getMax,
  getMaxY,
  getMin,
  getMySpots,
  getStudentAverageSpots,
} from './report_cart_rules';

export { TypeReport, TypeTabReport } from './report_cart_rules';

export const reportPurple = '#5A0079';
export const reportBlue = '#002D5D';

/** What a chart answer was asked for; an answer for anything but the current choice is dropped. */
interface ChartKey {
  filterId: string;
  lessonId: number;
  day: boolean;
}

const sameKey = (a: ChartKey | null, b: ChartKey | null) =>
  a !== null && b !== null && a.filterId === b.filterId && a.lessonId === b.lessonId && a.day === b.day;

/**
 * The reports tab: the general report, the ranking of one filter with the student's daily ranks, and the
 * day or week chart of one filter and one lesson. Loads ignore failures: the values keep what they held.
 */
export class ReportCartController extends BaseController {
  readonly repository: ReportRepository;
  readonly filters = rxList<FilterReport>();
  /** The top rows of the ranking; the student's own row is `ownRank`. */
  readonly ranks = rxList<Rank>();
  readonly ownRank = rx<Rank | null>(null);
  /** The filter the ranking tab shows, and its rows and daily ranks are loaded for. */
  readonly rankingFilter = rx<FilterReport | null>(null);
  /** The student's daily ranks, today first. */
  readonly dailyRanks = rxList<DailyRank>();
  readonly tabReport = rx(TypeTabReport.generalReport);
  readonly lessons = rxList<LessonDetails>();
  readonly chartReady = rx(false);
  /** The last chart answer; null while none has come. */
  readonly chartData = rx<ChartData | null>(null);
  readonly typeReport = rx(TypeReport.study);
  /** The filter the chart is shown for; null until the filters have loaded. */
  readonly filterReport = rx<FilterReport | null>(null);
  /** The lesson the chart is shown for; null until lessons are found. */
  readonly lessonId = rx<number | null>(null);
  readonly isDayChart = rx(true);
  readonly generalReport = rx<GeneralReport | null>(null);
  /** The failure's title while no general report could be loaded; the tab then says so instead of a blank. */
  readonly generalReportFailure = rx<string | null>(null);
  /** The failure's title while no ranking could be loaded; the tab then says so instead of "nothing to rank". */
  readonly rankingFailure = rx<string | null>(null);

  private lastChartKey: ChartKey | null = null;
  private readonly watchers: (() => void)[] = [];

  constructor(repository?: ReportRepository) {
    super();
    this.repository = repository ?? reportRepository();
  }

  override onInit(): void {
    super.onInit();
    this.watchers.push(
      ever(this.tabReport, (tab) => setStatusBarColor(tab === TypeTabReport.chart ? reportBlue : reportPurple)),
      ever(this.chartReady, (ready) => {
        if (ready) this.loadChart();
      }),
      ever(this.isDayChart, () => this.loadChart()),
    );
  }

  override onClose(): void {
    for (const stop of this.watchers.splice(0)) stop();
    super.onClose();
  }

  /** Each visit of the tab: lessons, filters (with the first filter's ranking) and the general report. */
  init(): void {
    const lessons = this.getLessons();
    const filters = this.getFilterReports();
    void this.getGeneralReport();
    // A revisit resets the filter and the lesson to the first ones; the chart follows them.
    if (this.chartReady.value) {
      void Promise.all([lessons, filters]).then(() => {
        if (!this.isClosed && !sameKey(this.chartKey(), this.lastChartKey)) this.loadChart();
      });
    }
  }

  getGeneralReport(): Promise<unknown> {
    return this.callDataService(this.repository.getGeneralReport(), {
      onSuccess: (report) => {
        this.generalReport.value = report;
        this.generalReportFailure.value = null;
      },
      onError: (title) => {
        if (this.generalReport.value === null) this.generalReportFailure.value = title;
      },
    });
  }

  getFilterReports(): Promise<unknown> {
    return this.callDataService(this.repository.getFilterReport(), {
      onSuccess: (list) => {
        if (list.length === 0) return;
        this.filterReport.value = list[0];
        this.showRanking(list[0]);
        this.filters.value = list;
        this.markChartReady();
      },
      onError: (title) => this.rankingFailed(title),
    });
  }

  private rankingFailed(title: string): void {
    if (this.ranks.length === 0 && this.ownRank.value === null) this.rankingFailure.value = title;
  }

  /** The ranking tab's choice: its rows and daily ranks are loaded for it. */
  showRanking(filter: FilterReport): void {
    this.rankingFilter.value = filter;
    void this.getDailyRanking(filter.id);
    void this.getRanking(filter.id);
  }

  getRanking(filterId: string): Promise<unknown> {
    return this.callDataService(this.repository.getRanking(filterId), {
      onSuccess: (ranking) => {
        if (this.rankingFilter.value?.id !== filterId) return;
        this.ownRank.value = Array.isArray(ranking) ? null : ranking.own;
        this.ranks.value = Array.isArray(ranking) ? [] : ranking.top;
        this.rankingFailure.value = null;
      },
      onError: (title) => this.rankingFailed(title),
    });
  }

  getDailyRanking(filterId: string): Promise<unknown> {
    return this.callDataService(this.repository.getDailyRanking(null, filterId), {
      onSuccess: (list) => {
        if (this.rankingFilter.value?.id !== filterId) return;
        this.dailyRanks.value = [...list].reverse();
      },
    });
  }

  getLessons(): Promise<unknown> {
    return this.callDataService(this.repository.getLessons(), {
      onSuccess: (list) => {
        this.lessons.value = list;
        if (list.length === 0) return;
        this.lessonId.value = list[0].id;
        this.markChartReady();
      },
    });
  }

  getChartDataDay(filterId: string, lessonId: number): Promise<unknown> {
    return this.loadChartFor({ filterId, lessonId, day: true });
  }

  getChartDataWeek(filterId: string, lessonId: number): Promise<unknown> {
    return this.loadChartFor({ filterId, lessonId, day: false });
  }

  /** The chart tab's filter choice. */
  chooseChartFilter(filter: FilterReport): void {
    this.filterReport.value = filter;
    this.loadChart();
  }

  /** The chart tab's lesson choice. */
  chooseLesson(lessonId: number): void {
    this.lessonId.value = lessonId;
    this.loadChart();
  }

  getImageLevel = getImageLevel;
  getDuration = getDuration;
  getDurationY = getDurationY;
  convertDate = convertDate;
  getMySpots = (list: Parameters<typeof getMySpots>[0]) => getMySpots(list, this.typeReport.value);
  getStudentAverageSpots = (list: Parameters<typeof getMySpots>[0]) =>
    getStudentAverageSpots(list, this.typeReport.value);
  getMaxY = (list: Parameters<typeof getMaxY>[0]) => getMaxY(list, this.typeReport.value);
  getMin = (average: Parameters<typeof getMin>[0]) => getMin(average, this.typeReport.value);
  getMax = (average: Parameters<typeof getMax>[0]) => getMax(average, this.typeReport.value);
  getAverage = (average: Parameters<typeof getAverage>[0]) => getAverage(average, this.typeReport.value);

  private markChartReady(): void {
    if (this.filters.length > 0 && this.lessons.length > 0 && !this.chartReady.value) this.chartReady.value = true;
  }

  private chartKey(): ChartKey | null {
    const filter = this.filterReport.value;
    const lessonId = this.lessonId.value;
    if (filter === null || lessonId === null) return null;
    return { filterId: filter.id, lessonId, day: this.isDayChart.value };
  }

  /** The chart of the current filter, lesson and mode. */
  private loadChart(): void {
    const key = this.chartKey();
    if (key !== null) void this.loadChartFor(key);
  }

  private loadChartFor(key: ChartKey): Promise<unknown> {
    this.lastChartKey = key;
    const request = key.day
      ? this.repository.getChartDataDay(key.filterId, key.lessonId)
      : this.repository.getChartDataWeek(key.filterId, key.lessonId);
    return this.callDataService(request, {
      onSuccess: (data) => {
        if (!sameKey(key, this.chartKey())) return;
        // No home summary gives no chart at all; another status gives an empty one.
        this.chartData.value = data;
      },
    });
  }
}
