// The wallet, transaction and course-request pages' decisions as plain functions, tested on their own.
import { PersianDate } from '../../../core/utils/persian_date';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../../core/values/to_farsi';
import { RequestStatus } from '../../../data/model/course_details_model';
import { StatusTransaction } from '../../../data/model/payment_model';
import { AccountPagesTexts as T } from '../account_pages_texts';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Groups the part before the first "." by threes from its right end, joined with ","; the part between the first
 * and the second "." follows after a ".". Any digit counts as one character, Persian or Latin.
 */
export function groupThousands(text: string): string {
  const parts = text.split('.');
  const head = [...parts[0].replaceAll(',', '')];
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= 3) groups.unshift(head.slice(Math.max(0, end - 3), end).join(''));
  const grouped = groups.join(',');
  return parts.length > 1 ? `${grouped}.${parts[1]}` : grouped;
}

/** What the amount field shows for a typed text: Persian digits, grouped. */
export function amountFieldText(typed: string): string {
  return groupThousands(replaceFarsiNumber(typed));
}

/** The whole toman amount the field holds, or null when it is not an integer (empty, a ".", too large). */
export function readAmount(text: string): number | null {
  const plain = replaceEnglishNumber(text.replaceAll(',', ''));
  if (!/^[+-]?\d+$/.test(plain)) return null;
  const amount = Number(plain);
  return Number.isSafeInteger(amount) ? amount : null;
}

/** The balance card's figure: the whole part, grouped, in Persian digits. */
export function balanceText(balance: number): string {
  return replaceFarsiNumber(groupThousands(String(Math.trunc(balance)))) + T.toman;
}

/** "hh:mm | yyyy-mm-dd" (Jalali, Persian digits); a text with a zone reads in UTC. Empty when unreadable. */
export function transactionDate(createdAt: string): string {
  try {
    const [jy, jm, jd, hour, minute] = PersianDate.pDate().parse(createdAt);
    return replaceFarsiNumber(`${pad(hour, 2)}:${pad(minute, 2)} | ${pad(jy, 4)}-${pad(jm, 2)}-${pad(jd, 2)}`);
  } catch {
    return '';
  }
}

/** A request's date as "yyyy-mm-dd" (Jalali, Persian digits); the time part is dropped. Empty when unreadable. */
export function requestDate(date: string): string {
  try {
    const [jy, jm, jd] = PersianDate.pDate().parse(date);
    return replaceFarsiNumber(`${pad(jy, 4)}-${pad(jm, 2)}-${pad(jd, 2)}`);
  } catch {
    return '';
  }
}

export function transactionContent(status: StatusTransaction): string {
  if (status === StatusTransaction.success) return T.success;
  if (status === StatusTransaction.unKnown) return T.unKnown;
  return T.unSuccess;
}

export function requestContent(status: RequestStatus): string {
  if (status === RequestStatus.pending) return T.pending;
  if (status === RequestStatus.approved) return T.approved;
  return T.rejected;
}
