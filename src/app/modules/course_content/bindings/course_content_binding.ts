import { registry, type Binding } from '../../../../platform/reactive';
import {
  CourseContentLocalDataSource,
  createCourseContentLocalDataSource,
} from '../../../data/local/course_content_local_data_source';
import {
  CourseContentRemoteDataSource,
  createCourseContentRemoteDataSource,
} from '../../../data/remote/course_content_remote_data_source';
import { CourseContentController } from '../controllers/course_content_controller';

/** "/course_content": the course content data sources and the course page's controller, for the route. */
export class CourseContentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CourseContentRemoteDataSource, createCourseContentRemoteDataSource, {
      tag: 'CourseContentRemoteDataSource',
    });
    registry.lazyPut(CourseContentLocalDataSource, createCourseContentLocalDataSource, {
      tag: 'CourseContentLocalDataSource',
    });
    registry.lazyPut(CourseContentController, () => new CourseContentController());
  }
}
