// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../data/model/json_reader';
import { encodeJson, parseOrderedJson } from '../ordered_json';
import {
  activityBody,
  createTaskBody,
  doneTimeText,
  editTaskBody,
  readChallenge,
  readTask,
  readTodayTask,
  subTasksBody,
  type TaskWriteValues,
} from './task_wire';

const base = 'http://files.test/';
const fixture = (name: string) =>
  encodeJson(parseOrderedJson(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')));

const common = {
  status: 'TODO',
  lessonDescription: null,
  assignedById: 'u-1',
  assignedToId: '1001',
  repeatDays: [],
  repeatCount: 0,
  fileId: null,
  checkList: [],
  checkListResult: [],
  reminderTime: null,
};

const lessonTask: TaskWriteValues = {
  ...common,
  lessonId: 12,
  bookId: 120,
  kindId: '3',
  chapterId: 1201,
  partId: null,
  source: 'STUDENT',
  assignedDate: '2024-03-05',
  description: 'فصل دوم را بخوان',
  startTime: '16:30',
  suggestedDuration: '01:30:00',
  suggestedTestCount: 20,
  alarm: true,
  reminder: false,
  title: null,
};

const routineTask: TaskWriteValues = {
  ...common,
  lessonId: null,
  bookId: null,
  kindId: '1',
  chapterId: null,
  partId: null,
  source: 'STUDENT',
  assignedDate: '2024-03-02',
  description: null,
  startTime: null,
  suggestedDuration: '00:20:00',
  suggestedTestCount: null,
  alarm: false,
  reminder: true,
  title: 'نرمش صبح',
  repeatDays: ['Saturday', 'Monday', 'Wednesday'],
  repeatCount: 4,
  checkList: ['2', '1', 'کشش'],
  checkListResult: [true, false, true],
  reminderTime: '06:45',
};

const groupTask: TaskWriteValues = {
  ...common,
  lessonId: null,
  bookId: null,
  kindId: '6869c6e5-7bd6-42bb-a6ca-a206fc3f1a39',
  chapterId: null,
  partId: null,
  source: 'GROUP',
  assignedDate: '2024-03-06',
  description: 'با هم بخوانیم',
  startTime: '18:00',
  suggestedDuration: '00:45:00',
  suggestedTestCount: null,
  alarm: false,
  reminder: false,
  title: 'مطالعه‌ی گروهی',
  fileId: 'f-77',
};

describe('task bodies', () => {
  // The edit form sends start times with seconds.
  it.each([
    ['lesson_task', lessonTask, { ...lessonTask, startTime: '16:30:00' }],
    // A task from the form has no ticks yet; the edit sends the ticks made since.
    ['routine_task', { ...routineTask, checkListResult: routineTask.checkList.map(() => false) }, routineTask],
    ['group_task', groupTask, { ...groupTask, startTime: '18:00:00' }],
  ])('%s: create and edit bodies equal their fixture texts', (name, created, edited) => {
    expect(encodeJson(createTaskBody(created))).toBe(fixture(`${name}_create`));
    expect(encodeJson(editTaskBody(edited))).toBe(fixture(`${name}_edit`));
  });

  it('a new task carries the ticks made on the device before it reached the server', () => {
    expect(JSON.parse(encodeJson(createTaskBody(routineTask))).subtasks).toEqual(
      JSON.parse(encodeJson(editTaskBody(routineTask))).subtasks,
    );
  });

  it('edits always send "TODO", and a repeated check-list line keeps its first place and last value', () => {
    const body = editTaskBody({
      ...routineTask,
      status: 'DONE',
      checkList: ['a', 'b', 'a'],
      checkListResult: [false, false, true],
    });
    expect(body.get('status')).toBe('TODO');
    expect(encodeJson(body.get('subtasks'))).toBe('{"a":true,"b":false}');
  });

  it('the check-list body keeps the lines in their order and carries no status that would reopen a done task', () => {
    expect(encodeJson(subTasksBody(['3', '1', 'x'], [true, false, true]))).toBe(
      '{"subtasks":{"3":true,"1":false,"x":true}}',
    );
  });
});

describe('activity bodies', () => {
  const at = new Date(2024, 2, 5, 9, 4, 7, 42);
  const done = {
    undo: false,
    percent: null,
    testCount: null,
    noAnswer: null,
    wrong: null,
    correct: null,
    actualDuration: '00:00:00',
    doneDescription: null,
  };

  it.each([
    ['undo', { ...done, undo: true, percent: 80 }, '{"status":"TODO"}'],
    ['done only', done, '{"status":"DONE","set_done_time":"2024-03-05 09:04:07.042","actual_duration":"00:00:00"}'],
    [
      'done with a note',
      { ...done, actualDuration: '00:35:10', doneDescription: 'خوب بود' },
      '{"status":"DONE","set_done_time":"2024-03-05 09:04:07.042","actual_duration":"00:35:10","done_description":"خوب بود"}',
    ],
    [
      'results, zeros included',
      { ...done, percent: 0, testCount: 10, noAnswer: 10, wrong: 0, correct: 0, actualDuration: '01:00:00' },
      '{"status":"DONE","percent":0,"test_count":10,"no_answer":10,"wrong_answer":0,"correct_answer":0,' +
        '"set_done_time":"2024-03-05 09:04:07.042","actual_duration":"01:00:00"}',
    ],
  ])('%s', (_, activity, text) => {
    expect(encodeJson(activityBody(activity, at))).toBe(text);
  });

  it('writes the done time in local time with padded fields', () => {
    expect(doneTimeText(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02 03:04:05.006');
  });
});

const minimal = {
  task_kind: { id: '3', title: 'درس' },
  status: 'TODO',
  source: 'STUDENT',
  assigned_date: '2024-03-05',
};
const json = (value: object) => parseOrderedJson(JSON.stringify(value)) as JsonMap;

describe('task readers', () => {
  it.each([
    ['66.67', 66],
    ['99.9', 99],
    ['100', 100],
    [' 5.5 ', 5],
    ['-0.5', 0],
  ])('"percent" %j reads as %i', (percent, expected) => {
    expect(readTask(json({ ...minimal, percent }), base).percent).toBe(expected);
    expect(readTodayTask(json({ ...minimal, percent }), base).percent).toBe(expected);
  });

  it.each(['abc', '', '1,5', 'Infinity'])('"percent" %j fails the reader', (percent) => {
    expect(() => readTask(json({ ...minimal, percent }), base)).toThrow(TypeError);
  });

  it('reads the check list in the order of the answer text, integer-like names included', () => {
    const task = readTask(
      parseOrderedJson(
        '{"task_kind":{"id":"1","title":"روتین"},"status":"TODO","source":"ROUTINE","assigned_date":"2024-03-05",' +
          '"subtasks":{"2":true,"1":false,"B":false,"A":true}}',
      ) as JsonMap,
      base,
    );
    expect(task.checkList).toEqual(['2', '1', 'B', 'A']);
    expect(task.checkListResult).toEqual([true, false, false, true]);
  });

  it('fills defaults and leaves what the server did not send', () => {
    const task = readTask(json({ ...minimal, files: [], tag_content: [] }), base);
    expect(task).toMatchObject({
      alarm: false,
      reminder: false,
      files: null,
      tagContent: [],
      checkList: null,
      taskId: null,
    });
  });

  it('reads files, tags, people, course and subscription', () => {
    const task = readTask(
      json({
        ...minimal,
        id: 't-1',
        creator: { id: 'u-1' },
        assigned_to: { id: '1001' },
        files: [{ id: 'f-1', file: 'media/a.pdf', file_type: 'PDF', title: 'a.pdf', size: 12 }],
        tag_content: [{ id: 'g', title: 'نکته' }],
        course: { id: 'c-1', title: 'ریاضی' },
        subscription: { id: 's-1' },
        alarm: true,
      }),
      base,
    );
    expect(task).toMatchObject({
      taskId: 't-1',
      assignedById: 'u-1',
      assignedToId: '1001',
      courseId: 'c-1',
      subscriptionId: 's-1',
      alarm: true,
    });
    expect(task.files?.[0]).toMatchObject({
      id: 'f-1',
      file: 'http://files.test/media/a.pdf',
      fileType: 'PDF',
      size: 12,
    });
    expect(task.tagContent?.[0]).toMatchObject({ id: 'g', title: 'نکته' });
  });

  it('a lesson with a null title is skipped by the task reader and fails the today-task reader', () => {
    const answer = json({ ...minimal, lesson: { id: 12, title: null }, book: { id: 120, title: 'حسابان' } });
    expect(readTask(answer, base)).toMatchObject({ idLesson: null, nameLesson: null, idBook: 120, nameBook: 'حسابان' });
    expect(() => readTodayTask(answer, base)).toThrow(TypeError);
  });

  it.each([
    [{ test_count: 10 }, 10],
    [{ test_count: 10, suggested_test_count: 15 }, 15],
    [{ test_count: 10, suggested_count: 20 }, 20],
    [{ suggested_test_count: 15, suggested_count: 20, test_count: 10 }, 20],
    [{ suggested_test_count: 15, suggested_count: null }, 15],
  ])('today-task test count from %j is %i', (counts, expected) => {
    expect(readTodayTask(json({ ...minimal, ...counts }), base).suggestedTestCount).toBe(expected);
  });

  it.each([
    ['no "task_kind"', { status: 'TODO', source: 'STUDENT', assigned_date: '2024-03-05' }],
    ['a creator without id', { ...minimal, creator: {} }],
    ['a check-list value that is not a flag', { ...minimal, subtasks: { a: 'yes' } }],
    ['a whole number as text', { ...minimal, score: '3' }],
  ])('fails on %s', (_, answer) => {
    expect(() => readTask(json(answer), base)).toThrow(TypeError);
  });

  it('reads a challenge: the invitation id, the offered task, the creator and the avatar base', () => {
    const challenge = readChallenge(
      json({
        id: 'inv-1',
        is_public: false,
        task: {
          ...minimal,
          id: 't-9',
          source: 'GROUP',
          creator: { id: 'u-2', first_name: 'علی', last_name: 'رضایی' },
          suggest_test_count: 30,
          suggested_test_count: 99,
          book: { id: 120, title: 'حسابان' },
        },
      }),
      base,
    );
    expect(challenge).toMatchObject({
      taskId: 'inv-1',
      challengeId: 't-9',
      isPublic: false,
      idCreator: 'u-2',
      fullNameCreator: 'علی رضایی',
      avatarCreator: base,
      suggestedTestCount: 30,
      idBook: 120,
      source: 'GROUP',
    });
  });
});
