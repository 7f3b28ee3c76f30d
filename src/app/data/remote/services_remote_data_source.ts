import { token } from '../../../platform/reactive';
import type { ServicesApis } from '../../network/services/services_apis';
import { ServicesApisImpl } from '../../network/services/services_apis_impl';
import type { Course, CourseDetails, CourseTag } from '../model/course_details_model';
import type { StatusPayModel } from '../model/payment_model';

export interface ServicesRemoteDataSource {
  getCourseTags(categoryId: string): Promise<CourseTag[]>;
  getCoursesInfo(categoryTagId: string, offset: number | null): Promise<Course[]>;
  getCoursesDetails(categoryId: string | null, courseId: string): Promise<CourseDetails | null>;
  getPaymentDetails(courseId: string, discountCode: string | null): Promise<StatusPayModel | null>;
  checkDiscountCode(courseId: string, discountCode: string): Promise<string | null>;
  joinToCourse(courseId: string, discountCode: string | null): Promise<true | null>;
}

export const ServicesRemoteDataSource = token<ServicesRemoteDataSource>('ServicesRemoteDataSource');

/** Forwards every call, arguments unchanged, to its own catalogue API object. */
export class ServicesRemoteDataSourceImpl implements ServicesRemoteDataSource {
  constructor(readonly servicesApis: ServicesApis) {}

  getCourseTags(categoryId: string) {
    return this.servicesApis.getCourseTags(categoryId);
  }

  getCoursesInfo(categoryTagId: string, offset: number | null) {
    return this.servicesApis.getCourseInfo(categoryTagId, offset);
  }

  getCoursesDetails(categoryId: string | null, courseId: string) {
    return this.servicesApis.getCourseDetailsInfo(categoryId, courseId);
  }

  getPaymentDetails(courseId: string, discountCode: string | null) {
    return this.servicesApis.getPaymentDetails(courseId, discountCode);
  }

  checkDiscountCode(courseId: string, discountCode: string) {
    return this.servicesApis.checkDiscountCode(courseId, discountCode);
  }

  joinToCourse(courseId: string, discountCode: string | null) {
    return this.servicesApis.joinToCourse(courseId, discountCode);
  }
}

export const createServicesRemoteDataSource = (): ServicesRemoteDataSource =>
  new ServicesRemoteDataSourceImpl(new ServicesApisImpl());
