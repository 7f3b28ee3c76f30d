// The friends and statuses screens' decisions, as plain functions.
import { settings } from '../../../../config/settings';
import { graphemeLength, takeGraphemes } from '../../../core/values/graphemes';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { parseIsoDateTime } from '../../../data/model/json_reader';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';

export const statusTextLimit = 100;
export const emojiCount = 8;

const withAppName = (text: string) => text.replaceAll('{APP_NAME}', settings.appName);

/** The address as a person reads it: without its scheme. */
export const withoutScheme = (url: string) => url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

/** What the share sheet receives: the invitation code and where to get the app. */
export function inviteShare(code: string): { text: string; subject: string } {
  const text = `${withAppName(T.shareIntro)}  \n ${code} \n ${T.shareDownload} : \n ${withoutScheme(settings.appDownloadUrl)}`;
  return { text, subject: withAppName(T.shareSubject) };
}

/** The invitation's line on the screen, its amount in Persian digits. */
export const inviteText = () => replaceFarsiNumber(withAppName(T.shareInvite));

/** The composer keeps at most the limit, counted as a reader counts characters. */
export function limitStatusText(text: string): string {
  return graphemeLength(text) > statusTextLimit ? takeGraphemes(text, statusTextLimit) : text;
}

export const statusCounter = (length: number) => replaceFarsiNumber(`${length}/${statusTextLimit}`);

const second = 1000;
const day = 86_400;

/**
 * How long ago a status was made, as the viewers word it. A time that cannot be read gives no text; one in the
 * future reads as just now.
 */
export function ageText(createdAt: string, now: Date = new Date()): string {
  let created: Date;
  try {
    created = parseIsoDateTime(createdAt);
  } catch {
    return '';
  }
  const seconds = Math.trunc((now.getTime() - created.getTime()) / second);
  const days = Math.trunc(seconds / day);
  if (days < 8) {
    if (seconds < 60) return 'لحظاتی پیش';
    if (seconds < 3600) return `${replaceFarsiNumber(String(Math.trunc(seconds / 60)))} دقیقه قبل`;
    if (seconds < day) return `${replaceFarsiNumber(String(Math.trunc(seconds / 3600)))} ساعت قبل`;
    if (seconds < 2 * day) return 'دیروز';
    return 'چند روز پیش';
  }
  if (days < 14) return 'هفته پیش';
  // 28 and 29 days are still weeks: a month starts at 30.
  if (days < 30) return 'چند هفته پیش';
  if (days < 60) return 'ماه پیش';
  // 360 to 364 days are still months: a year starts at 365.
  if (days < 365) return 'چند ماه پیش';
  if (days < 730) return 'سال پیش';
  return 'چند سال پیش';
}

/** The picture of emoji code `code` (1 to 8). */
export const emojiPicture = (code: number) => `assets/icons/emoji${code}.png`;

/** Where a wheel scrolled to: the item nearest the centre, within the list. */
export function centredIndex(scrollOffset: number, itemExtent: number, count: number): number {
  if (count === 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(scrollOffset) / itemExtent)));
}
