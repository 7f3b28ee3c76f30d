import { token } from '../../../platform/reactive';
import type { CourseContentApis } from '../../network/course_content/course_content_apis';
import { CourseContentApisImpl } from '../../network/course_content/course_content_apis_impl';
import { forwardingTo } from './forwarding_layer';

/** The course content API's own calls, under the same names and in the same order. */
export type CourseContentRemoteDataSource = CourseContentApis;

export const CourseContentRemoteDataSource = token<CourseContentRemoteDataSource>('CourseContentRemoteDataSource');

/** Forwards every call, arguments and result unchanged, to its own course content API object. */
export class CourseContentRemoteDataSourceImpl
  extends forwardingTo<CourseContentApis>(CourseContentApisImpl)
  implements CourseContentRemoteDataSource
{
  constructor(readonly courseContentApis: CourseContentApis) {
    super(courseContentApis);
  }
}

/** The factory the content routes register: each build owns a new API object. */
export function createCourseContentRemoteDataSource(): CourseContentRemoteDataSource {
  return new CourseContentRemoteDataSourceImpl(new CourseContentApisImpl());
}
