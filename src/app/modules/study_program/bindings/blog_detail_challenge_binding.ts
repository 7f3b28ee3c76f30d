import { registry, type Binding } from '../../../../platform/reactive';
import {
  CourseContentLocalDataSource,
  createCourseContentLocalDataSource,
} from '../../../data/local/course_content_local_data_source';
import {
  CourseContentRemoteDataSource,
  createCourseContentRemoteDataSource,
} from '../../../data/remote/course_content_remote_data_source';
import { BlogDetailChallengeController } from '../controllers/blog_detail_challenge_controller';

/** "/blog-detail-challenge": the course content data sources and the screen's controller, for the route. */
export class BlogDetailChallengeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CourseContentRemoteDataSource, createCourseContentRemoteDataSource, {
      tag: 'CourseContentRemoteDataSource',
    });
    registry.lazyPut(CourseContentLocalDataSource, createCourseContentLocalDataSource, {
      tag: 'CourseContentLocalDataSource',
    });
    registry.lazyPut(BlogDetailChallengeController, () => new BlogDetailChallengeController());
  }
}
