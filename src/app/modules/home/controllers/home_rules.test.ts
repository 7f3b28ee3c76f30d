import { describe, expect, it } from 'vitest';
import { buildTaskKinds } from '../../../data/local/task_kind_catalogue';
import { TodayTask } from '../../../data/model/today_task';
import {
  backBoldTodayTask,
  backColorTodayTask,
  completionBarShare,
  convertDate,
  cssColor,
  getTimeFormat,
  getTitle,
  idsAtPositions,
  kindName,
  kindSubName,
  pendingTodayTasks,
  sameRecords,
  showsCompletion,
} from './home_rules';

const kinds = buildTaskKinds();
const myTask = '6869c6e5-7bd6-42bb-a6ca-a206fc3f1a39';
const sleep = '30a20057-260e-438e-b827-5e0bc4ad5541';
const study = 'ac43abba-31af-4c03-b6f3-3903020654e7';

describe('getTimeFormat', () => {
  it.each([
    ['00:00:00', '--:--'],
    ['00:00', '--:--'],
    ['00:45:10', '۰۰:۴۵'],
    ['01:05:00', '۰۱:۰۵'],
    ['17:30', '۱۷:۳۰'],
    ['00:05', '۰۰:۰۵'],
    ['None', 'None'],
  ])('%s → %s', (time, shown) => {
    expect(getTimeFormat(time)).toBe(shown);
  });
});

describe('getTitle', () => {
  it.each([
    ['GROUP', 'درس', 'درس'],
    ['STUDENT', 'تفریح', 'خودم'],
    ['ADVISER', 'روتین', 'مشاور'],
    ['CHALLENGE', '', 'چالش'],
    ['ROUTINE', 'روتین', 'روتین'],
    ['PODCAST', 'مهارت', 'پادکست'],
    ['BOOTCAMP', 'روتین', 'بوت‌کمپ'],
    ['', 'تفریح', null],
    ['SOMETHING', 'کار', null],
    [null, 'کار', null],
  ])('source %j with kind %j → %j', (source, kind, title) => {
    expect(getTitle(source, kind)).toBe(title);
  });
});

describe('kind look-ups', () => {
  it.each([
    // id, kindName, kindSubName, background, emphasis
    ['1', 'روتین', null, 0xffcbf5eb, null],
    [sleep, 'روتین', 'خواب', 0xffcbf5eb, 0xff008a7b],
    [study, 'درس', 'مطالعه', 0xfffed9fa, 0xff90003a],
    [myTask, 'تسک من', null, 0xffc0f7ff, 0xff16bdd7],
    ['3', 'درس', null, 0xfffed9fa, null],
    ['nope', null, null, null, null],
    ['', null, null, null, null],
  ])('%s', (id, name, subName, background, emphasis) => {
    expect([
      kindName(kinds, id),
      kindSubName(kinds, id),
      backColorTodayTask(kinds, id),
      backBoldTodayTask(kinds, id),
    ]).toEqual([name, subName, background, emphasis]);
  });

  it('writes ARGB as CSS', () => {
    expect(cssColor(0xff16bdd7)).toBe('rgba(22, 189, 215, 1)');
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('the completion header', () => {
  it.each([
    [null, 0.1],
    [undefined, 0.1],
    [0, 0.1],
    [33, 0.33],
    [100, 1],
    [120, 1.2],
  ])('percentage %j gives a bar of %f of the width', (percent, share) => {
    expect(completionBarShare(percent)).toBeCloseTo(share);
  });

  it.each([
    ['None', 0, false],
    ['None', null, false],
    ['None', 20, true],
    ['01:00:00', 0, true],
    [null, null, true],
  ])('remaining %j at %j%% shows the text: %s', (remaining, percent, shown) => {
    expect(showsCompletion(remaining, percent)).toBe(shown);
  });
});

describe('convertDate', () => {
  it.each([
    ['2024-03-20', '1403/01/01'],
    ['2024-03-19', '1402/12/29'],
    ['2024-06-26', '1403/04/06'],
    ['2025-03-21', '1404/01/01'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('%j → %j', (date, jalali) => {
    expect(convertDate(date)).toBe(jalali);
  });
});

describe('positions to ids', () => {
  const friends = [{ id: '2001' }, { id: '2002' }, { id: '2003' }];
  it.each([
    [
      [2, 0],
      ['2001', '2003'],
    ],
    [[1, 1, 1], ['2002']],
    [[5, -1], []],
    [[], []],
  ])('%j → %j', (positions, ids) => {
    expect(idsAtPositions(friends, positions)).toEqual(ids);
  });
});

describe("today's pending tasks", () => {
  const task = (id: number, startTime: string | null, status = 'TODO') =>
    Object.assign(new TodayTask(), { id, startTime, status });
  const stored = [task(1, '17:30'), task(2, '10:00'), task(3, '12:00', 'DONE'), task(4, null), task(5, '10:00')];

  it('drops the done ones and keeps the stream order as given', () => {
    expect(pendingTodayTasks(stored, false).map((t) => t.id)).toEqual([1, 2, 4, 5]);
  });

  it('puts stored tasks in start-time order, no time first, equal times in stored order', () => {
    expect(pendingTodayTasks(stored, true).map((t) => t.id)).toEqual([4, 2, 5, 1]);
  });
});

describe('a re-read of the same records', () => {
  const task = (id: number, startTime: string | null, status = 'TODO') =>
    Object.assign(new TodayTask(), { id, startTime, status });
  const shown = [task(1, '10:00'), task(2, '17:30')];

  it.each([
    ['fresh copies of the same records', shown, [task(1, '10:00'), task(2, '17:30')], true],
    ['the very same objects', shown, shown, true],
    ['both empty', [], [], true],
    ['one record changed', shown, [task(1, '10:00'), task(2, '17:30', 'DONE')], false],
    ['the same records in another order', shown, [task(2, '17:30'), task(1, '10:00')], false],
    ['one record fewer', shown, [task(1, '10:00')], false],
    ['one record more', shown, [...shown, task(3, null)], false],
  ])('%s', (_, before, read, same) => {
    expect(sameRecords(before, read)).toBe(same);
  });
});
