import { token } from '../../../platform/reactive';
import type { BlogPage, CommentPage, CourseContentApis } from '../../network/course_content/course_content_apis';
import { CourseContentApisImpl } from '../../network/course_content/course_content_apis_impl';
import type { BlogComment, BlogDetail } from '../model/course_blog_model';
import type { CourseContinue, CourseDetails } from '../model/course_details_model';

export interface CourseContentRemoteDataSource {
  getCourseContent(courseId: string, subscriptionId: string): Promise<CourseDetails | null>;
  getCourseBlogs(courseTagId: string, page: number | null): Promise<BlogPage>;
  getBlogDetails(tagContentId: string): Promise<BlogDetail>;
  getComments(tagContentId: string, page: number | null): Promise<CommentPage>;
  sendComment(text: string, userId: string, tagContentId: string): Promise<BlogComment | null>;
  sendReport(kind: string, description: string, itemId: string): Promise<void>;
  getFileBytes(url: string): Promise<Uint8Array | null>;
  deActiveCourse(subscriptionId: string): Promise<void>;
  reJoinCourse(courseId: string): Promise<CourseContinue | null>;
}

export const CourseContentRemoteDataSource = token<CourseContentRemoteDataSource>('CourseContentRemoteDataSource');

/** Forwards every call, arguments unchanged, to its own course content API object. */
export class CourseContentRemoteDataSourceImpl implements CourseContentRemoteDataSource {
  constructor(readonly courseContentApis: CourseContentApis) {}

  getCourseContent(courseId: string, subscriptionId: string) {
    return this.courseContentApis.getCourseContent(courseId, subscriptionId);
  }

  getCourseBlogs(courseTagId: string, page: number | null) {
    return this.courseContentApis.getCourseBlogs(courseTagId, page);
  }

  getBlogDetails(tagContentId: string) {
    return this.courseContentApis.getBlogDetails(tagContentId);
  }

  getComments(tagContentId: string, page: number | null) {
    return this.courseContentApis.getComments(tagContentId, page);
  }

  sendComment(text: string, userId: string, tagContentId: string) {
    return this.courseContentApis.sendComment(text, userId, tagContentId);
  }

  sendReport(kind: string, description: string, itemId: string) {
    return this.courseContentApis.sendReport(kind, description, itemId);
  }

  getFileBytes(url: string) {
    return this.courseContentApis.getFileBytes(url);
  }

  deActiveCourse(subscriptionId: string) {
    return this.courseContentApis.deActiveCourse(subscriptionId);
  }

  reJoinCourse(courseId: string) {
    return this.courseContentApis.reJoinCourse(courseId);
  }
}

/** The factory the content routes register: each build owns a new API object. */
export function createCourseContentRemoteDataSource(): CourseContentRemoteDataSource {
  return new CourseContentRemoteDataSourceImpl(new CourseContentApisImpl());
}
