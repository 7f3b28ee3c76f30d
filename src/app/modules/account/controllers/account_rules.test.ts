import { describe, expect, it } from 'vitest';
import {
  accountErrorText,
  createPasswordValidator,
  firstAccountStep,
  genderOf,
  inviterMark,
  nameValidator,
  parseAuthLevel,
  rePasswordValidator,
} from './account_rules';
import { AccountTexts } from '../account_texts';

describe('validators', () => {
  it.each([
    ['abcd', undefined],
    ['abc', AccountTexts.passwordShort],
    [' abc ', AccountTexts.passwordShort],
    ['  abcd', undefined],
    ['😀😀', AccountTexts.passwordShort],
    ['🇮🇷🇮🇷🇮🇷', AccountTexts.passwordShort],
    ['😀😀😀😀', undefined],
    [null, AccountTexts.passwordShort],
  ])('password %j gives %j', (text, message) => {
    expect(createPasswordValidator(text)).toBe(message);
  });

  it.each([
    ['abcd', 'abcd', undefined],
    ['abcd ', 'abcd', AccountTexts.rePasswordWrong],
    [undefined, 'abcd', AccountTexts.rePasswordWrong],
  ])('repeat %j of %j gives %j', (repeat, password, message) => {
    expect(rePasswordValidator(repeat, password)).toBe(message);
  });

  it.each([
    ['علی', undefined],
    ['  علی  ', undefined],
    ['عل', AccountTexts.nameShort],
    ['  ', AccountTexts.nameShort],
    [' ع ل ', undefined],
    ['😀😀', AccountTexts.nameShort],
    ['👍🏽a', AccountTexts.nameShort],
    ['😀😀😀', undefined],
    [null, AccountTexts.nameShort],
  ])('name %j gives %j', (text, message) => {
    expect(nameValidator(text)).toBe(message);
  });
});

it.each([
  ['0', 'password'],
  ['1', 'personalInfo'],
  ['2', 'welcome'],
  ['3', 'password'],
  ['x', 'password'],
  [undefined, 'password'],
])('account level %j starts at the %s step', (level, step) => {
  expect(firstAccountStep(parseAuthLevel(level))).toBe(step);
});

it.each([
  [false, 'MALE'],
  [true, 'FEMALE'],
])('female %s is sent as %s', (isFemale, wire) => {
  expect(genderOf(isFemale)).toBe(wire);
});

it.each([
  ['Network Exception', { text: AccountTexts.noNetwork, iranSans: true }],
  ['NETWORK EXCEPTION', { text: AccountTexts.noNetwork, iranSans: true }],
  ['', { text: '', iranSans: false }],
  ['Unauthorized', { text: 'Unauthorized', iranSans: false }],
])('the account dialog for %j', (message, shown) => {
  expect(accountErrorText(message)).toEqual(shown);
});

it.each([
  [true, 'AB', '', 'spinner'],
  [false, 'ABCD', '', 'none'],
  [false, 'ABCDE', '', 'wrong'],
  [false, 'ABCDE', 'سارا محمدی', 'right'],
  [false, 'ABCDEF', '', 'wrong'],
])('checking %s with entry %j and name %j shows %s', (checking, entry, name, mark) => {
  expect(inviterMark(checking, entry, name)).toBe(mark);
});
