// Telling whether a task on the server is the one a create whose answer was lost made: every field the create
// sent and the server's lists give back must match.
import type { CreatedFields } from '../local/pending_task_writes';
import type { Task } from '../model/task';
import type { TodayTask } from '../model/today_task';
import type { TaskWriteValues } from '../../network/home/home_apis';

export type { CreatedFields };

export function createdFields(v: TaskWriteValues): CreatedFields {
  return {
    kindId: v.kindId,
    lessonId: v.lessonId,
    bookId: v.bookId,
    chapterId: v.chapterId,
    partId: v.partId,
    source: v.source,
    assignedDate: v.assignedDate,
    description: v.description,
    startTime: v.startTime,
    suggestedDuration: v.suggestedDuration,
    suggestedTestCount: v.suggestedTestCount,
    alarm: v.alarm,
    reminder: v.reminder,
    title: v.title,
    reminderTime: v.reminderTime,
    checkList: [...v.checkList],
    fileId: v.fileId,
  };
}

/** The same fields of a task read from the server's list. */
export function serverCreatedFields(t: Task | TodayTask): CreatedFields {
  return {
    kindId: t.idKind ?? '',
    lessonId: t.idLesson,
    bookId: t.idBook,
    chapterId: t.idChapter,
    partId: t.idPart,
    source: t.source ?? '',
    assignedDate: t.assignedDate ?? '',
    description: t.description,
    startTime: t.startTime,
    suggestedDuration: t.suggestedDuration ?? '',
    suggestedTestCount: t.suggestedTestCount,
    alarm: t.alarm ?? false,
    reminder: t.reminder ?? false,
    title: t.title,
    reminderTime: t.reminderTime,
    checkList: t.checkList ?? [],
    fileId: t.files?.[0]?.id ?? null,
  };
}

/** Times of day are compared to the minute: the server may keep "17:00" for a sent "17:00:00". */
const minute = (time: string | null) => (time === null ? null : time.slice(0, 5));

export function sameCreate(a: CreatedFields, b: CreatedFields): boolean {
  const plain = (f: CreatedFields) =>
    JSON.stringify({ ...f, startTime: minute(f.startTime), reminderTime: minute(f.reminderTime) });
  return plain(a) === plain(b);
}
