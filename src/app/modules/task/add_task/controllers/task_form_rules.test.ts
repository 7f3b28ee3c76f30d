import { describe, expect, it } from 'vitest';
import { buildTaskKinds } from '../../../../data/local/task_kind_catalogue';
import { BookDetails, ChapterDetails, LessonDetails, PartDetails } from '../../../../data/model/lesson_details';
import {
  afterReminderDialog,
  deepestLevel,
  fileDisplayName,
  fileTooLarge,
  fileTypeLetter,
  getDate,
  getDateStart,
  getEditTime,
  getIndexKind,
  getIndexSubKind,
  getMinute,
  getTime,
  pathOfIds,
  reminderTimeToOffer,
  saveCase,
  SaveTexts,
  startDateToOffer,
  startTimeChip,
  startTimeToOffer,
  storedStart,
  titleDescription,
  type SaveState,
} from './task_form_rules';

const kinds = buildTaskKinds();
const SLEEP = '30a20057-260e-438e-b827-5e0bc4ad5541';
const MY_TASK = '6869c6e5-7bd6-42bb-a6ca-a206fc3f1a39';

describe('the start text', () => {
  it.each([
    ['1403/02/05 08:30', '08:30', '08:30:00'],
    ['1403/02/05 08:30:00', '08:30:00', '08:30:00'],
    ['1403/02/05 00:00', '00:00', '00:00:00'],
    ['1403/02/05', null, null],
    ['', null, null],
  ])('%j starts at %j in the add form and %j in the edit form', (start, add, edit) => {
    expect(getTime(start)).toBe(add);
    expect(getEditTime(start)).toBe(edit);
  });

  it.each([
    ['1403/02/15 00:00', '2024-05-04'],
    ['1403/01/01 10:00', '2024-03-20'],
    ['1402/12/29 10:00', '2024-03-19'],
  ])('%s falls on %s', (start, date) => {
    expect(getDate(start)).toBe(date);
  });

  it.each([
    ['2024-04-24', null, '1403/02/05'],
    ['2024-05-02', '07:00:00', '1403/02/13 07:00:00'],
    ['2024-03-20', '', '1403/01/01'],
  ])('a record of %s starting at %j opens as %j', (date, time, start) => {
    expect(getDateStart(date)).toBe(start.slice(0, 10));
    expect(storedStart(date, time)).toBe(start);
  });

  it.each([
    ['', null, null],
    ['1403/02/15 00:00', null, null],
    ['1403/02/15 16:00', { hour: 16, minute: 0 }, '16:00'],
    ['1403/02/15 07:00:00', { hour: 7, minute: 0 }, '07:00'],
    ['1403/02/15 00:00:00', null, null],
    ['1403/02/15', null, null],
  ])('%j offers the start time %j and shows the time chip %j', (start, offered, chip) => {
    expect(startTimeToOffer(start)).toEqual(offered);
    expect(startTimeChip(start)).toBe(chip);
  });

  it("opens the pickers on the start's own day, and on today without one", () => {
    const day = startDateToOffer('1403/02/15 09:15')!;
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual([2024, 5, 4]);
    expect(startDateToOffer('')).toBeNull();
  });
});

describe('durations', () => {
  it.each([
    ['01:30:00', '۹۰'],
    ['00:20:00', '۲۰'],
    ['01:00', '۶۰'],
    ['00:00:00', '۰'],
    ['10:05:59', '۶۰۵'],
  ])('%s is %s minutes', (duration, minutes) => {
    expect(getMinute(duration)).toBe(minutes);
  });

  it('fails on a text that is not a duration', () => {
    expect(() => getMinute('90')).toThrow();
    expect(() => getMinute('aa:bb')).toThrow();
  });
});

describe('the kind catalogue', () => {
  it.each([
    [MY_TASK, 0, 0],
    ['1', 1, 0],
    [SLEEP, 1, 1],
    ['5be7a9c0-47aa-42b3-9e96-82ffa4da2700', 3, 7],
    ['nothing', null, null],
    [null, null, null],
  ])('%j is kind %j, sub-kind %j', (id, kind, sub) => {
    expect(getIndexKind(kinds, id)).toBe(kind);
    expect(getIndexSubKind(kinds, id)).toBe(sub);
  });
});

function tree(): LessonDetails[] {
  const part = (id: number, fields: Partial<PartDetails>) =>
    Object.assign(new PartDetails(), { id, title: `بخش ${id}`, ...fields });
  const chapter = (id: number, fields: Partial<ChapterDetails>) =>
    Object.assign(new ChapterDetails(), { id, title: `فصل ${id}`, ...fields });
  const book = Object.assign(new BookDetails(), {
    id: 2211,
    title: 'زیست‌شناسی ۳',
    description: 'کتاب',
    suggestedStudyCount: 2,
    suggestedStudyDuration: '01:30:00',
    chapters: [
      chapter(22111, {
        suggestedStudyCount: 1,
        suggestedStudyDuration: '01:00:00',
        description: 'فصل اول',
        parts: [part(221111, { suggestedStudyCount: 3, suggestedStudyDuration: '00:45:00' })],
      }),
      chapter(22112, { parts: [] }),
    ],
  });
  return [
    Object.assign(new LessonDetails(), { id: 221, title: 'زیست‌شناسی', books: [book] }),
    Object.assign(new LessonDetails(), { id: 222, title: 'شیمی', books: [] }),
  ];
}

describe('the deepest picked level', () => {
  const lessons = tree();
  it.each([
    ['no book', { lesson: 0, book: null, chapter: null, part: null }, null, null],
    ['the book', { lesson: 0, book: 0, chapter: null, part: null }, 2, 'زیست‌شناسی ۳'],
    ['the chapter', { lesson: 0, book: 0, chapter: 0, part: null }, 1, 'زیست‌شناسی ۳  >  فصل 22111'],
    [
      "the part, over its chapter's values",
      { lesson: 0, book: 0, chapter: 0, part: 0 },
      3,
      'زیست‌شناسی ۳  >  فصل 22111  >  بخش 221111',
    ],
    ['a path off the tree', { lesson: 1, book: 0, chapter: null, part: null }, null, null],
  ])('with %s', (_name, path, count, title) => {
    expect(deepestLevel(lessons, path)?.suggestedStudyCount ?? null).toBe(count);
    expect(titleDescription(lessons, path)).toBe(title);
  });

  it('gives a part without a description none, also when its chapter has one', () => {
    expect(deepestLevel(lessons, { lesson: 0, book: 0, chapter: 0, part: 0 })?.description).toBeNull();
  });

  it.each([
    [
      { lesson: 221, book: 2211, chapter: 22111, part: 221111 },
      { lesson: 0, book: 0, chapter: 0, part: 0 },
    ],
    [
      { lesson: 221, book: 2211, chapter: 22112, part: 9 },
      { lesson: 0, book: 0, chapter: 1, part: null },
    ],
    [
      { lesson: 221, book: 2211, chapter: null, part: null },
      { lesson: 0, book: 0, chapter: null, part: null },
    ],
    [{ lesson: 221, book: 9, chapter: null, part: null }, null],
    [{ lesson: 223, book: 2231, chapter: null, part: null }, null],
    [{ lesson: null, book: null, chapter: null, part: null }, null],
  ])('finds a stored topic %j in the tree at %j', (ids, path) => {
    expect(pathOfIds(lessons, ids)).toEqual(path);
  });
});

describe("the reminder dialog's answer", () => {
  const kept = { alarm: true, reminder: false, reminderTime: '18:30' };
  it.each([
    ['closed without "ثبت" keeps everything', kept, { time: null, alarm: null, reminder: null }, kept, true],
    [
      'closed on a fresh form keeps it off',
      { alarm: null, reminder: null, reminderTime: '' },
      { time: null, alarm: null, reminder: null },
      { alarm: null, reminder: null, reminderTime: '' },
      false,
    ],
    [
      'a notification at 7:05',
      kept,
      { time: { hour: 7, minute: 5 }, alarm: false, reminder: true },
      { alarm: false, reminder: true, reminderTime: '07:05' },
      true,
    ],
    [
      'both off empties the time',
      kept,
      { time: { hour: 7, minute: 5 }, alarm: false, reminder: false },
      { alarm: false, reminder: false, reminderTime: '' },
      false,
    ],
  ])('%s', (_name, state, answer, next, on) => {
    const after = afterReminderDialog(state, answer);
    expect(after).toEqual(next);
    expect(after.alarm === true || after.reminder === true).toBe(on);
  });

  it.each([
    ['19:10', '1403/02/15 08:30', { hour: 19, minute: 10 }],
    ['', '1403/02/15 08:30', { hour: 8, minute: 30 }],
    ['', '', { hour: 0, minute: 0 }],
    ['06:45:00', '', { hour: 6, minute: 45 }],
  ])('with the reminder %j and the start %j it opens on %j', (reminderTime, start, time) => {
    expect(reminderTimeToOffer(reminderTime, start)).toEqual(time);
  });
});

describe('the attachment', () => {
  it.each([
    [10_485_759, false],
    [10_485_760, true],
    [0, false],
  ])('a file of %i bytes is refused: %s', (size, refused) => {
    expect(fileTooLarge(size)).toBe(refused);
  });

  it.each([
    ['report.PDF', 'P', 'report'],
    ['photo.JPG', 'P', 'photo'],
    ['photo.jpg', 'I', 'photo'],
    ['voice.note.mp3', 'A', 'voice'],
    ['clip.mp4', 'V', 'clip'],
    ['README', 'P', 'README'],
    ['dir/sub/notes.txt', 'P', 'notes'],
  ])('%s has the letter %s and shows as %s', (name, letter, shown) => {
    expect(fileTypeLetter(name)).toBe(letter);
    expect(fileDisplayName(name)).toBe(shown);
  });
});

describe('which save a tap makes', () => {
  const base: SaveState = { kindTitle: 'روتین', hasDate: true, title: '', topicSaved: false, groupWithRepeat: false };
  const missing = (...messages: string[]) => ({ kind: 'missing', messages });
  it.each([
    ['friends with a repeat, before anything else', { groupWithRepeat: true, hasDate: false }, { kind: 'groupRepeat' }],
    ['a routine with a date', {}, { kind: 'other' }],
    ['a routine without a date', { hasDate: false }, missing(SaveTexts.missingDate)],
    ['my task with a date and a title', { kindTitle: 'تسک من', title: 'خرید' }, { kind: 'myTask' }],
    ['my task with a date and no title', { kindTitle: 'تسک من' }, missing(SaveTexts.missingMyTaskTitle)],
    [
      'my task with neither, the date first',
      { kindTitle: 'تسک من', hasDate: false },
      missing(SaveTexts.missingDate, SaveTexts.missingMyTaskTitle),
    ],
    ['a lesson with its topic saved', { kindTitle: 'درس', topicSaved: true }, { kind: 'lesson' }],
    ['a lesson with a date and no topic', { kindTitle: 'درس' }, missing(SaveTexts.missingTopic)],
    [
      'a lesson with a topic and no date',
      { kindTitle: 'درس', topicSaved: true, hasDate: false },
      missing(SaveTexts.missingDate),
    ],
    ['a saved topic on another kind is not a lesson', { topicSaved: true }, { kind: 'other' }],
  ])('%s', (_name, change, decision) => {
    expect(saveCase({ ...base, ...change })).toEqual(decision);
  });
});
