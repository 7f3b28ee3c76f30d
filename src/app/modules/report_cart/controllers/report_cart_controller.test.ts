import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { ReportCartController, TypeReport, TypeTabReport } from './report_cart_controller';
import { TopRankingController } from './top_ranking_controller';
import { FakeReportRepository, chartOf, dailyRank, filter, lesson, rankRow } from './testing/fake_report_repository';

let leave: () => void;
beforeAll(() => {
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
});
afterAll(() => leave());

const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('ReportCartController', () => {
  let repo: FakeReportRepository;
  let controller: ReportCartController;

  beforeEach(() => {
    repo = new FakeReportRepository();
    controller = new ReportCartController(repo);
    controller.onInit();
  });

  /** A first visit answered with two filters and two lessons. */
  async function visit(filters = [filter('c2'), filter('')], lessons = [lesson(7), lesson(8)]) {
    controller.init();
    await repo.answer('getLessons', lessons);
    await repo.answer('getFilterReport', filters);
  }

  it("loads lessons, filters and the general report in this order, then the first filter's ranking", async () => {
    controller.init();
    expect(repo.calls.map((c) => c.name)).toEqual(['getLessons', 'getFilterReport', 'getGeneralReport']);
    await repo.answer('getFilterReport', [filter('c2'), filter('')]);
    expect(repo.sent('getDailyRanking')).toEqual([[null, 'c2']]);
    expect(repo.sent('getRanking')).toEqual([['c2']]);
    expect(controller.rankingFilter.value?.id).toBe('c2');
  });

  it('loads the day chart once, for the first filter and lesson, when both lists hold entries', async () => {
    await visit();
    expect(controller.chartReady.value).toBe(true);
    expect(repo.sent('getChartDataDay')).toEqual([['c2', 7]]);
    await repo.answer('getChartDataDay', chartOf(['01:00:00']));
    expect(controller.chartData.value?.chartDetail).toHaveLength(1);
  });

  it('never loads a chart while no lessons are stored', async () => {
    await visit(undefined, []);
    expect(controller.chartReady.value).toBe(false);
    expect(controller.lessonId.value).toBeNull();
    expect(repo.sent('getChartDataDay')).toEqual([]);
  });

  it('keeps the own row apart from the top rows', async () => {
    await visit();
    await repo.answer('getRanking', {
      own: rankRow('me', { participantCount: 4 }),
      top: [rankRow('a'), rankRow('me'), rankRow('b')],
    });
    expect(controller.ownRank.value?.studentId).toBe('me');
    expect(controller.ranks.value.map((r) => r.studentId)).toEqual(['a', 'me', 'b']);
  });

  it('clears the ranking when there is no home summary', async () => {
    await visit();
    await repo.answer('getRanking', { own: rankRow('me'), top: [rankRow('a')] });
    controller.showRanking(filter(''));
    await repo.answer('getRanking', []);
    expect(controller.ownRank.value).toBeNull();
    expect(controller.ranks.value).toEqual([]);
  });

  it('keeps the daily ranks today first', async () => {
    await visit();
    await repo.answer('getDailyRanking', [dailyRank(4), dailyRank(3), dailyRank(2)]);
    expect(controller.dailyRanks.value.map((d) => d.rank)).toEqual([2, 3, 4]);
  });

  it('drops a ranking answer for a filter no longer chosen', async () => {
    await visit();
    controller.showRanking(filter(''));
    await repo.answer('getRanking', { own: null, top: [] }, 1);
    await repo.answer('getRanking', { own: rankRow('me'), top: [rankRow('old')] });
    await repo.answer('getDailyRanking', [dailyRank(9)]);
    expect(controller.rankingFilter.value?.id).toBe('');
    expect(controller.ranks.value).toEqual([]);
    expect(controller.dailyRanks.value).toEqual([]);
  });

  it('drops a chart answer for a filter, lesson or mode no longer chosen', async () => {
    await visit();
    controller.chooseChartFilter(filter(''));
    controller.chooseLesson(8);
    controller.isDayChart.value = false;
    expect(repo.sent('getChartDataDay')).toEqual([
      ['c2', 7],
      ['', 7],
      ['', 8],
    ]);
    expect(repo.sent('getChartDataWeek')).toEqual([['', 8]]);
    await repo.answer('getChartDataWeek', chartOf(['03:00:00']));
    for (let i = 0; i < 3; i++) await repo.answer('getChartDataDay', chartOf(['01:00:00', '01:00:00']));
    expect(controller.chartData.value?.chartDetail.map((d) => d.studyTime)).toEqual(['03:00:00']);
  });

  it('leaves every value as it was when a load fails', async () => {
    await visit();
    await repo.answer('getChartDataDay', chartOf(['01:00:00']));
    const shown = controller.chartData.value;
    controller.isDayChart.value = false;
    await repo.fail('getChartDataWeek');
    await repo.fail('getGeneralReport');
    expect(controller.chartData.value).toBe(shown);
    expect(controller.generalReport.value).toBeNull();
  });

  it('switches day and week for the filter and lesson chosen in the chart tab', async () => {
    await visit();
    controller.chooseChartFilter(filter(''));
    controller.chooseLesson(8);
    controller.isDayChart.value = false;
    controller.isDayChart.value = true;
    expect(repo.sent('getChartDataWeek')).toEqual([['', 8]]);
    expect(repo.sent('getChartDataDay').at(-1)).toEqual(['', 8]);
  });

  it('on a revisit resets the chart to the first filter and lesson and loads it for them', async () => {
    await visit();
    controller.chooseChartFilter(filter(''));
    controller.isDayChart.value = false;
    const before = repo.sent('getChartDataWeek').length;
    await visit();
    expect(controller.filterReport.value?.id).toBe('c2');
    expect(controller.lessonId.value).toBe(7);
    expect(repo.sent('getChartDataWeek').slice(before)).toEqual([['c2', 7]]);
  });

  it('sends no chart request on a revisit that moves nothing', async () => {
    await visit();
    await visit();
    expect(repo.sent('getChartDataDay')).toEqual([['c2', 7]]);
  });

  it('changes the measure of the chart arithmetic without a request', async () => {
    await visit();
    await repo.answer('getChartDataDay', chartOf(['01:20:00', '02:05:00']));
    const days = controller.chartData.value!.chartDetail;
    expect(controller.getMaxY(days)).toBe(3);
    controller.typeReport.value = TypeReport.test;
    expect(controller.getMaxY(days)).toBe(30);
    expect(controller.getAverage(controller.chartData.value!.studentAverage!)).toBe('29');
    expect(repo.calls.filter((c) => c.name.startsWith('getChart'))).toHaveLength(1);
  });

  it('colours the status bar by the inner tab', () => {
    controller.tabReport.value = TypeTabReport.chart;
    expect(themeColor()?.toUpperCase()).toBe('#002D5D');
    controller.tabReport.value = TypeTabReport.ranking;
    expect(themeColor()?.toUpperCase()).toBe('#5A0079');
  });
});

describe('TopRankingController', () => {
  let repo: FakeReportRepository;
  const filters = [filter('c2'), filter('c1'), filter('')];
  const top = [rankRow('a'), rankRow('me'), rankRow('b')];

  function open(args: unknown) {
    repo = new FakeReportRepository();
    const controller = new TopRankingController(repo, () => args);
    controller.onInit();
    return controller;
  }

  it('starts on the filter the ranking was loaded for, and finds the own row among the top rows', () => {
    const controller = open({ filters, ranks: top, own: rankRow('me'), filter: filters[1] });
    expect(controller.filterReport.value?.id).toBe('c1');
    expect(controller.ownIndex.value).toBe(1);
    expect(controller.ranks.length).toBe(3);
  });

  it('has no own index without an own row', () => {
    const controller = open({ filters, ranks: top, own: null });
    expect(controller.filterReport.value?.id).toBe('c2');
    expect(controller.ownIndex.value).toBeNull();
  });

  it('unfolds a tapped row with no daily ranks until its own answer, and folds it on a second tap', async () => {
    const controller = open({ filters, ranks: top, own: rankRow('me') });
    controller.toggle(0);
    await repo.answer('getDailyRanking', [dailyRank(1), dailyRank(2)]);
    controller.toggle(2);
    expect(controller.selectedIndex.value).toBe(2);
    expect(controller.dailyState.value).toBe('loading');
    expect(controller.dailyRanks.value).toEqual([]);
    expect(repo.sent('getDailyRanking').at(-1)).toEqual(['b', 'c2']);
    await repo.answer('getDailyRanking', [dailyRank(5), dailyRank(4)]);
    expect(controller.dailyState.value).toBe('loaded');
    expect(controller.dailyRanks.value.map((d) => d.rank)).toEqual([4, 5]);
    controller.toggle(2);
    expect(controller.selectedIndex.value).toBeNull();
  });

  it('drops a daily answer for a row no longer unfolded', async () => {
    const controller = open({ filters, ranks: top, own: rankRow('me') });
    controller.toggle(0);
    controller.toggle(2);
    await repo.answer('getDailyRanking', [dailyRank(1)]);
    expect(controller.dailyRanks.value).toEqual([]);
    expect(controller.dailyState.value).toBe('loading');
    controller.toggle(2);
    await repo.answer('getDailyRanking', [dailyRank(5)]);
    expect(controller.selectedIndex.value).toBeNull();
    expect(controller.dailyRanks.value).toEqual([]);
  });

  it('shows an empty answer as an empty strip', async () => {
    const controller = open({ filters, ranks: top, own: rankRow('me') });
    controller.toggle(1);
    await repo.answer('getDailyRanking', []);
    expect(controller.selectedIndex.value).toBe(1);
    expect(controller.dailyState.value).toBe('loaded');
  });

  it("replaces the rows with a filter's answer whatever its length, folding a row that now names another student", async () => {
    const controller = open({ filters, ranks: top, own: rankRow('me') });
    controller.toggle(2);
    controller.chooseFilter(filters[2]);
    await repo.answer('getRanking', { own: rankRow('me'), top: [rankRow('x')] });
    expect(controller.ranks.value.map((r) => r.studentId)).toEqual(['x']);
    expect(controller.ownIndex.value).toBeNull();
    expect(controller.selectedIndex.value).toBeNull();
    controller.chooseFilter(filters[1]);
    await repo.answer('getRanking', { own: null, top: [] });
    expect(controller.ranks.value).toEqual([]);
  });

  it('keeps an unfolded row that names the same student after a filter change', async () => {
    const controller = open({ filters, ranks: top, own: rankRow('me') });
    controller.toggle(1);
    await repo.answer('getDailyRanking', [dailyRank(3)]);
    controller.chooseFilter(filters[1]);
    await repo.answer('getRanking', { own: rankRow('me'), top: [rankRow('c'), rankRow('me')] });
    expect(controller.selectedIndex.value).toBe(1);
    expect(controller.ownIndex.value).toBe(1);
    expect(controller.dailyRanks.value.map((d) => d.rank)).toEqual([3]);
  });

  it('drops a ranking answer for a filter no longer chosen', async () => {
    const controller = open({ filters, ranks: top, own: rankRow('me') });
    controller.chooseFilter(filters[1]);
    controller.chooseFilter(filters[2]);
    await repo.answer('getRanking', { own: null, top: [rankRow('z')] }, 1);
    await repo.answer('getRanking', { own: rankRow('me'), top: [rankRow('old')] });
    expect(controller.ranks.value.map((r) => r.studentId)).toEqual(['z']);
  });

  it('gives the status bar back its purple when it closes', () => {
    const controller = open({ filters, ranks: top, own: null });
    controller.onClose();
    expect(themeColor()?.toUpperCase()).toBe('#5A0079');
  });
});
