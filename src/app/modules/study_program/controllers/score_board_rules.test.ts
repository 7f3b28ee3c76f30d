import { describe, expect, it } from 'vitest';
import { StudentResultScoreBoard } from '../../../data/model/score_board_model';
import { heatMapPages, rankingRows } from './score_board_rules';

describe('heat-map pages', () => {
  it.each([
    [0, [0], 0],
    [7, [7], 2],
    [30, [30], 5],
    [31, [30, 1], 5],
    [75, [30, 30], 5],
  ])('%i days give pages of %j cells and %i rows', (n, sizes, rows) => {
    const map = heatMapPages(n);
    expect(map.pages.map((p) => p.length)).toEqual(sizes);
    expect(map.rows).toBe(rows);
  });

  it('numbers the second page from day 31 and stops at day 60', () => {
    const [, second] = heatMapPages(75).pages;
    expect([second[0], second.at(-1)]).toEqual([30, 59]);
  });
});

const entry = (studentId: string, rank: number) =>
  new StudentResultScoreBoard({
    studentId,
    studentFirstName: studentId,
    studentLastName: '',
    avatar: '',
    rank,
    score: 0,
    highestStreak: 0,
  });
const me = entry('me', 3);

describe('ranking rows', () => {
  it.each([
    [
      'the student is first',
      { first_rank: entry('me', 1), student_result: me, last_rank: entry('z', 9) },
      ['me*', 'z'],
    ],
    ['the student is alone', { first_rank: me, student_result: me, last_rank: me }, ['me*']],
    ['the student is last', { first_rank: entry('a', 1), student_result: me, last_rank: me }, ['a', 'me*']],
    [
      'first, own and last',
      { first_rank: entry('a', 1), student_result: me, last_rank: entry('z', 9) },
      ['a', 'me*', 'z'],
    ],
    ['no first-ranked entry', { first_rank: null, student_result: me, last_rank: entry('z', 9) }, []],
    ['no own entry', { first_rank: entry('a', 1), student_result: null, last_rank: entry('z', 9) }, ['a', 'z']],
    ['no last entry', { first_rank: entry('a', 1), student_result: me, last_rank: null }, ['a', 'me*']],
  ])('%s', (_, ranking, shown) => {
    expect(rankingRows(ranking).map((r) => `${r.entry.studentId}${r.own ? '*' : ''}`)).toEqual(shown);
  });
});
