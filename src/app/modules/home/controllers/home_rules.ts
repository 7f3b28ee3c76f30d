// The home and courses tabs' decisions as plain functions: labels, times, kind look-ups, the completion header
// and dates. The controllers wire them to their fields; the views only draw the answers.
import { gregorianToJalali, replaceFarsiNumber } from '../../../core/values/to_farsi';
import type { TaskKind } from '../../../data/model/task_kind_model';
import type { TaskRecord } from '../../../data/model/task_record';

const sourceTitles: Readonly<Record<string, string>> = {
  ADVISER: 'مشاور',
  CHALLENGE: 'چالش',
  ROUTINE: 'روتین',
  PODCAST: 'پادکست',
  BOOTCAMP: 'بوت‌کمپ',
  GROUP: 'گروهی',
  STUDENT: 'خودم',
};

/** The label above a task's title: a lesson says so, anything else says where it came from. */
export function getTitle(source: string | null, kindName: string | null): string | null {
  if (kindName === 'درس') return kindName;
  return source === null ? null : (sourceTitles[source] ?? null);
}

/** "HH:mm[:ss]" as Persian "HH:mm"; a zero time reads "--:--". A text without two parts is shown as it is. */
export function getTimeFormat(time: string): string {
  const parts = time.split(':');
  if (parts.length < 2) return replaceFarsiNumber(time);
  if (parts[0] === '00' && parts[1] === '00') return '--:--';
  return replaceFarsiNumber(`${parts[0]}:${parts[1]}`);
}

/** The first kind, or sub-kind within its kind, whose id is `id`, in catalogue order. */
function findKind(kinds: readonly TaskKind[], id: string, skipKind?: (kind: TaskKind) => boolean) {
  for (const kind of kinds) {
    if (kind.id === id && !skipKind?.(kind)) return { kind, sub: undefined };
    const sub = kind.subTaskKinds.find((s) => s.id === id);
    if (sub) return { kind, sub };
  }
  return undefined;
}

export function kindName(kinds: readonly TaskKind[], id: string): string | null {
  return findKind(kinds, id)?.kind.title ?? null;
}

export function kindSubName(kinds: readonly TaskKind[], id: string): string | null {
  return findKind(kinds, id, () => true)?.sub?.title ?? null;
}

/** ARGB as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

export function backColorTodayTask(kinds: readonly TaskKind[], id: string): number | null {
  return findKind(kinds, id)?.kind.backgroundColor ?? null;
}

/** The emphasis colour: "تسک من" by its own id, any other kind only through one of its sub-kinds. */
export function backBoldTodayTask(kinds: readonly TaskKind[], id: string): number | null {
  const found = findKind(kinds, id, (kind) => kind.title !== 'تسک من');
  if (!found) return null;
  if (!found.sub) return found.kind.mainColor;
  return found.sub.colors[found.sub.colors.length - 1] ?? null;
}

/** The completion bar's share of the screen width: the percentage, and a sliver when there is none. */
export function completionBarShare(percent: number | null | undefined): number {
  return !percent ? 0.1 : percent / 100;
}

/** The completion text shows unless the day is planned out with nothing done. */
export function showsCompletion(
  remainingDuration: string | null | undefined,
  percent: number | null | undefined,
): boolean {
  return remainingDuration !== 'None' || (percent ?? 0) > 0;
}

/** Today's tasks still to do, in start-time order (no time first), the stored order among equal times. */
export function pendingTodayTasks<T extends TaskRecord>(tasks: readonly T[], sortByStartTime: boolean): T[] {
  const pending = tasks.filter((task) => task.status !== 'DONE');
  if (!sortByStartTime) return pending;
  const key = (task: T) => task.startTime ?? null;
  return pending
    .map((task, index) => ({ task, index }))
    .sort((a, b) => {
      const x = key(a.task);
      const y = key(b.task);
      if (x === y) return a.index - b.index;
      if (x === null) return -1;
      if (y === null) return 1;
      return x < y ? -1 : 1;
    })
    .map((entry) => entry.task);
}

/** Whether two lists hold equal records in the same order, as a fresh read of unchanged records does. */
export function sameRecords(a: readonly object[], b: readonly object[]): boolean {
  return (
    a.length === b.length &&
    a.every((record, index) => record === b[index] || JSON.stringify(record) === JSON.stringify(b[index]))
  );
}

/** "2024-03-20" as "1403/01/01"; a text that is not a year-month-day date comes back as it is. */
export function convertDate(date: string): string {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  if (!match) return date;
  const [year, month, day] = gregorianToJalali(Number(match[1]), Number(match[2]), Number(match[3]));
  return `${year}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

/** The ids of the friends at the given positions, in list order; other positions and repeats count nothing. */
export function idsAtPositions<T extends { id: string }>(list: readonly T[], positions: readonly number[]): string[] {
  const chosen = new Set(positions);
  return list.filter((_, index) => chosen.has(index)).map((item) => item.id);
}
