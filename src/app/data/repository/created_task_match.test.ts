import { describe, expect, it } from 'vitest';
import type { TaskWriteValues } from '../../network/home/home_apis';
import { changedSince, createdFields, sameCreate } from './created_task_match';

const sent: TaskWriteValues = {
  lessonId: 1,
  bookId: 2,
  kindId: '3',
  chapterId: 4,
  partId: 5,
  status: 'TODO',
  source: 'STUDENT',
  assignedDate: '2024-07-28',
  description: 'مرور',
  lessonDescription: null,
  startTime: '17:00:00',
  suggestedDuration: '01:00:00',
  suggestedTestCount: 10,
  assignedById: 'u',
  assignedToId: 's',
  alarm: false,
  reminder: false,
  title: 'فصل ۲',
  repeatDays: [],
  repeatCount: 0,
  fileId: null,
  checkList: ['الف', 'ب'],
  checkListResult: [false, false],
  reminderTime: null,
};

describe('what the student changed since the create was sent', () => {
  it.each([
    ['the lesson', { lessonId: 9 }],
    ['the book', { bookId: 9 }],
    ['the chapter', { chapterId: 9 }],
    ['the part', { partId: 9 }],
    ['the date', { assignedDate: '2024-07-29' }],
    ['the description', { description: 'تمرین' }],
    ['the start time', { startTime: '18:00:00' }],
    ['the duration', { suggestedDuration: '00:30:00' }],
    ['the test count', { suggestedTestCount: 12 }],
    ['the alarm', { alarm: true }],
    ['the reminder', { reminder: true }],
    ['the reminder time', { reminderTime: '16:50' }],
    ['the title', { title: 'فصل ۳' }],
    ['the attachment', { fileId: 'f1' }],
    ['the friends', { source: 'GROUP' }],
    ['the sub-task names', { checkList: ['الف', 'ج'], checkListResult: [false, false] }],
  ] as [string, Partial<TaskWriteValues>][])('%s is an edit', (_, change) => {
    expect(changedSince(createdFields({ ...sent, ...change }), createdFields(sent))).toBe('fields');
  });

  it.each([
    ['a tick', { checkListResult: [false, true] }, 'ticks'],
    ['nothing', {}, null],
    ['a start time kept to the minute', { startTime: '17:00' }, null],
  ] as [string, Partial<TaskWriteValues>, string | null][])('%s', (_, change, wanted) => {
    expect(changedSince(createdFields({ ...sent, ...change }), createdFields(sent))).toBe(wanted);
  });

  it('counts ticks against all unticked when the create was noted without them', () => {
    const { checkListResult: _, ...noted } = createdFields(sent);
    expect(changedSince(createdFields({ ...sent, checkListResult: [true, false] }), noted)).toBe('ticks');
    expect(changedSince(createdFields(sent), noted)).toBeNull();
  });

  it('finds the created task on the server whatever its ticks', () => {
    expect(
      sameCreate(
        { ...createdFields(sent), checkListResult: undefined },
        createdFields({ ...sent, checkListResult: [true, true] }),
      ),
    ).toBe(true);
  });
});
