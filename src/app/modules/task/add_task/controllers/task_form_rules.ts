// The task forms' decisions as plain functions: the start text and its parts, durations, the kind catalogue
// lookups, the picked topic, the reminder dialog's answer, the attachment checks and which save a tap makes.
// AddTaskController and EditTaskController wire them to their fields.

import { PersianDate } from '../../../../core/utils/persian_date';
import { _digits, jalaliToGregorian, parseStrictInt, replaceFarsiNumber } from '../../../../core/values/to_farsi';
import type { TimeOfDay } from '../../../../core/values/time_of_day';
import { convertChatFile } from '../../../../data/model/chat_model';
import { topicPath } from '../../../../core/values/bidi';
import type { BookDetails, ChapterDetails, LessonDetails, PartDetails } from '../../../../data/model/lesson_details';
import type { TaskKind } from '../../../../data/model/task_kind_model';
import { gregorianOf } from '../../widget/calender/calendar_arithmetic';

export const lessonKindTitle = 'درس';
export const myTaskKindTitle = 'تسک من';

/** A file must be smaller than this (10 MiB). */
export const maxFileBytes = 10 * 1024 * 1024;

// ---- the start text: "yyyy/mm/dd HH:MM" (Western digits), or a stored start with seconds

/** The date before the first blank; the whole text when it has none. */
export function datePart(start: string): string {
  const blank = start.indexOf(' ');
  return blank < 0 ? start : start.slice(0, blank);
}

/** The time after the last blank; null when there is none. */
export function timePart(start: string): string | null {
  const blank = start.lastIndexOf(' ');
  if (blank < 0) return null;
  return start.slice(blank + 1);
}

/** The Gregorian "yyyy-mm-dd" of the Jalali date of a start text. */
export function getDate(start: string): string {
  const [year, month, day] = datePart(start).split('/');
  return jalaliToGregorian(year ?? '', month ?? '', day ?? '');
}

/** The add form's start time: the time part as it stands. */
export function getTime(start: string): string | null {
  return timePart(start);
}

/** The edit form's start time, always with seconds: 08:30 and 08:30:00 both give 08:30:00. */
export function getEditTime(start: string): string | null {
  const parts = start.split(' ').filter((part) => part !== '');
  if (parts.length < 2) return null;
  const last = parts[parts.length - 1];
  return last.length > 5 ? last : `${last}:00`;
}

/** Hours and minutes of an "HH:MM[:SS]" text; null when it is not one. */
export function timeOfText(text: string | null | undefined): TimeOfDay | null {
  if (!text) return null;
  const [hour, minute] = text.split(':');
  if (hour === undefined || minute === undefined) return null;
  try {
    return { hour: parseStrictInt(hour), minute: parseStrictInt(minute) };
  } catch {
    return null;
  }
}

/** The start time a picker is opened with: none for a start without a time or at 00:00 (no start time). */
export function startTimeToOffer(start: string): TimeOfDay | null {
  const time = timePart(start);
  if (time === null || time.slice(0, 5) === '00:00') return null;
  return timeOfText(time);
}

/** The day a picker is opened on: the start's date, today when there is none or it cannot be read. */
export function startDateToOffer(start: string): Date | null {
  if (start === '') return null;
  const [year, month, day] = datePart(start).split('/');
  try {
    return gregorianOf(parseStrictInt(year ?? ''), parseStrictInt(month ?? ''), parseStrictInt(day ?? ''));
  } catch {
    return null;
  }
}

/** The time chip's text, cut to hours and minutes; null when no chip shows (no start, no time, 00:00). */
export function startTimeChip(start: string): string | null {
  if (start === '') return null;
  const time = timePart(start);
  if (time === null || time === '' || time.slice(0, 5) === '00:00') return null;
  return time.slice(0, 5);
}

/** A stored Gregorian date as the Jalali "yyyy/mm/dd" of a start text: 2024-04-24 gives 1403/02/05. */
export function getDateStart(date: string): string {
  return datePart(PersianDate.pDate({ gregorian: date }).formatted).replaceAll('-', '/');
}

/** The start text of a stored record: its date and, when it has one, its start time. */
export function storedStart(assignedDate: string, startTime: string | null | undefined): string {
  const date = getDateStart(assignedDate);
  return startTime ? `${date} ${startTime}` : date;
}

// ---- durations

/** Whole minutes of an "HH:MM[:SS]" duration in Persian digits: 01:30:00 gives ۹۰. */
export function getMinute(duration: string): string {
  const [hours, minutes] = duration.split(':');
  if (minutes === undefined) throw new Error(`Not a duration: ${duration}`);
  return replaceFarsiNumber(String(parseStrictInt(hours) * 60 + parseStrictInt(minutes)));
}

/** A chosen duration as the form keeps it: "HH:MM:00". */
export function durationText(time: TimeOfDay): string {
  return `${_digits(time.hour)}:${_digits(time.minute)}:00`;
}

/** What the duration dialog opens on: the kept duration, else one hour. */
export function durationToOffer(duration: string | null): TimeOfDay {
  return timeOfText(duration) ?? { hour: 1, minute: 0 };
}

// ---- the kind catalogue

/** The position of the kind whose id, or one of whose sub-kinds' ids, is `id`; null when none is. */
export function getIndexKind(kinds: readonly TaskKind[], id: string | null | undefined): number | null {
  const at = kinds.findIndex((kind) => kind.id === id || kind.subTaskKinds.some((sub) => sub.id === id));
  return at < 0 ? null : at;
}

/** 0 for a kind's own id, else the position of the sub-kind with that id within its kind; null when none is. */
export function getIndexSubKind(kinds: readonly TaskKind[], id: string | null | undefined): number | null {
  for (const kind of kinds) {
    if (kind.id === id) return 0;
    const at = kind.subTaskKinds.findIndex((sub) => sub.id === id);
    if (at >= 0) return at;
  }
  return null;
}

/** A colour as CSS with its alpha replaced by 235 of 255. */
export function formColor(argb: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${(235 / 255).toFixed(3)})`;
}

export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

// ---- the topic

export interface TopicPath {
  lesson: number | null;
  book: number | null;
  chapter: number | null;
  part: number | null;
}

export const noTopic: TopicPath = { lesson: null, book: null, chapter: null, part: null };

export interface TopicNodes {
  lesson: LessonDetails | null;
  book: BookDetails | null;
  chapter: ChapterDetails | null;
  part: PartDetails | null;
}

/** The tree's nodes on a path; each null where the path stops or leaves the tree. */
export function topicNodes(lessons: readonly LessonDetails[], path: TopicPath): TopicNodes {
  const lesson = path.lesson === null ? null : (lessons[path.lesson] ?? null);
  const book = lesson && path.book !== null ? (lesson.books?.[path.book] ?? null) : null;
  const chapter = book && path.chapter !== null ? (book.chapters?.[path.chapter] ?? null) : null;
  const part = chapter && path.part !== null ? (chapter.parts?.[path.part] ?? null) : null;
  return { lesson, book, chapter, part };
}

/** The most specific level of a path: the part, else the chapter, else the book; null with no book. */
export function deepestLevel(
  lessons: readonly LessonDetails[],
  path: TopicPath,
): BookDetails | ChapterDetails | PartDetails | null {
  const nodes = topicNodes(lessons, path);
  return nodes.part ?? nodes.chapter ?? nodes.book;
}

/** The book's title, then the chapter's and the part's as far as they are on the path; null with no book. */
export function titleDescription(lessons: readonly LessonDetails[], path: TopicPath): string | null {
  const { book, chapter, part } = topicNodes(lessons, path);
  if (!book) return null;
  const titles = [book.title ?? ''];
  if (chapter) titles.push(chapter.title ?? '');
  if (part) titles.push(part.title ?? '');
  return topicPath(...titles);
}

/** The path to a stored record's topic in the tree, by ids; null when its lesson or book is not in the tree. */
export function pathOfIds(
  lessons: readonly LessonDetails[],
  ids: { lesson: number | null; book: number | null; chapter: number | null; part: number | null },
): TopicPath | null {
  if (ids.lesson === null || ids.book === null) return null;
  const lesson = lessons.findIndex((l) => l.id === ids.lesson);
  if (lesson < 0) return null;
  const books = lessons[lesson].books ?? [];
  const book = books.findIndex((b) => b.id === ids.book);
  if (book < 0) return null;
  const chapters = books[book].chapters ?? [];
  const chapterAt = ids.chapter === null ? -1 : chapters.findIndex((c) => c.id === ids.chapter);
  const chapter = chapterAt < 0 ? null : chapterAt;
  const parts = chapter === null ? [] : (chapters[chapter].parts ?? []);
  const partAt = ids.part === null ? -1 : parts.findIndex((p) => p.id === ids.part);
  return { lesson, book, chapter, part: partAt < 0 ? null : partAt };
}

// ---- the reminder

/** What the reminder dialog opens on: the kept reminder time, else the start time, else 0:00. */
export function reminderTimeToOffer(reminderTime: string, start: string): TimeOfDay {
  return timeOfText(reminderTime) ?? timeOfText(start === '' ? null : timePart(start)) ?? { hour: 0, minute: 0 };
}

export interface ReminderState {
  alarm: boolean | null;
  reminder: boolean | null;
  reminderTime: string;
}

/**
 * The form's reminder after the dialog. A dialog closed without its confirm button (all three entries null)
 * changes nothing; a confirmed one sets both flags and keeps its time only when a flag is on.
 */
export function afterReminderDialog(
  state: ReminderState,
  answer: { time: TimeOfDay | null; alarm: boolean | null; reminder: boolean | null },
): ReminderState {
  if (answer.time === null && answer.alarm === null && answer.reminder === null) return state;
  const alarm = answer.alarm ?? state.alarm;
  const reminder = answer.reminder ?? state.reminder;
  const on = alarm === true || reminder === true;
  const reminderTime = answer.time && on ? `${_digits(answer.time.hour)}:${_digits(answer.time.minute)}` : '';
  return { alarm, reminder, reminderTime };
}

export const reminderIsOn = (state: ReminderState) => state.alarm === true || state.reminder === true;

// ---- the attachment

export const fileTooLarge = (size: number) => !(size / 1024 < 10240);

/** The type letter of a file name: by the text after its last "."; "report.PDF" and "photo.JPG" give "P". */
export function fileTypeLetter(name: string): string {
  const dot = name.lastIndexOf('.');
  return convertChatFile(dot < 0 ? '' : name.slice(dot + 1));
}

/** What the card shows of a file: its last "/" segment up to the first ".". */
export function fileDisplayName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

// ---- the save

export interface SaveState {
  kindTitle: string | undefined;
  hasDate: boolean;
  title: string;
  /** Both the lesson and the book of the topic are saved. */
  topicSaved: boolean;
  /** Friends chosen together with a weekly repeat (the add form only). */
  groupWithRepeat: boolean;
}

export type SaveCase =
  | { kind: 'groupRepeat' }
  | { kind: 'lesson' }
  | { kind: 'other' }
  | { kind: 'myTask' }
  | { kind: 'missing'; messages: string[] };

export const SaveTexts = {
  missingTitle: 'عدم ورود کامل اطلاعات',
  missingDate: 'انتخاب تاریخ شروع الزامی می‌باشد.',
  missingMyTaskTitle: 'انتخاب عنوان در حالت تسک من الزامی است.',
  missingTopic: 'انتخاب درس و کتاب الزامی است.',
  topicRefusedTitle: 'عدم ورود اطلاعات ضروری',
  groupRepeat: 'برای تسک‌های از نوع چالش(انتخاب دوستان)، امکان تکرار وجود ندارد',
  created: 'فعالیت با موفقیت ایجاد شد',
  edited: 'فعالیت با موفقیت ویرایش شد',
  fileTooLarge: 'محدودیت حجم فایل ارسالی',
  fileLimit: 'حداکثر حجم فایل ارسالی ۱۰ مگابایت می‌باشد',
  lineListed: 'این مورد در چک لیست هست',
  editRefused: 'سرور این ویرایش را نپذیرفت.',
} as const;

/**
 * Which request a save tap makes, or the messages it shows. A lesson task needs its saved topic (never a pick
 * left over from another kind), and without one it says so instead of doing nothing.
 */
export function saveCase(state: SaveState): SaveCase {
  if (state.groupWithRepeat) return { kind: 'groupRepeat' };
  const lesson = state.kindTitle === lessonKindTitle;
  const myTask = state.kindTitle === myTaskKindTitle;
  if (lesson && state.hasDate && state.topicSaved) return { kind: 'lesson' };
  if (!lesson && state.hasDate && !myTask) return { kind: 'other' };
  if (!lesson && state.hasDate && myTask && state.title !== '') return { kind: 'myTask' };
  const messages: string[] = [];
  if (!state.hasDate) messages.push(SaveTexts.missingDate);
  if (myTask && state.title === '') messages.push(SaveTexts.missingMyTaskTitle);
  if (lesson && state.hasDate && !state.topicSaved) messages.push(SaveTexts.missingTopic);
  return { kind: 'missing', messages };
}
