import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../../../../config/settings';
import { graphemeLength, takeGraphemes } from '../../../core/values/graphemes';
import { ageText, centredIndex, inviteShare, limitStatusText, statusCounter } from './connection_friends_rules';

const now = new Date(2024, 4, 20, 12, 0, 0);
const ago = (seconds: number) => {
  const at = new Date(now.getTime() - seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
};
const minute = 60;
const hour = 3600;
const day = 86400;

describe('the age of a status', () => {
  it.each([
    [30, 'لحظاتی پیش'],
    [59, 'لحظاتی پیش'],
    [60, '۱ دقیقه قبل'],
    [59 * minute, '۵۹ دقیقه قبل'],
    [5 * hour, '۵ ساعت قبل'],
    [day - 1, '۲۳ ساعت قبل'],
    [30 * hour, 'دیروز'],
    [2 * day - 1, 'دیروز'],
    [3 * day, 'چند روز پیش'],
    [8 * day - 1, 'چند روز پیش'],
    [10 * day, 'هفته پیش'],
    [20 * day, 'چند هفته پیش'],
    [28 * day, 'چند هفته پیش'],
    [29 * day + 23 * hour, 'چند هفته پیش'],
    [30 * day, 'ماه پیش'],
    [45 * day, 'ماه پیش'],
    [60 * day, 'چند ماه پیش'],
    [360 * day, 'چند ماه پیش'],
    [364 * day, 'چند ماه پیش'],
    [365 * day, 'سال پیش'],
    [400 * day, 'سال پیش'],
    [730 * day, 'چند سال پیش'],
    [-5 * minute, 'لحظاتی پیش'],
    [-20 * day, 'لحظاتی پیش'],
  ])('%i seconds ago reads %s', (seconds, text) => {
    expect(ageText(ago(seconds), now)).toBe(text);
  });

  it('reads a zone as that instant and no zone as local time', () => {
    const utc = new Date(now.getTime() - 2 * hour * 1000).toISOString();
    expect(ageText(utc, now)).toBe('۲ ساعت قبل');
    expect(ageText(ago(2 * hour), now)).toBe('۲ ساعت قبل');
  });

  it('gives no text for a time it cannot read', () => {
    expect(ageText('yesterday', now)).toBe('');
  });
});

describe('the status text', () => {
  it.each([
    ['plain letters', 'سلام', 4],
    ['a letter with its marks', 'سَلام', 4],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family emoji', '👨‍👩‍👧', 1],
    ['a flag', '🇮🇷', 1],
  ])('counts %s as a reader does', (_name, text, length) => {
    expect(graphemeLength(text)).toBe(length);
  });

  it('keeps 100 characters and refuses a 101st, never splitting one', () => {
    const full = '👍🏽'.repeat(100);
    expect(limitStatusText(full)).toBe(full);
    expect(limitStatusText(`${full}a`)).toBe(full);
    expect(takeGraphemes('a👨‍👩‍👧b', 2)).toBe('a👨‍👩‍👧');
  });

  it.each([
    [0, '۰/۱۰۰'],
    [12, '۱۲/۱۰۰'],
    [100, '۱۰۰/۱۰۰'],
  ])('shows %i characters as %s', (length, text) => {
    expect(statusCounter(length)).toBe(text);
  });
});

describe('the invitation', () => {
  it('puts the code and the download address without its scheme into the share text', () => {
    overrideSettings({ appDownloadUrl: 'https://example.ir/app', appName: 'برنامه‌ریز' });
    expect(inviteShare('AB12CD')).toEqual({
      text: 'کد معرف من در اپلیکیشن برنامه‌ریزی و چالش‌های گروهی برنامه‌ریز:  \n AB12CD \n دانلود اپلیکیشن : \n example.ir/app',
      subject: 'اشتراک‌گذاری برنامه‌ریز',
    });
  });
});

describe('the wheels', () => {
  it.each([
    [0, 8, 0],
    [44, 8, 0],
    [46, 8, 1],
    [-630, 8, 7],
    [2000, 8, 7],
    [0, 0, -1],
  ])('at %i with %i items centres item %i', (offset, count, index) => {
    expect(centredIndex(offset, 90, count)).toBe(index);
  });
});
