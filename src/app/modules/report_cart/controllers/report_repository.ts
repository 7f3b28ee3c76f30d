import { registry } from '../../../../platform/reactive';
import { HomeLocalDataSource } from '../../../data/local/home_local_data_source';
import { HomeRemoteDataSource } from '../../../data/remote/home_remote_data_source';
import { HomeRepositoryImpl, type HomeRepository } from '../../../data/repository/home_repository';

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
  return new HomeRepositoryImpl(
    registry.find(HomeLocalDataSource, 'HomeLocalDataSource'),
    registry.find(HomeRemoteDataSource, 'HomeRemoteDataSource'),
  );
}
