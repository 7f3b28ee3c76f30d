import { describe, expect, it } from 'vitest';
import { VersionInfo } from '../../../data/model/account_model';
import { avatarAsset, informationPageOf, showsNewVersion, uploadFileName, versionDate } from './menu_rules';

const answer = (version: string, latestVersion: string) =>
  new VersionInfo({ version, latestVersion, isExpired: false, description: '', createdAt: '2024-01-01' });

describe('the new-version dot', () => {
  it.each([
    ['no answer', null, false],
    ['equal versions', answer('1.1.0', '1.1.0'), false],
    ['a newer version', answer('1.1.0', '1.2.0'), true],
    ['a missing last part', answer('1.1', '1.1.0'), true],
    ['an extra blank', answer('1.1.0', '1.1.0 '), true],
    ['an older version', answer('1.2.0', '1.1.0'), true],
  ])('%s: %s', (_, info, shown) => {
    expect(showsNewVersion(info)).toBe(shown);
  });
});

it.each([
  ['MALE', 4, 'assets/images/b5.png', 'b5.png'],
  ['FEMALE', 0, 'assets/images/g1.png', 'g1.png'],
  ['', 11, 'assets/images/g12.png', 'g12.png'],
  [null, 9, 'assets/images/g10.png', 'g10.png'],
  ['male', 0, 'assets/images/g1.png', 'g1.png'],
])('a %s student’s picture %i is %s, sent as %s', (gender, index, path, fileName) => {
  expect(avatarAsset(gender, index)).toEqual({ path, fileName });
});

it.each([
  ['photo.final.jpg', 'photo'],
  ['/documents/pictures/IMG_1.jpeg', 'IMG_1'],
  ['noextension', 'noextension'],
  ['a/b.c/d', 'd'],
  ['.hidden', ''],
])('a picked %s goes up as "%s"', (path, name) => {
  expect(uploadFileName(path)).toBe(name);
});

it.each([
  ['درباره ما', 'aboutUs'],
  ['راهنمای استفاده اپلیکیشن', 'howToUse'],
  ['قوانین و شرایط', 'terms'],
  ['سوالات پرتکرار', 'faq'],
  ['درباره ما ', null],
  ['', null],
])('the title "%s" asks for %s', (title, page) => {
  expect(informationPageOf(title)).toBe(page);
});

it.each([
  ['2024-03-20T10:00:00', '۱۴۰۳/۰۱/۰۱'],
  ['2024-01-01', '۱۴۰۲/۱۰/۱۱'],
  ['2026-01-01T08:00:00Z', '۱۴۰۴/۱۰/۱۱'],
  // Half past midnight in Tehran is still the day before in UTC.
  ['2024-03-20T00:30:00+03:30', '۱۴۰۲/۱۲/۲۹'],
  ['not a date', null],
])('the update page dates %s as %s', (text, shown) => {
  expect(versionDate(text)).toBe(shown);
});
