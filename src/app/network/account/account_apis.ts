import type { City, Field, Grade, Province } from '../../data/model/account_model';
import type { CourseRequest } from '../../data/model/course_details_model';
import type { Transaction } from '../../data/model/payment_model';
import type { Inviter } from '../../data/model/connection_friend_model';
import type { StudentInfo } from '../../data/model/student_info';
import type { TokenInfo } from '../../data/model/token_info';

/**
 * The student's own account: the account steps, the profile and the educational lists, and the side menu's
 * services (information pages, transactions, course requests, avatar, password change).
 */
export interface AccountApis {
  setPassword(phoneNumber: string, password: string): Promise<string | null>;
  getToken(phoneNumber: string, password: string): Promise<TokenInfo | null>;
  setPersonalInfo(firstName: string, lastName: string, gender: string, phoneNumber: string): Promise<void>;
  updateUserInfo(firstName: string, lastName: string, phoneNumber: string): Promise<void>;
  checkInviter(code: string): Promise<Inviter | null>;
  setFinalStepInfo(invitationCode: string | null): Promise<void>;
  getProvinces(): Promise<Province[]>;
  getCities(provinceId: number): Promise<City[]>;
  getFields(): Promise<Field[]>;
  getGrades(fieldId: number): Promise<Grade[]>;
  getStudentInfo(phoneNumber: string): Promise<StudentInfo | null>;
  updateEducationalInfo(
    field: number,
    grade: number,
    province: number,
    city: number,
    phoneNumber: string,
  ): Promise<void>;
  getDataAboutUs(): Promise<string | null>;
  getDataHowToUse(): Promise<string | null>;
  getDataTerms(): Promise<string | null>;
  getDataFaq(): Promise<string | null>;
  getTransaction(): Promise<Transaction[]>;
  validateCourse(code: string): Promise<string | null>;
  addCourse(code: string): Promise<void>;
  getRequests(): Promise<CourseRequest[]>;
  uploadAvatar(phoneNumber: string, bytes: Uint8Array, fileName: string): Promise<void>;
  changePassword(password: string): Promise<void>;
}
