import type { City, Field, Grade, Province } from '../../data/model/account_model';
import type { Inviter } from '../../data/model/connection_friend_model';
import type { StudentInfo } from '../../data/model/student_info';
import type { TokenInfo } from '../../data/model/token_info';

/** The student's own account: the account steps, the profile and the educational lists. */
export interface AccountApis {
  setPassword(phoneNumber: string, password: string): Promise<string | null>;
  getTokens(phoneNumber: string, password: string): Promise<TokenInfo | null>;
  setPersonalInfo(firstName: string, lastName: string, gender: string, phoneNumber: string): Promise<void>;
  updateUserInfo(firstName: string, lastName: string, phoneNumber: string): Promise<void>;
  checkInviter(code: string): Promise<Inviter | null>;
  setFinalStepStudent(invitationCode: string | null): Promise<void>;
  getProvinces(): Promise<Province[]>;
  getCities(provinceId: number): Promise<City[]>;
  getFields(): Promise<Field[]>;
  getGrades(fieldId: number): Promise<Grade[]>;
  getStudentInfo(phoneNumber: string): Promise<StudentInfo | null>;
  updateEducationalInfo(field: number, grade: number, province: number, city: number, phoneNumber: string): Promise<void>;
}
