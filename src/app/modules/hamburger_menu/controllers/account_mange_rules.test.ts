import { describe, expect, it } from 'vitest';
import { Grade } from '../../../data/model/account_model';
import { HomeBase } from '../../../data/model/home_base';
import { nameValidator } from '../../account/controllers/account_rules';
import { showsOtherUser, storedChoiceFirst } from './account_mange_rules';

const g = (id: number, title: string) => new Grade({ id, title });
const plain = (grades: readonly Grade[]) => grades.map((grade) => [grade.id, grade.title]);
const list = [g(10, 'دهم'), g(11, 'یازدهم'), g(12, 'دوازدهم')];

describe('the stored choice', () => {
  it.each([
    [
      'listed: moved to the front, selected',
      list,
      g(12, 'دوازدهم'),
      [
        [12, 'دوازدهم'],
        [10, 'دهم'],
        [11, 'یازدهم'],
      ],
      [12, 'دوازدهم'],
    ],
    [
      'listed twice: listed once',
      [g(12, 'دوازدهم'), ...list],
      g(12, 'دوازدهم'),
      [
        [12, 'دوازدهم'],
        [10, 'دهم'],
        [11, 'یازدهم'],
      ],
      [12, 'دوازدهم'],
    ],
    [
      'id listed with another title: the listed entry, order kept',
      list,
      g(11, 'یازدهم قدیم'),
      [
        [10, 'دهم'],
        [11, 'یازدهم'],
        [12, 'دوازدهم'],
      ],
      [11, 'یازدهم'],
    ],
    [
      'id the list lacks: nothing selected',
      list,
      g(99, 'دهم'),
      [
        [10, 'دهم'],
        [11, 'یازدهم'],
        [12, 'دوازدهم'],
      ],
      null,
    ],
    [
      'none stored by the server (-1): nothing selected',
      list,
      g(-1, ''),
      [
        [10, 'دهم'],
        [11, 'یازدهم'],
        [12, 'دوازدهم'],
      ],
      null,
    ],
    [
      'nothing stored: nothing selected',
      list,
      null,
      [
        [10, 'دهم'],
        [11, 'یازدهم'],
        [12, 'دوازدهم'],
      ],
      null,
    ],
    ['an empty list', [], g(10, 'دهم'), [], null],
  ])('%s', (_, given, stored, shown, selected) => {
    const result = storedChoiceFirst(given, stored, (grade) => grade.title);
    expect(plain(result.list)).toEqual(shown);
    expect(result.selected && [result.selected.id, result.selected.title]).toEqual(selected);
  });

  it('never changes the list it is given', () => {
    const given = [...list];
    storedChoiceFirst(given, g(12, 'دوازدهم'), (grade) => grade.title);
    expect(given).toEqual(list);
  });
});

describe('a new home summary', () => {
  const base = (first: string | null, last: string | null, phone: string | null, hasAvatar = '') =>
    Object.assign(new HomeBase(), { firstName: first, lastName: last, phoneNumber: phone, hasAvatar });
  const shown = base('سارا', 'رضایی', '09120000000');
  it.each([
    ['nothing shown yet', null, base('سارا', 'رضایی', '09120000000'), true],
    ['the same names and phone, another picture', shown, base('سارا', 'رضایی', '09120000000', 'x.png'), false],
    ['another first name', shown, base('سارای', 'رضایی', '09120000000'), true],
    ['another last name', shown, base('سارا', 'رضا', '09120000000'), true],
    ['another phone', shown, base('سارا', 'رضایی', '09121111111'), true],
    ['an absent name against an empty one', base(null, '', null), base('', null, ''), false],
  ])('%s: refills %j', (_, before, next, refills) => {
    expect(showsOtherUser(before, next)).toBe(refills);
  });
});

it.each([
  ['ab', 'حداقل سه کارکتر باشد'],
  [' ab ', 'حداقل سه کارکتر باشد'],
  ['a b', undefined],
  ['abc', undefined],
  ['  abc  ', undefined],
  [null, 'حداقل سه کارکتر باشد'],
])('name %j gives %j', (text, message) => {
  expect(nameValidator(text)).toBe(message);
});
