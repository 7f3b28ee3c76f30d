import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../platform/reactive';
import { TopRankingController } from '../controllers/top_ranking_controller';
import {
  FakeReportRepository,
  dailyRank,
  filter,
  rankRow,
  settle,
} from '../controllers/testing/fake_report_repository';
import { TopRankingView } from './top_ranking_view';

let repo: FakeReportRepository;

beforeEach(() => {
  registry.reset();
  repo = new FakeReportRepository();
  const args = {
    filters: [filter('c1', 'شیمی'), filter('', 'دوستان من')],
    ranks: [rankRow('a'), rankRow('me'), rankRow('b')],
    own: rankRow('me'),
  };
  const controller = new TopRankingController(repo, () => args);
  controller.onInit();
  registry.put(TopRankingController, controller);
  render(<TopRankingView />);
});
afterEach(() => {
  cleanup();
  registry.reset();
});

const rows = () => screen.getAllByTestId('rank-row');

describe('TopRankingView', () => {
  it('lists every top row, the own one purple and the one under it on a purple strip', () => {
    expect(rows()).toHaveLength(3);
    expect(rows().map((row) => row.dataset.own)).toEqual(['false', 'true', 'false']);
    expect(rows()[2].style.background.toUpperCase()).toBe('#8D3CEA');
    expect(rows()[1].style.background.toUpperCase()).not.toBe('#8D3CEA');
  });

  it('unfolds a tapped row with a spinner until its own daily ranks come, then the figures and the strip', async () => {
    fireEvent.click(within(rows()[2]).getByRole('button'));
    const details = within(rows()[2]).getByTestId('rank-details');
    expect(within(details).getByRole('progressbar')).toBeTruthy();
    expect(repo.sent('getDailyRanking')).toEqual([['b', 'c1']]);
    await act(async () => {
      await repo.answer('getDailyRanking', [dailyRank(4, '0'), dailyRank(3, '+')]);
      await settle();
    });
    expect(within(details).queryByRole('progressbar')).toBeNull();
    expect(details.textContent).toContain('زمان مطالعه :   ');
    expect(
      within(details)
        .getAllByTestId('daily-item')
        .map((item) => item.dataset.status),
    ).toEqual(['0', '+']);
    fireEvent.click(within(rows()[2]).getByRole('button'));
    expect(within(rows()[2]).queryByTestId('rank-details')).toBeNull();
  });

  it("shows a filter's rows however few, with no purple row when the student is not among them", async () => {
    fireEvent.click(screen.getByTestId('filter-drop-down'));
    fireEvent.click(screen.getByRole('option', { name: 'دوستان من' }));
    await act(async () => {
      await repo.answer('getRanking', { own: rankRow('me'), top: [rankRow('x')] });
      await settle();
    });
    expect(rows()).toHaveLength(1);
    expect(rows()[0].dataset.own).toBe('false');
  });
});
