import { describe, expect, it } from 'vitest';
import { buildTaskKinds } from '../../../data/local/task_kind_catalogue';
import {
  backBoldTodayTask,
  backColorTask,
  checkVisibleItem,
  convertStringToDuration,
  cssColor,
  getDateStart,
  getEnableTableScoreAndAllOfTasks,
  getSource,
  getTitle,
  getTitleDescription,
  imageBackgroundTask,
  imageKindTask,
  kindName,
  kindSubName,
  myTaskImage,
} from './task_kind_labels';

const kinds = buildTaskKinds();
const myTask = kinds.find((k) => k.title === 'تسک من')!;
const lesson = kinds.find((k) => k.title === 'درس')!;
const lessonSub = lesson.subTaskKinds[2];

describe('kind lookups', () => {
  it('give nothing for an empty catalogue', () => {
    const id = lessonSub.id;
    expect([
      kindName([], id),
      kindSubName([], id),
      backColorTask([], id),
      imageKindTask([], id),
      backBoldTodayTask([], id),
    ]).toEqual([null, null, null, null, null]);
    expect(imageBackgroundTask([], id)).toBe(myTaskImage);
    expect(checkVisibleItem([], id)).toBe(false);
  });

  it('answer the my-task kind from the kind', () => {
    expect(kindName(kinds, myTask.id)).toBe('تسک من');
    expect(kindSubName(kinds, myTask.id)).toBeNull();
    expect(imageKindTask(kinds, myTask.id)).toBe('assets/icons/star-icon.png');
    expect(imageBackgroundTask(kinds, myTask.id)).toBe(myTaskImage);
    expect(backBoldTodayTask(kinds, myTask.id)).toBe(myTask.mainColor);
  });

  it('answer the lesson kind itself without a sub-kind', () => {
    expect(kindName(kinds, lesson.id)).toBe('درس');
    expect(checkVisibleItem(kinds, lesson.id)).toBe(true);
    expect(kindSubName(kinds, lesson.id)).toBeNull();
    expect(backBoldTodayTask(kinds, lesson.id)).toBeNull();
    expect(imageBackgroundTask(kinds, lesson.id)).toBe(myTaskImage);
  });

  it('answer a lesson sub-kind from its kind, and its name, picture and strong colour from itself', () => {
    expect(kindName(kinds, lessonSub.id)).toBe('درس');
    expect(kindSubName(kinds, lessonSub.id)).toBe(lessonSub.title);
    expect(cssColor(backColorTask(kinds, lessonSub.id)!)).toBe('#fed9fa');
    expect(imageBackgroundTask(kinds, lessonSub.id)).toBe(lessonSub.image);
    expect(backBoldTodayTask(kinds, lessonSub.id)).toBe(lessonSub.colors[1]);
    expect(checkVisibleItem(kinds, lessonSub.id)).toBe(true);
  });

  it('give nothing for an unknown id', () => {
    expect(kindName(kinds, 'nope')).toBeNull();
    expect(imageBackgroundTask(kinds, 'nope')).toBe(myTaskImage);
  });
});

describe('source labels', () => {
  it.each([
    ['STUDENT', 'درس', 'درس'],
    ['CHALLENGE', 'درس', 'درس'],
    ['STUDENT', 'روتین', 'خودم'],
    ['CHALLENGE', 'روتین', 'چالش'],
    ['', 'روتین', null],
    ['ELSE', '', null],
  ])('getTitle(%j, %j) is %j', (source, kind, label) => {
    expect(getTitle(source, kind)).toBe(label);
  });

  it.each([
    ['STUDENT', null, null],
    ['ADVISER', 'مشاور', null],
    ['BOOTCAMP', 'بوت‌کمپ', 'بوت‌کمپ'],
    ['GROUP', 'گروهی', null],
    ['ROUTINE', 'روتین', 'روتین'],
  ])('getSource and the score-board label of %s', (source, label, board) => {
    expect(getSource(source)).toBe(label);
    expect(getEnableTableScoreAndAllOfTasks(source)).toBe(board);
  });

  it('joins chapter and part', () => {
    expect(getTitleDescription('فصل ۱', null)).toBe('فصل ۱');
    expect(getTitleDescription('فصل ۱', 'بخش ۲')).toBe('فصل ۱  >  بخش ۲');
    expect(getTitleDescription(null, null)).toBeNull();
  });
});

describe('durations and dates', () => {
  it.each([
    ['01:30:15', true, 5415],
    ['01:30:15', false, 5400],
    ['01:30', true, 5400],
    ['01:30', false, 5400],
    ['00:00:00', true, 0],
  ])('%s with seconds %s is %i s', (text, withSeconds, seconds) => {
    expect(convertStringToDuration(text, { withSeconds })).toBe(seconds);
  });

  it.each([
    ['2024-03-21', 'پنج‌شنبه ۱۴۰۳/۰۱/۰۲'],
    ['2024-03-20', 'چهارشنبه ۱۴۰۳/۰۱/۰۱'],
    ['2024-07-28 10:00:00', 'یکشنبه ۱۴۰۳/۰۵/۰۷'],
  ])('getDateStart(%s) is %s', (date, label) => {
    expect(getDateStart(date)).toBe(label);
  });
});
