// The sign-in flow's decisions as plain functions: validators, number normalising, where a
// server answer leads, and which dialog a failure shows. AuthController wires them to the
// screens; keeping them here lets each table be tested on its own.

import { replaceEnglishNumber } from '../../../core/values/to_farsi';
import { noTokenPairMessage } from '../../../data/repository/auth_repository';
import { AuthTexts } from '../auth_texts';

/** Persian digits back to Latin, every blank removed: what a request carries. */
export function normaliseNumber(text: string): string {
  return replaceEnglishNumber(text).replace(/\s/g, '');
}

export function phoneInputValidator(text: string | null | undefined): string | undefined {
  if (text == null) return AuthTexts.phoneInvalid;
  return text.trim().replace(/\s/g, '').length >= 11 ? undefined : AuthTexts.phoneInvalid;
}

export function passwordInputValidator(text: string | null | undefined): string | undefined {
  if (text == null) return AuthTexts.passwordShort;
  return text.trim().length >= 4 ? undefined : AuthTexts.passwordShort;
}

export function rePasswordValidator(text: string | null | undefined, password: string): string | undefined {
  if (text == null) return AuthTexts.rePasswordWrong;
  return text === password ? undefined : AuthTexts.rePasswordWrong;
}

/** Account level of a complete account. */
export const completeAccountLevel = 3;

export interface PhoneCheckAnswer {
  isExists: boolean;
  authLevel: number;
}

export type PhoneCheckStep =
  { kind: 'nothing' } | { kind: 'account'; authLevel: number } | { kind: 'login' } | { kind: 'sendCode' };

/**
 * Where a phone check leads, and the account level it leaves behind. The level is the
 * answer's own: a level found for an earlier number never routes this one.
 */
export function afterPhoneCheck(
  answer: PhoneCheckAnswer | null | undefined,
  hasTokenPair: boolean,
): { step: PhoneCheckStep; authLevel: number | undefined } {
  if (answer == null) return { step: { kind: 'nothing' }, authLevel: undefined };
  if (!answer.isExists) return { step: { kind: 'sendCode' }, authLevel: undefined };
  if (answer.authLevel === completeAccountLevel) return { step: { kind: 'login' }, authLevel: undefined };
  // Verified but without a password yet: a log-in has nothing to check, so the number is verified again.
  if (answer.authLevel === 0 && !hasTokenPair) return { step: { kind: 'sendCode' }, authLevel: undefined };
  return {
    step: hasTokenPair ? { kind: 'account', authLevel: answer.authLevel } : { kind: 'login' },
    authLevel: answer.authLevel,
  };
}

export type LoginStep = { kind: 'home' } | { kind: 'account'; authLevel: number };

/** After a log-in: the account steps resume at the level the phone check found, else the main screen. */
export function afterLogin(authLevel: number | undefined): LoginStep {
  return authLevel === undefined ? { kind: 'home' } : { kind: 'account', authLevel };
}

export type AuthRequest =
  'phoneCheck' | 'sendCode' | 'resend' | 'login' | 'otpCheck' | 'resetOtpCheck' | 'forgetPassword' | 'changePassword';

/** What "باشه" does besides closing the dialog. */
export type DialogConfirm = 'close' | 'leaveCodeScreen' | 'leaveResetCodeScreen';

export type AuthErrorReaction =
  { kind: 'openLogin' } | { kind: 'dialog'; text: string; iranSans: boolean; confirm: DialogConfirm };

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function authErrorReaction(request: AuthRequest, message: string): AuthErrorReaction {
  if (request === 'phoneCheck' && message === 'already_exist_user') return { kind: 'openLogin' };
  if (request === 'login' && sameText(message, 'Unauthorized')) {
    return { kind: 'dialog', text: AuthTexts.wrongPassword, iranSans: true, confirm: 'close' };
  }
  if (request === 'login' && message === noTokenPairMessage) {
    return { kind: 'dialog', text: AuthTexts.noTokenPair, iranSans: false, confirm: 'close' };
  }
  if (sameText(message, 'Network Exception')) {
    return { kind: 'dialog', text: AuthTexts.noNetwork, iranSans: true, confirm: 'close' };
  }
  const confirm: DialogConfirm =
    request === 'otpCheck' ? 'leaveCodeScreen' : request === 'resetOtpCheck' ? 'leaveResetCodeScreen' : 'close';
  const codeCheck = request === 'otpCheck' || request === 'resetOtpCheck';
  if (codeCheck && message === 'expired_otp_code') {
    return { kind: 'dialog', text: AuthTexts.otpExpired, iranSans: false, confirm };
  }
  if (codeCheck && message === 'incorrect_otp_code') {
    return { kind: 'dialog', text: AuthTexts.otpIncorrect, iranSans: false, confirm };
  }
  return { kind: 'dialog', text: message, iranSans: false, confirm };
}
