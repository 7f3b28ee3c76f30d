import { navigator, rx, rxList } from '../../../../platform/reactive';
import { setStatusBarColor } from '../../../../platform/screen';
import { BaseController } from '../../../core/base/base_controller';
import type { DailyRank, FilterReport, Rank } from '../../../data/model/report_model';
import { reportPurple } from './report_cart_controller';
import { reportRepository, type ReportRepository } from './report_repository';
import { ownIndexIn } from './report_cart_rules';

/** What the reports tab hands over: its filters, the top rows, the own row and the filter they were loaded for. */
export interface TopRankingArguments {
  filters: FilterReport[];
  ranks: Rank[];
  own: Rank | null;
  filter?: FilterReport | null;
}

/** Whether the unfolded row's daily ranks have come. */
export type DailyState = 'loading' | 'loaded';

/**
 * The full ranking of one filter. One row at a time unfolds with its student's figures and daily ranks; the
 * daily ranks shown are always those asked for that row.
 */
export class TopRankingController extends BaseController {
  readonly repository: ReportRepository;
  filters: FilterReport[] = [];
  /** The filter the list and the daily ranks are loaded for. */
  readonly filterReport = rx<FilterReport | null>(null);
  readonly ranks = rxList<Rank>();
  readonly ownRank = rx<Rank | null>(null);
  readonly selectedIndex = rx<number | null>(null);
  readonly dailyRanks = rxList<DailyRank>();
  readonly dailyState = rx<DailyState>('loading');
  /** Index of the student's own row among the top rows, or null. */
  readonly ownIndex = rx<number | null>(null);
  private selectedStudentId: string | null = null;
  /** Counts the unfolds: only the latest one's answer is shown. */
  private dailyRun = 0;

  constructor(
    repository?: ReportRepository,
    private readonly readArguments: () => unknown = () => navigator.arguments,
  ) {
    super();
    this.repository = repository ?? reportRepository();
  }

  override onInit(): void {
    super.onInit();
    const args = (this.readArguments() ?? {}) as Partial<TopRankingArguments>;
    this.filters = args.filters ?? [];
    this.filterReport.value = args.filter ?? this.filters[0] ?? null;
    this.show(args.ranks ?? [], args.own ?? null);
  }

  override onClose(): void {
    setStatusBarColor(reportPurple);
    super.onClose();
  }

  chooseFilter(filter: FilterReport): void {
    this.filterReport.value = filter;
    void this.getRanking(filter.id);
  }

  getRanking(filterId: string): Promise<unknown> {
    return this.callDataService(this.repository.getRanking(filterId), {
      onSuccess: (ranking) => {
        if (this.filterReport.value?.id !== filterId) return;
        if (Array.isArray(ranking)) this.show([], null);
        else this.show(ranking.top, ranking.own);
      },
    });
  }

  /** A tap on row `index`: folds it when unfolded, else unfolds it and asks for its student's daily ranks. */
  toggle(index: number): void {
    if (this.selectedIndex.value === index) {
      this.fold();
      return;
    }
    const row = this.ranks.at(index);
    const filter = this.filterReport.value;
    if (!row || !filter) return;
    this.selectedIndex.value = index;
    this.selectedStudentId = row.studentId;
    this.dailyRanks.clear();
    this.dailyState.value = 'loading';
    void this.getDailyRanking(filter.id, row.studentId);
  }

  getDailyRanking(filterId: string, studentId: string): Promise<unknown> {
    const run = ++this.dailyRun;
    return this.callDataService(this.repository.getDailyRanking(studentId, filterId), {
      onSuccess: (list) => {
        if (run !== this.dailyRun || this.selectedStudentId !== studentId) return;
        this.dailyRanks.value = [...list].reverse();
        this.dailyState.value = 'loaded';
      },
    });
  }

  private show(top: readonly Rank[], own: Rank | null): void {
    this.ownRank.value = own;
    this.ownIndex.value = ownIndexIn(top, own);
    this.ranks.value = top;
    const selected = this.selectedIndex.value;
    if (selected !== null && this.ranks.at(selected)?.studentId !== this.selectedStudentId) this.fold();
  }

  private fold(): void {
    this.selectedIndex.value = null;
    this.selectedStudentId = null;
  }
}
