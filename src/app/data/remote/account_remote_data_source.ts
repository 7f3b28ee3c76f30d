import type { City, Field, Grade, Province } from '../model/account_model';
import type { CourseRequest } from '../model/course_details_model';
import type { Transaction } from '../model/payment_model';
import type { Inviter } from '../model/connection_friend_model';
import type { StudentInfo } from '../model/student_info';
import type { TokenInfo } from '../model/token_info';
import type { AccountApis } from '../../network/account/account_apis';
import { token } from '../../../platform/reactive';

export interface AccountRemoteDataSource {
  setPassword(phoneNumber: string, password: string): Promise<string | null>;
  getToken(phoneNumber: string, password: string): Promise<TokenInfo | null>;
  setPersonalInfo(firstName: string, lastName: string, gender: string, phoneNumber: string): Promise<void>;
  updateUserInfo(firstName: string, lastName: string, phoneNumber: string): Promise<void>;
  checkInviter(code: string): Promise<Inviter | null>;
  setFinalStep(invitationCode: string | null): Promise<void>;
  getProvince(): Promise<Province[]>;
  getCities(provinceId: number): Promise<City[]>;
  getFields(): Promise<Field[]>;
  getGrades(fieldId: number): Promise<Grade[]>;
  getStudentInfo(phoneNumber: string): Promise<StudentInfo | null>;
  updateEducationalInfo(field: number, grade: number, province: number, city: number, phoneNumber: string): Promise<void>;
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

export const AccountRemoteDataSource = token<AccountRemoteDataSource>('AccountRemoteDataSource');

/** Forwards every call, arguments unchanged, to its own account API object. */
export class AccountRemoteDataSourceImpl implements AccountRemoteDataSource {
  constructor(readonly accountApis: AccountApis) {}

  setPassword(phoneNumber: string, password: string) {
    return this.accountApis.setPassword(phoneNumber, password);
  }

  getToken(phoneNumber: string, password: string) {
    return this.accountApis.getTokens(phoneNumber, password);
  }

  setPersonalInfo(firstName: string, lastName: string, gender: string, phoneNumber: string) {
    return this.accountApis.setPersonalInfo(firstName, lastName, gender, phoneNumber);
  }

  updateUserInfo(firstName: string, lastName: string, phoneNumber: string) {
    return this.accountApis.updateUserInfo(firstName, lastName, phoneNumber);
  }

  checkInviter(code: string) {
    return this.accountApis.checkInviter(code);
  }

  setFinalStep(invitationCode: string | null) {
    return this.accountApis.setFinalStepStudent(invitationCode);
  }

  getProvince() {
    return this.accountApis.getProvinces();
  }

  getCities(provinceId: number) {
    return this.accountApis.getCities(provinceId);
  }

  getFields() {
    return this.accountApis.getFields();
  }

  getGrades(fieldId: number) {
    return this.accountApis.getGrades(fieldId);
  }

  getStudentInfo(phoneNumber: string) {
    return this.accountApis.getStudentInfo(phoneNumber);
  }

  updateEducationalInfo(field: number, grade: number, province: number, city: number, phoneNumber: string) {
    return this.accountApis.updateEducationalInfo(field, grade, province, city, phoneNumber);
  }

  getDataAboutUs() {
    return this.accountApis.getDataAboutUs();
  }

  getDataHowToUse() {
    return this.accountApis.getDataHowToUse();
  }

  getDataTerms() {
    return this.accountApis.getDataTerms();
  }

  getDataFaq() {
    return this.accountApis.getDataFaq();
  }

  getTransaction() {
    return this.accountApis.getTransaction();
  }

  validateCourse(code: string) {
    return this.accountApis.validateCourse(code);
  }

  addCourse(code: string) {
    return this.accountApis.addCourse(code);
  }

  getRequests() {
    return this.accountApis.getRequests();
  }

  uploadAvatar(phoneNumber: string, bytes: Uint8Array, fileName: string) {
    return this.accountApis.uploadAvatar(phoneNumber, bytes, fileName);
  }

  changePassword(password: string) {
    return this.accountApis.changePassword(password);
  }
}
