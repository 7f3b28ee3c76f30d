import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../platform/reactive';
import { AppLocalizationsScope } from '../../../../l10n/app_localizations_scope';
import { GeneralReport } from '../../../data/model/report_model';
import { ReportCartController, TypeTabReport } from '../controllers/report_cart_controller';
import {
  FakeReportRepository,
  dailyRank,
  filter,
  rankRow,
  settle,
} from '../controllers/testing/fake_report_repository';
import { ReportCartView } from './report_cart_view';

let repo: FakeReportRepository;
let controller: ReportCartController;

beforeEach(() => {
  registry.reset();
  repo = new FakeReportRepository();
  controller = new ReportCartController(repo);
  controller.onInit();
  registry.put(ReportCartController, controller);
});
afterEach(() => {
  cleanup();
  registry.reset();
});

function show() {
  render(
    <AppLocalizationsScope locale={{ languageCode: 'fa' }}>
      <ReportCartView />
    </AppLocalizationsScope>,
  );
}

const report = (extra: Partial<GeneralReport> = {}) =>
  new GeneralReport({
    avatar: 'http://127.0.0.1:8001/',
    firstName: 'سارا',
    lastName: 'احمدی',
    membershipDuration: 94,
    totalTasks: 12,
    doneTasks: 4,
    undoneTasks: 8,
    donePercentage: 33,
    routineHours: 21,
    funHours: 9,
    studyHours: 64,
    skillHours: 7,
    workHours: 5,
    customHours: 3,
    totalScore: 1280,
    currentLevelName: 'ماه',
    currentLevelScore: 1000,
    nextLevelName: 'خورشید',
    nextLevelScore: 1500,
    ...extra,
  });

async function answer(name: Parameters<FakeReportRepository['answer']>[0], value: unknown) {
  await act(async () => {
    await repo.answer(name, value);
    await settle();
  });
}

describe('ReportCartView', () => {
  it('loads on each visit and shows a blank area until the general report comes', async () => {
    show();
    expect(repo.calls.map((c) => c.name)).toEqual(['getLessons', 'getFilterReport', 'getGeneralReport']);
    expect(screen.queryByTestId('general-report')).toBeNull();
    await answer('getGeneralReport', report());
    const general = screen.getByTestId('general-report');
    expect(within(general).getByTestId('level-image').getAttribute('data-scale')).toBe('2');
    expect(within(general).getByTestId('ring-label').getAttribute('data-half-turn')).toBe('true');
    expect(general.textContent).toContain('۹۴ روز');
  });

  it.each([TypeTabReport.ranking, TypeTabReport.chart])('tab %i shows the notice while it has nothing', async (tab) => {
    show();
    act(() => {
      controller.tabReport.value = tab;
    });
    expect(screen.getByTestId('report-empty')).toBeTruthy();
  });

  it('with only the own row shows an empty podium, the picker, no list link, and the own card once daily ranks come', async () => {
    show();
    act(() => {
      controller.tabReport.value = TypeTabReport.ranking;
    });
    await answer('getFilterReport', [filter('c1', 'شیمی'), filter('', 'دوستان من')]);
    await answer('getRanking', { own: rankRow('me', { rank: 2, participantCount: 4 }), top: [] });
    expect(screen.queryAllByTestId('podium-place')).toHaveLength(0);
    expect(screen.getByTestId('filter-drop-down').textContent).toContain('شیمی');
    expect(screen.queryByText('مشاهده لیست')).toBeNull();
    expect(screen.queryByTestId('own-card')).toBeNull();
    await answer('getDailyRanking', [dailyRank(3, '-'), dailyRank(2, '+')]);
    expect(screen.getByTestId('own-rank').textContent).toMatch(/رتبه امروز:\s*۲ از ۴/);
    expect(screen.getAllByTestId('daily-item').map((item) => item.dataset.status)).toEqual(['-', '+']);
  });

  it("puts places 3, 1 and 2 of the top rows on the podium, and the ranking picker loads without moving the chart's filter", async () => {
    show();
    act(() => {
      controller.tabReport.value = TypeTabReport.ranking;
    });
    await answer('getFilterReport', [filter('c1', 'شیمی'), filter('', 'دوستان من')]);
    await answer('getRanking', { own: rankRow('b'), top: [rankRow('a'), rankRow('b'), rankRow('c')] });
    expect(screen.getAllByTestId('podium-place').map((p) => p.textContent)).toEqual([
      expect.stringContaining('name-c'),
      expect.stringContaining('name-a'),
      expect.stringContaining('name-b'),
    ]);
    fireEvent.click(screen.getByTestId('filter-drop-down'));
    fireEvent.click(screen.getByRole('option', { name: 'دوستان من' }));
    expect(repo.sent('getRanking').at(-1)).toEqual(['']);
    expect(controller.filterReport.value?.id).toBe('c1');
    expect(screen.getByTestId('filter-drop-down').textContent).toContain('دوستان من');
  });
});
