import type { Course, CourseDetails, CourseTag } from '../../data/model/course_details_model';
import type { StatusPayModel } from '../../data/model/payment_model';

/** The catalogue's road to the server: tags, course pages, a course, its payment preview, discounts and joining. */
export interface ServicesApis {
  /** Another success status gives an empty list. */
  getCourseTags(categoryId: string): Promise<CourseTag[]>;
  /** At most `coursePageSize` courses from `offset` (a count of courses; absent is 0). */
  getCoursesInfo(categoryTagId: string, offset: number | null): Promise<Course[]>;
  /** Without a category the request names none. */
  getCoursesDetails(categoryId: string | null, courseId: string): Promise<CourseDetails | null>;
  getPaymentDetails(courseId: string, discountCode: string | null): Promise<StatusPayModel | null>;
  /** The server's message for an accepted code; null for a refused one the server answered with 200. */
  checkDiscountCode(courseId: string, discountCode: string): Promise<string | null>;
  /** True once joined; null for another success status. */
  joinToCourse(courseId: string, discountCode: string | null): Promise<true | null>;
}

/** Courses come this many to a page. */
export const coursePageSize = 16;
