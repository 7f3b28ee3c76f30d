import type { AccountInfo } from '../model/account_info';
import type { StudentInfo } from '../model/student_info';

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
