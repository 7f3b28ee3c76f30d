import type { AccountLocalDataSource } from '../local/account_local_data_source';
import type { AccountInfo } from '../model/account_info';
import type { City, Field, Grade, Province } from '../model/account_model';
import type { Inviter } from '../model/connection_friend_model';
import { StudentInfo } from '../model/student_info';
import type { AccountRemoteDataSource } from '../remote/account_remote_data_source';

/**
 * The account API's calls by the same names and in the same order; the steps that store what they sent take the
 * chosen records, and the account keys are read and marked here.
 */
export interface AccountRepository extends Omit<
  AccountRemoteDataSource,
  'setPassword' | 'setFinalStepInfo' | 'updateEducationalInfo'
> {
  setPassword(phoneNumber: string, password: string): Promise<void>;
  setFinalStepInfo(inviter: Inviter | null): Promise<void>;
  setFullAccounting(value: boolean): void;
  getAccountInfoProgress(): AccountInfo;
  updateEducationalInfo(field: Field, grade: Grade, province: Province, city: City, phoneNumber: string): Promise<void>;
}

/** Joins the account calls with the account keys of "auth_collection"; keys change only after a call succeeded. */
export class AccountRepositoryImpl implements AccountRepository {
  constructor(
    readonly accountLocalDataSource: AccountLocalDataSource,
    readonly accountRemoteDataSource: AccountRemoteDataSource,
  ) {}

  async setPassword(phoneNumber: string, password: string): Promise<void> {
    const userId = await this.accountRemoteDataSource.setPassword(phoneNumber, password);
    this.accountLocalDataSource.setPassword();
    if (userId != null) this.accountLocalDataSource.setUserId(userId);
  }

  /** The pair is stored by the caller. */
  getToken(phoneNumber: string, password: string) {
    return this.accountRemoteDataSource.getToken(phoneNumber, password);
  }

  async setPersonalInfo(firstName: string, lastName: string, gender: string, phoneNumber: string): Promise<void> {
    await this.accountRemoteDataSource.setPersonalInfo(firstName, lastName, gender, phoneNumber);
    this.accountLocalDataSource.saveFullName(firstName, lastName, gender);
  }

  updateUserInfo(firstName: string, lastName: string, phoneNumber: string) {
    return this.accountRemoteDataSource.updateUserInfo(firstName, lastName, phoneNumber);
  }

  checkInviter(code: string) {
    return this.accountRemoteDataSource.checkInviter(code);
  }

  async setFinalStepInfo(inviter: Inviter | null): Promise<void> {
    await this.accountRemoteDataSource.setFinalStepInfo(inviter?.id ?? null);
    if (inviter) this.accountLocalDataSource.saveReferrerCode(inviter);
  }

  setFullAccounting(_value: boolean): void {
    this.accountLocalDataSource.setFullAccount();
  }

  getAccountInfoProgress(): AccountInfo {
    return this.accountLocalDataSource.getAccountInfoProgress();
  }

  getProvinces() {
    return this.accountRemoteDataSource.getProvinces();
  }

  getCities(provinceId: number) {
    return this.accountRemoteDataSource.getCities(provinceId);
  }

  getFields() {
    return this.accountRemoteDataSource.getFields();
  }

  getGrades(fieldId: number) {
    return this.accountRemoteDataSource.getGrades(fieldId);
  }

  /** The server's values, stored; when the server gives none, the stored ones. */
  async getStudentInfo(phoneNumber: string): Promise<StudentInfo | null> {
    const info = await this.accountRemoteDataSource.getStudentInfo(phoneNumber);
    if (info == null) return this.accountLocalDataSource.getStudentInfo();
    this.accountLocalDataSource.setStudentInfo(info);
    return info;
  }

  async updateEducationalInfo(field: Field, grade: Grade, province: Province, city: City, phoneNumber: string) {
    await this.accountRemoteDataSource.updateEducationalInfo(field.id, grade.id, province.id, city.id, phoneNumber);
    this.accountLocalDataSource.setStudentInfo(
      new StudentInfo({
        field: field.title,
        fieldId: field.id,
        grade: grade.title,
        gradeId: grade.id,
        province: province.name,
        provinceId: province.id,
        city: city.name,
        cityId: city.id,
      }),
    );
  }

  // The side menu's services store nothing: each gives what its remote call gives.

  getDataAboutUs() {
    return this.accountRemoteDataSource.getDataAboutUs();
  }

  getDataHowToUse() {
    return this.accountRemoteDataSource.getDataHowToUse();
  }

  getDataTerms() {
    return this.accountRemoteDataSource.getDataTerms();
  }

  getDataFaq() {
    return this.accountRemoteDataSource.getDataFaq();
  }

  getTransaction() {
    return this.accountRemoteDataSource.getTransaction();
  }

  validateCourse(code: string) {
    return this.accountRemoteDataSource.validateCourse(code);
  }

  addCourse(code: string) {
    return this.accountRemoteDataSource.addCourse(code);
  }

  getRequests() {
    return this.accountRemoteDataSource.getRequests();
  }

  uploadAvatar(phoneNumber: string, bytes: Uint8Array, fileName: string) {
    return this.accountRemoteDataSource.uploadAvatar(phoneNumber, bytes, fileName);
  }

  changePassword(password: string) {
    return this.accountRemoteDataSource.changePassword(password);
  }
}
