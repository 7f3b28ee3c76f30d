// The account steps' decisions as plain functions, tested on their own.

import { graphemeLength } from '../../../core/values/graphemes';
import { AccountTexts } from '../account_texts';

/** At least `count` characters as a reader counts them (an emoji is one), blanks at the ends left out. */
const hasCharacters = (text: string, count: number) => graphemeLength(text.trim()) >= count;

export function createPasswordValidator(text: string | null | undefined): string | undefined {
  if (text == null) return AccountTexts.passwordShort;
  return hasCharacters(text, 4) ? undefined : AccountTexts.passwordShort;
}

export function rePasswordValidator(text: string | null | undefined, password: string): string | undefined {
  if (text == null) return AccountTexts.rePasswordWrong;
  return text === password ? undefined : AccountTexts.rePasswordWrong;
}

export function nameValidator(text: string | null | undefined): string | undefined {
  if (text == null) return AccountTexts.nameShort;
  return hasCharacters(text, 3) ? undefined : AccountTexts.nameShort;
}

export type AccountStep = 'password' | 'personalInfo' | 'welcome';

/** The step an account resumes at, from the level the server gave for the phone number. */
export function firstAccountStep(authLevel: number): AccountStep {
  if (authLevel === 1) return 'personalInfo';
  if (authLevel === 2) return 'welcome';
  return 'password';
}

/** Reads the "authLevel" route parameter; anything but a decimal integer reads as 0 (the first step). */
export function parseAuthLevel(text: string | null | undefined): number {
  return text != null && /^\d+$/.test(text) ? Number(text) : 0;
}

export const genderOf = (isFemale: boolean) => (isFemale ? 'FEMALE' : 'MALE');

/** The text of the account error dialog: the no-network text for a network failure, else the message. */
export function accountErrorText(message: string): { text: string; iranSans: boolean } {
  return message.toLowerCase() === 'network exception'
    ? { text: AccountTexts.noNetwork, iranSans: true }
    : { text: message, iranSans: false };
}

/** Status mark of the referrer entry: the spinner while checking, else a mark from five characters on. */
export function inviterMark(
  checking: boolean,
  entry: string,
  inviterName: string,
): 'spinner' | 'wrong' | 'right' | 'none' {
  if (checking) return 'spinner';
  if (entry.length >= 5) return inviterName === '' ? 'wrong' : 'right';
  return 'none';
}
