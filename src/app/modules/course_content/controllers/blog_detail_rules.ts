// The post screen's decisions: which edges of the comment list load a page, and the date texts.
import { PersianDate } from '../../../core/utils/persian_date';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';

/** Which ends of a comment list react to a pull. */
export enum FetchTrigger {
  leadingEdge = 'leadingEdge',
  trailingEdge = 'trailingEdge',
  bothEdges = 'bothEdges',
}

/** The edges that load a page: the next page at the top, the previous at the bottom, both when both exist. */
export function commentTrigger(nextPage: number | null, previousPage: number | null): FetchTrigger | null {
  if (nextPage !== null && previousPage !== null) return FetchTrigger.bothEdges;
  if (nextPage !== null) return FetchTrigger.trailingEdge;
  if (previousPage !== null) return FetchTrigger.leadingEdge;
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');
/** Saturday first, as the header writes them. */
const weekdays = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه'];

/**
 * "دوشنبه ۱۴۰۳/۰۳/۰۷": year first, so that a right-to-left line shows the date as one run, the year at the left and
 * the day at the right, as Persian dates read (the day first keeps that order only with blanks round the slashes,
 * which then show on the wrong sides). Empty for a text that is no date-time.
 */
export function headerDate(text: string): string {
  try {
    const date = PersianDate.pDate({ gregorian: text });
    // Monday is 1: Saturday, the week's first day, is 6.
    const name = weekdays[(date.weekday + 1) % 7];
    return replaceFarsiNumber(`${name} ${date.year}/${two(date.month)}/${two(date.day)}`);
  } catch {
    return '';
  }
}

/** "۱۴۰۳/۰۱/۰۲"; empty for a text that is no date-time. */
export function commentDate(text: string): string {
  try {
    const date = PersianDate.pDate({ gregorian: text });
    return replaceFarsiNumber(`${date.year}/${two(date.month)}/${two(date.day)}`);
  } catch {
    return '';
  }
}
