import { token } from '../../../platform/reactive';
import type { LessonDetails } from '../model/lesson_details';
import type { HomeApis, TaskWriteValues } from '../../network/home/home_apis';
import { HomeApisImpl } from '../../network/home/home_apis_impl';
import { forwardingTo } from './forwarding_layer';

/** A new task's values; the status is always "TODO" and is added on the way. */
export type NewTaskValues = Omit<TaskWriteValues, 'status'>;

/**
 * The home API's own calls, under the same names and in the same order, but for the two the design names apart:
 * a new task is sent by `sentTask`, without a status, and the lesson tree is read by `getLessonsDetails`.
 */
export interface HomeRemoteDataSource extends Omit<HomeApis, 'createTask' | 'getLessonDetails'> {
  sentTask(values: NewTaskValues): Promise<string | null>;
  getLessonsDetails(gradeId: number): Promise<LessonDetails[]>;
}

export const HomeRemoteDataSource = token<HomeRemoteDataSource>('HomeRemoteDataSource');

/** Forwards every call, arguments and result unchanged, to its own home API object. */
export class HomeRemoteDataSourceImpl extends forwardingTo<HomeApis>(HomeApisImpl) implements HomeRemoteDataSource {
  constructor(readonly homeApis: HomeApis) {
    super(homeApis);
  }

  sentTask(values: NewTaskValues) {
    return this.homeApis.createTask({ ...values, status: 'TODO' });
  }

  getLessonsDetails(gradeId: number) {
    return this.homeApis.getLessonDetails(gradeId);
  }
}
