import { describe, expect, it } from 'vitest';
import { AccountRepositoryImpl } from './account_repository';
import type { AccountLocalDataSource, InviterNames } from '../local/account_local_data_source';
import { AccountInfo } from '../model/account_info';
import { City, Field, Grade, Province } from '../model/account_model';
import { Inviter } from '../model/connection_friend_model';
import { StudentInfo } from '../model/student_info';
import type { AccountRemoteDataSource } from '../remote/account_remote_data_source';
import { ApiException, NetworkException } from '../../network/exceptions/exceptions';

/** The account keys as a plain map, written the way the box data source writes them. */
class MemoryAccount implements AccountLocalDataSource {
  keys = new Map<string, unknown>();
  setUserId(id: string | null) {
    this.keys.set('userId', id);
  }
  setPassword() {
    this.keys.set('setPassword', true);
  }
  saveFullName(first: string | null, last: string | null, gender: string | null) {
    this.keys.set('firstName', first).set('lastName', last).set('gender', gender);
  }
  getAccountInfoProgress() {
    return new AccountInfo({ firstName: (this.keys.get('firstName') as string) ?? '' });
  }
  saveReferrerCode(inviter: InviterNames) {
    this.keys.set('referrerCodeName', `${inviter.firstName} ${inviter.lastName}`).set('referrerCode', inviter.id);
  }
  setFullAccount() {
    this.keys.set('fullAccount', true);
  }
  setStudentInfo(info: StudentInfo) {
    this.keys.set('student', info);
  }
  getStudentInfo() {
    return (
      (this.keys.get('student') as StudentInfo) ??
      new StudentInfo({
        field: '',
        fieldId: 0,
        grade: '',
        gradeId: 0,
        province: '',
        provinceId: 0,
        city: '',
        cityId: 0,
      })
    );
  }
  getFullAccount() {
    return (this.keys.get('fullAccount') as boolean) ?? null;
  }
}

type Remote = Partial<Record<keyof AccountRemoteDataSource, (...args: never[]) => Promise<unknown>>>;

function repository(remote: Remote) {
  const calls: unknown[][] = [];
  const proxy = new Proxy({} as AccountRemoteDataSource, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        const answer = remote[name as keyof AccountRemoteDataSource];
        return answer ? (answer as (...a: unknown[]) => Promise<unknown>)(...args) : Promise.resolve(undefined);
      },
  });
  const local = new MemoryAccount();
  return { repo: new AccountRepositoryImpl(local, proxy), local, calls };
}

const studentInfo = new StudentInfo({
  field: 'علوم تجربی',
  fieldId: 2,
  grade: 'دوازدهم',
  gradeId: 22,
  province: 'تهران',
  provinceId: 1,
  city: 'تهران',
  cityId: 101,
});

describe('setPassword', () => {
  it.each([
    ['an id', 'u-1', { setPassword: true, userId: 'u-1' }],
    ['no id (another success status)', null, { setPassword: true }],
  ])('answered with %s stores %j', async (_, id, stored) => {
    const { repo, local } = repository({ setPassword: async () => id });
    await repo.setPassword('09123456789', 'pass');
    expect(Object.fromEntries(local.keys)).toEqual(stored);
  });

  it('stores nothing when the call fails', async () => {
    const { repo, local } = repository({
      setPassword: async () => {
        throw new ApiException('already_exist_user', 400);
      },
    });
    await expect(repo.setPassword('09123456789', 'pass')).rejects.toThrow('already_exist_user');
    expect(local.keys.size).toBe(0);
  });
});

it('setPersonalInfo stores the names sent, only after the server accepted them', async () => {
  const failing = repository({
    setPersonalInfo: async () => {
      throw new NetworkException('Network Exception');
    },
  });
  await expect(failing.repo.setPersonalInfo('علی', 'رضایی', 'MALE', '09123456789')).rejects.toThrow();
  expect(failing.local.keys.size).toBe(0);

  const { repo, local, calls } = repository({});
  await repo.setPersonalInfo('علی', 'رضایی', 'MALE', '09123456789');
  expect(calls).toEqual([['setPersonalInfo', 'علی', 'رضایی', 'MALE', '09123456789']]);
  expect(repo.getAccountInfoProgress().firstName).toBe('علی');
  expect(local.keys.get('gender')).toBe('MALE');
});

describe('setFinalStepInfo', () => {
  it('with an inviter sends its code and stores the code and the name', async () => {
    const { repo, local, calls } = repository({});
    await repo.setFinalStepInfo(new Inviter({ id: 'SARA12', firstName: 'سارا', lastName: 'احمدی' }));
    expect(calls).toEqual([['setFinalStepInfo', 'SARA12']]);
    expect(local.keys.get('referrerCode')).toBe('SARA12');
    expect(local.keys.get('referrerCodeName')).toBe('سارا احمدی');
  });

  it('without an inviter sends no code and stores nothing', async () => {
    const { repo, local, calls } = repository({});
    await repo.setFinalStepInfo(null);
    expect(calls).toEqual([['setFinalStepInfo', null]]);
    expect(local.keys.size).toBe(0);
  });
});

describe('getStudentInfo', () => {
  it("stores the server's values and gives them back", async () => {
    const { repo, local } = repository({ getStudentInfo: async () => studentInfo });
    expect(await repo.getStudentInfo('09123456789')).toBe(studentInfo);
    expect(local.getStudentInfo()).toBe(studentInfo);
  });

  it('gives the stored values when the server answers with another success status', async () => {
    const { repo, local } = repository({ getStudentInfo: async () => null });
    expect((await repo.getStudentInfo('09123456789'))?.fieldId).toBe(0);
    local.setStudentInfo(studentInfo);
    expect(await repo.getStudentInfo('09123456789')).toBe(studentInfo);
  });

  it('has no fallback when the call fails', async () => {
    const { repo } = repository({
      getStudentInfo: async () => {
        throw new NetworkException('Network Exception');
      },
    });
    await expect(repo.getStudentInfo('09123456789')).rejects.toBeInstanceOf(NetworkException);
  });
});

it('updateEducationalInfo sends the four ids and stores titles and names beside them', async () => {
  const { repo, local, calls } = repository({});
  await repo.updateEducationalInfo(
    new Field({ id: 2, title: 'علوم تجربی' }),
    new Grade({ id: 22, title: 'دوازدهم' }),
    new Province({ id: 1, name: 'تهران' }),
    new City({ id: 101, name: 'تهران' }),
    '09123456789',
  );
  expect(calls).toEqual([['updateEducationalInfo', 2, 22, 1, 101, '09123456789']]);
  expect(local.getStudentInfo()).toEqual(studentInfo);
});

it('setFullAccounting stores true whatever it is given', () => {
  const { repo, local } = repository({});
  repo.setFullAccounting(false);
  expect(local.getFullAccount()).toBe(true);
});
