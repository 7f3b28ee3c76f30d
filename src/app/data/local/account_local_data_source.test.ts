import { beforeEach, describe, expect, it } from 'vitest';
import { memoryFolder, useDocumentsFolder } from '../../../platform/fs';
import { memorySecretCipher, useSecretCipher } from '../../../platform/kv';
import { registry } from '../../../platform/reactive';
import { LocalDataSourceAccountBindings } from '../../bindings/local_data_source_account_bindings';
import { KeyValStorage } from '../../core/database/noSql/key_val_storage';
import { StudentInfo } from '../model/student_info';
import { AccountLocalDataSource, AccountLocalDataSourceImpl } from './account_local_data_source';
import { AuthLocalDataSourceImpl } from './auth_local_data_source';

let authBox: KeyValStorage;
let accountBox: KeyValStorage;
let source: AccountLocalDataSourceImpl;

beforeEach(async () => {
  useDocumentsFolder(memoryFolder());
  useSecretCipher(memorySecretCipher());
  authBox = new KeyValStorage('auth_collection');
  accountBox = new KeyValStorage('account_collection');
  await authBox.init();
  await accountBox.init();
  source = new AccountLocalDataSourceImpl(authBox);
});

const info = new StudentInfo({
  field: 'ریاضی',
  fieldId: 3,
  grade: 'دوازدهم',
  gradeId: 12,
  province: 'تهران',
  provinceId: 8,
  city: 'تهران',
  cityId: 301,
});
const blank = new StudentInfo({
  field: '',
  fieldId: 0,
  grade: '',
  gradeId: 0,
  province: '',
  provinceId: 0,
  city: '',
  cityId: 0,
});

describe('AccountLocalDataSourceImpl', () => {
  it('gives empty values on an empty box', () => {
    expect(source.getAccountInfoProgress().firstName).toBe('');
    expect(source.getStudentInfo()).toEqual(blank);
    expect(source.getFullAccount()).toBeNull();
  });

  it.each([
    ['filled values', info],
    ['zeros and empty titles', blank],
  ])('reads the student info back with %s, under the keys as spelt', (_label, given) => {
    source.setStudentInfo(given);
    expect(source.getStudentInfo()).toEqual(given);
    expect([authBox.get('filed'), authBox.get('filedId')]).toEqual([given.field, given.fieldId]);
  });

  it('keeps the referrer as first name, one blank and last name, and its code', () => {
    source.saveReferrerCode({ id: 'INV-42', firstName: 'سارا', lastName: 'احمدی' });
    expect(authBox.get('referrerCodeName')).toBe('سارا احمدی');
    expect(authBox.get('referrerCode')).toBe('INV-42');
  });

  it('keeps the sign-up marks and names', () => {
    source.setUserId('u-17');
    source.setPassword();
    source.saveFullName('علی', 'رضایی', 'male');
    source.setFullAccount();
    expect(source.getAccountInfoProgress().firstName).toBe('علی');
    expect(source.getFullAccount()).toBe(true);
    expect(['userId', 'setPassword', 'lastName', 'gender'].map((k) => authBox.get(k))).toEqual([
      'u-17',
      true,
      'رضایی',
      'male',
    ]);
  });

  it('lands in "auth_collection", survives clearing "account_collection", and goes with the auth box', async () => {
    source.saveFullName('علی', 'رضایی', 'male');
    source.setStudentInfo(info);
    new AuthLocalDataSourceImpl(authBox).setLatestVersion('1.0.0');
    expect(accountBox.get('firstName')).toBeNull();
    await accountBox.clear();
    expect(source.getStudentInfo()).toEqual(info);
    await authBox.clear();
    expect(source.getStudentInfo()).toEqual(blank);
    expect(source.getAccountInfoProgress().firstName).toBe('');
  });

  it('is registered re-creatably under its interface and tag, over the box it is given', () => {
    new LocalDataSourceAccountBindings(authBox).dependencies();
    const found = registry.find(AccountLocalDataSource, 'AccountLocalDataSource');
    expect((found as AccountLocalDataSourceImpl).box).toBe(authBox);
  });
});
