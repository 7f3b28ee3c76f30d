// Telling whether a task on the server is the one a create whose answer was lost made: every field the create
// sent and the server's lists give back must match. And telling what the student changed on a task since its
// create was sent: those fields and the sub-task ticks.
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
    checkListResult: [...v.checkListResult],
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

/** The same task as created: the ticks are not compared, since another device may have ticked it since. */
export function sameCreate(a: CreatedFields, b: CreatedFields): boolean {
  const plain = ({ checkListResult: _ticks, ...f }: CreatedFields) =>
    JSON.stringify({ ...f, startTime: minute(f.startTime), reminderTime: minute(f.reminderTime) });
  return plain(a) === plain(b);
}

/**
 * What the student changed on the task since `sent` went: a field the edit form sets, only the sub-task ticks, or
 * nothing. Ticks a create noted before they were kept with it count as all unticked.
 */
export function changedSince(now: CreatedFields, sent: CreatedFields): 'fields' | 'ticks' | null {
  if (!sameCreate(now, sent)) return 'fields';
  const ticks = (f: CreatedFields) => f.checkList.map((_, i) => f.checkListResult?.[i] ?? false);
  return JSON.stringify(ticks(now)) === JSON.stringify(ticks(sent)) ? null : 'ticks';
}
