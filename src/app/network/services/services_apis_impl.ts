import { apiBaseUrl, fileBaseUrl } from '../../../config/config';
import type { HttpClient, HttpMethod, HttpResponse } from '../../../platform/http';
import type { Course, CourseDetails, CourseTag } from '../../data/model/course_details_model';
import type { StatusPayModel } from '../../data/model/payment_model';
import { ApiCallWarper } from '../api_call_warper';
import { ApiConstant } from '../api_constant';
import { createApiClient, jsonRequest, readIfStatus, runApi, type JsonRequestOptions } from '../api_request';
import { coursePageSize, type ServicesApis } from './services_apis';
import {
  readCatalogueCourse,
  readCoursePage,
  readCourseTags,
  readDiscountMessage,
  readStatusPay,
} from './services_readers';
import { idPathSegment } from '../server_reason';

export class ServicesApisImpl implements ServicesApis {
  readonly client: HttpClient = createApiClient();
  readonly warper = new ApiCallWarper();
  readonly baseUrl: string = apiBaseUrl();
  readonly fileBaseUrl: string = fileBaseUrl();

  private send(method: HttpMethod, url: string, options: JsonRequestOptions): Promise<HttpResponse> {
    return this.warper.callProtected((header) => this.client.request(jsonRequest(method, url, header, options)));
  }

  getCourseTags(categoryId: string): Promise<CourseTag[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getCourseTagList(this.baseUrl), {
        params: { course_category_id: categoryId },
      });
      return readIfStatus(response, 200, readCourseTags, [] as CourseTag[]);
    });
  }

  getCoursesInfo(categoryTagId: string, offset: number | null): Promise<Course[]> {
    return runApi(async () => {
      const params = { category_tag_id: categoryTagId, limit: coursePageSize, offset: offset ?? 0 };
      const response = await this.send('GET', ApiConstant.getCourseList(this.baseUrl), { params });
      return readIfStatus(response, 200, (body) => readCoursePage(body, this.fileBaseUrl), [] as Course[]);
    });
  }

  getCoursesDetails(categoryId: string | null, courseId: string): Promise<CourseDetails | null> {
    return runApi(async () => {
      const url = `${ApiConstant.getCourseDetails(this.baseUrl)}${idPathSegment(courseId)}/`;
      const response = await this.send('GET', url, {
        params: categoryId === null ? undefined : { category_id: categoryId },
      });
      return readIfStatus(response, 200, (body) => readCatalogueCourse(body, this.fileBaseUrl), null);
    });
  }

  getPaymentDetails(courseId: string, discountCode: string | null): Promise<StatusPayModel | null> {
    return runApi(async () => {
      const body = { course: courseId, discount_code: discountCode || null };
      const response = await this.send('POST', ApiConstant.getCoursePaymentDetails(this.baseUrl), { body });
      return readIfStatus(response, 200, readStatusPay, null);
    });
  }

  checkDiscountCode(courseId: string, discountCode: string): Promise<string | null> {
    return runApi(async () => {
      const params = { course: courseId, discount_code: discountCode };
      const response = await this.send('GET', ApiConstant.getCheckDiscountPay(this.baseUrl), { params });
      return readIfStatus(response, 200, readDiscountMessage, null);
    });
  }

  joinToCourse(courseId: string, discountCode: string | null): Promise<true | null> {
    return runApi(async () => {
      const body = { course: courseId, discount_code: discountCode || null };
      const response = await this.send('POST', ApiConstant.joinToCourse(this.baseUrl), { body });
      return response.status === 200 || response.status === 201 ? true : null;
    });
  }
}
