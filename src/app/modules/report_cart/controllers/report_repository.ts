import type { HomeRepository } from '../../../data/repository/home_repository';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';

/** The home repository's report operations, all the reports screens use of it. */
export type ReportRepository = Pick<
  HomeRepository,
  | 'getGeneralReport'
  | 'getFilterReport'
  | 'getRanking'
  | 'getDailyRanking'
  | 'getChartDataDay'
  | 'getChartDataWeek'
  | 'getLessons'
>;

/** A home repository over the registered home data sources. */
export function reportRepository(): ReportRepository {
  return registeredHomeRepository();
}
