import type { KeyValStorage } from '../../core/database/noSql/key_val_storage';
import { token } from '../../../platform/reactive';
import { AccountInfo } from '../model/account_info';
import { StudentInfo } from '../model/student_info';
import { readBool, readInt, readText } from './auth_local_data_source';

/** The fields of an `Inviter` that the referrer step hands over. */
export interface InviterNames {
  id: string | null;
  firstName: string | null;
  lastName: string | null;
}

/** The account values entered during sign-up, kept in the box "auth_collection". Synchronous. */
export interface AccountLocalDataSource {
  setUserId(userId: string | null): void;
  setPassword(): void;
  saveFullName(firstName: string | null, lastName: string | null, gender: string | null): void;
  getAccountInfoProgress(): AccountInfo;
  saveReferrerCode(inviter: InviterNames): void;
  setFullAccount(): void;
  setStudentInfo(info: StudentInfo): void;
  getStudentInfo(): StudentInfo;
  getFullAccount(): boolean | null;
}

export const AccountLocalDataSource = token<AccountLocalDataSource>('AccountLocalDataSource');

export class AccountLocalDataSourceImpl implements AccountLocalDataSource {
  // "filed" is the key's spelling in stored boxes; it stays so.
  readonly filed = 'filed';
  readonly filedId = 'filedId';
  readonly grade = 'grade';
  readonly gradeId = 'gradeId';
  readonly firstName = 'firstName';
  readonly lastName = 'lastName';
  readonly gender = 'gender';
  readonly province = 'province';
  readonly provinceId = 'provinceId';
  readonly city = 'city';
  readonly cityId = 'cityId';
  readonly referrerCode = 'referrerCode';
  readonly referrerCodeName = 'referrerCodeName';
  readonly setPasswordKey = 'setPassword';
  readonly userId = 'userId';
  readonly fullAccount = 'fullAccount';

  constructor(readonly box: KeyValStorage) {}

  setUserId(userId: string | null): void {
    this.box.put(this.userId, userId);
  }

  setPassword(): void {
    this.box.put(this.setPasswordKey, true);
  }

  saveFullName(firstName: string | null, lastName: string | null, gender: string | null): void {
    this.box.put(this.firstName, firstName);
    this.box.put(this.lastName, lastName);
    this.box.put(this.gender, gender);
  }

  getAccountInfoProgress(): AccountInfo {
    return new AccountInfo({ firstName: readText(this.box, this.firstName) ?? '' });
  }

  saveReferrerCode(inviter: InviterNames): void {
    this.box.put(this.referrerCodeName, `${inviter.firstName} ${inviter.lastName}`);
    this.box.put(this.referrerCode, inviter.id);
  }

  setFullAccount(): void {
    this.box.put(this.fullAccount, true);
  }

  setStudentInfo(info: StudentInfo): void {
    this.box.put(this.filed, info.field);
    this.box.put(this.filedId, info.fieldId);
    this.box.put(this.grade, info.grade);
    this.box.put(this.gradeId, info.gradeId);
    this.box.put(this.province, info.province);
    this.box.put(this.provinceId, info.provinceId);
    this.box.put(this.city, info.city);
    this.box.put(this.cityId, info.cityId);
  }

  getStudentInfo(): StudentInfo {
    return new StudentInfo({
      field: readText(this.box, this.filed) ?? '',
      fieldId: readInt(this.box, this.filedId) ?? 0,
      grade: readText(this.box, this.grade) ?? '',
      gradeId: readInt(this.box, this.gradeId) ?? 0,
      province: readText(this.box, this.province) ?? '',
      provinceId: readInt(this.box, this.provinceId) ?? 0,
      city: readText(this.box, this.city) ?? '',
      cityId: readInt(this.box, this.cityId) ?? 0,
    });
  }

  getFullAccount(): boolean | null {
    return readBool(this.box, this.fullAccount);
  }
}
