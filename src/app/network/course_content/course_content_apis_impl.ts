import { apiBaseUrl, fileBaseUrl } from '../../../config/config';
import type { HttpClient, HttpMethod, HttpResponse } from '../../../platform/http';
import type { BlogComment, BlogDetail } from '../../data/model/course_blog_model';
import type { CourseContinue, CourseDetails } from '../../data/model/course_details_model';
import { ApiCallWarper } from '../api_call_warper';
import { ApiConstant } from '../api_constant';
import { createApiClient, downloadRequest, jsonRequest, readIfStatus, runApi } from '../api_request';
import { ApiException, AppException } from '../exceptions/exceptions';
import type { BlogPage, CommentPage, CourseContentApis } from './course_content_apis';
import { CourseContentInterceptor } from './course_content_interceptor';
import { idPathSegment } from '../server_reason';
import {
  readBlogDetail,
  readBlogPage,
  readCommentPage,
  readCourseContinue,
  readCourseDetails,
  readMessage,
  readSentComment,
} from './course_content_readers';

/** The status this client's interceptor gives a refused request. */
export const refusedStatus = 406;

const emptyBlogs = (): BlogPage => ({ next: null, previous: null, courseBlogs: [] });
const emptyComments = (): CommentPage => ({ next: null, previous: null, comments: [] });

interface SendOptions {
  body?: unknown;
  params?: Record<string, string | number>;
}

/** A refused call that returns nothing fails with the server's reason, so a refusal never reads as done. */
function failIfRefused(response: HttpResponse): void {
  if (response.status !== refusedStatus) return;
  let message: string;
  try {
    message = readMessage(response.data);
  } catch {
    message = response.statusText || 'Not Acceptable';
  }
  throw new ApiException(message, refusedStatus);
}

export class CourseContentApisImpl implements CourseContentApis {
  readonly client: HttpClient = createApiClient();
  readonly warper = new ApiCallWarper();
  readonly baseUrl: string = apiBaseUrl();
  readonly fileBaseUrl: string = fileBaseUrl();

  constructor() {
    this.client.interceptors.push(CourseContentInterceptor);
  }

  private send(method: HttpMethod, url: string, { body, params }: SendOptions = {}): Promise<HttpResponse> {
    return this.warper.callProtected((header) =>
      this.client.request(jsonRequest(method, url, header, { body, params })),
    );
  }

  getCourseContent(courseId: string, subscriptionId: string): Promise<CourseDetails | null> {
    return runApi(async () => {
      const url = `${ApiConstant.getCourseDetails(this.baseUrl)}${idPathSegment(courseId)}/`;
      const response = await this.send('GET', url, { params: { subscription_id: subscriptionId } });
      return readIfStatus(response, 200, (body) => readCourseDetails(body, this.fileBaseUrl), null);
    });
  }

  getCourseBlogs(courseTagId: string, page: number | null): Promise<BlogPage> {
    return runApi(async () => {
      const params: Record<string, string | number> = { course_tag_id: courseTagId };
      if (page !== null) params.page = page;
      const response = await this.send('GET', ApiConstant.getCourseBlogList(this.baseUrl), { params });
      return readIfStatus(response, 200, (body) => readBlogPage(body, this.fileBaseUrl), emptyBlogs());
    });
  }

  getBlogDetails(tagContentId: string): Promise<BlogDetail> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getCourseBlogDetail(this.baseUrl), {
        params: { tag_content_id: tagContentId },
      });
      if (response.status !== 200) throw new ApiException(response.statusText || 'Not Acceptable', response.status);
      return readBlogDetail(response.data, this.fileBaseUrl);
    });
  }

  getComments(tagContentId: string, page: number | null): Promise<CommentPage> {
    return runApi(async () => {
      const params: Record<string, string | number> = { tag_content_id: tagContentId };
      if (page !== null) params.page = page;
      const response = await this.send('GET', ApiConstant.getCommentsBlogDetail(this.baseUrl), { params });
      return readIfStatus(response, 200, readCommentPage, emptyComments());
    });
  }

  sendComment(text: string, userId: string, tagContentId: string): Promise<BlogComment | null> {
    return runApi(async () => {
      const response = await this.send('POST', ApiConstant.getCommentsBlogDetail(this.baseUrl), {
        body: { comment_text: text, user: userId, tag_content: tagContentId },
      });
      return readIfStatus(response, 201, (body) => readSentComment(body, userId), null);
    });
  }

  sendReport(kind: string, description: string, itemId: string): Promise<void> {
    return runApi(async () => {
      const response = await this.send('POST', ApiConstant.report(this.baseUrl), {
        body: { kind_type: kind, item_id: itemId, description },
      });
      failIfRefused(response);
    });
  }

  getFileBytes(url: string): Promise<Uint8Array | null> {
    return runApi(async () => {
      const response = await this.warper.callUnprotected((header) => this.client.request(downloadRequest(url, header)));
      return readIfStatus(response, 200, (data) => data as Uint8Array, null);
    });
  }

  deActiveCourse(subscriptionId: string): Promise<void> {
    return runApi(async () => {
      const response = await this.send('POST', ApiConstant.deActiveCourse(this.baseUrl), {
        body: { subscription_id: subscriptionId },
      });
      failIfRefused(response);
    });
  }

  reJoinCourse(courseId: string): Promise<CourseContinue | null> {
    return runApi(async () => {
      const response = await this.send('POST', ApiConstant.reJoinToCourse(this.baseUrl), {
        params: { course_id: courseId },
      });
      if (response.status === 200) return readCourseContinue(response.data);
      if (response.status === 201) return null;
      throw new AppException(readMessage(response.data));
    });
  }
}
