// The course page's decisions: the post dates, whether the subscription counts as active, the category row and the
// paging label.
import { PersianDate } from '../../../core/utils/persian_date';
import type { CourseDetails } from '../../../data/model/course_details_model';

/** The number's decimal text, with one "0" in front of a single digit. */
export const digits = (n: number): string => {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
};

/** "1403/01/01" (Latin digits; the view writes them in Persian); empty for a text that is no date-time. */
export function blogDate(text: string): string {
  try {
    const date = PersianDate.pDate({ gregorian: text });
    return `${date.year}/${digits(date.month)}/${digits(date.day)}`;
  } catch {
    return '';
  }
}

/** Active only for a loaded course whose subscription says so. */
export const subscriptionIsActive = (course: CourseDetails | null): boolean => course?.subscription?.isActive === true;

/** The categories whose courses show their task list and score board, matched with half-spaces left out. */
const bare = (text: string) => text.replaceAll('\u200c', '').trim();
const taskCategories = ['چالش', 'روتین', 'بوت‌کمپ'].map(bare);

/** The category word of the task and score board row, as the server writes it; null when there is no such row. */
export function categoryWord(course: CourseDetails | null): string | null {
  const title = course?.categoryTitle ?? null;
  return title !== null && taskCategories.includes(bare(title)) ? title : null;
}

/** The shown page's number: one past the previous page, or the first. */
export const shownPage = (previousPage: number | null): number => (previousPage ?? 0) + 1;
