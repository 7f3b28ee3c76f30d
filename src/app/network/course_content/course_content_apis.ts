import type { BlogComment, BlogDetail, CourseBlog } from '../../data/model/course_blog_model';
import type { CourseContinue, CourseDetails } from '../../data/model/course_details_model';

/** One page of a paged list: the neighbouring page numbers, null where there is none. */
export interface PageNumbers {
  next: number | null;
  previous: number | null;
}

export interface BlogPage extends PageNumbers {
  courseBlogs: CourseBlog[];
}

export interface CommentPage extends PageNumbers {
  comments: BlogComment[];
}

/** A joined course's content: its page, blog posts, comments, reports, file downloads, ending and re-joining. */
export interface CourseContentApis {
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
