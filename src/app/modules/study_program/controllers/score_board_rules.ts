// The score board's decisions: the heat map's pages and rows, and which ranking rows are drawn.
import type { StudentResultScoreBoard } from '../../../data/model/score_board_model';
import type { ScoreBoardRows } from '../../../network/home/home_apis';

export const daysPerPage = 30;
export const columns = 6;

/** The day indexes of each heat-map page (a second page only past 30 days, 60 days at most), and the rows of height. */
export function heatMapPages(n: number): { pages: number[][]; rows: number } {
  const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);
  const pages = [range(0, Math.min(n, daysPerPage))];
  if (n > daysPerPage) pages.push(range(daysPerPage, Math.min(n, 2 * daysPerPage)));
  return { pages, rows: n > daysPerPage ? daysPerPage / columns : Math.ceil(n / columns) };
}

export interface RankingRow {
  entry: StudentResultScoreBoard;
  own: boolean;
}

/**
 * The first-ranked row unless it is the student, the student's own row, and the last-ranked row unless it is the
 * student or the first; nothing without a first-ranked entry. Missing entries are left out, never drawn empty.
 */
export function rankingRows(ranking: ScoreBoardRows | null): RankingRow[] {
  const first = ranking?.first_rank ?? null;
  if (first === null) return [];
  const own = ranking?.student_result ?? null;
  const last = ranking?.last_rank ?? null;
  const rows: RankingRow[] = [];
  if (own === null || first.studentId !== own.studentId) rows.push({ entry: first, own: false });
  if (own !== null) rows.push({ entry: own, own: true });
  if (last !== null && last.studentId !== first.studentId && (own === null || last.studentId !== own.studentId)) {
    rows.push({ entry: last, own: false });
  }
  return rows;
}
