// How a task's kind and source are shown: labels, colours, pictures, the date label and stored durations.
// Every screen that shows a task reads them from here with its own copy of the kind catalogue; the lookups
// never fail, an unknown id gives nothing (or the my-task picture, or false).
import { topicPath } from '../../../core/values/bidi';
import { PersianDate } from '../../../core/utils/persian_date';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import type { SubTaskKind, TaskKind } from '../../../data/model/task_kind_model';

export const myTaskTitle = 'تسک من';
export const lessonTitle = 'درس';
export const myTaskImage = 'assets/images/myTask.png';

const sourceLabels: Readonly<Record<string, string>> = {
  ADVISER: 'مشاور',
  CHALLENGE: 'چالش',
  ROUTINE: 'روتین',
  PODCAST: 'پادکست',
  BOOTCAMP: 'بوت‌کمپ',
  GROUP: 'گروهی',
};

const scoreBoardLabels: Readonly<Record<string, string>> = { CHALLENGE: 'چالش', ROUTINE: 'روتین', BOOTCAMP: 'بوت‌کمپ' };

/** The kind that is `id` or owns the sub-kind `id`, first in catalogue order. */
function owningKind(kinds: readonly TaskKind[], id: string): TaskKind | null {
  for (const kind of kinds) {
    if (kind.id === id) return kind;
    if (kind.subTaskKinds.some((sub) => sub.id === id)) return kind;
  }
  return null;
}

function subKind(kinds: readonly TaskKind[], id: string): SubTaskKind | null {
  for (const kind of kinds) {
    const sub = kind.subTaskKinds.find((item) => item.id === id);
    if (sub) return sub;
  }
  return null;
}

/** A kind's own id, when it is the my-task kind; else the sub-kind with that id. */
function myTaskOrSubKind(kinds: readonly TaskKind[], id: string): { myTask: TaskKind } | { sub: SubTaskKind } | null {
  for (const kind of kinds) {
    if (kind.id === id && kind.title === myTaskTitle) return { myTask: kind };
    const sub = kind.subTaskKinds.find((item) => item.id === id);
    if (sub) return { sub };
  }
  return null;
}

export const kindName = (kinds: readonly TaskKind[], id: string): string | null => owningKind(kinds, id)?.title ?? null;

export const kindSubName = (kinds: readonly TaskKind[], id: string): string | null => subKind(kinds, id)?.title ?? null;

/** The kind's light colour, ARGB. */
export const backColorTask = (kinds: readonly TaskKind[], id: string): number | null =>
  owningKind(kinds, id)?.backgroundColor ?? null;

export const imageKindTask = (kinds: readonly TaskKind[], id: string): string | null =>
  owningKind(kinds, id)?.icon ?? null;

/** Only a sub-kind has a picture of its own; everything else shows the my-task picture. */
export function imageBackgroundTask(kinds: readonly TaskKind[], id: string): string {
  const found = myTaskOrSubKind(kinds, id);
  return found && 'sub' in found ? found.sub.image : myTaskImage;
}

/** The my-task kind's main colour, or the last colour of a sub-kind's gradient; ARGB. */
export function backBoldTodayTask(kinds: readonly TaskKind[], id: string): number | null {
  const found = myTaskOrSubKind(kinds, id);
  if (found === null) return null;
  return 'myTask' in found ? found.myTask.mainColor : (found.sub.colors.at(-1) ?? null);
}

/** The list rows' label: every lesson task reads "درس", the student's own tasks "خودم". */
export function getTitle(source: string, kindTitle: string): string | null {
  if (kindTitle === lessonTitle) return lessonTitle;
  if (source === 'STUDENT') return 'خودم';
  return sourceLabels[source] ?? null;
}

/** The task screens' source tag: none for the student's own tasks. */
export const getSource = (source: string): string | null => sourceLabels[source] ?? null;

export const getEnableTableScoreAndAllOfTasks = (source: string): string | null => scoreBoardLabels[source] ?? null;

export function getTitleDescription(
  first: string | null | undefined,
  second: string | null | undefined,
): string | null {
  if (second == null) return first ?? null;
  return topicPath(first ?? '', second);
}

export const checkVisibleItem = (kinds: readonly TaskKind[], id: string): boolean =>
  kindName(kinds, id) === lessonTitle;

/**
 * Seconds in a stored "hh:mm[:ss]" duration. The task screen counts the seconds; the completed-task screen reads
 * hours and minutes only.
 */
export function convertStringToDuration(text: string, { withSeconds }: { withSeconds: boolean }): number {
  const parts = text.split(':');
  const whole = (part: string | undefined) => {
    if (part === undefined || !/^\d+$/.test(part)) throw new RangeError(`Not a duration: ${text}`);
    return Number(part);
  };
  const seconds = withSeconds && parts.length >= 3 ? whole(parts[2]) : 0;
  return whole(parts[0]) * 3600 + whole(parts[1]) * 60 + seconds;
}

// A list draws the same few dates on every load; the calendar conversion is the costly part.
const dateStartLabels = new Map<string, string>();

/** "پنج‌شنبه ۱۴۰۳/۰۱/۰۲" for 2024-03-21: the weekday and the Jalali date of a Gregorian date text. */
export function getDateStart(date: string): string {
  const known = dateStartLabels.get(date);
  if (known !== undefined) return known;
  const day = PersianDate.pDate({ gregorian: date });
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  const label = `${day.weekdayname} ${replaceFarsiNumber(`${pad(day.year, 4)}/${pad(day.month, 2)}/${pad(day.day, 2)}`)}`;
  if (dateStartLabels.size >= 1000) dateStartLabels.clear();
  dateStartLabels.set(date, label);
  return label;
}

/** An ARGB colour of the catalogue as CSS; the catalogue's colours are opaque. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
