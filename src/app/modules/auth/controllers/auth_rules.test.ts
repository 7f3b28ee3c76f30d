import { describe, expect, it } from 'vitest';
import {
  afterLogin,
  afterPhoneCheck,
  authErrorReaction,
  normaliseNumber,
  passwordInputValidator,
  phoneInputValidator,
  rePasswordValidator,
  type AuthRequest,
} from './auth_rules';
import { AuthTexts } from '../auth_texts';

describe('validators', () => {
  it.each([
    ['۰۹۱۲ ۳۴۵ ۶۷ ۸۹', undefined],
    ['09123456789', undefined],
    [' ۰۹۱۲ ۳۴۵ ۶۷ ۸۹ ', undefined],
    ['۰۹۱۲ ۳۴۵ ۶۷ ۸', AuthTexts.phoneInvalid],
    ['0912 345 67 8 ', AuthTexts.phoneInvalid],
    ['', AuthTexts.phoneInvalid],
    [null, AuthTexts.phoneInvalid],
  ])('phone %j gives %j', (text, message) => {
    expect(phoneInputValidator(text)).toBe(message);
  });

  it.each([
    ['abcd', undefined],
    ['۱۲۳۴', undefined],
    ['  abcd', undefined],
    ['abc', AuthTexts.passwordShort],
    [' abc ', AuthTexts.passwordShort],
    [undefined, AuthTexts.passwordShort],
  ])('password %j gives %j', (text, message) => {
    expect(passwordInputValidator(text)).toBe(message);
  });

  it.each([
    ['abcd', 'abcd', undefined],
    ['abcd ', 'abcd', AuthTexts.rePasswordWrong],
    ['۱۲۳۴', '۱۲۳۴', undefined],
    [null, 'abcd', AuthTexts.rePasswordWrong],
  ])('repeat %j of %j gives %j', (repeat, password, message) => {
    expect(rePasswordValidator(repeat, password)).toBe(message);
  });
});

it.each([
  ['۰۹۱۲ ۳۴۵ ۶۷ ۸۹', '09123456789'],
  ['0912 345 67 89', '09123456789'],
  ['۱۲۳۴۵', '12345'],
])('normalises %j to %j', (text, sent) => {
  expect(normaliseNumber(text)).toBe(sent);
});

describe('where a phone check leads', () => {
  it.each([
    ['no answer', null, true, { kind: 'nothing' }, undefined],
    ['new number', { isExists: false, authLevel: 0 }, true, { kind: 'sendCode' }, undefined],
    ['complete account', { isExists: true, authLevel: 3 }, true, { kind: 'login' }, undefined],
    ['complete account, no pair', { isExists: true, authLevel: 3 }, false, { kind: 'login' }, undefined],
    ['level 1 with a pair', { isExists: true, authLevel: 1 }, true, { kind: 'account', authLevel: 1 }, 1],
    ['level 2 without a pair', { isExists: true, authLevel: 2 }, false, { kind: 'login' }, 2],
    ['level 0 with a pair', { isExists: true, authLevel: 0 }, true, { kind: 'account', authLevel: 0 }, 0],
    [
      'level 0 without a pair (no password to log in with)',
      { isExists: true, authLevel: 0 },
      false,
      { kind: 'sendCode' },
      undefined,
    ],
  ] as const)('%s', (_name, answer, hasPair, step, level) => {
    expect(afterPhoneCheck(answer, hasPair)).toEqual({ step, authLevel: level });
  });

  it('a complete account checked after an unfinished one signs in to the main screen', () => {
    const first = afterPhoneCheck({ isExists: true, authLevel: 2 }, false);
    expect(afterLogin(first.authLevel)).toEqual({ kind: 'account', authLevel: 2 });
    const second = afterPhoneCheck({ isExists: true, authLevel: 3 }, false);
    expect(afterLogin(second.authLevel)).toEqual({ kind: 'home' });
  });
});

describe('which dialog a failure shows', () => {
  const dialog = (text: string, iranSans: boolean, confirm = 'close') => ({ kind: 'dialog', text, iranSans, confirm });
  it.each<[AuthRequest, string, object]>([
    ['phoneCheck', 'already_exist_user', { kind: 'openLogin' }],
    ['sendCode', 'already_exist_user', dialog('already_exist_user', false)],
    ['login', 'Unauthorized', dialog(AuthTexts.wrongPassword, true)],
    ['login', 'unauthorized', dialog(AuthTexts.wrongPassword, true)],
    ['phoneCheck', 'Unauthorized', dialog('Unauthorized', false)],
    ['login', 'Network Exception', dialog(AuthTexts.noNetwork, true)],
    ['login', 'no_token_pair', dialog(AuthTexts.noTokenPair, false)],
    ['phoneCheck', 'network exception', dialog(AuthTexts.noNetwork, true)],
    ['otpCheck', 'Network Exception', dialog(AuthTexts.noNetwork, true)],
    ['resetOtpCheck', 'Network Exception', dialog(AuthTexts.noNetwork, true)],
    ['otpCheck', 'expired_otp_code', dialog(AuthTexts.otpExpired, false, 'leaveCodeScreen')],
    ['otpCheck', 'incorrect_otp_code', dialog(AuthTexts.otpIncorrect, false, 'leaveCodeScreen')],
    ['resetOtpCheck', 'expired_otp_code', dialog(AuthTexts.otpExpired, false, 'leaveResetCodeScreen')],
    ['resetOtpCheck', 'incorrect_otp_code', dialog(AuthTexts.otpIncorrect, false, 'leaveResetCodeScreen')],
    ['otpCheck', 'EXPIRED_OTP_CODE', dialog('EXPIRED_OTP_CODE', false, 'leaveCodeScreen')],
    ['otpCheck', '', dialog('', false, 'leaveCodeScreen')],
    ['resend', 'expired_otp_code', dialog('expired_otp_code', false)],
    ['changePassword', 'Exception', dialog('Exception', false)],
  ])('%s failing with %j', (request, message, reaction) => {
    expect(authErrorReaction(request, message)).toEqual(reaction);
  });
});
