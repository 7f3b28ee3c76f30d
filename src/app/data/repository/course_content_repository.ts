import { doneTimeText } from '../../network/home/task_wire';
import type { CourseContentLocalDataSource } from '../local/course_content_local_data_source';
import type { HomeLocalDataSource } from '../local/home_local_data_source';
import { BlogFile, type BlogComment, type BlogDetail } from '../model/course_blog_model';
import type { CourseContentRemoteDataSource } from '../remote/course_content_remote_data_source';

/**
 * The course-content API's calls by the same names and in the same order; a comment goes out under the stored
 * student's id, and a download gives the kept copy's path.
 */
export interface CourseContentRepository extends Omit<CourseContentRemoteDataSource, 'sendComment' | 'getFileBytes'> {
  sendComment(text: string, tagContentId: string): Promise<BlogComment | null>;
  getFileBytes(url: string): Promise<string | null>;
  getUserId(): Promise<string | null>;
}

/**
 * Course content from the server, with the attachments kept on the device. Downloads are stored by their
 * full address, so the task screens and the content screens find one copy of each file.
 */
export class CourseContentRepositoryImpl implements CourseContentRepository {
  constructor(
    readonly remote: CourseContentRemoteDataSource,
    readonly local: CourseContentLocalDataSource,
    readonly homeLocal: HomeLocalDataSource | null = null,
  ) {}

  getCourseContent(courseId: string, subscriptionId: string) {
    return this.remote.getCourseContent(courseId, subscriptionId);
  }

  getCourseBlogs(courseTagId: string, page: number | null) {
    return this.remote.getCourseBlogs(courseTagId, page);
  }

  async getBlogDetails(tagContentId: string): Promise<BlogDetail> {
    const detail = await this.remote.getBlogDetails(tagContentId);
    const files: BlogFile[] = [];
    for (const file of detail.blogFile) {
      const path = await this.local.existFile(file.file);
      files.push(path === null ? file : new BlogFile({ ...file, path }));
    }
    return detail.copyWith({ blogFile: files });
  }

  getComments(tagContentId: string, page: number | null) {
    return this.remote.getComments(tagContentId, page);
  }

  async sendComment(text: string, tagContentId: string): Promise<BlogComment | null> {
    const summary = await this.homeLocal?.getHomeBase();
    if (!summary?.userId) return null;
    const sent = await this.remote.sendComment(text, summary.userId, tagContentId);
    if (sent === null) return null;
    return sent.copyWith({ updatedAt: doneTimeText(), firstName: summary.firstName, lastName: summary.lastName });
  }

  sendReport(kind: string, description: string, itemId: string) {
    return this.remote.sendReport(kind, description, itemId);
  }

  async getFileBytes(url: string): Promise<string | null> {
    const bytes = await this.remote.getFileBytes(url);
    if (bytes === null) return null;
    return this.local.saveFile(bytes, url);
  }

  deActiveCourse(subscriptionId: string) {
    return this.remote.deActiveCourse(subscriptionId);
  }

  reJoinCourse(courseId: string) {
    return this.remote.reJoinCourse(courseId);
  }

  async getUserId(): Promise<string | null> {
    return (await this.homeLocal?.getHomeBase())?.userId ?? null;
  }
}
